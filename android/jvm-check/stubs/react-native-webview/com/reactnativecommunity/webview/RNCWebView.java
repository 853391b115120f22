package com.reactnativecommunity.webview;

import android.webkit.CookieManager;
import android.webkit.WebView;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

// Really also a LifecycleEventListener; only what RNCWebViewClient uses is declared.
public class RNCWebView extends WebView {
  RNCWebViewMessagingModule mMessagingJSModule;

  public CookieManager getCookieManager() {
    throw new UnsupportedOperationException("stub");
  }

  public void callInjectedJavaScript() {}

  public void callInjectedJavaScriptBeforeContentLoaded() {}

  protected boolean dispatchDirectShouldStartLoadWithRequest(WritableMap data) {
    throw new UnsupportedOperationException("stub");
  }

  protected void dispatchEvent(WebView webView, Event event) {}

  public ReactApplicationContext getReactApplicationContext() {
    throw new UnsupportedOperationException("stub");
  }

  protected static class ProgressChangedFilter {
    public void setWaitingForCommandLoadUrl(boolean isWaiting) {}
  }
}
