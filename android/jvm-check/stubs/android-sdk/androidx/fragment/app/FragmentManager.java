package androidx.fragment.app;

import androidx.annotation.NonNull;

public abstract class FragmentManager {
  public void setFragmentFactory(@NonNull FragmentFactory fragmentFactory) {
    throw new UnsupportedOperationException("stub");
  }

  @NonNull
  public FragmentFactory getFragmentFactory() {
    throw new UnsupportedOperationException("stub");
  }
}
