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
    /** The web view loads the address. */
    NAVIGATE(false),
  }

  /** Scheme, then an optional `//authority`, then the path up to the query or fragment. */
  private val ADDRESS = Regex("^([A-Za-z][A-Za-z0-9+.-]*):(//[^/?#]*)?([^?#]*)")

  /**
   * The outcome of a navigation to [url]. The rules are about the page the payment screen
   * shows, so a frame inside it always loads its address. Rules on the path look at the path
   * alone; the Naver Pay rule looks at the whole address. "spa/" as the whole path only occurs
   * in an address without an authority (every other path begins with "/").
   */
  fun decide(url: String, isForMainFrame: Boolean, naverPayAuthPrefix: String): Outcome {
    if (!isForMainFrame) return Outcome.NAVIGATE
    val path = ADDRESS.find(url)?.groupValues?.get(3)
    return when {
      path == "spa/" -> Outcome.CLOSE
      path != null && path.contains("error.") -> Outcome.FAIL
      path != null && path.contains("order/result") -> Outcome.REPLACE
      url.startsWith(naverPayAuthPrefix) -> Outcome.REPLACE
      else -> Outcome.NAVIGATE
    }
  }
}
