// Stub for compile checks only, never shipped: Chuanshanjia Android SDK 5.8.1.3
// (com.pangle.cn:ads-sdk-pro). Follows https://www.csjplatform.com/supportcenter/5399 (Android 激励视频);
// signatures from ../shared/native-sdk/chuanshanjia-android-5.8.1.3-api-used.txt; the REWARD_EXTRA_KEY_* names are the onRewardArrived extraInfo keys of that page (4400+), read with the types the Youlianghui vendor's 5.8.1.3 adapter reads them (its values are placeholders: code compiled against the SDK inlines the SDK's own), getExpirationTimestamp its expiry.
package com.bytedance.sdk.openadsdk;

import android.app.Activity;
import android.os.Bundle;

public interface TTRewardVideoAd {
  String REWARD_EXTRA_KEY_REWARD_AMOUNT = "reward_extra_key_reward_amount";
  String REWARD_EXTRA_KEY_REWARD_NAME = "reward_extra_key_reward_name";
  String REWARD_EXTRA_KEY_ERROR_CODE = "reward_extra_key_error_code";
  String REWARD_EXTRA_KEY_ERROR_MSG = "reward_extra_key_error_msg";
  String REWARD_EXTRA_KEY_REWARD_PROPOSE = "reward_extra_key_reward_propose";

  interface RewardAdInteractionListener {
    void onAdShow();

    void onAdVideoBarClick();

    void onAdClose();

    void onVideoComplete();

    void onVideoError();

    @Deprecated
    void onRewardVerify(boolean rewardVerify, int rewardAmount, String rewardName, int errorCode, String errorMsg);

    void onRewardArrived(boolean isRewardValid, int rewardType, Bundle extraInfo);

    void onSkippedVideo();
  }

  void setRewardAdInteractionListener(RewardAdInteractionListener listener);

  void showRewardVideoAd(Activity activity);

  /** Milliseconds since 1970 after which the loaded ad may no longer be shown. */
  long getExpirationTimestamp();

  void win(Double price);

  void loss(Double price, String reason, String bidder);
}
