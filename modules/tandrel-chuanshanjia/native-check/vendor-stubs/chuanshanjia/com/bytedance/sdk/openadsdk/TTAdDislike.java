// Stub for compile checks only, never shipped: Chuanshanjia Android SDK 5.8.1.3
// (com.pangle.cn:ads-sdk-pro). Follows https://www.csjplatform.com/supportcenter (Android 模板渲染信息流 / express feed: loadNativeExpressAd, TTNativeExpressAd);
// signatures from ../shared/native-sdk/chuanshanjia-android-5.8.1.3-api-used.txt.
package com.bytedance.sdk.openadsdk;

public interface TTAdDislike {
  interface DislikeInteractionCallback {
    void onShow();

    void onSelected(int position, String value, boolean enforce);

    void onCancel();
  }
}
