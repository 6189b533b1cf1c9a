package android.webkit;

public class WebViewClient {
    public WebViewClient() {}
}
