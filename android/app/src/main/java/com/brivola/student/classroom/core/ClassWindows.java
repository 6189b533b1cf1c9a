package com.brivola.student.classroom.core;

import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The gateway's week document as this component reads it: "days" maps the weekday ("1" Monday to
 * "7" Sunday) to periods whose "start" and "end" are minutes after local midnight, end excluded.
 */
public final class ClassWindows {
    private final JSONObject days;

    private ClassWindows(JSONObject days) {
        this.days = days;
    }

    /** Null for a document this component cannot read, so that the page falls back to the network. */
    public static ClassWindows parse(String weekJson) {
        if (weekJson == null || weekJson.isEmpty()) return null;
        try {
            JSONObject doc = new JSONObject(weekJson);
            JSONObject days = doc.optJSONObject("days");
            return days == null ? null : new ClassWindows(days);
        } catch (JSONException e) {
            return null;
        }
    }

    /** "inside" during a period of the given day, "outside" otherwise. */
    public String state(int isoWeekday, int minuteOfDay) {
        JSONArray periods = days.optJSONArray(String.valueOf(isoWeekday));
        if (periods != null) {
            for (int i = 0; i < periods.length(); i++) {
                JSONObject p = periods.optJSONObject(i);
                if (p == null) continue;
                Object start = p.opt("start");
                Object end = p.opt("end");
                if (!(start instanceof Number) || !(end instanceof Number)) continue;
                if (minuteOfDay >= ((Number) start).intValue() && minuteOfDay < ((Number) end).intValue()) {
                    return ChannelContract.INSIDE;
                }
            }
        }
        return ChannelContract.OUTSIDE;
    }

    /** Java's Calendar counts Sunday as 1; the document counts Monday as 1. */
    public static int isoWeekday(int calendarDayOfWeek) {
        return calendarDayOfWeek == 1 ? 7 : calendarDayOfWeek - 1;
    }
}
