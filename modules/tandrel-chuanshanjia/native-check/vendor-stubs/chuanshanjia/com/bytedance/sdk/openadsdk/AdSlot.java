// Stub for compile checks only, never shipped: Chuanshanjia Android SDK 5.8.1.3
// (com.pangle.cn:ads-sdk-pro). Follows https://www.csjplatform.com/supportcenter/5399 (Android 激励视频);
// signatures from ../shared/native-sdk/chuanshanjia-android-5.8.1.3-api-used.txt; setRewardName/setRewardAmount, setDownloadType and setAdLoadType are from the vendor's rewarded-video and download-compliance pages.
package com.bytedance.sdk.openadsdk;

public class AdSlot {
  public static class Builder {
    public Builder setCodeId(String codeId) { return this; }

    public Builder setSupportDeepLink(boolean support) { return this; }

    public Builder setRewardName(String name) { return this; }

    public Builder setRewardAmount(int amount) { return this; }

    public Builder setUserID(String userId) { return this; }

    public Builder setOrientation(int orientation) { return this; }

    public Builder setMediaExtra(String extra) { return this; }

    public Builder setDownloadType(int type) { return this; }

    public Builder setAdLoadType(TTAdLoadType type) { return this; }

    public Builder setImageAcceptedSize(int width, int height) { return this; }

    public Builder setExpressViewAcceptedSize(float width, float height) { return this; }

    public Builder setAdCount(int count) { return this; }

    public AdSlot build() { return new AdSlot(); }
  }
}
