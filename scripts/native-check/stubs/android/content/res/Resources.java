package android.content.res;

public class Resources {
    public Resources(AssetManager assets, android.util.DisplayMetrics metrics, Configuration config) {}
}
