package app.tandrel.youlianghui

import android.app.Activity
import android.os.Handler
import android.os.Looper
import app.tandrel.youlianghui.core.BiddingKeys
import app.tandrel.youlianghui.core.BiddingSink
import app.tandrel.youlianghui.core.RewardedAd
import app.tandrel.youlianghui.core.Scheduler
import com.qq.e.ads.rewardvideo.RewardVideoAD
import com.qq.e.comm.pi.IBidding
import expo.modules.kotlin.exception.CodedException

/** The keys of the SDK's win and loss notification maps. */
val SDK_BIDDING_KEYS =
  BiddingKeys(
    expectCostPrice = IBidding.EXPECT_COST_PRICE,
    highestLossPrice = IBidding.HIGHEST_LOSS_PRICE,
    winPrice = IBidding.WIN_PRICE,
    lossReason = IBidding.LOSS_REASON,
    adnId = IBidding.ADN_ID,
  )

/** Any SDK ad that takes bidding notifications (rewarded, splash, express ads are all `IBidding`). */
fun IBidding.asSink(): BiddingSink =
  object : BiddingSink {
    override fun sendWin(map: Map<String, Any>) = sendWinNotification(map)

    override fun sendLoss(map: Map<String, Any>) = sendLossNotification(map)
  }

/** A rewarded-video ad of the SDK; the ad is set once it has been created with its listener. */
class SdkRewardedAd : RewardedAd {
  lateinit var ad: RewardVideoAD

  override val ecpm: Int
    get() = ad.ecpm

  override val ecpmLevel: String?
    get() = ad.ecpmLevel

  override val isValid: Boolean
    get() = ad.isValid

  override fun sendWin(map: Map<String, Any>) = ad.sendWinNotification(map)

  override fun sendLoss(map: Map<String, Any>) = ad.sendLossNotification(map)
}

val mainHandler by lazy { Handler(Looper.getMainLooper()) }

/** Runs on the main thread, where every SDK callback is handled and every event raised. */
fun onMain(action: () -> Unit) {
  mainHandler.post { action() }
}

object MainScheduler : Scheduler {
  override fun after(millis: Long, action: () -> Unit): () -> Unit {
    val runnable = Runnable { action() }
    mainHandler.postDelayed(runnable, millis)
    return { mainHandler.removeCallbacks(runnable) }
  }
}

fun adError(code: String, message: String) = CodedException(code, message, null)

/** The Activity an ad may load and show in, or null when there is none or it is finishing or destroyed. */
fun liveActivity(activity: Activity?): Activity? = activity?.takeUnless { it.isFinishing || it.isDestroyed }

/** A view whose Activity is gone ends with this failure, never quietly. */
const val NO_ACTIVITY_CODE = -4
const val NO_ACTIVITY_TEXT = "no live activity for the ad"

/** The express ad's render failure carries no SDK error; the module reports it with this code. */
const val RENDER_FAILED_CODE = -1
