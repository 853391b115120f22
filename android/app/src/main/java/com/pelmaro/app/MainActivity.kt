package com.pelmaro.app

import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate

/** The app's one activity: it hosts the React Native root component "PelmaroApp". */
class MainActivity : ReactActivity() {

  /** The name registered with AppRegistry in index.js (app.json "name"). */
  override fun getMainComponentName(): String = "PelmaroApp"

  /** The new architecture's delegate: the root view is rendered by Fabric. */
  override fun createReactActivityDelegate(): ReactActivityDelegate =
      DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled)
}
