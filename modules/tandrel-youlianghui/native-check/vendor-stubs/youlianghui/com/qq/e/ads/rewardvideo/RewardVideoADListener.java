package com.qq.e.ads.rewardvideo;

import com.qq.e.comm.util.AdError;
import java.util.Map;

public interface RewardVideoADListener {
  void onADLoad();

  void onVideoCached();

  void onADShow();

  void onADExpose();

  void onReward(Map<String, Object> map);

  void onADClick();

  void onVideoComplete();

  void onADClose();

  void onError(AdError error);
}
