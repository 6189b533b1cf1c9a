package android.media;

public final class AudioAttributes {
    public static final int USAGE_NOTIFICATION_RINGTONE = 6;

    AudioAttributes() {}

    public static class Builder {
        public Builder() {}

        public native AudioAttributes build();
        public native Builder setUsage(int usage);
    }
}
