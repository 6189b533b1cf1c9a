package android.net.wifi;

public class WifiConfiguration {
    public String SSID;
    public java.util.BitSet allowedKeyManagement;
    public String preSharedKey;

    public WifiConfiguration() {}

    public static class KeyMgmt {
        public static final int NONE = 0;

        KeyMgmt() {}
    }
}
