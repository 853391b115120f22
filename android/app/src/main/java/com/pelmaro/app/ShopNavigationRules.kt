package com.pelmaro.app

/**
 * Where a shop web view's navigation leads, from its address alone: the same answers the
 * app's navigation policy gives in JavaScript, taken here on the UI thread so that the web view
 * never waits for a JavaScript thread that may be busy. Both read their rules from one data
 * file (src/core/navigation/navigation-rules.json, here as [NavigationRulesData]); pure Kotlin,
 * tested on the JVM against the table the JavaScript policy is tested with
 * (src/testing/fixtures/navigation-addresses.ts).
 */
object ShopNavigationRules {

  /**
   * What the app does with a navigation. The data file writes each name in lower case, with a
   * space or a hyphen for the underscore.
   */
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
  val WEB_SCHEMES: Set<String>
    get() = NavigationRulesData.SHOP.webSchemes

  /**
   * The outcome of a navigation to [url]. The order page and error page rules are about the
   * page the shop screen shows, so they hold for its main frame only; a frame inside the page
   * loads web addresses itself and hands links of other apps to the app like the page does.
   */
  fun decide(url: String, isForMainFrame: Boolean): Outcome =
      NavigationRulesData.SHOP.outcome(url, isForMainFrame)
}
