package android.app;

public abstract class Service extends android.content.ContextWrapper {
    public static final int START_STICKY = 1;

    public Service() { super(null); }

    public abstract android.os.IBinder onBind(android.content.Intent intent);
    public native void onDestroy();
    public native int onStartCommand(android.content.Intent intent, int flags, int startId);
    public final native void startForeground(int id, Notification notification);
    public final native void startForeground(int id, Notification notification, int foregroundServiceType);
}
