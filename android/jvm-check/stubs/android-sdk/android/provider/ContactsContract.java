package android.provider;

import android.net.Uri;

public final class ContactsContract {
  public static class Contacts implements BaseColumns {
    public static final Uri CONTENT_URI = null;
    public static final String DISPLAY_NAME = "display_name";
  }

  public static final class CommonDataKinds {
    public static final class Phone {
      public static final Uri CONTENT_URI = null;
      public static final String NUMBER = "data1";
      public static final String CONTACT_ID = "contact_id";
      public static final String IS_PRIMARY = "is_primary";
    }
  }
}
