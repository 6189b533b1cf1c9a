package android.content.pm;

public abstract class PackageManager {
    public PackageManager() {}

    public static class NameNotFoundException extends android.util.AndroidException {
        public NameNotFoundException() {}
    }

    public abstract android.content.Intent getLaunchIntentForPackage(String packageName);
}
