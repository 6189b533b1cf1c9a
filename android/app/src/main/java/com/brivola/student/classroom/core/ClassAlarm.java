package com.brivola.student.classroom.core;

/** One class start of today: the classroom network's name and minutes after local midnight. */
public final class ClassAlarm {
    public final String ssid;
    public final int startMinute;

    public ClassAlarm(String ssid, int startMinute) {
        this.ssid = ssid;
        this.startMinute = startMinute;
    }
}
