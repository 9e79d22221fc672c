package app.tandrel.chuanshanjia

import android.app.Activity
import android.content.Context
import android.os.Handler
import android.os.Looper
import app.tandrel.chuanshanjia.core.LoadType
import app.tandrel.chuanshanjia.core.Timer
import com.bytedance.sdk.openadsdk.AdSlot
import com.bytedance.sdk.openadsdk.TTAdConfig
import com.bytedance.sdk.openadsdk.TTAdLoadType
import com.bytedance.sdk.openadsdk.TTAdNative
import com.bytedance.sdk.openadsdk.TTAdSdk

/** The SDK calls the module makes, in the vendor's words (TTAdSdk, TTAdConfig, AdSlot). */
internal object Sdk {
  private val main = Handler(Looper.getMainLooper())

  /** Runs on the main thread, after what is already queued there: the SDK's callbacks keep their order. */
  fun onMain(block: () -> Unit) {
    main.post(block)
  }

  /** The core's timer, on the main thread. */
  val timer =
    Timer { millis, block ->
      val runnable = Runnable { block() }
      main.postDelayed(runnable, millis)
      ({ main.removeCallbacks(runnable) })
    }

  /** The Activity an ad may load and show in, or null when there is none or it is finishing or destroyed. */
  fun liveActivity(activity: Activity?): Activity? = activity?.takeUnless { it.isFinishing || it.isDestroyed }

  /** `TTAdSdk.init` then `TTAdSdk.start`; `done` gets null or the failure as "<code> <text>". */
  fun start(context: Context, options: RegisterOptions, done: (String?) -> Unit) {
    val config =
      TTAdConfig.Builder()
        .appId(options.androidAppId)
        .appName(options.appName)
        .useTextureView(options.useTextureView)
        .allowShowNotify(options.allowShowNotify)
        .debug(options.debug)
        .supportMultiProcess(options.supportMultiProcess)
        .directDownloadNetworkType(*options.directDownloadNetworkType.toIntArray())
        // The personalised-ads switch, as the vendor documents it: "0" turns personalisation off.
        .data("[{\"name\":\"personal_ads_type\",\"value\":\"${jsonText(options.personalise)}\"}]")
        .build()
    if (!TTAdSdk.init(context, config)) {
      done("-1 TTAdSdk.init returned false")
      return
    }
    TTAdSdk.start(
      object : TTAdSdk.Callback {
        override fun success() = onMain { done(null) }

        override fun fail(code: Int, message: String?) = onMain { done("$code ${message.orEmpty()}".trimEnd()) }
      },
    )
  }

  fun adNative(context: Context): TTAdNative = TTAdSdk.getAdManager().createAdNative(context)

  fun loadType(number: Int): TTAdLoadType =
    when (LoadType.of(number)) {
      LoadType.UNKNOWN -> TTAdLoadType.UNKNOWN
      LoadType.PRELOAD -> TTAdLoadType.PRELOAD
      LoadType.LOAD -> TTAdLoadType.LOAD
    }

  fun rewardedSlot(options: RewardedLoadOptions): AdSlot =
    AdSlot.Builder()
      .setCodeId(options.androidCodeId)
      .setSupportDeepLink(options.supportDeepLink)
      // Obsolete for the reward itself since 3300 (the placement's settings count); from 5.2.0.4
      // the SDK shows them in the ad. `verify` echoes them either way.
      .setRewardName(options.rewardName)
      .setRewardAmount(options.rewardAmount)
      .setUserID(options.userId)
      .setOrientation(options.orientation)
      .setMediaExtra(options.mediaExtra)
      .setDownloadType(options.downloadType)
      .setAdLoadType(loadType(options.adLoadType))
      .build()

  private fun jsonText(value: String): String = value.replace("\\", "\\\\").replace("\"", "\\\"")
}
