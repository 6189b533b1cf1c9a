package android.app;

public class Activity extends android.view.ContextThemeWrapper {
    public Activity() {}

    public native android.content.Intent getIntent();
    protected native void onCreate(android.os.Bundle savedInstanceState);
    protected native void onNewIntent(android.content.Intent intent);
}
