package com.pelmaro.app

import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod

/**
 * The native helper the web view asks about links of other apps, reached from JavaScript as
 * `NativeModules.PelmaroNativeHelper` (a legacy module, served through the new architecture's
 * interop layer). Each link method resolves and never rejects: the answers come from
 * [PelmaroNativeHelperRules], and opening a link from [AppLinkOpening]. It also takes the settings the native navigation rules of
 * the payment web view need ([setPaymentNavigation]).
 */
class PelmaroNativeHelperModule(reactContext: ReactApplicationContext) :
    ReactContextBaseJavaModule(reactContext) {

  private val rules: PelmaroNativeHelperRules by lazy {
    val androidLinks = AndroidIntentLinks(reactApplicationContext.packageManager)
    PelmaroNativeHelperRules(androidLinks, androidLinks)
  }

  private val opening: AppLinkOpening by lazy {
    val androidLinks = AndroidIntentLinks(reactApplicationContext.packageManager)
    AppLinkOpening(rules, androidLinks, AndroidActivityStarter(reactApplicationContext))
  }

  override fun getName(): String = NAME

  /**
   * Build-time values the JavaScript side needs ("" when unset): the Kakao native app key, the
   * Naver client id and secret, and the Facebook app id (its SDK reads the rest itself).
   */
  override fun getConstants(): Map<String, Any> =
      mapOf(
          "kakaoNativeAppKey" to string(R.string.kakao_native_app_key),
          "naverClientId" to string(R.string.naver_client_id),
          "naverClientSecret" to string(R.string.naver_client_secret),
          "facebookAppId" to string(R.string.facebook_app_id),
      )

  private fun string(id: Int): String = reactApplicationContext.getString(id)

  /** The address to hand to the system for opening the app that handles [url]. */
  @ReactMethod
  fun getAppUrl(url: String, promise: Promise) {
    promise.resolve(rules.appUrl(url))
  }

  /** The address of the store page of the app that handles [url]. */
  @ReactMethod
  fun getMarketUrl(url: String, promise: Promise) {
    promise.resolve(rules.marketUrl(url))
  }

  /**
   * Opens a link of another app, open first ([AppLinkOpening]), for the shop screens and the
   * payment screen alike. Resolves with {kind: "app" | "store" | "fallback" | "none", appUrl,
   * url}; a fallback is given back unopened, for the screen to show where the link came from.
   */
  @ReactMethod
  fun openAppLink(url: String, promise: Promise) {
    val result = opening.open(url)
    val answer = Arguments.createMap()
    answer.putString("kind", result.kind.jsName)
    answer.putString("appUrl", result.appUrl)
    answer.putString("url", result.url)
    promise.resolve(answer)
  }

  /**
   * Hands over the app setting `naverPayAuthPrefix` the payment web view's native rules need.
   * Synchronous, so the prefix is in place before the payment web view that follows is made;
   * until then that web view's navigations are left to JavaScript. True once it is set.
   */
  @ReactMethod(isBlockingSynchronousMethod = true)
  fun setPaymentNavigation(naverPayAuthPrefix: String): Boolean {
    AppWebViewNavigation.decisions.naverPayAuthPrefix = naverPayAuthPrefix
    return AppWebViewNavigation.decisions.naverPayAuthPrefix != null
  }

  companion object {
    const val NAME = "PelmaroNativeHelper"
  }
}
