package android.webkit;

import android.view.View;

// Really an AbsoluteLayout; the app reads only View's members.
public class WebView extends View {
  public String getUrl() {
    throw new UnsupportedOperationException("stub");
  }

  public String getTitle() {
    throw new UnsupportedOperationException("stub");
  }

  public int getProgress() {
    throw new UnsupportedOperationException("stub");
  }

  public boolean canGoBack() {
    throw new UnsupportedOperationException("stub");
  }

  public boolean canGoForward() {
    throw new UnsupportedOperationException("stub");
  }
}
