package com.qq.e.comm.pi;

import java.util.Map;

public interface IBidding {
  String EXPECT_COST_PRICE = "expectCostPrice";
  String HIGHEST_LOSS_PRICE = "highestLossPrice";
  String WIN_PRICE = "winPrice";
  String LOSS_REASON = "lossReason";
  String ADN_ID = "adnId";

  void sendWinNotification(Map<String, Object> map);

  void sendLossNotification(Map<String, Object> map);
}
