package com.qq.e.ads.nativ;

public class ADSize {
  public ADSize(int width, int height) { throw new UnsupportedOperationException("stub"); }
}
