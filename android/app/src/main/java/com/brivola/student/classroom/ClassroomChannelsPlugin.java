package com.brivola.student.classroom;

import android.Manifest;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.brivola.student.classroom.core.ChannelContract;
import com.brivola.student.classroom.core.ChannelDispatcher;
import com.brivola.student.classroom.core.ConnectionStrategy;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicLong;
import org.json.JSONObject;

/**
 * The page's named method and event channels over the Capacitor bridge. Calls go to the classroom
 * component; events go out while the page listens; calls meant for the page ("pushWake") wait for
 * its answer by id.
 */
@CapacitorPlugin(
        name = "ClassroomChannels",
        permissions = {
            @Permission(alias = "location", strings = {Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION}),
            @Permission(alias = "nearbyWifi", strings = {Manifest.permission.NEARBY_WIFI_DEVICES}),
            @Permission(alias = "microphone", strings = {Manifest.permission.RECORD_AUDIO}),
            @Permission(alias = "notifications", strings = {Manifest.permission.POST_NOTIFICATIONS})
        })
public class ClassroomChannelsPlugin extends Plugin implements ClassroomNetwork.Events {
    private final Map<String, Boolean> listening = new ConcurrentHashMap<>();
    private final AtomicLong nextCallId = new AtomicLong();
    private ClassroomNetwork network;
    private ChannelDispatcher dispatcher;

    @Override
    public void load() {
        network = ClassroomNetwork.get(getContext());
        dispatcher = new ChannelDispatcher(network);
        network.setEvents(this);
    }

    /** The page is gone: events have nowhere to go until a new one loads. */
    @Override
    protected void handleOnDestroy() {
        network.setEvents(null);
    }

    private String methodChannel() {
        return getContext().getPackageName() + ChannelContract.METHOD_CHANNEL_SUFFIX;
    }

    private String eventChannel() {
        return getContext().getPackageName() + ChannelContract.EVENT_CHANNEL_SUFFIX;
    }

    @PluginMethod
    public void invoke(PluginCall call) {
        String channel = call.getString("channel", "");
        String method = call.getString("method", "");
        JSONObject args = call.getObject("args", null);
        if (!methodChannel().equals(channel)) {
            call.resolve(answer(null));
            return;
        }
        network.post(() -> dispatcher.dispatch(method, args, value -> call.resolve(answer(value))));
    }

    private static JSObject answer(Object value) {
        JSObject result = new JSObject();
        result.put("value", value == null ? JSONObject.NULL : value);
        return result;
    }

    /**
     * Which run-time permissions a purpose needs on this version: the page explains exactly those
     * before Capacitor's own request asks for them.
     */
    @PluginMethod
    public void requiredPermissions(PluginCall call) {
        String purpose = call.getString("purpose", "");
        JSArray aliases = new JSArray();
        switch (purpose) {
            case "wifi" -> {
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
                    aliases.put("nearbyWifi");
                    // Only the suggestion strategy still recognises the classroom by its name.
                    String strategy = getContext().getSharedPreferences("classroom_net", android.content.Context.MODE_PRIVATE).getString("strategy", null);
                    if (ChannelContract.STRATEGY_SUGGESTION.equals(ConnectionStrategy.parse(strategy))) aliases.put("location");
                } else {
                    aliases.put("location");
                }
            }
            case "microphone" -> aliases.put("microphone");
            case "calls" -> {
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) aliases.put("notifications");
            }
            default -> {}
        }
        JSObject result = new JSObject();
        result.put("aliases", aliases);
        call.resolve(result);
    }

    /** After "do not ask again", only the app's page in the system settings can grant a permission. */
    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:" + getContext().getPackageName()));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }

    @PluginMethod
    public void startEvents(PluginCall call) {
        String channel = call.getString("channel", "");
        if (eventChannel().equals(channel)) listening.put(channel, Boolean.TRUE);
        call.resolve();
    }

    @PluginMethod
    public void stopEvents(PluginCall call) {
        listening.remove(call.getString("channel", ""));
        call.resolve();
    }

    /** The page's answer to a call this side made; nothing here waits on it beyond logging. */
    @PluginMethod
    public void answerCall(PluginCall call) {
        call.resolve();
    }

    @Override
    public void status(String text) {
        String channel = eventChannel();
        if (!listening.containsKey(channel)) return;
        JSObject event = new JSObject();
        event.put("channel", channel);
        event.put("value", text);
        notifyListeners("channelEvent", event);
    }

    @Override
    public void pushWake() {
        JSObject event = new JSObject();
        event.put("channel", methodChannel());
        event.put("callId", "n" + nextCallId.incrementAndGet());
        event.put("method", ChannelContract.PUSH_WAKE);
        event.put("args", JSONObject.NULL);
        notifyListeners("nativeCall", event);
    }
}
