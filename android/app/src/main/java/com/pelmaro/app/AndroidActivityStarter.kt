package com.pelmaro.app

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri

/**
 * Starts other apps for [AppLinkOpening]: an `intent:` link as its intent in the safe form
 * ([AndroidIntentLinks.safeIntentOf]: no component or selector of the page's choosing, only
 * activities that take links from browsers), any other link as a VIEW of its address. Starting
 * is not limited by package visibility, so an app the manifest's `<queries>` do not name opens.
 */
class AndroidActivityStarter(private val context: Context) : ActivityStarter {

  override fun start(url: String): Boolean {
    val intent = intentOf(url) ?: return false
    // Started from the application's context: the other app runs in a task of its own, and
    // its back key (or the recent apps) leads back to this app.
    intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    return try {
      context.startActivity(intent)
      true
    } catch (noActivity: ActivityNotFoundException) {
      false
    } catch (notAllowed: SecurityException) {
      // A page's link can name an activity that is not exported or needs a permission this app
      // lacks: Android refuses to start it. That is "no app takes it", not a crash of the helper.
      false
    }
  }

  private fun intentOf(url: String): Intent? {
    if (PelmaroNativeHelperRules.schemeOf(url) == "intent") {
      if (!IntentLinkSyntax.isReadable(url)) return null
      return AndroidIntentLinks.safeIntentOf(IntentLinkSyntax.normalised(url))
    }
    return Intent(Intent.ACTION_VIEW, Uri.parse(url)).addCategory(Intent.CATEGORY_BROWSABLE)
  }
}
