package android.content.pm;

import android.util.AndroidException;

public abstract class PackageManager {
  public static class NameNotFoundException extends AndroidException {
    public NameNotFoundException() {}
  }

  public static final class PackageInfoFlags {
    public static PackageInfoFlags of(long value) {
      throw new UnsupportedOperationException("stub");
    }
  }

  /** @deprecated since API 33, use {@link #getPackageInfo(String, PackageInfoFlags)}. */
  @Deprecated
  public abstract PackageInfo getPackageInfo(String packageName, int flags)
      throws NameNotFoundException;

  public PackageInfo getPackageInfo(String packageName, PackageInfoFlags flags)
      throws NameNotFoundException {
    throw new UnsupportedOperationException("stub");
  }
}
