package com.pelmaro.app

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/** Registers [PelmaroNativeHelperModule], created when JavaScript first asks for it. */
class PelmaroNativeHelperPackage : BaseReactPackage() {

  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
      if (name == PelmaroNativeHelperModule.NAME) PelmaroNativeHelperModule(reactContext) else null

  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
    mapOf(
        PelmaroNativeHelperModule.NAME to
            ReactModuleInfo(
                name = PelmaroNativeHelperModule.NAME,
                className = PelmaroNativeHelperModule::class.java.name,
                canOverrideExistingModule = false,
                needsEagerInit = false,
                isCxxModule = false,
                isTurboModule = false,
            )
    )
  }
}
