package com.pelmaro.app

/**
 * Where a shop web view's navigation leads, from its address alone: the same answers the
 * app's navigation policy gives in JavaScript, taken here on the UI thread so that the web view
 * never waits for a JavaScript thread that may be busy. Pure Kotlin, tested on the JVM against
 * the table the JavaScript policy is tested with (src/testing/fixtures/navigation-addresses.ts).
 *
 * Addresses arrive as the web view writes them out (scheme and host in lower case, dot segments
 * resolved), which is also how the JavaScript side writes them before it decides.
 */
object ShopNavigationRules {

  /** What the app does with a navigation. */
  enum class Outcome(
      /** Whether the web view must stay on its page rather than load the address itself. */
      val cancels: Boolean
  ) {
    /** An order page: the payment screen opens it; the shop screen stays. */
    PAYMENT_SCREEN(true),
    /** A shop error page: the shop screen loads its home page instead. */
    HOME_PAGE(true),
    /** A web address: the web view loads it. */
    WEB_VIEW(false),
    /** A link of another app: the app opens it outside; the web view stays. */
    OTHER_APP(true),
  }

  /** Schemes the web view loads itself. */
  val WEB_SCHEMES: Set<String> = setOf("http", "https", "file", "chrome", "data", "javascript", "about")

  const val ORDER_PAGE_PATH = "/mobile/order/"
  private val ERROR_PAGE_ENDINGS = listOf("error.pmv", "error.php")

  /** Scheme, then an optional `//authority`, then the path up to the query or fragment. */
  private val ADDRESS = Regex("^([A-Za-z][A-Za-z0-9+.-]*):(//[^/?#]*)?([^?#]*)")

  /**
   * The outcome of a navigation to [url]. The order page and error page rules are about the
   * page the shop screen shows, so they hold for its main frame only; a frame inside the page
   * loads web addresses itself and hands links of other apps to the app like the page does.
   */
  fun decide(url: String, isForMainFrame: Boolean): Outcome {
    val parts = ADDRESS.find(url)
    val scheme = parts?.groupValues?.get(1)?.lowercase() ?: ""
    if (isForMainFrame) {
      // A path exists only after an authority or as a path of its own ("scheme:/path").
      val path = parts?.groupValues?.get(3) ?: ""
      val hierarchical = parts?.groups?.get(2) != null || path.startsWith("/")
      if (hierarchical && path == ORDER_PAGE_PATH) return Outcome.PAYMENT_SCREEN
      if (ERROR_PAGE_ENDINGS.any { url.endsWith(it) }) return Outcome.HOME_PAGE
    }
    return if (scheme in WEB_SCHEMES) Outcome.WEB_VIEW else Outcome.OTHER_APP
  }
}
