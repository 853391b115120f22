package com.reactnativecommunity.webview

import android.webkit.WebView

// Really a FrameLayout holding the web view; only the tag lookup is declared.
class RNCWebViewWrapper {
  companion object {
    @JvmStatic fun getReactTagFromWebView(webView: WebView): Int = throw UnsupportedOperationException("stub")
  }
}
