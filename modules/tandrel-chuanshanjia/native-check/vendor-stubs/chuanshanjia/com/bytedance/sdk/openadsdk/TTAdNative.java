// Stub for compile checks only, never shipped: Chuanshanjia Android SDK 5.8.1.3
// (com.pangle.cn:ads-sdk-pro). Follows https://www.csjplatform.com/supportcenter/5399 (Android 激励视频);
// signatures from ../shared/native-sdk/chuanshanjia-android-5.8.1.3-api-used.txt; the splash listener is the CSJSplashAdListener of page 5398, the express feed listener that of the express feed page.
package com.bytedance.sdk.openadsdk;

import java.util.List;

public interface TTAdNative {
  interface RewardVideoAdListener {
    void onError(int code, String message);

    void onRewardVideoAdLoad(TTRewardVideoAd ad);

    @Deprecated
    void onRewardVideoCached();

    void onRewardVideoCached(TTRewardVideoAd ad);
  }

  interface CSJSplashAdListener {
    void onSplashLoadSuccess(CSJSplashAd ad);

    void onSplashLoadFail(CSJAdError error);

    void onSplashRenderSuccess(CSJSplashAd ad);

    void onSplashRenderFail(CSJSplashAd ad, CSJAdError error);
  }

  interface NativeExpressAdListener {
    void onError(int code, String message);

    void onNativeExpressAdLoad(List<TTNativeExpressAd> ads);
  }

  void loadRewardVideoAd(AdSlot slot, RewardVideoAdListener listener);

  /** The timeout is in milliseconds. */
  void loadSplashAd(AdSlot slot, CSJSplashAdListener listener, int timeout);

  void loadNativeExpressAd(AdSlot slot, NativeExpressAdListener listener);
}
