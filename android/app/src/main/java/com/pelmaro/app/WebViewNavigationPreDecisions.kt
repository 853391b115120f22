package com.pelmaro.app

/**
 * The native answer to a web view's navigation, by the web view's nativeID: the shop screens'
 * web views follow [ShopNavigationRules], the payment screen's [PaymentNavigationRules]. `null`
 * leaves the navigation to JavaScript: a web view of no known kind, or the payment web view
 * before JavaScript has handed over the Naver Pay prefix its rules need.
 */
class WebViewNavigationPreDecisions {

  /**
   * The app setting `naverPayAuthPrefix`, set from JavaScript before a payment web view opens.
   * The setting lives in JavaScript (the desktop host points it at its demo); a copy here
   * could disagree with it.
   */
  @Volatile
  var naverPayAuthPrefix: String? = null
    set(value) {
      // Every address starts with "": an empty prefix would replace the payment screen on
      // every navigation, so it is taken for no prefix at all.
      field = value?.takeIf { it.isNotEmpty() }
    }

  /** TRUE when the web view must not load [url], FALSE when it loads it, null to ask JavaScript. */
  fun cancels(nativeId: Any?, url: String, isForMainFrame: Boolean): Boolean? =
      when (nativeId) {
        SHOP_WEB_VIEW_NATIVE_ID -> ShopNavigationRules.decide(url, isForMainFrame).cancels
        PAYMENT_WEB_VIEW_NATIVE_ID ->
            naverPayAuthPrefix?.let { PaymentNavigationRules.decide(url, isForMainFrame, it).cancels }
        else -> null
      }

  companion object {
    /** The nativeID the JavaScript side gives a shop screen's web view. */
    const val SHOP_WEB_VIEW_NATIVE_ID = "pelmaro-shop-web-view"

    /** The nativeID the JavaScript side gives the payment screen's web view. */
    const val PAYMENT_WEB_VIEW_NATIVE_ID = "pelmaro-payment-web-view"
  }
}
