package com.pelmaro.app

import com.pelmaro.app.WebViewNavigationPreDecisions.Companion.PAYMENT_WEB_VIEW_NATIVE_ID
import com.pelmaro.app.WebViewNavigationPreDecisions.Companion.SHOP_WEB_VIEW_NATIVE_ID
import org.hamcrest.CoreMatchers.equalTo
import org.hamcrest.CoreMatchers.nullValue
import org.junit.Rule
import org.junit.Test
import org.junit.rules.ErrorCollector

/** Which web view gets which native rules, and when JavaScript decides instead. */
class WebViewNavigationPreDecisionsTest {

  @get:Rule val errors = ErrorCollector()

  private val prefix = "https://m.pay.naver.com/z/payments/auth-pay/"
  private val orderPage = "https://m.pelmaro.com/mobile/order/"
  private val orderResult = "https://m.pelmaro.com/mobile/order/result?o=1"

  private fun decisions(prefix: String?) =
      WebViewNavigationPreDecisions().apply { naverPayAuthPrefix = prefix }

  @Test
  fun shopWebViewsFollowTheShopRules() {
    val shop = decisions(null)
    errors.checkThat(shop.cancels(SHOP_WEB_VIEW_NATIVE_ID, orderPage, true), equalTo(true))
    errors.checkThat(shop.cancels(SHOP_WEB_VIEW_NATIVE_ID, orderResult, true), equalTo(false))
  }

  @Test
  fun thePaymentWebViewFollowsThePaymentRulesOnceThePrefixIsKnown() {
    val payment = decisions(prefix)
    errors.checkThat(payment.cancels(PAYMENT_WEB_VIEW_NATIVE_ID, orderResult, true), equalTo(true))
    errors.checkThat(payment.cancels(PAYMENT_WEB_VIEW_NATIVE_ID, orderPage, true), equalTo(false))
    errors.checkThat(payment.cancels(PAYMENT_WEB_VIEW_NATIVE_ID, "${prefix}1", true), equalTo(true))
    errors.checkThat(
        payment.cancels(PAYMENT_WEB_VIEW_NATIVE_ID, orderResult, false), equalTo(false))
    // A card app's link never loads in the payment web view, from the page or a frame.
    val cardApp = "intent://pay#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end"
    errors.checkThat(payment.cancels(PAYMENT_WEB_VIEW_NATIVE_ID, cardApp, true), equalTo(true))
    errors.checkThat(payment.cancels(PAYMENT_WEB_VIEW_NATIVE_ID, cardApp, false), equalTo(true))
  }

  @Test
  fun leavesToJavaScriptWhatItCannotDecide() {
    errors.checkThat(
        decisions(null).cancels(PAYMENT_WEB_VIEW_NATIVE_ID, orderResult, true), nullValue())
    // An empty prefix would match every address: it counts as none.
    errors.checkThat(
        decisions("").cancels(PAYMENT_WEB_VIEW_NATIVE_ID, orderResult, true), nullValue())
    errors.checkThat(decisions(prefix).cancels(null, orderPage, true), nullValue())
    errors.checkThat(decisions(prefix).cancels("another-view", orderPage, true), nullValue())
  }
}
