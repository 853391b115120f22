package com.pelmaro.app

import com.pelmaro.app.AppLinkOpening.Kind.APP
import com.pelmaro.app.AppLinkOpening.Kind.FALLBACK
import com.pelmaro.app.AppLinkOpening.Kind.NONE
import com.pelmaro.app.AppLinkOpening.Kind.STORE
import org.hamcrest.CoreMatchers.equalTo
import org.junit.Rule
import org.junit.Test
import org.junit.rules.ErrorCollector

/**
 * Opening links of other apps, open first. [sharedCases] is the table the desktop host's
 * simulated phone is held to (src/testing/fixtures/app-link-openings.ts); the mobile Jest
 * project checks that the two tables stay the same. The starter stands in for Android: an
 * activity takes an intent when its package is installed (or, without one, an app takes its
 * data's scheme), and any other address when an app takes its scheme; the browser and the
 * store are always there, as on a phone.
 */
class AppLinkOpeningTest {

  @get:Rule val errors = ErrorCollector()

  private data class Case(
      val label: String,
      val link: String,
      /** The installed apps, by package or by the scheme they take. */
      val apps: List<String>,
      val kind: AppLinkOpening.Kind,
      val url: String,
  )

  // Shared table: one case a line, written exactly as in app-link-openings.ts.
  private val sharedCases =
      listOf(
          Case("intent with package, installed: opened", "intent://pay?x=1#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end", apps = listOf("kvp.jjy.MispAndroid320"), kind = APP, url = "intent://pay?x=1#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end"),
          Case("intent with package, not installed: its store page", "intent://pay?x=1#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end", apps = listOf(), kind = STORE, url = "market://details?id=kvp.jjy.MispAndroid320"),
          Case("intent with package, only its scheme installed: its store page", "intent://pay?x=1#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end", apps = listOf("ispmobile"), kind = STORE, url = "market://details?id=kvp.jjy.MispAndroid320"),
          Case("intent with an https fallback, not installed: the fallback", "intent://pay#Intent;scheme=kb-acp;package=com.kbcard.cxh.appcard;S.browser_fallback_url=https%3A%2F%2Fpay.example%2Fcard%3Fa%3D1%26b%3D2;end", apps = listOf(), kind = FALLBACK, url = "https://pay.example/card?a=1&b=2"),
          Case("intent with an https fallback, installed: opened", "intent://pay#Intent;scheme=kb-acp;package=com.kbcard.cxh.appcard;S.browser_fallback_url=https%3A%2F%2Fpay.example%2Fcard%3Fa%3D1%26b%3D2;end", apps = listOf("com.kbcard.cxh.appcard"), kind = APP, url = "intent://pay#Intent;scheme=kb-acp;package=com.kbcard.cxh.appcard;S.browser_fallback_url=https%3A%2F%2Fpay.example%2Fcard%3Fa%3D1%26b%3D2;end"),
          Case("intent with a javascript fallback, not installed: its store page", "intent://pay#Intent;scheme=kb-acp;package=com.kbcard.cxh.appcard;S.browser_fallback_url=javascript%3Aalert(1);end", apps = listOf(), kind = STORE, url = "market://details?id=com.kbcard.cxh.appcard"),
          Case("intent without package, an app takes its data: opened", "intent://send#Intent;scheme=kakaolink;end", apps = listOf("kakaolink"), kind = APP, url = "intent://send#Intent;scheme=kakaolink;end"),
          Case("intent without package, nothing takes it: the store page of its scheme", "intent://send#Intent;scheme=kakaolink;end", apps = listOf(), kind = STORE, url = "market://details?id=com.kakao.talk"),
          Case("intent without package, nothing takes it, with a fallback: the fallback", "intent://send#Intent;scheme=kakaolink;S.browser_fallback_url=https%3A%2F%2Fkakao.example%2F;end", apps = listOf(), kind = FALLBACK, url = "https://kakao.example/"),
          Case("an app scheme, installed: opened", "kftc-bankpay://eftpay?x=1", apps = listOf("kftc-bankpay"), kind = APP, url = "kftc-bankpay://eftpay?x=1"),
          Case("an app scheme, not installed: its store page", "kftc-bankpay://eftpay?x=1", apps = listOf(), kind = STORE, url = "market://details?id=com.kftc.bankpay.android"),
          Case("an unknown scheme, not installed: a store search", "mycard://pay", apps = listOf(), kind = STORE, url = "market://search?q=mycard"),
          Case("tel, installed: opened", "tel:15881688", apps = listOf("tel"), kind = APP, url = "tel:15881688"),
          Case("a store page: the store opens it", "market://details?id=viva.republica.toss", apps = listOf(), kind = APP, url = "market://details?id=viva.republica.toss"),
          Case("an intent that cannot be read: nothing opens", "intent://x#Intent;scheme=a", apps = listOf("a"), kind = NONE, url = "intent://x#Intent;scheme=a"),
      )

  /** The phone's activities as far as the routine can tell: started, or not found. */
  private class PhoneStarter(private val apps: List<String>) : ActivityStarter {
    val started = mutableListOf<String>()

    override fun start(url: String): Boolean {
      val taken =
          if (PelmaroNativeHelperRules.schemeOf(url) == "intent") {
            val link =
                if (IntentLinkSyntax.isReadable(url)) ParseUriFormatReader.read(url) else null
            when {
              link == null -> false
              link.packageName != null -> link.packageName in apps
              else -> link.dataString?.let { takesScheme(it) } ?: false
            }
          } else {
            takesScheme(url)
          }
      if (taken) started.add(url)
      return taken
    }

    private fun takesScheme(url: String): Boolean {
      val scheme = PelmaroNativeHelperRules.schemeOf(url) ?: return false
      return scheme in ALWAYS_THERE || scheme in apps
    }

    companion object {
      val ALWAYS_THERE = setOf("http", "https", "market")
    }
  }

  private fun opening(starter: ActivityStarter) =
      AppLinkOpening(
          PelmaroNativeHelperRules(ParseUriFormatReader, NoVisibleApps), ParseUriFormatReader, starter)

  /** Android 11+ without `<queries>` entries: the helper's look-ups see no other app. */
  private object NoVisibleApps : PhoneApps {
    override fun isInstalled(packageName: String) = false

    override fun canHandleIntent(url: String) = false
  }

  @Test
  fun opensTheSharedTable() {
    for (case in sharedCases) {
      errors.checkThat(
          case.label,
          opening(PhoneStarter(case.apps)).open(case.link),
          equalTo(AppLinkOpening.Result(case.kind, case.link, case.url)))
    }
  }

  @Test
  fun startsTheLinkBeforeAnythingElse() {
    val isp = "intent://pay?x=1#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end"
    val starter = PhoneStarter(listOf())
    opening(starter).open(isp)
    // No activity for the card app: the store page is the only other start.
    errors.checkThat(starter.started, equalTo(listOf("market://details?id=kvp.jjy.MispAndroid320")))
    val installed = PhoneStarter(listOf("kvp.jjy.MispAndroid320"))
    opening(installed).open(isp)
    errors.checkThat(installed.started, equalTo(listOf(isp)))
  }

  @Test
  fun reportsNothingWhenEvenTheStoreIsMissing() {
    val noStore = ActivityStarter { false }
    errors.checkThat(
        opening(noStore).open("supertoss://pay"),
        equalTo(AppLinkOpening.Result(NONE, "supertoss://pay", "market://details?id=viva.republica.toss")))
  }

  @Test
  fun namesTheKindsAsJavaScriptReadsThem() {
    errors.checkThat(
        AppLinkOpening.Kind.entries.map { it.jsName }, equalTo(listOf("app", "store", "fallback", "none")))
    errors.checkThat(listOf(APP, STORE, FALLBACK, NONE), equalTo(AppLinkOpening.Kind.entries.toList()))
  }
}
