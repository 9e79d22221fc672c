package android.view;

import android.content.Context;

public class View {
  public View(Context context) {
    throw new UnsupportedOperationException("stub");
  }

  public Context getContext() {
    throw new UnsupportedOperationException("stub");
  }

  public android.content.res.Resources getResources() {
    throw new UnsupportedOperationException("stub");
  }

  public final int getWidth() {
    throw new UnsupportedOperationException("stub");
  }

  public final int getHeight() {
    throw new UnsupportedOperationException("stub");
  }

  public ViewParent getParent() {
    throw new UnsupportedOperationException("stub");
  }

  public boolean post(Runnable action) {
    throw new UnsupportedOperationException("stub");
  }

  public void requestLayout() {
    throw new UnsupportedOperationException("stub");
  }

  public void measure(int widthMeasureSpec, int heightMeasureSpec) {
    throw new UnsupportedOperationException("stub");
  }

  public final void layout(int l, int t, int r, int b) {
    throw new UnsupportedOperationException("stub");
  }

  public final int getMeasuredWidth() {
    throw new UnsupportedOperationException("stub");
  }

  public final int getMeasuredHeight() {
    throw new UnsupportedOperationException("stub");
  }

  public void addOnLayoutChangeListener(OnLayoutChangeListener listener) {
    throw new UnsupportedOperationException("stub");
  }

  public interface OnLayoutChangeListener {
    void onLayoutChange(View v, int left, int top, int right, int bottom, int oldLeft, int oldTop, int oldRight, int oldBottom);
  }

  public static class MeasureSpec {
    public static final int EXACTLY = 1073741824;
    public static final int UNSPECIFIED = 0;

    public static int makeMeasureSpec(int size, int mode) {
      throw new UnsupportedOperationException("stub");
    }
  }
}
