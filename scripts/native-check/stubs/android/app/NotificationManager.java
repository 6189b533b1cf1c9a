package android.app;

public class NotificationManager {
    public static final int IMPORTANCE_DEFAULT = 3;
    public static final int IMPORTANCE_HIGH = 4;
    public static final int IMPORTANCE_LOW = 2;

    NotificationManager() {}

    public native boolean areNotificationsEnabled();
    public native boolean canUseFullScreenIntent();
    public native void cancel(int id);
    public native void createNotificationChannel(NotificationChannel channel);
    public native void notify(int id, Notification notification);
}
