package android.view;

public class View {
  public final ViewParent getParent() {
    throw new UnsupportedOperationException("stub");
  }

  public Object getTag(int key) {
    throw new UnsupportedOperationException("stub");
  }
}
