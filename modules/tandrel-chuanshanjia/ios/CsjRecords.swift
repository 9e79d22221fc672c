import ExpoModulesCore

struct CsjRegisterOptions: Record {
  @Field var androidAppId: String = ""
  @Field var iosAppId: String = ""
  @Field var appName: String = ""
  @Field var useTextureView: Bool = false
  @Field var allowShowNotify: Bool = false
  @Field var allowShowPageWhenScreenLock: Bool = false
  @Field var debug: Bool = false
  @Field var supportMultiProcess: Bool = false
  @Field var personalise: String = ""
  @Field var directDownloadNetworkType: [Int] = []
}

struct CsjRewardedLoadOptions: Record {
  @Field var androidCodeId: String = ""
  @Field var iosCodeId: String = ""
  @Field var supportDeepLink: Bool = true
  @Field var rewardName: String = ""
  @Field var rewardAmount: Int = 0
  @Field var userId: String = ""
  @Field var orientation: Int = 1
  @Field var mediaExtra: String = ""
  @Field var downloadType: Int = 1
  @Field var adLoadType: Int = 0
}
