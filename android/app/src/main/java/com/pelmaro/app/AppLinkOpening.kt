package com.pelmaro.app

/**
 * Opens a link of another app the way Chrome does, open first: the link goes to the system as
 * it is (an `intent:` link as its intent, so its package is kept), and only when no activity
 * takes it does the routine fall back: to the link's http or https `S.browser_fallback_url`,
 * which it gives back unopened for the web view to show, or else to the store page of
 * [PelmaroNativeHelperRules.marketUrl]. Asking first is no use: on Android 11 and later
 * `resolveActivity` and `getPackageInfo` see only the apps the manifest's `<queries>` name,
 * so an installed card app the list does not name would be sent to its store page.
 *
 * Pure Kotlin apart from the two interfaces it is given, so it is tested on the JVM against the
 * table the desktop host's simulated phone answers too (src/testing/fixtures/app-link-openings.ts).
 */
class AppLinkOpening(
    private val rules: PelmaroNativeHelperRules,
    private val intentLinks: IntentLinkReader,
    private val starter: ActivityStarter,
) {

  /** What became of a link; [appUrl] is what was handed to the system first. */
  data class Result(val kind: Kind, val appUrl: String, val url: String)

  enum class Kind(
      /** The name JavaScript reads (AppLinkOpening's kind in src/ports/native-helper.ts). */
      val jsName: String
  ) {
    /** An app took the link. */
    APP("app"),
    /** No app took it; its store page was opened. */
    STORE("store"),
    /** No app took it; the link's web fallback is [Result.url], not opened. */
    FALLBACK("fallback"),
    /** Nothing took the link, not even the store page. */
    NONE("none"),
  }

  fun open(url: String): Result {
    if (starter.start(url)) return Result(Kind.APP, url, url)
    val fallback = webFallbackOf(url)
    if (fallback != null) return Result(Kind.FALLBACK, url, fallback)
    val store = rules.marketUrl(url)
    return Result(if (starter.start(store)) Kind.STORE else Kind.NONE, url, store)
  }

  private fun webFallbackOf(url: String): String? {
    if (PelmaroNativeHelperRules.schemeOf(url) != "intent") return null
    if (!IntentLinkSyntax.isReadable(url)) return null
    val fallback = intentLinks.read(IntentLinkSyntax.normalised(url))?.browserFallbackUrl
    val scheme = fallback?.let { PelmaroNativeHelperRules.schemeOf(it) }
    return fallback?.takeIf { scheme == "http" || scheme == "https" }
  }
}

/** Starts the activity an address names; the Android implementation is [AndroidActivityStarter]. */
fun interface ActivityStarter {
  /**
   * Starts the app that takes [url] (an `intent:` link as its intent); false when no activity
   * takes it (ActivityNotFoundException) or the link cannot be read.
   */
  fun start(url: String): Boolean
}
