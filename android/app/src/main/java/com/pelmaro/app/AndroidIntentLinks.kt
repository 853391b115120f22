package com.pelmaro.app

import android.content.Intent
import android.content.pm.PackageManager
import android.os.Build
import java.net.URISyntaxException

/**
 * Android's side of the helper rules: `intent:` links are read with [Intent.parseUri] and the
 * other apps are looked up with the [PackageManager]. Only the apps and schemes listed under
 * `<queries>` in the manifest are visible to this app on Android 11 and later.
 */
class AndroidIntentLinks(private val packageManager: PackageManager) : IntentLinkReader, PhoneApps {

  override fun read(url: String): IntentLink? {
    val intent = safeIntentOf(url) ?: return null
    return IntentLink(
        dataString = intent.dataString,
        packageName = intent.`package`,
        browserFallbackUrl = intent.getStringExtra(BROWSER_FALLBACK_URL),
    )
  }

  override fun isInstalled(packageName: String): Boolean =
      try {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
          packageManager.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(0))
        } else {
          @Suppress("DEPRECATION") packageManager.getPackageInfo(packageName, 0)
        }
        true
      } catch (notInstalled: PackageManager.NameNotFoundException) {
        false
      }

  override fun canHandleIntent(url: String): Boolean {
    val intent = safeIntentOf(url) ?: return false
    return intent.resolveActivity(packageManager) != null
  }

  companion object {
    private const val BROWSER_FALLBACK_URL = "browser_fallback_url"

    /**
     * The intent of an `intent:` link in the form that a web page may safely start: a page must
     * not name a component of its own choosing (it could reach this app's or another app's
     * unexported-by-intent screens), nor hide one in a selector, and only activities that accept
     * links from browsers may take it.
     */
    fun safeIntentOf(url: String): Intent? {
      val intent =
          try {
            Intent.parseUri(url, Intent.URI_INTENT_SCHEME)
          } catch (unreadable: URISyntaxException) {
            return null
          } catch (unreadable: IllegalArgumentException) {
            return null
          }
      intent.component = null
      intent.selector = null
      intent.addCategory(Intent.CATEGORY_BROWSABLE)
      return intent
    }
  }
}
