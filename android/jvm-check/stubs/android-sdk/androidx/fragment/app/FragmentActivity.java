package androidx.fragment.app;

import android.app.Activity;
import androidx.annotation.NonNull;

// Really a ComponentActivity in between.
public class FragmentActivity extends Activity {
  @NonNull
  public FragmentManager getSupportFragmentManager() {
    throw new UnsupportedOperationException("stub");
  }
}
