package com.qq.e.ads.splash;

import com.qq.e.comm.util.AdError;

public interface SplashADListener {
  void onADDismissed();

  void onNoAD(AdError error);

  void onADPresent();

  void onADClicked();

  void onADTick(long millisUntilFinished);

  void onADExposure();

  void onADLoaded(long expireTimestamp);
}
