package android.webkit;

// Really extends android.os.Handler.
public class HttpAuthHandler {
  public void proceed(String username, String password) {}
}
