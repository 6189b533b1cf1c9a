package android.media;

public class RingtoneManager {
    public static final int TYPE_RINGTONE = 1;

    public RingtoneManager(android.app.Activity activity) {}

    public static native android.net.Uri getDefaultUri(int type);
}
