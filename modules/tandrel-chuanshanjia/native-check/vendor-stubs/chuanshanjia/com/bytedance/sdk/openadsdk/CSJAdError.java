// Stub for compile checks only, never shipped: Chuanshanjia Android SDK 5.8.1.3
// (com.pangle.cn:ads-sdk-pro). Follows https://www.csjplatform.com/supportcenter/5398 (Android 开屏广告, the CSJSplashAd API since 4700);
// signatures from ../shared/native-sdk/chuanshanjia-android-5.8.1.3-api-used.txt; code 23 is the timeout.
package com.bytedance.sdk.openadsdk;

public interface CSJAdError {
  int getCode();

  String getMsg();
}
