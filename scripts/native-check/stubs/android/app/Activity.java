package android.app;

public class Activity extends android.view.ContextThemeWrapper {
    public Activity() {}

    protected native void onCreate(android.os.Bundle savedInstanceState);
}
