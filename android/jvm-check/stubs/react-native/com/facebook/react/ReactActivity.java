package com.facebook.react;

import android.os.Bundle;
import androidx.annotation.Nullable;
import androidx.appcompat.app.AppCompatActivity;

public abstract class ReactActivity extends AppCompatActivity {
  protected ReactActivity() {}

  protected @Nullable String getMainComponentName() {
    return null;
  }

  protected ReactActivityDelegate createReactActivityDelegate() {
    throw new UnsupportedOperationException("stub");
  }

  @Override
  protected void onCreate(Bundle savedInstanceState) {}

  public ReactActivityDelegate getReactActivityDelegate() {
    throw new UnsupportedOperationException("stub");
  }
}
