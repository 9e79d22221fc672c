package app.tandrel.chuanshanjia

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

class RegisterOptions : Record {
  @Field val androidAppId: String = ""
  @Field val iosAppId: String = ""
  @Field val appName: String = ""
  @Field val useTextureView: Boolean = false
  @Field val allowShowNotify: Boolean = false
  @Field val allowShowPageWhenScreenLock: Boolean = false
  @Field val debug: Boolean = false
  @Field val supportMultiProcess: Boolean = false
  @Field val personalise: String = ""
  @Field val directDownloadNetworkType: List<Int> = emptyList()
}

class RewardedLoadOptions : Record {
  @Field val androidCodeId: String = ""
  @Field val iosCodeId: String = ""
  @Field val supportDeepLink: Boolean = true
  @Field val rewardName: String = ""
  @Field val rewardAmount: Int = 0
  @Field val userId: String = ""
  @Field val orientation: Int = 1
  @Field val mediaExtra: String = ""
  @Field val downloadType: Int = 1
  @Field val adLoadType: Int = 0
}
