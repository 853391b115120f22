package android.webkit;

public class WebViewClient {
  /** @deprecated since API 24, use {@link #shouldOverrideUrlLoading(WebView, WebResourceRequest)}. */
  @Deprecated
  public boolean shouldOverrideUrlLoading(WebView view, String url) {
    throw new UnsupportedOperationException("stub");
  }

  public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
    throw new UnsupportedOperationException("stub");
  }
}
