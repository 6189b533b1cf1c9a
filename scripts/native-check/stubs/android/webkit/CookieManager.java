package android.webkit;

public abstract class CookieManager {
    public CookieManager() {}
}
