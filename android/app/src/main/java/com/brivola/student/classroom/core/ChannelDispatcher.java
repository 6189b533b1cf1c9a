package com.brivola.student.classroom.core;

import static com.brivola.student.classroom.core.ChannelContract.*;

import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.atomic.AtomicBoolean;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * Reads one call of the method channel and hands it to the component. Whatever happens (an unknown
 * name, a missing or mistyped argument, a failure inside) the caller gets exactly one answer: the
 * page never waits on silence.
 */
public final class ChannelDispatcher {
    private final ClassroomMethods methods;

    public ChannelDispatcher(ClassroomMethods methods) {
        this.methods = methods;
    }

    public void dispatch(String method, JSONObject args, Reply reply) {
        Reply once = new OnceReply(reply);
        JSONObject a = args == null ? new JSONObject() : args;
        try {
            route(method == null ? "" : method, a, once);
        } catch (RuntimeException e) {
            once.answer(null);
        }
    }

    private void route(String method, JSONObject a, Reply r) {
        switch (method) {
            case IS_ON_WIFI -> methods.isOnWifi(r);
            case CLASS_WINDOW_STATE -> methods.classWindowState(a.optString(KEY_SSID, ""), r);
            case IS_ON_CLASSROOM_WIFI -> methods.isOnClassroomWifi(a.optString(KEY_SSID, ""), r);
            case REQUEST_WIFI_ONCE -> methods.requestWifiOnce(
                    a.optString(KEY_SSID, ""), a.optString(KEY_PASSWORD, ""), a.optLong(KEY_TIMEOUT_MS, 15000L), r);
            case START_MONITORING -> methods.startMonitoring(
                    a.optString(KEY_SSID, ""), a.optString(KEY_PASSWORD, ""), a.optBoolean(KEY_FORCE_REJOIN, false), r);
            case SET_CEDULA -> methods.setCedula(a.optString(KEY_CEDULA, ""), r);
            case BIND_TO_CLASSROOM_WIFI -> methods.bindToClassroomWifi(r);
            case PAUSE_HEARTBEAT -> methods.pauseHeartbeat(r);
            case RESUME_HEARTBEAT -> methods.resumeHeartbeat(r);
            case SCHEDULE_AULA_CHECK -> methods.scheduleAulaCheck(r);
            case CANCEL_AULA_CHECK -> methods.cancelAulaCheck(r);
            case REGISTER_PUSH -> methods.registerPush(r);
            case OPEN_WIFI_SETTINGS -> methods.openWifiSettings(r);
            case GET_CONNECTION_STRATEGY -> methods.getConnectionStrategy(r);
            case SET_CONNECTION_STRATEGY -> methods.setConnectionStrategy(
                    ConnectionStrategy.parse(a.optString(KEY_STRATEGY, "")), r);
            case SCHEDULE_CLASS_ALARMS -> methods.scheduleClassAlarms(
                    alarms(a.optJSONArray(KEY_PERIODS)), a.optInt(KEY_LEAD_MINUTES, 0), r);
            case SCHEDULE_CLASS_WINDOWS -> methods.scheduleClassWindows(
                    a.optString(KEY_SSID, ""), a.optString(KEY_WEEK_JSON, ""), r);
            case DISCOVER_GATEWAY -> methods.discoverGateway(a.optLong(KEY_TIMEOUT_MS, 5000L), r);
            default -> r.answer(null);
        }
    }

    /** Periods that are not maps, or whose start is not a number, are left out rather than guessed. */
    static List<ClassAlarm> alarms(JSONArray periods) {
        List<ClassAlarm> out = new ArrayList<>();
        if (periods == null) return out;
        for (int i = 0; i < periods.length(); i++) {
            JSONObject p = periods.optJSONObject(i);
            if (p == null) continue;
            Object start = p.opt(KEY_START);
            if (!(start instanceof Number)) continue;
            out.add(new ClassAlarm(p.optString(KEY_SSID, ""), ((Number) start).intValue()));
        }
        return out;
    }

    private static final class OnceReply implements Reply {
        private final Reply inner;
        private final AtomicBoolean done = new AtomicBoolean(false);

        OnceReply(Reply inner) {
            this.inner = inner;
        }

        @Override
        public void answer(Object value) {
            if (done.compareAndSet(false, true)) inner.answer(value);
        }
    }
}
