package com.pelmaro.app

import org.hamcrest.CoreMatchers.equalTo
import org.junit.Rule
import org.junit.Test
import org.junit.rules.ErrorCollector

/**
 * The native helper's answers for the links the shop's pages use, on phones with and without
 * the target apps. The desktop host's simulated helper answers the same table.
 */
class PelmaroNativeHelperRulesTest {

  @get:Rule val errors = ErrorCollector()

  /** One link, what the phone has, and the two answers expected. */
  private data class Row(
      val name: String,
      val url: String,
      val appUrl: String,
      val marketUrl: String,
      val installed: Set<String> = emptySet(),
      /** `intent:` links without a package that some app's activity takes. */
      val handledIntents: Set<String> = emptySet(),
  )

  private val zxing = "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end"
  private val isp =
      "intent://pay?order=7#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;" +
          "S.browser_fallback_url=https%3A%2F%2Fm.pelmaro.com%2Fpay%3Fa%3D1%26b%3D2;end"
  private val scriptFallback =
      "intent://pay#Intent;scheme=supertoss;package=viva.republica.toss;" +
          "S.browser_fallback_url=javascript%3Aalert(1);end"
  private val kakaoNoPackage = "intent://send?text=hi#Intent;scheme=kakaolink;end"
  private val noScheme = "intent://scan/#Intent;package=com.google.zxing.client.android;end"
  private val noSchemeWithFallback =
      "intent://scan/#Intent;S.browser_fallback_url=http%3A%2F%2Fexample.com%2F;end"
  private val unterminated = "intent://scan/#Intent;scheme=zxing;package=com.google.zxing"

  private val rows =
      listOf(
          Row(
              "intent link, its app installed: the app's own address",
              zxing,
              appUrl = "zxing://scan/",
              marketUrl = "market://details?id=com.google.zxing.client.android",
              installed = setOf("com.google.zxing.client.android"),
          ),
          Row(
              "intent link, app missing, no fallback: the app's address (the store page follows)",
              zxing,
              appUrl = "zxing://scan/",
              marketUrl = "market://details?id=com.google.zxing.client.android",
          ),
          Row(
              "intent link, app missing: the decoded https fallback",
              isp,
              appUrl = "https://m.pelmaro.com/pay?a=1&b=2",
              marketUrl = "market://details?id=kvp.jjy.MispAndroid320",
          ),
          Row(
              "intent link, app installed: the app wins over the fallback",
              isp,
              appUrl = "ispmobile://pay?order=7",
              marketUrl = "market://details?id=kvp.jjy.MispAndroid320",
              installed = setOf("kvp.jjy.MispAndroid320"),
          ),
          Row(
              "a fallback that is not a web address is never answered",
              scriptFallback,
              appUrl = "supertoss://pay",
              marketUrl = "market://details?id=viva.republica.toss",
          ),
          Row(
              "intent link without a package that an app takes",
              kakaoNoPackage,
              appUrl = "kakaolink://send?text=hi",
              marketUrl = "market://details?id=com.kakao.talk",
              handledIntents = setOf(kakaoNoPackage),
          ),
          Row(
              "intent link without a package that no app takes: the app's address",
              kakaoNoPackage,
              appUrl = "kakaolink://send?text=hi",
              marketUrl = "market://details?id=com.kakao.talk",
              installed = setOf("com.kakao.talk"),
          ),
          Row(
              "intent link without scheme=: no usable address, so its store page",
              noScheme,
              appUrl = "market://details?id=com.google.zxing.client.android",
              marketUrl = "market://details?id=com.google.zxing.client.android",
              installed = setOf("com.google.zxing.client.android"),
          ),
          Row(
              "intent link without scheme= but with a fallback",
              noSchemeWithFallback,
              appUrl = "http://example.com/",
              marketUrl = "market://search?q=intent",
          ),
          Row(
              "an unreadable intent link is answered unchanged",
              unterminated,
              appUrl = unterminated,
              marketUrl = unterminated,
          ),
          Row(
              "a known app scheme: unchanged, store page of its app",
              "kakaotalk://inappbrowser?url=https%3A%2F%2Fm.pelmaro.com",
              appUrl = "kakaotalk://inappbrowser?url=https%3A%2F%2Fm.pelmaro.com",
              marketUrl = "market://details?id=com.kakao.talk",
          ),
          Row(
              "known schemes compare without regard to case",
              "NIDLOGIN://login",
              appUrl = "NIDLOGIN://login",
              marketUrl = "market://details?id=com.nhn.android.search",
          ),
          Row(
              "bank pay scheme",
              "kftc-bankpay://eftpay?x=1",
              appUrl = "kftc-bankpay://eftpay?x=1",
              marketUrl = "market://details?id=com.kftc.bankpay.android",
          ),
          Row(
              "an unknown scheme: a store search for it, encoded",
              "my+app.v2://open",
              appUrl = "my+app.v2://open",
              marketUrl = "market://search?q=my%2Bapp.v2",
          ),
          Row(
              "a market link is already a store page",
              "market://details?id=com.kakao.talk",
              appUrl = "market://details?id=com.kakao.talk",
              marketUrl = "market://details?id=com.kakao.talk",
          ),
          Row(
              "tel links are left to the phone",
              "tel:0212345678",
              appUrl = "tel:0212345678",
              marketUrl = "market://search?q=tel",
          ),
          Row(
              "text without a scheme is answered unchanged",
              "not a link",
              appUrl = "not a link",
              marketUrl = "not a link",
          ),
      )

  @Test
  fun answersEveryLinkOfTheTable() {
    for (row in rows) {
      val rules =
          PelmaroNativeHelperRules(
              ParseUriFormatReader,
              object : PhoneApps {
                override fun isInstalled(packageName: String) = packageName in row.installed

                override fun canHandleIntent(url: String) = url in row.handledIntents
              },
          )
      errors.checkThat("getAppUrl: ${row.name}", rules.appUrl(row.url), equalTo(row.appUrl))
      errors.checkThat(
          "getMarketUrl: ${row.name}",
          rules.marketUrl(row.url),
          equalTo(row.marketUrl),
      )
    }
  }

  @Test
  fun asksThePhoneOnlyAboutTheAppTheLinkNames() {
    val askedPackages = mutableListOf<String>()
    val askedIntents = mutableListOf<String>()
    val rules =
        PelmaroNativeHelperRules(
            ParseUriFormatReader,
            object : PhoneApps {
              override fun isInstalled(packageName: String): Boolean {
                askedPackages += packageName
                return false
              }

              override fun canHandleIntent(url: String): Boolean {
                askedIntents += url
                return false
              }
            },
        )
    rules.appUrl(isp)
    rules.appUrl(kakaoNoPackage)
    rules.appUrl("kakaotalk://x")
    errors.checkThat(askedPackages, equalTo(listOf("kvp.jjy.MispAndroid320")))
    errors.checkThat(askedIntents, equalTo(listOf(kakaoNoPackage)))
  }
}
