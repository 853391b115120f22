package com.pelmaro.app

import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod

/**
 * The native helper the web view asks about links of other apps, reached from JavaScript as
 * `NativeModules.PelmaroNativeHelper` (a legacy module, served through the new architecture's
 * interop layer). Each method resolves with a text and never rejects: the answers come from
 * [PelmaroNativeHelperRules].
 */
class PelmaroNativeHelperModule(reactContext: ReactApplicationContext) :
    ReactContextBaseJavaModule(reactContext) {

  private val rules: PelmaroNativeHelperRules by lazy {
    val androidLinks = AndroidIntentLinks(reactApplicationContext.packageManager)
    PelmaroNativeHelperRules(androidLinks, androidLinks)
  }

  override fun getName(): String = NAME

  /** Build-time values the JavaScript side needs: the Kakao native app key ("" when unset). */
  override fun getConstants(): Map<String, Any> =
      mapOf("kakaoNativeAppKey" to reactApplicationContext.getString(R.string.kakao_native_app_key))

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

  companion object {
    const val NAME = "PelmaroNativeHelper"
  }
}
