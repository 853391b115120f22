package android.content;

import android.content.pm.PackageManager;

public abstract class Context {
  public abstract PackageManager getPackageManager();

  public abstract ContentResolver getContentResolver();

  public abstract Context getApplicationContext();

  public void startActivity(Intent intent) {
    throw new UnsupportedOperationException("stub");
  }

  public final String getString(int resId) {
    throw new UnsupportedOperationException("stub");
  }
}
