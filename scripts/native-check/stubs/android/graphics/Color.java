package android.graphics;

public class Color {
    public static final int GREEN = -16711936;

    public Color() {}

    public static native int parseColor(String colorString);
}
