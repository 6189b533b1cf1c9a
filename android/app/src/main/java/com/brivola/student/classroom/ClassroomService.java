package com.brivola.student.classroom;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.IBinder;
import android.os.PowerManager;

/**
 * Keeps the classroom link alive while the app is in the background or the screen is off: the
 * heartbeat ticks, the Wi-Fi watch and the wake socket live in this process, and a foreground service
 * is what keeps the process from being frozen. Its notification is the system's required sign of it.
 */
public final class ClassroomService extends Service {
    private static final String CHANNEL = "classroom_link";
    private static final int NOTIFICATION_ID = 4701;
    /** How long the processor stays on after a wake datagram, for the page to reconnect. */
    private static final long WAKE_HOLD_MS = 30_000L;

    public static void start(Context context) {
        Intent intent = new Intent(context, ClassroomService.class);
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) context.startForegroundService(intent);
            else context.startService(intent);
        } catch (RuntimeException notAllowedNow) {
            // Refused from the background on recent versions; the next call from the open app starts it.
        }
    }

    /** Keeps the processor awake briefly so that the page can answer a wake datagram. */
    public static void holdAwake(Context context) {
        PowerManager power = (PowerManager) context.getSystemService(Context.POWER_SERVICE);
        PowerManager.WakeLock lock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "brivola:wake");
        lock.setReferenceCounted(false);
        lock.acquire(WAKE_HOLD_MS);
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        Notification notification = notification();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_CONNECTED_DEVICE);
        } else {
            startForeground(NOTIFICATION_ID, notification);
        }
        ClassroomNetwork.get(this).startTicks();
        return START_STICKY;
    }

    @Override
    public void onDestroy() {
        ClassroomNetwork.get(this).stopTicks();
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    @SuppressWarnings("deprecation")
    private Notification notification() {
        Notification.Builder builder;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationManager manager = (NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE);
            NotificationChannel channel = new NotificationChannel(CHANNEL, "Aula", NotificationManager.IMPORTANCE_LOW);
            manager.createNotificationChannel(channel);
            builder = new Notification.Builder(this, CHANNEL);
        } else {
            builder = new Notification.Builder(this);
        }
        Intent open = getPackageManager().getLaunchIntentForPackage(getPackageName());
        if (open != null) builder.setContentIntent(PendingIntent.getActivity(this, 0, open, PendingIntent.FLAG_IMMUTABLE));
        return builder
                .setSmallIcon(getApplicationInfo().icon)
                .setContentTitle("Brivola")
                .setContentText("Conectado al aula · Connected to the classroom")
                .setOngoing(true)
                .build();
    }
}
