package android.graphics;

// Really final and Parcelable; the library only passes it on.
public final class Bitmap {}
