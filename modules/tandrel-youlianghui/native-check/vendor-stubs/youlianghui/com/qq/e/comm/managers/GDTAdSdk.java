package com.qq.e.comm.managers;

import android.content.Context;

public class GDTAdSdk {
  public static void initWithoutStart(Context context, String appId) { throw new UnsupportedOperationException("stub"); }

  public static void start(OnStartListener listener) { throw new UnsupportedOperationException("stub"); }

  public interface OnStartListener {
    void onStartSuccess();

    void onStartFailed(Exception e);
  }
}
