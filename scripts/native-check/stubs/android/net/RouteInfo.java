package android.net;

public final class RouteInfo {
    RouteInfo() {}

    public native java.net.InetAddress getGateway();
    public native boolean isDefaultRoute();
}
