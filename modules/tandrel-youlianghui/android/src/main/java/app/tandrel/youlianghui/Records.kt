package app.tandrel.youlianghui

import app.tandrel.youlianghui.core.BiddingResult
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

class RegisterOptions : Record {
  @Field val androidId: String = ""

  @Field val iosId: String = ""

  @Field val debug: Boolean = false

  @Field val channelId: Int = 0

  @Field val personalized: Int = 0
}

class RewardedLoadOptions : Record {
  @Field val androidId: String = ""

  @Field val iosId: String = ""

  @Field val rewardName: String = ""

  @Field val rewardAmount: Int = 0

  @Field val userId: String = ""

  @Field val customData: String = ""

  @Field val downloadConfirm: Boolean = false

  @Field val bidding: Boolean = false
}

class BiddingRecord : Record {
  @Field val success: Boolean = false

  @Field val expectCostPrice: Int? = null

  @Field val highestLossPrice: Int? = null

  @Field val winPrice: Int? = null

  @Field val lossReason: Int? = null

  @Field val adnId: String? = null

  fun toResult() = BiddingResult(success, expectCostPrice, highestLossPrice, winPrice, lossReason, adnId)
}
