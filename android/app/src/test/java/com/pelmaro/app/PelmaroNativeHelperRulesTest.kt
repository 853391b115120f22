package com.pelmaro.app

import org.hamcrest.CoreMatchers.equalTo
import org.junit.Rule
import org.junit.Test
import org.junit.rules.ErrorCollector

/**
 * The native helper's answers for the links the shop's pages use, on phones with and without
 * the target apps. [sharedCases] is the table the desktop host's simulated helper answers too
 * (src/testing/fixtures/native-helper-links.ts); the mobile Jest project checks that the two
 * tables stay the same.
 */
class PelmaroNativeHelperRulesTest {

  @get:Rule val errors = ErrorCollector()

  /** One link, what the phone has, and the answer expected. */
  private data class Case(
      val label: String,
      val method: String,
      val url: String,
      /** Packages installed on the phone. */
      val installed: List<String>,
      /** Address prefixes that an installed app opens (e.g. "kakaotalk:"). */
      val openable: List<String>,
      val answer: String,
  )

  // Shared table: one case a line, written exactly as in native-helper-links.ts.
  private val sharedCases =
      listOf(
          Case("intent, package installed", "getAppUrl", "intent://pay?tid=123#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end", installed = listOf("kvp.jjy.MispAndroid320"), openable = listOf(), answer = "ispmobile://pay?tid=123"),
          Case("intent, package missing, no fallback", "getAppUrl", "intent://pay?tid=123#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end", installed = listOf(), openable = listOf(), answer = "ispmobile://pay?tid=123"),
          Case("intent, package missing, web fallback", "getAppUrl", "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fm.pelmaro.com%2Fapp%3Fa%3D1%26b%3D2;end", installed = listOf(), openable = listOf(), answer = "https://m.pelmaro.com/app?a=1&b=2"),
          Case("intent, package installed, fallback unused", "getAppUrl", "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fm.pelmaro.com%2Fapp%3Fa%3D1%26b%3D2;end", installed = listOf("com.google.zxing.client.android"), openable = listOf(), answer = "zxing://scan/"),
          Case("intent, fallback that is not a web address", "getAppUrl", "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=javascript%3Aalert(1);end", installed = listOf(), openable = listOf(), answer = "zxing://scan/"),
          Case("intent without package, an app opens the data", "getAppUrl", "intent://open#Intent;scheme=kakaotalk;S.browser_fallback_url=https%3A%2F%2Fkakao.com%2F;end", installed = listOf(), openable = listOf("kakaotalk:"), answer = "kakaotalk://open"),
          Case("intent without package, nothing opens it", "getAppUrl", "intent://open#Intent;scheme=kakaotalk;S.browser_fallback_url=https%3A%2F%2Fkakao.com%2F;end", installed = listOf(), openable = listOf(), answer = "https://kakao.com/"),
          Case("intent without scheme, fallback", "getAppUrl", "intent://x#Intent;package=com.example.app;S.browser_fallback_url=https%3A%2F%2Fexample.com%2F;end", installed = listOf("com.example.app"), openable = listOf(), answer = "https://example.com/"),
          Case("intent without scheme or fallback", "getAppUrl", "intent://x#Intent;package=com.example.app;end", installed = listOf(), openable = listOf(), answer = "market://details?id=com.example.app"),
          Case("intent with nothing but end", "getAppUrl", "intent://x#Intent;end", installed = listOf(), openable = listOf(), answer = "market://search?q=intent"),
          Case("intent, encoded Korean query kept", "getAppUrl", "intent://search?q=%ED%95%9C#Intent;scheme=naversearchapp;package=com.nhn.android.search;end", installed = listOf("com.nhn.android.search"), openable = listOf(), answer = "naversearchapp://search?q=%ED%95%9C"),
          Case("intent, component ignored", "getAppUrl", "intent://x#Intent;scheme=myapp;component=com.evil/.Steal;package=com.example.app;end", installed = listOf("com.example.app"), openable = listOf(), answer = "myapp://x"),
          Case("app scheme, unchanged", "getAppUrl", "kakaotalk://open", installed = listOf(), openable = listOf(), answer = "kakaotalk://open"),
          Case("tel, unchanged", "getAppUrl", "tel:01012345678", installed = listOf(), openable = listOf(), answer = "tel:01012345678"),
          Case("intent without #Intent, unchanged", "getAppUrl", "intent://x", installed = listOf(), openable = listOf(), answer = "intent://x"),
          Case("intent without end, unchanged", "getAppUrl", "intent://x#Intent;scheme=a", installed = listOf(), openable = listOf(), answer = "intent://x#Intent;scheme=a"),
          Case("intent with a broken escape, unchanged", "getAppUrl", "intent://x#Intent;scheme=a;S.browser_fallback_url=%E0%A4%A;end", installed = listOf(), openable = listOf(), answer = "intent://x#Intent;scheme=a;S.browser_fallback_url=%E0%A4%A;end"),
          Case("intent with a bad package, unchanged", "getAppUrl", "intent://x#Intent;scheme=a;package=../x;end", installed = listOf(), openable = listOf(), answer = "intent://x#Intent;scheme=a;package=../x;end"),
          Case("store: intent with package", "getMarketUrl", "intent://pay?tid=123#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end", installed = listOf(), openable = listOf(), answer = "market://details?id=kvp.jjy.MispAndroid320"),
          Case("store: intent without package, known scheme", "getMarketUrl", "intent://send#Intent;scheme=kakaolink;end", installed = listOf(), openable = listOf(), answer = "market://details?id=com.kakao.talk"),
          Case("store: intent without package or scheme", "getMarketUrl", "intent://x#Intent;end", installed = listOf(), openable = listOf(), answer = "market://search?q=intent"),
          Case("store: market link unchanged", "getMarketUrl", "market://details?id=com.kakao.talk", installed = listOf(), openable = listOf(), answer = "market://details?id=com.kakao.talk"),
          Case("store: kakaotalk", "getMarketUrl", "kakaotalk://open", installed = listOf(), openable = listOf(), answer = "market://details?id=com.kakao.talk"),
          Case("store: kakaolink", "getMarketUrl", "kakaolink://send?x=1", installed = listOf(), openable = listOf(), answer = "market://details?id=com.kakao.talk"),
          Case("store: ispmobile", "getMarketUrl", "ispmobile://TID=1", installed = listOf(), openable = listOf(), answer = "market://details?id=kvp.jjy.MispAndroid320"),
          Case("store: supertoss", "getMarketUrl", "supertoss://send", installed = listOf(), openable = listOf(), answer = "market://details?id=viva.republica.toss"),
          Case("store: naversearchapp", "getMarketUrl", "naversearchapp://search", installed = listOf(), openable = listOf(), answer = "market://details?id=com.nhn.android.search"),
          Case("store: nidlogin", "getMarketUrl", "nidlogin://access", installed = listOf(), openable = listOf(), answer = "market://details?id=com.nhn.android.search"),
          Case("store: kftc-bankpay", "getMarketUrl", "kftc-bankpay://eftpay", installed = listOf(), openable = listOf(), answer = "market://details?id=com.kftc.bankpay.android"),
          Case("store: scheme in capitals", "getMarketUrl", "KakaoTalk://open", installed = listOf(), openable = listOf(), answer = "market://details?id=com.kakao.talk"),
          Case("store: unknown scheme searched", "getMarketUrl", "some.app+x://open", installed = listOf(), openable = listOf(), answer = "market://search?q=some.app%2Bx"),
          Case("store: tel searched", "getMarketUrl", "tel:010", installed = listOf(), openable = listOf(), answer = "market://search?q=tel"),
          Case("store: no scheme, unchanged", "getMarketUrl", "not a link", installed = listOf(), openable = listOf(), answer = "not a link"),
          Case("store: unreadable intent, unchanged", "getMarketUrl", "intent://x", installed = listOf(), openable = listOf(), answer = "intent://x"),
      )

  /** Cases of the Android module beyond the shared table. */
  private val androidCases =
      listOf(
          Case("intent without package or scheme, http fallback", "getAppUrl", "intent://scan/#Intent;S.browser_fallback_url=http%3A%2F%2Fexample.com%2F;end", installed = listOf(), openable = listOf(), answer = "http://example.com/"),
          Case("intent with an upper-case scheme is read", "getAppUrl", "INTENT://pay#Intent;scheme=supertoss;package=viva.republica.toss;end", installed = listOf("viva.republica.toss"), openable = listOf(), answer = "supertoss://pay"),
          Case("intent whose fallback is not UTF-8, unchanged", "getMarketUrl", "intent://x#Intent;scheme=a;S.browser_fallback_url=%FF;end", installed = listOf(), openable = listOf(), answer = "intent://x#Intent;scheme=a;S.browser_fallback_url=%FF;end"),
          Case("app scheme in capitals, unchanged", "getAppUrl", "NIDLOGIN://login", installed = listOf(), openable = listOf(), answer = "NIDLOGIN://login"),
      )

  /** The phone of one case, reading links as Android does. */
  private fun phoneOf(case: Case) =
      object : PhoneApps {
        override fun isInstalled(packageName: String) = packageName in case.installed

        override fun canHandleIntent(url: String): Boolean {
          val data = ParseUriFormatReader.read(url)?.dataString ?: return false
          return case.openable.any { data.startsWith(it) }
        }
      }

  private fun answer(case: Case): String {
    val rules = PelmaroNativeHelperRules(ParseUriFormatReader, phoneOf(case))
    return when (case.method) {
      "getAppUrl" -> rules.appUrl(case.url)
      "getMarketUrl" -> rules.marketUrl(case.url)
      else -> throw IllegalArgumentException("unknown method ${case.method}")
    }
  }

  @Test
  fun answersTheSharedTable() {
    for (case in sharedCases) {
      errors.checkThat("${case.method}: ${case.label}", answer(case), equalTo(case.answer))
    }
  }

  @Test
  fun answersTheAndroidCases() {
    for (case in androidCases) {
      errors.checkThat("${case.method}: ${case.label}", answer(case), equalTo(case.answer))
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
    val withPackage = "intent://pay#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end"
    val withoutPackage = "intent://send#Intent;scheme=kakaolink;end"
    rules.appUrl(withPackage)
    rules.appUrl(withoutPackage)
    rules.appUrl("kakaotalk://open")
    rules.marketUrl(withPackage)
    errors.checkThat(askedPackages, equalTo(listOf("kvp.jjy.MispAndroid320")))
    errors.checkThat(askedIntents, equalTo(listOf(withoutPackage)))
  }
}
