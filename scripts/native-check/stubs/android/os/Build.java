package android.os;

public class Build {
    public Build() {}

    public static class VERSION {
        // Known only on the phone: a constant here would let the compiler fold every version test.
        public static final int SDK_INT = current();

        private static native int current();

        public VERSION() {}
    }

    public static class VERSION_CODES {
        public static final int N = 24;
        public static final int O = 26;
        public static final int P = 28;
        public static final int Q = 29;
        public static final int R = 30;
        public static final int S = 31;
        public static final int TIRAMISU = 33;
        public static final int UPSIDE_DOWN_CAKE = 34;

        public VERSION_CODES() {}
    }
}
