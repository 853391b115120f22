package androidx.fragment.app;

import android.app.Activity;

// Really a ComponentActivity in between.
public class FragmentActivity extends Activity {}
