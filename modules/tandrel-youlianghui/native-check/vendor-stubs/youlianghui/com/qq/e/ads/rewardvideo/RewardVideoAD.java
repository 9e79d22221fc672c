package com.qq.e.ads.rewardvideo;

import android.app.Activity;
import android.content.Context;
import com.qq.e.comm.pi.LADI;
import java.util.Map;

public class RewardVideoAD implements LADI {
  public RewardVideoAD(Context context, String posId, RewardVideoADListener listener) { throw new UnsupportedOperationException("stub"); }

  public void loadAD() { throw new UnsupportedOperationException("stub"); }

  public void showAD(Activity activity) { throw new UnsupportedOperationException("stub"); }

  public void setServerSideVerificationOptions(ServerSideVerificationOptions options) { throw new UnsupportedOperationException("stub"); }

  public String getECPMLevel() { throw new UnsupportedOperationException("stub"); }

  public int getECPM() { throw new UnsupportedOperationException("stub"); }

  public boolean isValid() { throw new UnsupportedOperationException("stub"); }

  public void sendWinNotification(Map<String, Object> map) { throw new UnsupportedOperationException("stub"); }

  public void sendLossNotification(Map<String, Object> map) { throw new UnsupportedOperationException("stub"); }
}
