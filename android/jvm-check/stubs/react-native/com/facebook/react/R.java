package com.facebook.react;

// The resources of react-android that the app reads.
public final class R {
  public static final class id {
    // The tag BaseViewManager keeps a view's nativeID under.
    public static final int view_tag_native_id = 0;
  }
}
