// Stub for compile checks only, never shipped: Chuanshanjia Android SDK 5.8.1.3
// (com.pangle.cn:ads-sdk-pro). Follows https://www.csjplatform.com/supportcenter/5399 (Android 激励视频) and
// https://www.pangle.cn/support/doc/5fcc8f65253fee000ed14f16 (setAdLoadType: UNKNOWN default, PRELOAD for a cache, LOAD for real-time);
// signatures from ../shared/native-sdk/chuanshanjia-android-5.8.1.3-api-used.txt; setAdLoadType takes this enumeration (UNKNOWN, PRELOAD, LOAD) since 4.x.
package com.bytedance.sdk.openadsdk;

public enum TTAdLoadType {
  UNKNOWN,
  PRELOAD,
  LOAD
}
