package android.net.wifi;

public final class WifiNetworkSpecifier extends android.net.NetworkSpecifier {
    WifiNetworkSpecifier() {}

    public static final class Builder {
        public Builder() {}

        public native WifiNetworkSpecifier build();
        public native Builder setSsid(String ssid);
        public native Builder setWpa2Passphrase(String passphrase);
    }
}
