package android.net.wifi;

public final class WifiNetworkSuggestion {
    WifiNetworkSuggestion() {}

    public static final class Builder {
        public Builder() {}

        public native WifiNetworkSuggestion build();
        public native Builder setSsid(String ssid);
        public native Builder setWpa2Passphrase(String passphrase);
    }
}
