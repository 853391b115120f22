package com.pelmaro.app

import android.view.View
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebViewClient

/**
 * Answers the navigations of the app's web views on the UI thread, before react-native-webview
 * asks JavaScript: its client waits only 250 ms for a JavaScript answer and then lets the web
 * view load the address itself, which for an `intent:` link shows an error page while the other
 * app opens, for an order page loads it under the payment screen, and for a payment result
 * loads it inside the payment screen that should have closed. The JavaScript side still gets
 * every navigation and does the work that follows (opening or closing screens, the toast, the
 * other app).
 *
 * Which rules apply is told by the nativeID the JavaScript side gives the web view; the answers
 * themselves come from [WebViewNavigationPreDecisions].
 */
object AppWebViewNavigation : RNCWebViewClient.NavigationPreDecider {

  /** The rules and the settings JavaScript hands over (see [PelmaroNativeHelperModule]). */
  val decisions = WebViewNavigationPreDecisions()

  override fun shouldOverrideUrlLoading(
      view: WebView,
      url: String,
      isForMainFrame: Boolean,
  ): Boolean? {
    // The library's web view sits in a wrapper view, which carries the React props.
    val wrapper = view.parent as? View ?: return null
    val nativeId = wrapper.getTag(com.facebook.react.R.id.view_tag_native_id)
    return decisions.cancels(nativeId, url, isForMainFrame)
  }
}
