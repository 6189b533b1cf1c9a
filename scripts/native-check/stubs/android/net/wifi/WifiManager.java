package android.net.wifi;

public class WifiManager {
    WifiManager() {}

    public native int addNetwork(WifiConfiguration config);
    public native int addNetworkSuggestions(java.util.List<WifiNetworkSuggestion> networkSuggestions);
    public native MulticastLock createMulticastLock(String tag);
    public native boolean enableNetwork(int netId, boolean attemptConnect);
    public native WifiInfo getConnectionInfo();

    public class MulticastLock {
        MulticastLock() {}

        public native void acquire();
        public native boolean isHeld();
        public native void release();
        public native void setReferenceCounted(boolean refCounted);
    }
}
