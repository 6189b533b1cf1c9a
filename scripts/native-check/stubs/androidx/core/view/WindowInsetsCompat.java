package androidx.core.view;

public class WindowInsetsCompat {
    public WindowInsetsCompat(WindowInsetsCompat insets) {}

    public static final class Builder {
        public Builder() {}
    }
}
