package com.qq.e.ads.splash;

import android.content.Context;
import android.view.ViewGroup;
import com.qq.e.comm.pi.LADI;
import java.util.Map;

public class SplashAD implements LADI {
  public SplashAD(Context context, String posId, SplashADListener listener, int fetchDelay) { throw new UnsupportedOperationException("stub"); }

  public void fetchAdOnly() { throw new UnsupportedOperationException("stub"); }

  public void showAd(ViewGroup container) { throw new UnsupportedOperationException("stub"); }

  public String getECPMLevel() { throw new UnsupportedOperationException("stub"); }

  public int getECPM() { throw new UnsupportedOperationException("stub"); }

  public boolean isValid() { throw new UnsupportedOperationException("stub"); }

  public void sendWinNotification(Map<String, Object> map) { throw new UnsupportedOperationException("stub"); }

  public void sendLossNotification(Map<String, Object> map) { throw new UnsupportedOperationException("stub"); }
}
