package com.pelmaro.app

import android.view.View
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebViewClient

/**
 * Answers the navigations of the shop's web views on the UI thread with [ShopNavigationRules],
 * before react-native-webview asks JavaScript: its client waits only 250 ms for a JavaScript
 * answer and then lets the web view load the address itself, which for an `intent:` link shows
 * an error page while the other app opens, and for an order page loads it under the payment
 * screen. The JavaScript side still gets every navigation and does the work that follows
 * (opening the payment screen, the home page or the other app).
 *
 * Only web views whose React view has [SHOP_WEB_VIEW_NATIVE_ID] as its nativeID are decided
 * here; every other web view (the payment screen's) is left to JavaScript.
 */
object ShopWebViewNavigation : RNCWebViewClient.NavigationPreDecider {

  /** The nativeID the JavaScript side gives a shop screen's web view. */
  const val SHOP_WEB_VIEW_NATIVE_ID = "pelmaro-shop-web-view"

  override fun shouldOverrideUrlLoading(
      view: WebView,
      url: String,
      isForMainFrame: Boolean,
  ): Boolean? {
    // The library's web view sits in a wrapper view, which carries the React props.
    val wrapper = view.parent as? View ?: return null
    if (wrapper.getTag(com.facebook.react.R.id.view_tag_native_id) != SHOP_WEB_VIEW_NATIVE_ID) {
      return null
    }
    return ShopNavigationRules.decide(url, isForMainFrame).cancels
  }
}
