package com.qq.e.ads.nativ;

import android.content.Context;
import com.qq.e.comm.util.AdError;
import java.util.List;

public class NativeExpressAD {
  public NativeExpressAD(Context context, ADSize size, String posId, NativeExpressADListener listener) { throw new UnsupportedOperationException("stub"); }

  public void loadAD(int count) { throw new UnsupportedOperationException("stub"); }

  public interface NativeExpressADListener {
    void onNoAD(AdError error);

    void onADLoaded(List<NativeExpressADView> ads);

    void onRenderFail(NativeExpressADView view);

    void onRenderSuccess(NativeExpressADView view);

    void onADExposure(NativeExpressADView view);

    void onADClicked(NativeExpressADView view);

    void onADClosed(NativeExpressADView view);

    void onADLeftApplication(NativeExpressADView view);
  }
}
