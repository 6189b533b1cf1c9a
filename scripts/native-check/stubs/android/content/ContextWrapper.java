package android.content;

public class ContextWrapper extends Context {
    public ContextWrapper(Context base) {}

    public native Context getApplicationContext();
    public native android.content.pm.ApplicationInfo getApplicationInfo();
    public native android.content.pm.PackageManager getPackageManager();
    public native String getPackageName();
    public native SharedPreferences getSharedPreferences(String name, int mode);
    public native Object getSystemService(String name);
    public native void startActivity(Intent intent);
    public native ComponentName startForegroundService(Intent service);
    public native ComponentName startService(Intent service);
}
