package android.net;

public final class LinkProperties {
    public LinkProperties() {}

    public native java.util.List<RouteInfo> getRoutes();
}
