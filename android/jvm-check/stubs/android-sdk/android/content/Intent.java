package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;
import java.net.URISyntaxException;

public class Intent {
  public static final int URI_INTENT_SCHEME = 1 << 0;
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String ACTION_PICK = "android.intent.action.PICK";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

  public Intent() {}

  public Intent(String action, Uri uri) {}

  public static Intent parseUri(String uri, int flags) throws URISyntaxException {
    throw new UnsupportedOperationException("stub");
  }

  public Uri getData() {
    throw new UnsupportedOperationException("stub");
  }

  public String getDataString() {
    throw new UnsupportedOperationException("stub");
  }

  public String getPackage() {
    throw new UnsupportedOperationException("stub");
  }

  public String getStringExtra(String name) {
    throw new UnsupportedOperationException("stub");
  }

  public ComponentName getComponent() {
    throw new UnsupportedOperationException("stub");
  }

  public Intent setComponent(ComponentName component) {
    throw new UnsupportedOperationException("stub");
  }

  public Intent getSelector() {
    throw new UnsupportedOperationException("stub");
  }

  public void setSelector(Intent selector) {
    throw new UnsupportedOperationException("stub");
  }

  public Intent addFlags(int flags) {
    throw new UnsupportedOperationException("stub");
  }

  public Intent addCategory(String category) {
    throw new UnsupportedOperationException("stub");
  }

  public ComponentName resolveActivity(PackageManager pm) {
    throw new UnsupportedOperationException("stub");
  }
}
