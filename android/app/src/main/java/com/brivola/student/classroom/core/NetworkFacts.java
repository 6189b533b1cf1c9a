package com.brivola.student.classroom.core;

/** What the system says of one connected network, stripped of Android types. */
public final class NetworkFacts {
    public final boolean classroom;
    public final boolean cellular;
    public final boolean wifi;
    public final boolean vpn;
    /** The system checked that this network reaches the internet. */
    public final boolean validatedInternet;

    public NetworkFacts(boolean classroom, boolean cellular, boolean wifi, boolean vpn, boolean validatedInternet) {
        this.classroom = classroom;
        this.cellular = cellular;
        this.wifi = wifi;
        this.vpn = vpn;
        this.validatedInternet = validatedInternet;
    }
}
