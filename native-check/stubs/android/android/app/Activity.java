package android.app;

import android.content.Context;
import android.content.res.Resources;

public class Activity extends Context {
  @Override
  public Context getApplicationContext() {
    throw new UnsupportedOperationException("stub");
  }

  @Override
  public Resources getResources() {
    throw new UnsupportedOperationException("stub");
  }

  public void runOnUiThread(Runnable action) {
    throw new UnsupportedOperationException("stub");
  }

  public void finishAndRemoveTask() {
    throw new UnsupportedOperationException("stub");
  }

  public boolean isFinishing() {
    throw new UnsupportedOperationException("stub");
  }

  public boolean isDestroyed() {
    throw new UnsupportedOperationException("stub");
  }
}
