package android.app;

public final class Person {
    Person() {}

    public static class Builder {
        public Builder() {}

        public native Person build();
        public native Builder setImportant(boolean isImportant);
        public native Builder setName(CharSequence name);
    }
}
