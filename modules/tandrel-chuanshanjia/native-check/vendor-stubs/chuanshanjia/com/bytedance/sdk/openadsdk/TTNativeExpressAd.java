// Stub for compile checks only, never shipped: Chuanshanjia Android SDK 5.8.1.3
// (com.pangle.cn:ads-sdk-pro). Follows https://www.csjplatform.com/supportcenter (Android 模板渲染信息流 / express feed: loadNativeExpressAd, TTNativeExpressAd);
// signatures from ../shared/native-sdk/chuanshanjia-android-5.8.1.3-api-used.txt; onAdClicked/onAdShow are the vendor's ExpressAdInteractionListener callbacks (the api list shows the render callbacks), onRenderSuccess gives dp.
package com.bytedance.sdk.openadsdk;

import android.app.Activity;
import android.view.View;

public interface TTNativeExpressAd {
  interface ExpressAdInteractionListener {
    void onAdClicked(View view, int type);

    void onAdShow(View view, int type);

    void onRenderFail(View view, String message, int code);

    void onRenderSuccess(View view, float width, float height);
  }

  void render();

  void destroy();

  View getExpressAdView();

  void setExpressInteractionListener(ExpressAdInteractionListener listener);

  void setDislikeCallback(Activity activity, TTAdDislike.DislikeInteractionCallback callback);
}
