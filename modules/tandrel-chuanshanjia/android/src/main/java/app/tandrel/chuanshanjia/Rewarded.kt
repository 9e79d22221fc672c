package app.tandrel.chuanshanjia

import android.app.Activity
import android.content.Context
import android.os.Bundle
import app.tandrel.chuanshanjia.core.Emit
import app.tandrel.chuanshanjia.core.RewardExtra
import app.tandrel.chuanshanjia.core.RewardRequest
import app.tandrel.chuanshanjia.core.RewardedVideos
import com.bytedance.sdk.openadsdk.TTAdNative
import com.bytedance.sdk.openadsdk.TTRewardVideoAd

/** Turns the SDK's rewarded-video callbacks into the core's calls, always on the main thread. */
internal class Rewarded(emit: Emit) {
  private val videos = RewardedVideos<TTRewardVideoAd>(emit) { System.currentTimeMillis() }

  fun load(context: Context, options: RewardedLoadOptions) {
    val load = videos.load(RewardRequest(options.rewardName, options.rewardAmount))
    val listener =
      object : TTAdNative.RewardVideoAdListener {
        override fun onError(code: Int, message: String?) = Sdk.onMain { load.onError(code, message) }

        override fun onRewardVideoAdLoad(ad: TTRewardVideoAd) =
          Sdk.onMain {
            load.keep(ad)
            load.onAdLoad(ad, ad.getExpirationTimestamp())
          }

        @Deprecated("The SDK calls both forms; the core counts the first.")
        override fun onRewardVideoCached() = Sdk.onMain { load.onCached(null) }

        override fun onRewardVideoCached(ad: TTRewardVideoAd) = Sdk.onMain { load.onCached(ad) }
      }
    // Held until the load ends: the SDK may hold its listeners weakly.
    val loader = Sdk.adNative(context)
    load.keepWhileLoading(listener)
    load.keepWhileLoading(loader)
    loader.loadRewardVideoAd(Sdk.rewardedSlot(options), listener)
  }

  /** Shows the oldest loaded video from `activity`; false when there is none. */
  fun show(activity: Activity): Boolean {
    val play = videos.takeForShow() ?: return false
    play.ad.setRewardAdInteractionListener(
      object : TTRewardVideoAd.RewardAdInteractionListener {
        override fun onAdShow() = Sdk.onMain { play.onShow() }

        override fun onAdVideoBarClick() = Sdk.onMain { play.onClick() }

        override fun onAdClose() = Sdk.onMain { play.onClose() }

        override fun onVideoComplete() {}

        override fun onVideoError() = Sdk.onMain { play.onVideoError() }

        @Deprecated("Kept by the SDK next to onRewardArrived; the core counts the first of the two.")
        override fun onRewardVerify(verify: Boolean, amount: Int, name: String?, code: Int, message: String?) =
          Sdk.onMain { play.onRewardVerify(verify, code, message) }

        override fun onRewardArrived(valid: Boolean, rewardType: Int, extraInfo: Bundle?) =
          Sdk.onMain { play.onRewardArrived(valid, rewardType, extraOf(extraInfo)) }

        override fun onSkippedVideo() = Sdk.onMain { play.onSkip() }
      },
    )
    play.ad.showRewardVideoAd(activity)
    return true
  }

  private fun extraOf(bundle: Bundle?): RewardExtra =
    RewardExtra(
      amount = bundle?.getInt(TTRewardVideoAd.REWARD_EXTRA_KEY_REWARD_AMOUNT) ?: 0,
      name = bundle?.getString(TTRewardVideoAd.REWARD_EXTRA_KEY_REWARD_NAME).orEmpty(),
      code = bundle?.getInt(TTRewardVideoAd.REWARD_EXTRA_KEY_ERROR_CODE) ?: 0,
      message = bundle?.getString(TTRewardVideoAd.REWARD_EXTRA_KEY_ERROR_MSG).orEmpty(),
      propose = (bundle?.getFloat(TTRewardVideoAd.REWARD_EXTRA_KEY_REWARD_PROPOSE) ?: 0f).toDouble(),
    )
}
