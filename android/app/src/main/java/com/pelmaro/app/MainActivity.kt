package com.pelmaro.app

import android.os.Bundle
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate
import com.swmansion.rnscreens.fragment.restoration.RNScreensFragmentFactory

/** The app's one activity: it hosts the React Native root component "PelmaroApp". */
class MainActivity : ReactActivity() {

  /** The name registered with AppRegistry in index.js (app.json "name"). */
  override fun getMainComponentName(): String = "PelmaroApp"

  /** The new architecture's delegate: the root view is rendered by Fabric. */
  override fun createReactActivityDelegate(): ReactActivityDelegate =
      DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled)

  /**
   * Android re-creates the activity with its saved state after the process was killed in the
   * background (payment, bank and Kakao links leave the app long enough for that). The screen
   * stack's fragments cannot be restored from that state: react-native-screens' factory turns
   * them into empty fragments that remove themselves, and React Native then renders the app
   * anew. It has to be set before super.onCreate, which restores the fragments.
   */
  override fun onCreate(savedInstanceState: Bundle?) {
    supportFragmentManager.fragmentFactory = RNScreensFragmentFactory()
    super.onCreate(savedInstanceState)
  }
}
