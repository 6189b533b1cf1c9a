package android.net;

public class NetworkRequest {
    NetworkRequest() {}

    public static class Builder {
        public Builder() {}

        public native Builder addTransportType(int transportType);
        public native NetworkRequest build();
        public native Builder removeCapability(int capability);
        public native Builder setNetworkSpecifier(NetworkSpecifier networkSpecifier);
    }
}
