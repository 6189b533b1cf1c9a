package com.brivola.student.classroom;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Person;
import android.content.Context;
import android.content.Intent;
import android.graphics.Color;
import android.media.AudioAttributes;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;

/**
 * The system's incoming-call display: a full-screen notification over the lock screen, in the call
 * style where the version has it, ringing with the default ringtone until answered, declined, ended
 * by the page, or rung out after 30 s.
 */
@CapacitorPlugin(name = "IncomingCall")
public class IncomingCallPlugin extends Plugin {
    static final long RING_OUT_MS = 30_000L;
    private static final String CHANNEL = "incoming_call";
    private static final String MISSED_CHANNEL = "missed_call";
    private static IncomingCallPlugin current;

    private final Handler main = new Handler(Looper.getMainLooper());
    private final Map<String, Runnable> ringing = new ConcurrentHashMap<>();
    private final Map<String, Boolean> missedNotice = new ConcurrentHashMap<>();

    @Override
    public void load() {
        current = this;
    }

    /** The student acted on the notification; the receiver passes it here. */
    static void fromNotification(Context context, String kind, String id) {
        IncomingCallPlugin plugin = current;
        if (plugin != null) plugin.finish(id, kind);
        else context.getSystemService(NotificationManager.class).cancel(id.hashCode());
    }

    @PluginMethod
    public void show(PluginCall call) {
        String id = call.getString("id", "");
        if (id.isEmpty()) {
            call.reject("id");
            return;
        }
        NotificationManager manager = (NotificationManager) getContext().getSystemService(Context.NOTIFICATION_SERVICE);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N && !manager.areNotificationsEnabled()) {
            call.reject("notifications are off");
            return;
        }
        manager.notify(id.hashCode(), notification(call, id));
        missedNotice.put(id, call.getBoolean("missedCallNotification", Boolean.TRUE));
        Runnable ringOut = () -> finish(id, "timeout");
        Runnable previous = ringing.put(id, ringOut);
        if (previous != null) main.removeCallbacks(previous);
        main.postDelayed(ringOut, RING_OUT_MS);
        call.resolve();
    }

    @PluginMethod
    public void end(PluginCall call) {
        String id = call.getString("id", "");
        Runnable ringOut = ringing.remove(id);
        if (ringOut != null) main.removeCallbacks(ringOut);
        cancel(id);
        call.resolve();
    }

    /** Over the lock screen needs a right the student grants in the system's settings from 14 on. */
    @PluginMethod
    public void requestFullScreenPermission(PluginCall call) {
        boolean granted = true;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
            NotificationManager manager = (NotificationManager) getContext().getSystemService(Context.NOTIFICATION_SERVICE);
            granted = manager.canUseFullScreenIntent();
            if (!granted) {
                Intent settings = new Intent(Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT, Uri.parse("package:" + getContext().getPackageName()));
                settings.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
                getContext().startActivity(settings);
            }
        }
        JSObject result = new JSObject();
        result.put("granted", granted);
        call.resolve(result);
    }

    private void finish(String id, String kind) {
        Runnable ringOut = ringing.remove(id);
        if (ringOut == null) return;
        main.removeCallbacks(ringOut);
        cancel(id);
        if ("timeout".equals(kind) && Boolean.TRUE.equals(missedNotice.get(id))) missed(id);
        missedNotice.remove(id);
        JSObject event = new JSObject();
        event.put("kind", kind);
        event.put("id", id);
        notifyListeners("callEvent", event, true);
    }

    private void cancel(String id) {
        NotificationManager manager = (NotificationManager) getContext().getSystemService(Context.NOTIFICATION_SERVICE);
        manager.cancel(id.hashCode());
    }

    private PendingIntent action(String kind, String id, int code) {
        Intent intent = new Intent(getContext(), CallActionReceiver.class)
                .setAction(CallActionReceiver.ACTION)
                .putExtra(CallActionReceiver.EXTRA_KIND, kind)
                .putExtra(CallActionReceiver.EXTRA_ID, id);
        return PendingIntent.getBroadcast(getContext(), code, intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    @SuppressWarnings("deprecation")
    private Notification notification(PluginCall call, String id) {
        Context context = getContext();
        String caller = call.getString("callerName", "");
        String subtitle = call.getString("subtitle", "");
        String acceptText = call.getString("acceptText", "Contestar");
        String declineText = call.getString("declineText", "Rechazar");
        Intent answer = new Intent(context, getActivity().getClass())
                .setAction(CallActionReceiver.ACTION)
                .putExtra(CallActionReceiver.EXTRA_ID, id)
                .addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP);
        PendingIntent accept = PendingIntent.getActivity(context, id.hashCode() * 3 + 1, answer, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
        PendingIntent decline = action("decline", id, id.hashCode() * 3 + 2);
        Intent openApp = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        PendingIntent fullScreen = PendingIntent.getActivity(context, id.hashCode(), openApp == null ? new Intent() : openApp, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
        Uri ringtone = RingtoneManager.getDefaultUri(RingtoneManager.TYPE_RINGTONE);

        Notification.Builder builder;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationChannel channel = new NotificationChannel(CHANNEL, "Llamadas del aula", NotificationManager.IMPORTANCE_HIGH);
            channel.setSound(ringtone, new AudioAttributes.Builder().setUsage(AudioAttributes.USAGE_NOTIFICATION_RINGTONE).build());
            context.getSystemService(NotificationManager.class).createNotificationChannel(channel);
            builder = new Notification.Builder(context, CHANNEL);
        } else {
            builder = new Notification.Builder(context).setSound(ringtone).setPriority(Notification.PRIORITY_MAX);
        }
        builder.setSmallIcon(context.getApplicationInfo().icon)
                .setContentTitle(caller)
                .setContentText(subtitle)
                .setCategory(Notification.CATEGORY_CALL)
                .setOngoing(true)
                .setColor(parseColor(call.getString("actionColor", "#4CAF50")))
                .setFullScreenIntent(fullScreen, true)
                // Taken down by the system or the student rather than answered: the display ended.
                .setDeleteIntent(action("ended", id, id.hashCode() * 3));
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            Person person = new Person.Builder().setName(caller).setImportant(true).build();
            builder.setStyle(Notification.CallStyle.forIncomingCall(person, decline, accept));
        } else {
            builder.addAction(new Notification.Action.Builder(null, declineText, decline).build());
            builder.addAction(new Notification.Action.Builder(null, acceptText, accept).build());
        }
        Notification notification = builder.build();
        notification.flags |= Notification.FLAG_INSISTENT;
        return notification;
    }

    @SuppressWarnings("deprecation")
    private void missed(String id) {
        Context context = getContext();
        Notification.Builder builder;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationChannel channel = new NotificationChannel(MISSED_CHANNEL, "Llamadas perdidas", NotificationManager.IMPORTANCE_DEFAULT);
            context.getSystemService(NotificationManager.class).createNotificationChannel(channel);
            builder = new Notification.Builder(context, MISSED_CHANNEL);
        } else {
            builder = new Notification.Builder(context);
        }
        builder.setSmallIcon(context.getApplicationInfo().icon).setContentTitle("Llamada perdida").setAutoCancel(true);
        context.getSystemService(NotificationManager.class).notify(id.hashCode() + 1, builder.build());
    }

    private static int parseColor(String css) {
        try {
            return Color.parseColor(css);
        } catch (IllegalArgumentException unreadable) {
            return Color.GREEN;
        }
    }
}
