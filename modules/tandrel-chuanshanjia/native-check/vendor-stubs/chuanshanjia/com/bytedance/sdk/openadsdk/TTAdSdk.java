// Stub for compile checks only, never shipped: Chuanshanjia Android SDK 5.8.1.3
// (com.pangle.cn:ads-sdk-pro). Follows https://www.csjplatform.com/supportcenter (开发测试/Android集成文档/接入SDK: TTAdSdk.init, TTAdSdk.start);
// signatures from ../shared/native-sdk/chuanshanjia-android-5.8.1.3-api-used.txt.
package com.bytedance.sdk.openadsdk;

import android.content.Context;

public final class TTAdSdk {
  public interface Callback {
    void success();

    void fail(int code, String message);
  }

  public static boolean init(Context context, TTAdConfig config) { throw new UnsupportedOperationException(); }

  public static void start(Callback callback) { throw new UnsupportedOperationException(); }

  public static TTAdManager getAdManager() { throw new UnsupportedOperationException(); }
}
