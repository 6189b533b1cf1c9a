package android.app;

public class AlarmManager {
    public static final int ELAPSED_REALTIME = 3;
    public static final long INTERVAL_FIFTEEN_MINUTES = 900000L;
    public static final int RTC_WAKEUP = 0;

    AlarmManager() {}

    public native boolean canScheduleExactAlarms();
    public native void cancel(PendingIntent operation);
    public native void setAndAllowWhileIdle(int type, long triggerAtMillis, PendingIntent operation);
    public native void setExactAndAllowWhileIdle(int type, long triggerAtMillis, PendingIntent operation);
    public native void setInexactRepeating(int type, long triggerAtMillis, long intervalMillis, PendingIntent operation);
}
