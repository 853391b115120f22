package android.webkit;

import android.view.View;

// Really an AbsoluteLayout; the app reads only View's members.
public class WebView extends View {
  public String getUrl() {
    throw new UnsupportedOperationException("stub");
  }
}
