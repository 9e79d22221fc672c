package com.qq.e.comm.pi;

/** The loaded ad's price and validity, shared by the SDK's ads. */
public interface LADI extends IBidding {
  String getECPMLevel();

  int getECPM();

  boolean isValid();
}
