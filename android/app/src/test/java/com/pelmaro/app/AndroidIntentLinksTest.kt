package com.pelmaro.app

import android.app.Application
import android.content.Intent
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.annotation.Config

/**
 * Android's own `Intent.parseUri` reads the shop's `intent:` links into the same parts as the
 * reader the rules are tested with, and the intent the helper resolves is the safe one.
 * Runs on the JVM with Robolectric's Android framework (`./gradlew :app:testDebugUnitTest`).
 */
// Robolectric 4.15 runs Android frameworks up to API 35 (the app targets 36); a plain
// Application keeps React Native's native libraries out of the JVM test.
@Config(sdk = [35], application = Application::class)
@RunWith(RobolectricTestRunner::class)
class AndroidIntentLinksTest {

  private val links = AndroidIntentLinks(RuntimeEnvironment.getApplication().packageManager)

  @Test
  fun readsIntentLinksAsTheRulesExpect() {
    val intentLinks =
        listOf(
            "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end",
            "intent://pay?order=7#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;" +
                "S.browser_fallback_url=https%3A%2F%2Fm.pelmaro.com%2Fpay%3Fa%3D1%26b%3D2;end",
            "intent://send?text=hi#Intent;scheme=kakaolink;end",
            "intent://scan/#Intent;package=com.google.zxing.client.android;end",
            "intent://scan/#Intent;S.browser_fallback_url=http%3A%2F%2Fexample.com%2F;end",
            "intent:#Intent;package=com.kakao.talk;end",
        )
    for (url in intentLinks) {
      assertEquals(url, ParseUriFormatReader.read(url), links.read(url))
    }
  }

  @Test
  fun anUnterminatedLinkIsUnreadable() {
    assertNull(links.read("intent://scan/#Intent;scheme=zxing;package=com.google.zxing"))
  }

  @Test
  fun theResolvedIntentNamesNoComponentAndOnlyReachesBrowsableActivities() {
    val intent =
        AndroidIntentLinks.safeIntentOf(
            "intent://x#Intent;scheme=zxing;component=com.pelmaro.app/.MainActivity;" +
                "SEL;component=com.other/.Hidden;end"
        )!!
    assertNull(intent.component)
    assertNull(intent.selector)
    assertTrue(intent.hasCategory(Intent.CATEGORY_BROWSABLE))
    assertEquals(Intent.ACTION_VIEW, intent.action)
  }

  @Test
  fun tellsInstalledPackagesFromMissingOnes() {
    assertEquals(false, links.isInstalled("com.example.not.installed"))
    assertEquals(true, links.isInstalled("com.pelmaro.app"))
  }
}
