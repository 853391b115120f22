package com.pelmaro.app

import com.pelmaro.app.ShopNavigationRules.Outcome.HOME_PAGE
import com.pelmaro.app.ShopNavigationRules.Outcome.OTHER_APP
import com.pelmaro.app.ShopNavigationRules.Outcome.PAYMENT_SCREEN
import com.pelmaro.app.ShopNavigationRules.Outcome.WEB_VIEW
import org.hamcrest.CoreMatchers.equalTo
import org.junit.Rule
import org.junit.Test
import org.junit.rules.ErrorCollector

/**
 * The native pre-decision of shop web view navigations. [sharedCases] is the table the
 * JavaScript navigation policy is tested with (src/testing/fixtures/navigation-addresses.ts);
 * the mobile Jest project checks that the two tables stay the same.
 */
class ShopNavigationRulesTest {

  @get:Rule val errors = ErrorCollector()

  private data class Case(
      val label: String,
      val url: String,
      val isForMainFrame: Boolean,
      val outcome: ShopNavigationRules.Outcome,
  )

  // Shared table: one case a line, written exactly as in navigation-addresses.ts.
  private val sharedCases =
      listOf(
          Case("order page", "https://m.pelmaro.com/mobile/order/", isForMainFrame = true, outcome = PAYMENT_SCREEN),
          Case("order page with a query", "https://m.pelmaro.com/mobile/order/?ordNo=7", isForMainFrame = true, outcome = PAYMENT_SCREEN),
          Case("order page with a fragment", "https://m.pelmaro.com/mobile/order/#pay", isForMainFrame = true, outcome = PAYMENT_SCREEN),
          Case("order page on another host", "http://other.example/mobile/order/", isForMainFrame = true, outcome = PAYMENT_SCREEN),
          Case("order path without the final slash", "https://m.pelmaro.com/mobile/order", isForMainFrame = true, outcome = WEB_VIEW),
          Case("order detail page", "https://m.pelmaro.com/mobile/order/123", isForMainFrame = true, outcome = WEB_VIEW),
          Case("order path deeper down", "https://m.pelmaro.com/shop/mobile/order/", isForMainFrame = true, outcome = WEB_VIEW),
          Case("order path in the query only", "https://m.pelmaro.com/a?next=/mobile/order/", isForMainFrame = true, outcome = WEB_VIEW),
          Case("error.php", "https://m.pelmaro.com/member/error.php", isForMainFrame = true, outcome = HOME_PAGE),
          Case("error.pmv", "https://m.pelmaro.com/error.pmv", isForMainFrame = true, outcome = HOME_PAGE),
          Case("error.php with a query", "https://m.pelmaro.com/member/error.php?code=3", isForMainFrame = true, outcome = WEB_VIEW),
          Case("error page name inside the query", "https://m.pelmaro.com/a?page=error.php", isForMainFrame = true, outcome = HOME_PAGE),
          Case("error page of another scheme", "myapp://x/error.php", isForMainFrame = true, outcome = HOME_PAGE),
          Case("https page", "https://m.pelmaro.com/spa/product/1", isForMainFrame = true, outcome = WEB_VIEW),
          Case("http page of another site", "http://other.example/a", isForMainFrame = true, outcome = WEB_VIEW),
          Case("about:blank", "about:blank", isForMainFrame = true, outcome = WEB_VIEW),
          Case("data address", "data:text/html,hi", isForMainFrame = true, outcome = WEB_VIEW),
          Case("javascript address", "javascript:void(0)", isForMainFrame = true, outcome = WEB_VIEW),
          Case("file address", "file:///android_asset/a.html", isForMainFrame = true, outcome = WEB_VIEW),
          Case("chrome address", "chrome://version", isForMainFrame = true, outcome = WEB_VIEW),
          Case("intent link", "intent://pay?x=1#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end", isForMainFrame = true, outcome = OTHER_APP),
          Case("payment app scheme", "ispmobile://TID=1", isForMainFrame = true, outcome = OTHER_APP),
          Case("kakaotalk", "kakaotalk://inappbrowser?url=x", isForMainFrame = true, outcome = OTHER_APP),
          Case("tel", "tel:01012345678", isForMainFrame = true, outcome = OTHER_APP),
          Case("market", "market://details?id=com.kakao.talk", isForMainFrame = true, outcome = OTHER_APP),
          Case("blob is no web scheme", "blob:https://m.pelmaro.com/1", isForMainFrame = true, outcome = OTHER_APP),
          Case("order path of an app link", "intent://x/mobile/order/#Intent;end", isForMainFrame = true, outcome = PAYMENT_SCREEN),
          Case("frame: order page loads in the frame", "https://m.pelmaro.com/mobile/order/", isForMainFrame = false, outcome = WEB_VIEW),
          Case("frame: error page loads in the frame", "https://m.pelmaro.com/member/error.php", isForMainFrame = false, outcome = WEB_VIEW),
          Case("frame: https page", "https://pg.example/pay", isForMainFrame = false, outcome = WEB_VIEW),
          Case("frame: about:blank", "about:blank", isForMainFrame = false, outcome = WEB_VIEW),
          Case("frame: intent link goes to the app", "intent://pay?x=1#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end", isForMainFrame = false, outcome = OTHER_APP),
          Case("frame: payment app scheme goes to the app", "ispmobile://TID=1", isForMainFrame = false, outcome = OTHER_APP),
          Case("frame: error page of an app link goes to the app", "myapp://x/error.php", isForMainFrame = false, outcome = OTHER_APP),
      )

  @Test
  fun decidesTheSharedTable() {
    for (case in sharedCases) {
      errors.checkThat(
          case.label, ShopNavigationRules.decide(case.url, case.isForMainFrame), equalTo(case.outcome))
    }
  }

  @Test
  fun cancelsEverythingButWebAddresses() {
    errors.checkThat(
        ShopNavigationRules.Outcome.entries.filter { !it.cancels }, equalTo(listOf(WEB_VIEW)))
  }

  @Test
  fun readsSchemesInAnyCase() {
    errors.checkThat(ShopNavigationRules.decide("HTTPS://m.pelmaro.com/", true), equalTo(WEB_VIEW))
    errors.checkThat(ShopNavigationRules.decide("TEL:010", false), equalTo(OTHER_APP))
    errors.checkThat(ShopNavigationRules.decide("not an address", true), equalTo(OTHER_APP))
  }
}
