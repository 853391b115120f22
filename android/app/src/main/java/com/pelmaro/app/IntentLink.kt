package com.pelmaro.app

/**
 * The parts of an `intent:` link that decide where it leads: the address the target app opens,
 * the app that should open it, and the web address the shop gives for phones without that app.
 */
data class IntentLink(
    /** The intent's data address (`S://HOST/PATH?Q` for `scheme=S`), null when it has none. */
    val dataString: String?,
    /** The `package=` of the link, null when the link leaves the choice of app to the phone. */
    val packageName: String?,
    /** The `S.browser_fallback_url` extra, decoded, null when absent. */
    val browserFallbackUrl: String?,
)

/** Reads `intent:` links; the Android implementation is [AndroidIntentLinks]. */
fun interface IntentLinkReader {
  /** The link's parts, or null when [url] is not a readable `intent:` link. */
  fun read(url: String): IntentLink?
}

/** The other apps on the phone, as far as this app may see them. */
interface PhoneApps {
  /** Whether the app with this package name is installed. */
  fun isInstalled(packageName: String): Boolean

  /** Whether some app's activity takes the intent of the `intent:` link [url]. */
  fun canHandleIntent(url: String): Boolean
}
