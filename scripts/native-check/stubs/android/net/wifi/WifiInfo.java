package android.net.wifi;

public class WifiInfo {
    WifiInfo() {}

    public native String getSSID();
}
