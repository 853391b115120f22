package android.content;

import android.database.Cursor;
import android.net.Uri;
import androidx.annotation.Nullable;

public abstract class ContentResolver {
  public final @Nullable Cursor query(
      Uri uri,
      @Nullable String[] projection,
      @Nullable String selection,
      @Nullable String[] selectionArgs,
      @Nullable String sortOrder) {
    throw new UnsupportedOperationException("stub");
  }
}
