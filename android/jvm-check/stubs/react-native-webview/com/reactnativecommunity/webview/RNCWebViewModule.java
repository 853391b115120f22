package com.reactnativecommunity.webview;

import androidx.annotation.Nullable;
import androidx.core.util.Pair;
import java.util.concurrent.atomic.AtomicReference;

// Really the web view's TurboModule; only the navigation lock is declared.
public class RNCWebViewModule {
  protected static class ShouldOverrideUrlLoadingLock {
    protected enum ShouldOverrideCallbackState {
      UNDECIDED,
      SHOULD_OVERRIDE,
      DO_NOT_OVERRIDE,
    }

    public synchronized Pair<Double, AtomicReference<ShouldOverrideCallbackState>> getNewLock() {
      throw new UnsupportedOperationException("stub");
    }

    @Nullable
    public synchronized AtomicReference<ShouldOverrideCallbackState> getLock(Double lockIdentifier) {
      throw new UnsupportedOperationException("stub");
    }

    public synchronized void removeLock(Double lockIdentifier) {}
  }

  protected static final ShouldOverrideUrlLoadingLock shouldOverrideUrlLoadingLock =
      new ShouldOverrideUrlLoadingLock();
}
