package com.pelmaro.app

import android.app.Application
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost
import com.reactnativecommunity.webview.RNCWebViewClient

/**
 * The application: builds the one bridgeless React host with the autolinked packages of the
 * npm dependencies and the app's own native helper.
 */
class MainApplication : Application(), ReactApplication {

  override val reactHost: ReactHost by lazy {
    getDefaultReactHost(
        context = applicationContext,
        packageList =
            PackageList(this).packages.apply {
              // The app's own module is not an npm package, so autolinking does not see it.
              add(PelmaroNativeHelperPackage())
              add(PelmaroContactsPackage())
            },
    )
  }

  override fun onCreate() {
    super.onCreate()
    // Before any web view exists: from then on the app's web views are decided natively first.
    RNCWebViewClient.navigationPreDecider = AppWebViewNavigation
    loadReactNative(this)
  }
}
