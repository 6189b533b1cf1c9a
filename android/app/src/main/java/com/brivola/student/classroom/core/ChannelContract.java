package com.brivola.student.classroom.core;

/** The names the page and this component agree on; the tests hold them against the shared contract file. */
public final class ChannelContract {
    private ChannelContract() {}

    public static final String METHOD_CHANNEL_SUFFIX = "/classroom_net";
    public static final String EVENT_CHANNEL_SUFFIX = "/classroom_net_events";

    public static final String IS_ON_WIFI = "isOnWifi";
    public static final String CLASS_WINDOW_STATE = "classWindowState";
    public static final String IS_ON_CLASSROOM_WIFI = "isOnClassroomWifi";
    public static final String REQUEST_WIFI_ONCE = "requestWifiOnce";
    public static final String START_MONITORING = "startMonitoring";
    public static final String SET_CEDULA = "setCedula";
    public static final String BIND_TO_CLASSROOM_WIFI = "bindToClassroomWifi";
    public static final String PAUSE_HEARTBEAT = "pauseHeartbeat";
    public static final String RESUME_HEARTBEAT = "resumeHeartbeat";
    public static final String SCHEDULE_AULA_CHECK = "scheduleAulaCheck";
    public static final String CANCEL_AULA_CHECK = "cancelAulaCheck";
    public static final String REGISTER_PUSH = "registerPush";
    public static final String OPEN_WIFI_SETTINGS = "openWifiSettings";
    public static final String GET_CONNECTION_STRATEGY = "getConnectionStrategy";
    public static final String SET_CONNECTION_STRATEGY = "setConnectionStrategy";
    public static final String SCHEDULE_CLASS_ALARMS = "scheduleClassAlarms";
    public static final String SCHEDULE_CLASS_WINDOWS = "scheduleClassWindows";
    public static final String DISCOVER_GATEWAY = "discoverGateway";

    public static final String PUSH_WAKE = "pushWake";

    public static final String KEY_SSID = "ssid";
    public static final String KEY_PASSWORD = "password";
    public static final String KEY_TIMEOUT_MS = "timeoutMs";
    public static final String KEY_FORCE_REJOIN = "forceRejoin";
    public static final String KEY_CEDULA = "cedula";
    public static final String KEY_STRATEGY = "strategy";
    public static final String KEY_PERIODS = "periods";
    public static final String KEY_START = "start";
    public static final String KEY_LEAD_MINUTES = "leadMinutes";
    public static final String KEY_WEEK_JSON = "weekJson";
    public static final String KEY_HOST = "host";
    public static final String KEY_PORT = "port";

    public static final String EVENT_JOINED = "joined";
    public static final String EVENT_LOST = "lost";
    public static final String HEARTBEAT_PREFIX = "heartbeat:";
    public static final String LEAK_PREFIX = "heartbeat:leak";

    public static final String STRATEGY_SPECIFIER = "specifier";
    public static final String STRATEGY_SUGGESTION = "suggestion";

    public static final String INSIDE = "inside";
    public static final String OUTSIDE = "outside";
}
