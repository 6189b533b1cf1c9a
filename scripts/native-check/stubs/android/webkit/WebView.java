package android.webkit;

public class WebView extends android.widget.AbsoluteLayout {
    public WebView(android.content.Context context, android.util.AttributeSet attrs) { super(context, attrs); }
}
