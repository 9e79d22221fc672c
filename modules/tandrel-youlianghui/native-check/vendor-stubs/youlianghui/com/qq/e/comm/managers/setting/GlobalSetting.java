package com.qq.e.comm.managers.setting;

public final class GlobalSetting {
  public static void setChannel(int channel) { throw new UnsupportedOperationException("stub"); }

  public static void setPersonalizedState(int state) { throw new UnsupportedOperationException("stub"); }
}
