// Stub for compile checks only, never shipped: Chuanshanjia Android SDK 5.8.1.3
// (com.pangle.cn:ads-sdk-pro). Follows https://www.csjplatform.com/supportcenter/5398 (Android 开屏广告, the CSJSplashAd API since 4700);
// signatures from ../shared/native-sdk/chuanshanjia-android-5.8.1.3-api-used.txt; onSplashAdClose's closeType is CSJSplashCloseType (1 skip, 2 countdown over, 3 the user went to the ad).
package com.bytedance.sdk.openadsdk;

import android.view.ViewGroup;

public interface CSJSplashAd {
  interface SplashAdListener {
    void onSplashAdShow(CSJSplashAd ad);

    void onSplashAdClick(CSJSplashAd ad);

    void onSplashAdClose(CSJSplashAd ad, int closeType);
  }

  void setSplashAdListener(SplashAdListener listener);

  void showSplashView(ViewGroup container);

  void hideSkipButton();
}
