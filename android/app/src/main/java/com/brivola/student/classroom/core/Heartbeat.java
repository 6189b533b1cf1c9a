package com.brivola.student.classroom.core;

import java.util.List;

/** One heartbeat tick's event text, from the networks connected at that moment. */
public final class Heartbeat {
    private Heartbeat() {}

    public static final String CELLULAR = "cellular";
    public static final String WIFI = "wifi";
    public static final String VPN = "vpn";
    public static final String OTHER = "other";

    /**
     * The outside connection found, or null. A VPN counts whether or not the system validated it (a
     * tunnel is a way out by design); mobile data counts as soon as it is connected, since the
     * system keeps it up beside a Wi-Fi without internet; any other network counts once validated.
     * The classroom network itself never counts, even when its gateway lets traffic out.
     */
    public static String leakKind(List<NetworkFacts> networks) {
        String found = null;
        for (NetworkFacts n : networks) {
            if (n.classroom) continue;
            String kind;
            if (n.vpn) kind = VPN;
            else if (n.cellular) kind = CELLULAR;
            else if (n.wifi && n.validatedInternet) kind = WIFI;
            else if (n.validatedInternet) kind = OTHER;
            else continue;
            if (found == null || rank(kind) < rank(found)) found = kind;
        }
        return found;
    }

    /** The kind the student can most readily act on is the one reported. */
    private static int rank(String kind) {
        return switch (kind) {
            case CELLULAR -> 0;
            case WIFI -> 1;
            case VPN -> 2;
            default -> 3;
        };
    }

    public static String event(String leakKind) {
        if (leakKind == null) return ChannelContract.HEARTBEAT_PREFIX + "ok";
        return ChannelContract.LEAK_PREFIX + ":" + leakKind;
    }
}
