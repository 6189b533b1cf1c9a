package android.webkit;

public class WebChromeClient {
    public WebChromeClient() {}

    public interface CustomViewCallback {
        void onCustomViewHidden();
    }

    public abstract static class FileChooserParams {
        public FileChooserParams() {}
    }
}
