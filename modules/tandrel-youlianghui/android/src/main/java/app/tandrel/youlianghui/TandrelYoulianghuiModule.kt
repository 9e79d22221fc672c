package app.tandrel.youlianghui

import android.content.Context
import app.tandrel.youlianghui.core.Registration
import app.tandrel.youlianghui.core.RewardedVideos
import com.qq.e.ads.rewardvideo.RewardVideoAD
import com.qq.e.ads.rewardvideo.RewardVideoADListener
import com.qq.e.ads.rewardvideo.ServerSideVerificationOptions
import com.qq.e.comm.managers.GDTAdSdk
import com.qq.e.comm.managers.setting.GlobalSetting
import com.qq.e.comm.util.AdError
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

const val REWARDED_EVENT = "onRewardedVideo"

/**
 * The Youlianghui SDK behind the app's ad bridge (docs/native-ad-bridges.md). The rules live in the
 * platform-free core (`core/`); this adapter turns the SDK's callbacks into the core's calls.
 */
class TandrelYoulianghuiModule : Module() {
  private val registration = Registration(MainScheduler)
  private val rewarded = RewardedVideos<SdkRewardedAd>({ sendEvent(REWARDED_EVENT, it) }, SDK_BIDDING_KEYS)

  override fun definition() = ModuleDefinition {
    Name("TandrelYoulianghui")
    Events(REWARDED_EVENT)

    AsyncFunction("register") { options: RegisterOptions, promise: Promise ->
      val context = appContext.reactContext?.applicationContext
      if (context == null) {
        promise.reject(adError("ERR_AD_REGISTER", "no application context"))
        return@AsyncFunction
      }
      registration.register({ done -> start(context, options, done) }) { error ->
        if (error == null) promise.resolve(true) else promise.reject(adError("ERR_AD_REGISTER", error.message ?: error.toString()))
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("loadRewardedVideo") { options: RewardedLoadOptions, promise: Promise ->
      val waits = registration.whenRegistered { error ->
        val context = liveActivity(appContext.currentActivity)
        when {
          error != null -> promise.reject(adError("ERR_AD_NOT_REGISTERED", "loadRewardedVideo: the registration failed"))
          context == null -> promise.reject(adError("ERR_AD_NO_PRESENTER", "loadRewardedVideo: no live activity to load the video in"))
          else -> {
            load(context, options)
            promise.resolve(true)
          }
        }
      }
      if (!waits) promise.reject(adError("ERR_AD_NOT_REGISTERED", "loadRewardedVideo"))
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("showRewardedVideo") { result: BiddingRecord, promise: Promise ->
      val waits = registration.whenRegistered { error ->
        val activity = liveActivity(appContext.currentActivity)
        when {
          error != null -> promise.reject(adError("ERR_AD_NOT_REGISTERED", "showRewardedVideo: the registration failed"))
          !rewarded.hasLoaded -> promise.resolve(false)
          activity == null -> promise.reject(adError("ERR_AD_NO_PRESENTER", "showRewardedVideo: no activity"))
          else -> promise.resolve(rewarded.show(result.toResult()) { it.ad.showAD(activity) })
        }
      }
      if (!waits) promise.reject(adError("ERR_AD_NOT_REGISTERED", "showRewardedVideo"))
    }.runOnQueue(Queues.MAIN)

    View(YoulianghuiSplashView::class) {
      Name("SplashView")
      Events(*YoulianghuiSplashView.EVENTS)
      Prop("androidId") { view: YoulianghuiSplashView, id: String -> view.placementId = id }
      Prop("fetchDelay") { view: YoulianghuiSplashView, millis: Int -> view.fetchDelayMillis = millis }
      Prop("isBidding") { view: YoulianghuiSplashView, bidding: Boolean -> view.bidding = bidding }
      OnViewDidUpdateProps { view -> view.loadOnce() }
      AsyncFunction("reportBidding") { view: YoulianghuiSplashView, result: BiddingRecord -> view.core.report(result.toResult()) }
      OnViewDestroys { view -> view.destroy() }
    }

    View(YoulianghuiExpressView::class) {
      Name("ExpressView")
      Events(*YoulianghuiExpressView.EVENTS)
      Prop("androidId") { view: YoulianghuiExpressView, id: String -> view.placementId = id }
      Prop("viewWidth") { view: YoulianghuiExpressView, width: Double -> view.adWidth = width }
      Prop("viewHeight") { view: YoulianghuiExpressView, height: Double -> view.adHeight = height }
      Prop("isBidding") { view: YoulianghuiExpressView, bidding: Boolean -> view.bidding = bidding }
      OnViewDidUpdateProps { view -> view.loadOnce() }
      AsyncFunction("reportBidding") { view: YoulianghuiExpressView, result: BiddingRecord -> view.core.report(result.toResult()) }
      OnViewDestroys { view -> view.destroy() }
    }
  }

  /** Initialises the SDK and then starts it; the SDK has no debug-log switch, so `debug` changes nothing. */
  private fun start(context: Context, options: RegisterOptions, done: (Throwable?) -> Unit) {
    GlobalSetting.setChannel(options.channelId)
    GlobalSetting.setPersonalizedState(options.personalized)
    try {
      GDTAdSdk.initWithoutStart(context, options.androidId)
    } catch (error: RuntimeException) {
      done(error)
      return
    }
    GDTAdSdk.start(
      object : GDTAdSdk.OnStartListener {
        override fun onStartSuccess() = onMain { done(null) }

        override fun onStartFailed(error: Exception) = onMain { done(error) }
      },
    )
  }

  private fun load(context: Context, options: RewardedLoadOptions) {
    val handle = SdkRewardedAd()
    val listener =
      object : RewardVideoADListener {
        override fun onADLoad() = rewarded.loaded(handle)

        // The video is also ready to play before it is cached; the app was told at load.
        override fun onVideoCached() {}

        override fun onADShow() = rewarded.shown(handle)

        override fun onADExpose() = rewarded.exposed(handle)

        override fun onReward(map: Map<String, Any>) =
          rewarded.rewarded(handle, map[ServerSideVerificationOptions.TRANS_ID]?.toString() ?: "")

        override fun onADClick() = rewarded.clicked(handle)

        override fun onVideoComplete() = rewarded.completed(handle)

        override fun onADClose() = rewarded.closed(handle)

        override fun onError(error: AdError) = rewarded.failed(handle, error.errorCode, error.errorMsg ?: "")
      }
    handle.ad = RewardVideoAD(context, options.androidId, listener)
    handle.ad.setServerSideVerificationOptions(
      ServerSideVerificationOptions.Builder().setUserId(options.userId).setCustomData(options.customData).build(),
    )
    rewarded.requested(handle, options.rewardName, options.rewardAmount)
    handle.ad.loadAD()
  }
}
