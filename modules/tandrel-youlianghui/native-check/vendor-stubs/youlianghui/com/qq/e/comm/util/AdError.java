package com.qq.e.comm.util;

public class AdError {
  public int getErrorCode() { throw new UnsupportedOperationException("stub"); }

  public String getErrorMsg() { throw new UnsupportedOperationException("stub"); }
}
