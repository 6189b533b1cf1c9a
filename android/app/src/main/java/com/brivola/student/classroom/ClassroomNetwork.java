package com.brivola.student.classroom;

import android.annotation.SuppressLint;
import android.app.AlarmManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.net.ConnectivityManager;
import android.net.LinkProperties;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.NetworkRequest;
import android.net.RouteInfo;
import android.net.wifi.WifiConfiguration;
import android.net.wifi.WifiInfo;
import android.net.wifi.WifiManager;
import android.net.wifi.WifiNetworkSpecifier;
import android.net.wifi.WifiNetworkSuggestion;
import android.os.Build;
import android.os.Handler;
import android.os.HandlerThread;
import android.provider.Settings;
import android.util.Log;
import com.brivola.student.classroom.core.AlarmPlan;
import com.brivola.student.classroom.core.ChannelContract;
import com.brivola.student.classroom.core.ClassAlarm;
import com.brivola.student.classroom.core.ClassWindows;
import com.brivola.student.classroom.core.ClassroomMethods;
import com.brivola.student.classroom.core.ConnectionStrategy;
import com.brivola.student.classroom.core.Heartbeat;
import com.brivola.student.classroom.core.NetworkFacts;
import com.brivola.student.classroom.core.Reply;
import java.net.Inet4Address;
import java.net.InetAddress;
import java.util.ArrayList;
import java.util.Calendar;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The phone's side of the classroom link: joining, binding and watching the classroom Wi-Fi, the
 * heartbeat ticks with their leak check, class windows and alarms, and the background checks. One per
 * process; every call runs on its own thread, one after another, so overlapping calls from the page
 * queue up rather than race, and each answers.
 */
public final class ClassroomNetwork implements ClassroomMethods {
    /** Receives the event channel's texts and calls meant for the page. */
    public interface Events {
        void status(String text);

        void pushWake();
    }

    static final long HEARTBEAT_PERIOD_MS = 15_000L;
    static final long BACKGROUND_CHECK_MS = AlarmManager.INTERVAL_FIFTEEN_MINUTES;
    private static final String PREFS = "classroom_net";
    private static final String TAG = "Brivola";
    private static ClassroomNetwork instance;

    private final Context context;
    private final Handler handler;
    private final ConnectivityManager connectivity;
    private final WifiManager wifi;
    private final SharedPreferences prefs;
    private Events events;

    private String monitoredSsid = "";
    private String monitoredPassword = "";
    private Network classroomNetwork;
    private ConnectivityManager.NetworkCallback monitorCallback;
    private boolean heartbeatPaused;
    private boolean ticking;

    public static synchronized ClassroomNetwork get(Context context) {
        if (instance == null) instance = new ClassroomNetwork(context.getApplicationContext());
        return instance;
    }

    private ClassroomNetwork(Context context) {
        this.context = context;
        HandlerThread thread = new HandlerThread("classroom-net");
        thread.start();
        this.handler = new Handler(thread.getLooper());
        this.connectivity = (ConnectivityManager) context.getSystemService(Context.CONNECTIVITY_SERVICE);
        this.wifi = (WifiManager) context.getSystemService(Context.WIFI_SERVICE);
        this.prefs = context.getSharedPreferences(PREFS, Context.MODE_PRIVATE);
    }

    public void setEvents(Events events) {
        post(() -> this.events = events);
    }

    /**
     * Work for the component's thread. A failure (a permission taken away, a service missing on this
     * phone) is logged and the thread goes on: one bad call must not end the classroom link.
     */
    void post(Runnable work) {
        postDelayed(work, 0);
    }

    void postDelayed(Runnable work, long delayMs) {
        handler.postDelayed(() -> {
            try {
                work.run();
            } catch (RuntimeException e) {
                Log.w(TAG, "ClassroomNetwork failed: " + e);
            }
        }, delayMs);
    }

    /** The classroom network while the phone is on it, for binding sockets; null otherwise. */
    public synchronized Network classroomNetworkOrNull() {
        return classroomNetwork;
    }

    private synchronized void setClassroomNetwork(Network network) {
        classroomNetwork = network;
    }

    private void emit(String text) {
        if (events != null) events.status(text);
    }

    void pushWakeToPage() {
        post(() -> {
            if (events != null) events.pushWake();
        });
    }

    // --- Connection state -------------------------------------------------------------------

    @Override
    public void isOnWifi(Reply reply) {
        reply.answer(classroomNetworkOrNull() != null || currentWifiSsidMatches(monitoredSsid));
    }

    @Override
    public void isOnClassroomWifi(String ssid, Reply reply) {
        boolean same = !ssid.isEmpty() && ssid.equals(monitoredSsid);
        reply.answer((same && classroomNetworkOrNull() != null) || currentWifiSsidMatches(ssid));
    }

    /** Reads the SSID of the Wi-Fi the system uses; needs the location (or nearby devices) right. */
    @SuppressWarnings("deprecation")
    private boolean currentWifiSsidMatches(String ssid) {
        if (ssid.isEmpty() || wifi == null) return false;
        WifiInfo info = wifi.getConnectionInfo();
        if (info == null) return false;
        return ("\"" + ssid + "\"").equals(info.getSSID());
    }

    // --- Joining ------------------------------------------------------------------------------

    @Override
    public void requestWifiOnce(String ssid, String password, long timeoutMs, Reply reply) {
        join(ssid, password, (int) Math.min(Math.max(timeoutMs, 1000L), 120_000L), reply);
    }

    private void join(String ssid, String password, int timeoutMs, Reply reply) {
        if (ssid.isEmpty()) {
            reply.answer(false);
            return;
        }
        String strategy = ConnectionStrategy.parse(prefs.getString("strategy", null));
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q && ChannelContract.STRATEGY_SPECIFIER.equals(strategy)) {
            requestWithSpecifier(ssid, password, timeoutMs, reply);
        } else if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            suggest(ssid, password);
            waitForWifi(ssid, timeoutMs, reply);
        } else {
            addLegacyConfiguration(ssid, password);
            waitForWifi(ssid, timeoutMs, reply);
        }
    }

    /**
     * The system's own join dialog; the network it grants belongs to this app only and lives as long
     * as the request, so the request is kept while the classroom is monitored.
     */
    private void requestWithSpecifier(String ssid, String password, int timeoutMs, Reply reply) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            reply.answer(false);
            return;
        }
        WifiNetworkSpecifier.Builder specifier = new WifiNetworkSpecifier.Builder().setSsid(ssid);
        if (!password.isEmpty()) specifier.setWpa2Passphrase(password);
        NetworkRequest request = new NetworkRequest.Builder()
                .addTransportType(NetworkCapabilities.TRANSPORT_WIFI)
                .removeCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET)
                .setNetworkSpecifier(specifier.build())
                .build();
        replaceMonitor(new Watch(reply), request, timeoutMs);
    }

    @SuppressLint("MissingPermission")
    private void suggest(String ssid, String password) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q || wifi == null) return;
        WifiNetworkSuggestion.Builder b = new WifiNetworkSuggestion.Builder().setSsid(ssid);
        if (!password.isEmpty()) b.setWpa2Passphrase(password);
        List<WifiNetworkSuggestion> list = new ArrayList<>();
        list.add(b.build());
        wifi.addNetworkSuggestions(list);
    }

    /** Before the per-app request existed, an app could still add and enable a saved network. */
    @SuppressWarnings("deprecation")
    @SuppressLint("MissingPermission")
    private void addLegacyConfiguration(String ssid, String password) {
        if (wifi == null) return;
        WifiConfiguration config = new WifiConfiguration();
        config.SSID = "\"" + ssid + "\"";
        if (password.isEmpty()) config.allowedKeyManagement.set(WifiConfiguration.KeyMgmt.NONE);
        else config.preSharedKey = "\"" + password + "\"";
        int id = wifi.addNetwork(config);
        if (id != -1) wifi.enableNetwork(id, true);
    }

    /** Waits, within the limit, for the system to be on the named Wi-Fi. */
    private void waitForWifi(String ssid, int timeoutMs, Reply reply) {
        long deadline = System.currentTimeMillis() + timeoutMs;
        Runnable poll = new Runnable() {
            @Override
            public void run() {
                try {
                    if (currentWifiSsidMatches(ssid)) {
                        setClassroomNetwork(activeWifiNetwork());
                        reply.answer(true);
                    } else if (System.currentTimeMillis() >= deadline) {
                        reply.answer(false);
                    } else {
                        postDelayed(this, 500);
                    }
                } catch (RuntimeException e) {
                    reply.answer(false);
                    throw e;
                }
            }
        };
        post(poll);
    }

    private Network activeWifiNetwork() {
        Network active = connectivity.getActiveNetwork();
        if (active == null) return null;
        NetworkCapabilities caps = connectivity.getNetworkCapabilities(active);
        return caps != null && caps.hasTransport(NetworkCapabilities.TRANSPORT_WIFI) ? active : null;
    }

    // --- Monitoring ---------------------------------------------------------------------------

    @Override
    public void startMonitoring(String ssid, String password, boolean forceRejoin, Reply reply) {
        boolean changed = !ssid.equals(monitoredSsid) || !password.equals(monitoredPassword);
        monitoredSsid = ssid;
        monitoredPassword = password;
        prefs.edit().putString("ssid", ssid).apply();
        if (changed || forceRejoin || monitorCallback == null) watch();
        ClassroomService.start(context);
        reply.answer(null);
    }

    /** Joined and lost come from the system's callbacks; a lost classroom is asked for again. */
    private void watch() {
        if (monitoredSsid.isEmpty()) return;
        String strategy = ConnectionStrategy.parse(prefs.getString("strategy", null));
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q && ChannelContract.STRATEGY_SPECIFIER.equals(strategy)) {
            requestWithSpecifier(monitoredSsid, monitoredPassword, 30_000, value -> {});
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) suggest(monitoredSsid, monitoredPassword);
        NetworkRequest wifiOnly = new NetworkRequest.Builder().addTransportType(NetworkCapabilities.TRANSPORT_WIFI).build();
        replaceMonitor(new Watch(null), wifiOnly, 0);
    }

    private void replaceMonitor(Watch callback, NetworkRequest request, int timeoutMs) {
        if (monitorCallback instanceof Watch previous) previous.timedOut();
        if (monitorCallback != null) {
            try {
                connectivity.unregisterNetworkCallback(monitorCallback);
            } catch (IllegalArgumentException alreadyGone) {
                // The system drops a request that timed out; nothing left to unregister.
            }
        }
        monitorCallback = callback;
        if (timeoutMs > 0 && Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            connectivity.requestNetwork(request, callback, timeoutMs);
        } else if (timeoutMs > 0) {
            connectivity.requestNetwork(request, callback);
            postDelayed(callback::timedOut, timeoutMs);
        } else {
            connectivity.registerNetworkCallback(request, callback);
        }
    }

    /** One request's callbacks, moved onto the component's thread. */
    private final class Watch extends ConnectivityManager.NetworkCallback {
        private Reply pending;

        Watch(Reply pending) {
            this.pending = pending;
        }

        void timedOut() {
            if (pending != null) {
                pending.answer(false);
                pending = null;
            }
        }

        @Override
        public void onAvailable(Network network) {
            post(() -> {
                if (pending == null && !isClassroom(network)) return;
                boolean was = classroomNetworkOrNull() != null;
                setClassroomNetwork(network);
                if (pending != null) {
                    pending.answer(true);
                    pending = null;
                }
                if (!was) emit(ChannelContract.EVENT_JOINED);
            });
        }

        @Override
        public void onLost(Network network) {
            post(() -> {
                if (!network.equals(classroomNetworkOrNull())) return;
                setClassroomNetwork(null);
                connectivity.bindProcessToNetwork(null);
                emit(ChannelContract.EVENT_LOST);
                // Asked again after a pause, so that a phone that walks back in rejoins by itself.
                if (monitorCallback == this) postDelayed(ClassroomNetwork.this::watch, 10_000);
            });
        }

        @Override
        public void onUnavailable() {
            post(this::timedOut);
        }
    }

    /** Without a per-app request, the Wi-Fi the system joined is the classroom when its name says so. */
    private boolean isClassroom(Network network) {
        NetworkCapabilities caps = connectivity.getNetworkCapabilities(network);
        if (caps == null || !caps.hasTransport(NetworkCapabilities.TRANSPORT_WIFI)) return false;
        return network.equals(connectivity.getActiveNetwork()) && currentWifiSsidMatches(monitoredSsid);
    }

    @Override
    public void setCedula(String cedula, Reply reply) {
        prefs.edit().putString("cedula", cedula).apply();
        reply.answer(null);
    }

    /** From here on the app's sockets (the WebView's included) go out through the classroom Wi-Fi. */
    @Override
    public void bindToClassroomWifi(Reply reply) {
        Network network = classroomNetworkOrNull();
        if (network != null) connectivity.bindProcessToNetwork(network);
        reply.answer(null);
    }

    // --- Heartbeat ------------------------------------------------------------------------------

    @Override
    public void pauseHeartbeat(Reply reply) {
        heartbeatPaused = true;
        reply.answer(null);
    }

    @Override
    public void resumeHeartbeat(Reply reply) {
        heartbeatPaused = false;
        reply.answer(null);
    }

    /** Started by the foreground service; one tick per period while monitoring and not paused. */
    void startTicks() {
        post(() -> {
            if (ticking) return;
            ticking = true;
            postDelayed(this::tick, HEARTBEAT_PERIOD_MS);
        });
    }

    void stopTicks() {
        post(() -> ticking = false);
    }

    private void tick() {
        if (!ticking) return;
        // The next tick is set first, so that a failing look at the networks skips one tick, not all.
        postDelayed(this::tick, HEARTBEAT_PERIOD_MS);
        if (!heartbeatPaused && !monitoredSsid.isEmpty()) emit(Heartbeat.event(Heartbeat.leakKind(networkFacts())));
    }

    @SuppressWarnings("deprecation")
    private List<NetworkFacts> networkFacts() {
        Network classroom = classroomNetworkOrNull();
        List<NetworkFacts> facts = new ArrayList<>();
        for (Network n : connectivity.getAllNetworks()) {
            NetworkCapabilities c = connectivity.getNetworkCapabilities(n);
            if (c == null) continue;
            facts.add(new NetworkFacts(
                    n.equals(classroom),
                    c.hasTransport(NetworkCapabilities.TRANSPORT_CELLULAR),
                    c.hasTransport(NetworkCapabilities.TRANSPORT_WIFI),
                    c.hasTransport(NetworkCapabilities.TRANSPORT_VPN),
                    c.hasCapability(NetworkCapabilities.NET_CAPABILITY_VALIDATED)));
        }
        return facts;
    }

    // --- Background checks and wake-ups ---------------------------------------------------------

    @Override
    public void scheduleAulaCheck(Reply reply) {
        repeating(ClassroomAlarmReceiver.ACTION_AULA_CHECK, true);
        reply.answer(null);
    }

    @Override
    public void cancelAulaCheck(Reply reply) {
        repeating(ClassroomAlarmReceiver.ACTION_AULA_CHECK, false);
        reply.answer(null);
    }

    /** No push service: a periodic background check stands in for it and comes back as "pushWake". */
    @Override
    public void registerPush(Reply reply) {
        repeating(ClassroomAlarmReceiver.ACTION_PUSH_CHECK, true);
        reply.answer(null);
    }

    private void repeating(String action, boolean on) {
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        PendingIntent pi = ClassroomAlarmReceiver.pending(context, action, 0);
        if (on) {
            alarms.setInexactRepeating(AlarmManager.ELAPSED_REALTIME, android.os.SystemClock.elapsedRealtime() + BACKGROUND_CHECK_MS, BACKGROUND_CHECK_MS, pi);
        } else {
            alarms.cancel(pi);
        }
    }

    /** The aula check: on the classroom Wi-Fi again while the page thought the phone outside. */
    void aulaCheck() {
        post(() -> {
            if (classroomNetworkOrNull() != null || currentWifiSsidMatches(monitoredSsid)) emit(ChannelContract.EVENT_JOINED);
            else if (!monitoredSsid.isEmpty() && monitorCallback == null) watch();
        });
    }

    // --- Settings and strategy ------------------------------------------------------------------

    @Override
    public void openWifiSettings(Reply reply) {
        String action = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? Settings.Panel.ACTION_WIFI : Settings.ACTION_WIFI_SETTINGS;
        Intent intent = new Intent(action).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(intent);
        } catch (RuntimeException noSettingsScreen) {
            context.startActivity(new Intent(Settings.ACTION_WIRELESS_SETTINGS).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK));
        }
        reply.answer(null);
    }

    @Override
    public void getConnectionStrategy(Reply reply) {
        reply.answer(ConnectionStrategy.parse(prefs.getString("strategy", null)));
    }

    @Override
    public void setConnectionStrategy(String strategy, Reply reply) {
        prefs.edit().putString("strategy", strategy).apply();
        reply.answer(null);
    }

    // --- Schedule ---------------------------------------------------------------------------------

    @Override
    public void scheduleClassWindows(String ssid, String weekJson, Reply reply) {
        boolean readable = ClassWindows.parse(weekJson) != null;
        if (readable) prefs.edit().putString("week_ssid", ssid).putString("week_json", weekJson).apply();
        reply.answer(readable);
    }

    @Override
    public void classWindowState(String ssid, Reply reply) {
        ClassWindows windows = ssid.equals(prefs.getString("week_ssid", "")) ? ClassWindows.parse(prefs.getString("week_json", null)) : null;
        if (windows == null) {
            reply.answer(null);
            return;
        }
        Calendar now = Calendar.getInstance();
        int minute = now.get(Calendar.HOUR_OF_DAY) * 60 + now.get(Calendar.MINUTE);
        reply.answer(windows.state(ClassWindows.isoWeekday(now.get(Calendar.DAY_OF_WEEK)), minute));
    }

    @Override
    public void scheduleClassAlarms(List<ClassAlarm> alarms, int leadMinutes, Reply reply) {
        JSONArray saved = new JSONArray();
        Calendar midnight = Calendar.getInstance();
        midnight.set(Calendar.HOUR_OF_DAY, 0);
        midnight.set(Calendar.MINUTE, 0);
        midnight.set(Calendar.SECOND, 0);
        midnight.set(Calendar.MILLISECOND, 0);
        for (Long at : AlarmPlan.triggers(midnight.getTimeInMillis(), System.currentTimeMillis(), alarms, leadMinutes)) saved.put(at);
        prefs.edit().putString("alarms", saved.toString()).apply();
        armClassAlarms();
        reply.answer(null);
    }

    /** Also run after a restart, which forgets every alarm. */
    void armClassAlarms() {
        AlarmManager manager = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        for (int slot = 0; slot < MAX_ALARMS; slot++) manager.cancel(ClassroomAlarmReceiver.pending(context, ClassroomAlarmReceiver.ACTION_CLASS_START, slot));
        try {
            JSONArray saved = new JSONArray(prefs.getString("alarms", "[]"));
            long now = System.currentTimeMillis();
            for (int i = 0, slot = 0; i < saved.length() && slot < MAX_ALARMS; i++) {
                long at = saved.getLong(i);
                if (at <= now) continue;
                PendingIntent pi = ClassroomAlarmReceiver.pending(context, ClassroomAlarmReceiver.ACTION_CLASS_START, slot++);
                boolean exact = Build.VERSION.SDK_INT < Build.VERSION_CODES.S || manager.canScheduleExactAlarms();
                if (exact) manager.setExactAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, at, pi);
                else manager.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, at, pi);
            }
        } catch (JSONException unreadable) {
            prefs.edit().remove("alarms").apply();
        }
    }

    private static final int MAX_ALARMS = 16;

    /** A class starts: the monitoring service is brought up so that the ticks start with it. */
    void classStarts() {
        post(() -> {
            if (!prefs.getString("ssid", "").isEmpty()) ClassroomService.start(context);
            aulaCheck();
        });
    }

    // --- Gateway ----------------------------------------------------------------------------------

    /** The classroom's gateway is the router of the classroom Wi-Fi: its default route's next hop. */
    @Override
    public void discoverGateway(long timeoutMs, Reply reply) {
        Network network = classroomNetworkOrNull();
        if (network == null) network = activeWifiNetwork();
        String host = network == null ? null : defaultGateway(connectivity.getLinkProperties(network));
        if (host == null) {
            reply.answer(null);
            return;
        }
        JSONObject answer = new JSONObject();
        try {
            answer.put(ChannelContract.KEY_HOST, host);
        } catch (JSONException e) {
            reply.answer(null);
            return;
        }
        reply.answer(answer);
    }

    private static String defaultGateway(LinkProperties link) {
        if (link == null) return null;
        for (RouteInfo route : link.getRoutes()) {
            InetAddress gateway = route.getGateway();
            if (route.isDefaultRoute() && gateway instanceof Inet4Address && !gateway.isAnyLocalAddress()) return gateway.getHostAddress();
        }
        return null;
    }
}
