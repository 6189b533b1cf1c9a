package com.brivola.student.classroom.core;

import java.util.ArrayList;
import java.util.List;

/** When today's class alarms fire, as wall-clock times in milliseconds. */
public final class AlarmPlan {
    private AlarmPlan() {}

    /**
     * One time per start still ahead of now (a start already passed would fire at once, waking the
     * phone for a class that began), in the order given, duplicates dropped.
     */
    public static List<Long> triggers(long midnightMillis, long nowMillis, List<ClassAlarm> alarms, int leadMinutes) {
        List<Long> out = new ArrayList<>();
        for (ClassAlarm alarm : alarms) {
            long at = midnightMillis + (alarm.startMinute - (long) Math.max(0, leadMinutes)) * 60_000L;
            if (at > nowMillis && !out.contains(at)) out.add(at);
        }
        return out;
    }
}
