package android.net;

public abstract class Uri {
  public abstract String getLastPathSegment();

  @Override
  public abstract String toString();
}
