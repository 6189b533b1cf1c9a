package android.app;

public class Notification {
    public static final String CATEGORY_CALL = "call";
    public static final int FLAG_INSISTENT = 4;
    public static final int PRIORITY_MAX = 2;

    public int flags;

    public Notification() {}

    public static class Builder {
        public Builder(android.content.Context context, String channelId) {}
        public Builder(android.content.Context context) {}

        public native Builder addAction(Action action);
        public native Notification build();
        public native Builder setAutoCancel(boolean autoCancel);
        public native Builder setCategory(String category);
        public native Builder setColor(int argb);
        public native Builder setContentIntent(PendingIntent intent);
        public native Builder setContentText(CharSequence text);
        public native Builder setContentTitle(CharSequence title);
        public native Builder setDeleteIntent(PendingIntent intent);
        public native Builder setFullScreenIntent(PendingIntent intent, boolean highPriority);
        public native Builder setOngoing(boolean ongoing);
        public native Builder setPriority(int pri);
        public native Builder setSmallIcon(int icon);
        public native Builder setSound(android.net.Uri sound);
        public native Builder setStyle(Style style);
    }

    public abstract static class Style {
        public Style() {}
    }

    public static class CallStyle extends Style {
        CallStyle() {}

        public static native CallStyle forIncomingCall(Person person, PendingIntent declineIntent, PendingIntent answerIntent);
    }

    public static class Action {
        public Action(int icon, CharSequence title, PendingIntent intent) {}

        public static final class Builder {
            public Builder(android.graphics.drawable.Icon icon, CharSequence title, PendingIntent intent) {}

            public native Action build();
        }
    }
}
