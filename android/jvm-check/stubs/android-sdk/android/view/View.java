package android.view;

import android.content.Context;

public class View {
  public final Context getContext() {
    throw new UnsupportedOperationException("stub");
  }

  public final ViewParent getParent() {
    throw new UnsupportedOperationException("stub");
  }

  public Object getTag(int key) {
    throw new UnsupportedOperationException("stub");
  }
}
