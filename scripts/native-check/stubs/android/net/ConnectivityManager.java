package android.net;

public class ConnectivityManager {
    ConnectivityManager() {}

    public native boolean bindProcessToNetwork(Network network);
    public native Network getActiveNetwork();
    public native Network[] getAllNetworks();
    public native LinkProperties getLinkProperties(Network network);
    public native NetworkCapabilities getNetworkCapabilities(Network network);
    public native void registerNetworkCallback(NetworkRequest request, NetworkCallback networkCallback);
    public native void requestNetwork(NetworkRequest request, NetworkCallback networkCallback);
    public native void requestNetwork(NetworkRequest request, NetworkCallback networkCallback, int timeoutMs);
    public native void unregisterNetworkCallback(NetworkCallback networkCallback);

    public static class NetworkCallback {
        public NetworkCallback() {}

        public native void onAvailable(Network network);
        public native void onLost(Network network);
        public native void onUnavailable();
    }
}
