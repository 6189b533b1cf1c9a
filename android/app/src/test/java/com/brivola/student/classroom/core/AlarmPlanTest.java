package com.brivola.student.classroom.core;

import static org.junit.jupiter.api.Assertions.*;

import java.util.List;
import org.junit.jupiter.api.Test;

class AlarmPlanTest {
    private static final long MIDNIGHT = 1_800_000_000_000L;
    private static final long MINUTE = 60_000L;

    @Test
    void onlyStartsStillAheadInOrderWithoutDuplicates() {
        List<ClassAlarm> alarms = List.of(new ClassAlarm("A", 600), new ClassAlarm("A", 480), new ClassAlarm("A", 540), new ClassAlarm("A", 600));
        long now = MIDNIGHT + 500 * MINUTE;
        assertEquals(List.of(MIDNIGHT + 600 * MINUTE, MIDNIGHT + 540 * MINUTE), AlarmPlan.triggers(MIDNIGHT, now, alarms, 0));
    }

    @Test
    void leadMinutesMoveEachAlarmEarlierAndAStartAtNowIsPast() {
        List<ClassAlarm> alarms = List.of(new ClassAlarm("A", 480), new ClassAlarm("A", 490));
        assertEquals(List.of(MIDNIGHT + 485 * MINUTE), AlarmPlan.triggers(MIDNIGHT, MIDNIGHT + 480 * MINUTE, alarms, 5));
        assertEquals(List.of(MIDNIGHT + 490 * MINUTE), AlarmPlan.triggers(MIDNIGHT, MIDNIGHT + 480 * MINUTE, alarms, -3));
    }
}
