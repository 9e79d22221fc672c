package android.os;

public final class Bundle {
  public static final Bundle EMPTY = null;

  public int getInt(String key) {
    throw new UnsupportedOperationException("stub");
  }

  public float getFloat(String key) {
    throw new UnsupportedOperationException("stub");
  }

  public String getString(String key) {
    throw new UnsupportedOperationException("stub");
  }
}
