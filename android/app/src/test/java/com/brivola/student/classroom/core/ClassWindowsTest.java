package com.brivola.student.classroom.core;

import static org.junit.jupiter.api.Assertions.*;

import java.util.Calendar;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;
import org.junit.jupiter.params.provider.ValueSource;

class ClassWindowsTest {
    /** The gateway's week document: Monday 8:00-9:00 and 10:00-10:45, Sunday 9:00-10:00. */
    private static final String WEEK = "{\"status\":\"ok\",\"ssid\":\"Aula 7\",\"unit\":\"minutes\",\"days\":{"
            + "\"1\":[{\"start\":480,\"end\":540},{\"start\":600,\"end\":645}],\"2\":[],\"7\":[{\"start\":540,\"end\":600}]}}";

    @ParameterizedTest(name = "day {0} minute {1} -> {2}")
    @CsvSource({
        "1, 479, outside",
        "1, 480, inside",
        "1, 539, inside",
        "1, 540, outside",
        "1, 620, inside",
        "2, 500, outside",
        "3, 500, outside",
        "7, 560, inside",
    })
    void stateAtAMoment(int weekday, int minute, String state) {
        assertEquals(state, ClassWindows.parse(WEEK).state(weekday, minute));
    }

    @ParameterizedTest
    @ValueSource(strings = {"", "not json", "[]", "{\"status\":\"ok\"}", "{\"days\":[1,2]}"})
    void documentsItCannotReadGiveNoAnswer(String doc) {
        assertNull(ClassWindows.parse(doc));
    }

    @Test
    void periodsWithoutNumbersAreSkippedNotGuessed() {
        ClassWindows windows = ClassWindows.parse("{\"days\":{\"1\":[{\"start\":\"8:00\",\"end\":540},{\"start\":480},7]}}");
        assertEquals("outside", windows.state(1, 500));
    }

    @Test
    void calendarDaysMapToTheDocumentsWeekdays() {
        assertEquals(1, ClassWindows.isoWeekday(Calendar.MONDAY));
        assertEquals(6, ClassWindows.isoWeekday(Calendar.SATURDAY));
        assertEquals(7, ClassWindows.isoWeekday(Calendar.SUNDAY));
    }
}
