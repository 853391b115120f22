package com.pelmaro.app

import java.net.URLEncoder

/**
 * What the native helper answers for a link of another app. Pure Kotlin apart from the two
 * interfaces it is given, so the rules are tested on the JVM; [PelmaroNativeHelperModule] only
 * wires them to Android and to JavaScript.
 *
 * Neither operation throws: a link that cannot be read is answered unchanged, and the web view
 * then asks the system about it as it is.
 */
class PelmaroNativeHelperRules(
    private val intentLinks: IntentLinkReader,
    private val phone: PhoneApps,
) {

  /**
   * The address to hand to the system for opening the app that handles [url].
   *
   * For an `intent:` link: its data address when the named app is installed (or, without a
   * package, when some app takes the intent); otherwise the shop's http(s) fallback address;
   * otherwise the data address, which the caller then finds no app for and turns into a store
   * page. A link without a usable data address answers its fallback or its store page.
   * Any other link, and an `intent:` link that is not of the readable form, is answered
   * unchanged.
   */
  fun appUrl(url: String): String {
    if (schemeOf(url) != INTENT_SCHEME) return url
    val link = readIntent(url) ?: return url
    val data = link.dataString?.takeIf { schemeOf(it) != null }
    if (data != null) {
      val opensInApp =
          if (link.packageName != null) phone.isInstalled(link.packageName)
          else phone.canHandleIntent(IntentLinkSyntax.normalised(url))
      if (opensInApp) return data
    }
    val fallback = link.browserFallbackUrl?.takeIf { isWebAddress(it) }
    return fallback ?: data ?: marketUrl(url)
  }

  /**
   * The store page of the app that handles [url]: the app named by an `intent:` link's package
   * or known for the link's scheme (an `intent:` link's own `scheme=`), else a store search for
   * that scheme. A `market:` link is already a store page and is answered unchanged, and so is a
   * link without a scheme.
   */
  fun marketUrl(url: String): String {
    var scheme = schemeOf(url) ?: return url
    if (scheme == MARKET_SCHEME) return url
    if (scheme == INTENT_SCHEME) {
      val link = readIntent(url) ?: return url
      link.packageName?.let {
        return storeDetails(it)
      }
      scheme = link.dataString?.let { schemeOf(it) } ?: INTENT_SCHEME
    }
    val knownPackage = KNOWN_APP_PACKAGES[scheme]
    return if (knownPackage != null) storeDetails(knownPackage)
    else "market://search?q=" + encodeQueryValue(scheme)
  }

  /** The parts of an `intent:` link of the readable form ([IntentLinkSyntax]), else null. */
  private fun readIntent(url: String): IntentLink? =
      if (IntentLinkSyntax.isReadable(url)) intentLinks.read(IntentLinkSyntax.normalised(url))
      else null

  companion object {
    private const val INTENT_SCHEME = "intent"
    private const val MARKET_SCHEME = "market"

    /** Apps the shop's payment and sign-in pages link to by their own schemes. */
    val KNOWN_APP_PACKAGES: Map<String, String> =
        mapOf(
            "kakaotalk" to "com.kakao.talk",
            "kakaolink" to "com.kakao.talk",
            "ispmobile" to "kvp.jjy.MispAndroid320",
            "supertoss" to "viva.republica.toss",
            "naversearchapp" to "com.nhn.android.search",
            "nidlogin" to "com.nhn.android.search",
            "kftc-bankpay" to "com.kftc.bankpay.android",
        )

    private val SCHEME = Regex("^([A-Za-z][A-Za-z0-9+.-]*):")

    /** The link's scheme in lower case (schemes are case-insensitive), or null when it has none. */
    fun schemeOf(url: String): String? = SCHEME.find(url)?.groupValues?.get(1)?.lowercase()

    private fun isWebAddress(url: String): Boolean = schemeOf(url).let { it == "http" || it == "https" }

    private fun storeDetails(packageName: String): String = "market://details?id=$packageName"

    /** Percent-encoding as JavaScript's encodeURIComponent gives it for a scheme's characters. */
    private fun encodeQueryValue(text: String): String =
        URLEncoder.encode(text, "UTF-8").replace("+", "%20")
  }
}
