package com.facebook.react.defaults

public object DefaultNewArchitectureEntryPoint {
  @JvmStatic public fun load() {}

  @JvmStatic
  public val fabricEnabled: Boolean
    get() = throw UnsupportedOperationException("stub")
}
