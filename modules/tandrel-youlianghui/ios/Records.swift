import ExpoModulesCore

struct RegisterOptions: Record {
  @Field var androidId: String = ""
  @Field var iosId: String = ""
  @Field var debug: Bool = false
  @Field var channelId: Int = 0
  @Field var personalized: Int = 0
}

struct RewardedLoadOptions: Record {
  @Field var androidId: String = ""
  @Field var iosId: String = ""
  @Field var rewardName: String = ""
  @Field var rewardAmount: Int = 0
  @Field var userId: String = ""
  @Field var customData: String = ""
  @Field var downloadConfirm: Bool = false
  @Field var bidding: Bool = false
}

struct BiddingRecord: Record {
  @Field var success: Bool = false
  @Field var expectCostPrice: Int?
  @Field var highestLossPrice: Int?
  @Field var winPrice: Int?
  @Field var lossReason: Int?
  @Field var adnId: String?

  func toResult() -> BiddingResult {
    BiddingResult(
      success: success, expectCostPrice: expectCostPrice, highestLossPrice: highestLossPrice,
      winPrice: winPrice, lossReason: lossReason, adnId: adnId)
  }
}

final class AdException: Exception, @unchecked Sendable {
  private let errorCode: String
  private let text: String

  init(_ code: String, _ text: String) {
    errorCode = code
    self.text = text
    super.init()
  }

  override var code: String { errorCode }
  override var reason: String { text }
}
