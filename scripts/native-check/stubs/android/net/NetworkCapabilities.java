package android.net;

public final class NetworkCapabilities {
    public static final int NET_CAPABILITY_INTERNET = 12;
    public static final int NET_CAPABILITY_VALIDATED = 16;
    public static final int TRANSPORT_CELLULAR = 0;
    public static final int TRANSPORT_VPN = 4;
    public static final int TRANSPORT_WIFI = 1;

    public NetworkCapabilities(NetworkCapabilities nc) {}

    public native boolean hasCapability(int capability);
    public native boolean hasTransport(int transportType);
}
