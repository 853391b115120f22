package com.pelmaro.app

import com.pelmaro.app.PaymentNavigationRules.Outcome.CLOSE
import com.pelmaro.app.PaymentNavigationRules.Outcome.FAIL
import com.pelmaro.app.PaymentNavigationRules.Outcome.NAVIGATE
import com.pelmaro.app.PaymentNavigationRules.Outcome.OTHER_APP
import com.pelmaro.app.PaymentNavigationRules.Outcome.REPLACE
import org.hamcrest.CoreMatchers.equalTo
import org.junit.Rule
import org.junit.Test
import org.junit.rules.ErrorCollector

/**
 * The native pre-decision of the payment web view's navigations. [sharedCases] is the table the
 * JavaScript payment rules are tested with (src/testing/fixtures/payment-navigation-addresses.ts);
 * the mobile Jest project checks that the two tables stay the same.
 */
class PaymentNavigationRulesTest {

  @get:Rule val errors = ErrorCollector()

  private data class Case(
      val label: String,
      val url: String,
      val isForMainFrame: Boolean,
      val outcome: PaymentNavigationRules.Outcome,
  )

  /** The prefix the shared table is decided with, as in the fixture. */
  private val naverPayAuthPrefix = "https://m.pay.naver.com/z/payments/auth-pay/"

  // Shared table: one case a line, written exactly as in payment-navigation-addresses.ts.
  private val sharedCases =
      listOf(
          Case("a page of the payment service", "https://pay.bootpay.co.kr/pay?x=1", isForMainFrame = true, outcome = NAVIGATE),
          Case("an error. page", "https://m.pelmaro.com/mobile/order/error.php", isForMainFrame = true, outcome = FAIL),
          Case("error. anywhere in the path", "https://pg.example/pay/error.html/step", isForMainFrame = true, outcome = FAIL),
          Case("error. in the query only", "https://m.pelmaro.com/mobile/order/done?next=error.php", isForMainFrame = true, outcome = NAVIGATE),
          Case("error. in the fragment only", "https://m.pelmaro.com/mobile/order/done#error.php", isForMainFrame = true, outcome = NAVIGATE),
          Case("error. in the host only", "https://error.pelmaro.com/pay", isForMainFrame = true, outcome = NAVIGATE),
          Case("error without the dot", "https://m.pelmaro.com/mobile/order/error", isForMainFrame = true, outcome = NAVIGATE),
          Case("an order/result page", "https://m.pelmaro.com/mobile/order/result?order=1", isForMainFrame = true, outcome = REPLACE),
          Case("order/result in the query only", "https://m.pelmaro.com/pay?back=/order/result", isForMainFrame = true, outcome = NAVIGATE),
          Case("a Naver Pay authentication page", "https://m.pay.naver.com/z/payments/auth-pay/12345", isForMainFrame = true, outcome = REPLACE),
          Case("the Naver Pay prefix itself", "https://m.pay.naver.com/z/payments/auth-pay/", isForMainFrame = true, outcome = REPLACE),
          Case("the Naver Pay host outside its prefix", "https://m.pay.naver.com/o/home", isForMainFrame = true, outcome = NAVIGATE),
          Case("Naver Pay prefix in the query only", "https://pg.example/?next=https://m.pay.naver.com/z/payments/auth-pay/1", isForMainFrame = true, outcome = NAVIGATE),
          Case("an error. path that is also Naver Pay", "https://m.pay.naver.com/z/payments/auth-pay/error.html", isForMainFrame = true, outcome = FAIL),
          Case("an error. path that is also order/result", "https://m.pelmaro.com/order/result/error.php", isForMainFrame = true, outcome = FAIL),
          Case("the shop single-page address /spa/", "https://m.pelmaro.com/spa/", isForMainFrame = true, outcome = NAVIGATE),
          Case("a shop single-page address below /spa/", "https://m.pelmaro.com/spa/product/1", isForMainFrame = true, outcome = NAVIGATE),
          Case("spa/ as the whole path of an opaque address", "pelmaro:spa/", isForMainFrame = true, outcome = CLOSE),
          Case("spa/ with a query as the whole path", "pelmaro:spa/?from=pay", isForMainFrame = true, outcome = CLOSE),
          Case("spa/ followed by more path", "pelmaro:spa/x", isForMainFrame = true, outcome = OTHER_APP),
          Case("spa/ with an error. page after it", "pelmaro:spa/error.x", isForMainFrame = true, outcome = FAIL),
          Case("about:blank", "about:blank", isForMainFrame = true, outcome = NAVIGATE),
          Case("an app link with an error. path", "intent://pay/error.do#Intent;scheme=ispmobile;end", isForMainFrame = true, outcome = FAIL),
          Case("an app link without a path", "ispmobile://TID=1", isForMainFrame = true, outcome = OTHER_APP),
          Case("a javascript address naming error.", "javascript:alert('error.')", isForMainFrame = true, outcome = FAIL),
          Case("not an address", "order/result", isForMainFrame = true, outcome = NAVIGATE),
          Case("frame: an error. page loads in the frame", "https://pg.example/error.html", isForMainFrame = false, outcome = NAVIGATE),
          Case("frame: an order/result page loads in the frame", "https://m.pelmaro.com/mobile/order/result?o=1", isForMainFrame = false, outcome = NAVIGATE),
          Case("frame: a Naver Pay page loads in the frame", "https://m.pay.naver.com/z/payments/auth-pay/1", isForMainFrame = false, outcome = NAVIGATE),
          Case("frame: spa/ as the whole path goes to its app", "pelmaro:spa/", isForMainFrame = false, outcome = OTHER_APP),
          Case("intent with package", "intent://pay?x=1#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end", isForMainFrame = true, outcome = OTHER_APP),
          Case("intent without package", "intent://pay?x=1#Intent;scheme=ispmobile;end", isForMainFrame = true, outcome = OTHER_APP),
          Case("intent with an https fallback", "intent://pay#Intent;scheme=kb-acp;package=com.kbcard.cxh.appcard;S.browser_fallback_url=https%3A%2F%2Fpay.example%2Fcard;end", isForMainFrame = true, outcome = OTHER_APP),
          Case("intent with a javascript fallback", "intent://pay#Intent;scheme=kb-acp;S.browser_fallback_url=javascript%3Aalert(1);end", isForMainFrame = true, outcome = OTHER_APP),
          Case("intent with an order/result fallback", "intent://pay#Intent;scheme=kb-acp;S.browser_fallback_url=https%3A%2F%2Fm.pelmaro.com%2Forder%2Fresult;end", isForMainFrame = true, outcome = OTHER_APP),
          Case("intent written in capitals", "INTENT://pay#Intent;scheme=ispmobile;end", isForMainFrame = true, outcome = OTHER_APP),
          Case("the ISP app scheme", "ispmobile://TID=1&x=2", isForMainFrame = true, outcome = OTHER_APP),
          Case("the bank pay app scheme", "kftc-bankpay://eftpay?x=1", isForMainFrame = true, outcome = OTHER_APP),
          Case("the KB card app scheme", "kb-acp://pay?x=1", isForMainFrame = true, outcome = OTHER_APP),
          Case("the Toss app scheme", "supertoss://pay?x=1", isForMainFrame = true, outcome = OTHER_APP),
          Case("KakaoTalk", "kakaotalk://kakaopay/pg?url=x", isForMainFrame = true, outcome = OTHER_APP),
          Case("a store page", "market://details?id=kvp.jjy.MispAndroid320", isForMainFrame = true, outcome = OTHER_APP),
          Case("tel", "tel:15881688", isForMainFrame = true, outcome = OTHER_APP),
          Case("a file address", "file:///sdcard/x.html", isForMainFrame = true, outcome = OTHER_APP),
          Case("a data address", "data:text/html,hi", isForMainFrame = true, outcome = NAVIGATE),
          Case("a blob address", "blob:https://pay.example/1234", isForMainFrame = true, outcome = NAVIGATE),
          Case("javascript without error.", "javascript:void(0)", isForMainFrame = true, outcome = NAVIGATE),
          Case("an http page", "http://pay.example/card", isForMainFrame = true, outcome = NAVIGATE),
          Case("frame: intent with package goes to its app", "intent://pay?x=1#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end", isForMainFrame = false, outcome = OTHER_APP),
          Case("frame: an app scheme goes to its app", "kftc-bankpay://eftpay?x=1", isForMainFrame = false, outcome = OTHER_APP),
          Case("frame: an app link with an error. path still goes to its app", "intent://pay/error.do#Intent;scheme=ispmobile;end", isForMainFrame = false, outcome = OTHER_APP),
          Case("frame: about:blank loads in the frame", "about:blank", isForMainFrame = false, outcome = NAVIGATE),
          Case("frame: a card page loads in the frame", "https://pg.example/card", isForMainFrame = false, outcome = NAVIGATE),
      )

  @Test
  fun decidesTheSharedTable() {
    for (case in sharedCases) {
      errors.checkThat(
          case.label,
          PaymentNavigationRules.decide(case.url, case.isForMainFrame, naverPayAuthPrefix),
          equalTo(case.outcome))
    }
  }

  @Test
  fun cancelsEverythingButLoadingInPlace() {
    errors.checkThat(
        PaymentNavigationRules.Outcome.entries.filter { !it.cancels }, equalTo(listOf(NAVIGATE)))
  }

  @Test
  fun followsThePrefixItIsGiven() {
    val demo = "http://pay.localhost:8080/naver-pay/auth/"
    errors.checkThat(PaymentNavigationRules.decide("${demo}1", true, demo), equalTo(REPLACE))
    errors.checkThat(
        PaymentNavigationRules.decide("${naverPayAuthPrefix}1", true, demo), equalTo(NAVIGATE))
  }
}
