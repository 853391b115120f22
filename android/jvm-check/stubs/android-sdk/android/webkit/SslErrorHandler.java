package android.webkit;

// Really extends android.os.Handler.
public class SslErrorHandler {
  public void cancel() {}
}
