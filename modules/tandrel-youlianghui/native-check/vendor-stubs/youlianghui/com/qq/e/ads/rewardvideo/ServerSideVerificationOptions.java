package com.qq.e.ads.rewardvideo;

public class ServerSideVerificationOptions {
  public static final String TRANS_ID = "transId";

  public static class Builder {
    public Builder setUserId(String userId) { throw new UnsupportedOperationException("stub"); }

    public Builder setCustomData(String customData) { throw new UnsupportedOperationException("stub"); }

    public ServerSideVerificationOptions build() { throw new UnsupportedOperationException("stub"); }
  }
}
