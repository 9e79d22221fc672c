// Stub for compile checks only, never shipped: Chuanshanjia Android SDK 5.8.1.3
// (com.pangle.cn:ads-sdk-pro). Follows https://www.csjplatform.com/supportcenter (开发测试/Android集成文档/接入SDK: TTAdSdk.init, TTAdSdk.start);
// signatures from ../shared/native-sdk/chuanshanjia-android-5.8.1.3-api-used.txt; `data` carries the personalised-ads setting (personal_ads_type).
package com.bytedance.sdk.openadsdk;

public final class TTAdConfig {
  public static class Builder {
    public Builder appId(String appId) { return this; }

    public Builder appName(String appName) { return this; }

    public Builder useTextureView(boolean use) { return this; }

    public Builder allowShowNotify(boolean allow) { return this; }

    public Builder debug(boolean debug) { return this; }

    public Builder supportMultiProcess(boolean support) { return this; }

    public Builder directDownloadNetworkType(int... types) { return this; }

    public Builder titleBarTheme(int theme) { return this; }

    public Builder data(String data) { return this; }

    public TTAdConfig build() { return new TTAdConfig(); }
  }
}
