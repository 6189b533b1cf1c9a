package android.util;

public final class Log {
    Log() {}

    public static native int w(String tag, String msg);
}
