package com.pelmaro.app

/**
 * Where a navigation of the payment screen's web view leads, from its address alone: the same
 * answers the payment screen gives in JavaScript, taken here on the UI thread so that a payment
 * page's redirect never waits for a JavaScript thread that may be busy (the library then loads
 * the address itself, which would show an order result or an error page inside the payment
 * screen). Both read their rules from one data file (src/core/navigation/navigation-rules.json,
 * here as [NavigationRulesData]); pure Kotlin, tested on the JVM against the table the
 * JavaScript rules are tested with (src/testing/fixtures/payment-navigation-addresses.ts).
 */
object PaymentNavigationRules {

  /**
   * What the payment screen does with a navigation. The data file writes each name in lower
   * case, with a space or a hyphen for the underscore.
   */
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

  /**
   * Schemes the payment web view loads itself; any other scheme names another app, for which
   * the web view would only show ERR_UNKNOWN_URL_SCHEME.
   */
  val WEB_SCHEMES: Set<String>
    get() = NavigationRulesData.PAYMENT.webSchemes

  /**
   * The outcome of a navigation to [url]. The first rules are about the page the payment
   * screen shows, so a frame inside it is not asked them. Rules on the path look at the path
   * alone; the Naver Pay rule looks at the whole address. "spa/" as the whole path only occurs
   * in an address without an authority (every other path begins with "/"). Last, a link of
   * another app, from the page or a frame, goes to that app.
   */
  fun decide(url: String, isForMainFrame: Boolean, naverPayAuthPrefix: String): Outcome =
      NavigationRulesData.PAYMENT.outcome(
          url, isForMainFrame, mapOf("naverPayAuthPrefix" to naverPayAuthPrefix))
}
