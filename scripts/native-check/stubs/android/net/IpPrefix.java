package android.net;

public final class IpPrefix {
    IpPrefix() {}

    public native int getPrefixLength();
}
