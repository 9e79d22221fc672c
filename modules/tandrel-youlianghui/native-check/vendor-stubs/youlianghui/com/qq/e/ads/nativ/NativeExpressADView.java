package com.qq.e.ads.nativ;

import android.content.Context;
import android.widget.FrameLayout;
import com.qq.e.comm.pi.LADI;

public abstract class NativeExpressADView extends FrameLayout implements LADI {
  public NativeExpressADView(Context context) {
    super(context);
  }

  public abstract void render();

  public abstract void destroy();
}
