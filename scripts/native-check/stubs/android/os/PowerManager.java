package android.os;

public final class PowerManager {
    public static final int PARTIAL_WAKE_LOCK = 1;

    PowerManager() {}

    public native WakeLock newWakeLock(int levelAndFlags, String tag);

    public final class WakeLock {
        WakeLock() {}

        public native void acquire(long timeout);
        public native void setReferenceCounted(boolean value);
    }
}
