package com.pelmaro.app

/**
 * Where a navigation of the payment screen's web view leads, from its address alone: the same
 * answers the payment screen gives in JavaScript, taken here on the UI thread so that a payment
 * page's redirect never waits for a JavaScript thread that may be busy (the library then loads
 * the address itself, which would show an order result or an error page inside the payment
 * screen). Pure Kotlin, tested on the JVM against the table the JavaScript rules are tested with
 * (src/testing/fixtures/payment-navigation-addresses.ts).
 *
 * Addresses arrive as the web view writes them out (scheme and host in lower case, dot segments
 * resolved), which is also what the JavaScript side parses; an address the web view could never
 * report (an invalid host) may be read differently here.
 */
object PaymentNavigationRules {

  /** What the payment screen does with a navigation. */
  enum class Outcome(
      /** Whether the web view must stay on its page rather than load the address itself. */
      val cancels: Boolean
  ) {
    /** The payment screen closes without a message. */
    CLOSE(true),
    /** The payment screen closes with the failure toast. */
    FAIL(true),
    /** The payment screen closes and a new one opens on the address. */
    REPLACE(true),
    /** The address goes to the app that handles it (a card or bank app); the page stays. */
    OTHER_APP(true),
    /** The web view loads the address. */
    NAVIGATE(false),
  }

  /** Scheme, then an optional `//authority`, then the path up to the query or fragment. */
  private val ADDRESS = Regex("^([A-Za-z][A-Za-z0-9+.-]*):(//[^/?#]*)?([^?#]*)")

  /**
   * Schemes the payment web view loads itself; any other scheme names another app, for which
   * the web view would only show ERR_UNKNOWN_URL_SCHEME.
   */
  val WEB_SCHEMES: Set<String> = setOf("http", "https", "about", "data", "blob", "javascript")

  /**
   * The outcome of a navigation to [url]. The first rules are about the page the payment
   * screen shows, so a frame inside it is not asked them. Rules on the path look at the path
   * alone; the Naver Pay rule looks at the whole address. "spa/" as the whole path only occurs
   * in an address without an authority (every other path begins with "/"). Last, a link of
   * another app, from the page or a frame, goes to that app.
   */
  fun decide(url: String, isForMainFrame: Boolean, naverPayAuthPrefix: String): Outcome {
    val parts = ADDRESS.find(url)
    if (isForMainFrame) {
      val path = parts?.groupValues?.get(3)
      when {
        path == "spa/" -> return Outcome.CLOSE
        path != null && path.contains("error.") -> return Outcome.FAIL
        path != null && path.contains("order/result") -> return Outcome.REPLACE
        url.startsWith(naverPayAuthPrefix) -> return Outcome.REPLACE
      }
    }
    val scheme = parts?.groupValues?.get(1)?.lowercase() ?: return Outcome.NAVIGATE
    return if (scheme in WEB_SCHEMES) Outcome.NAVIGATE else Outcome.OTHER_APP
  }
}
