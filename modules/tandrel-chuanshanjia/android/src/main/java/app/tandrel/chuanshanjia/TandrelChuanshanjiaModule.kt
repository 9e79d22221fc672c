package app.tandrel.chuanshanjia

import app.tandrel.chuanshanjia.core.Registration
import app.tandrel.chuanshanjia.core.RewardedVideos
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The Chuanshanjia ad SDK for the app (docs/native-ad-bridges.md): registration, rewarded
 * videos through the `onRewardedVideo` event, and the splash and feed views. Everything runs
 * on the main thread; the rules live in the platform-free core (`core/`).
 */
class TandrelChuanshanjiaModule : Module() {
  private val registration =
    Registration<RegisterOptions>(Sdk.timer) { options, done ->
      val context = appContext.reactContext?.applicationContext
      if (context == null) done("-1 no application context") else Sdk.start(context, options, done)
    }
  private val rewarded by lazy { Rewarded { name, payload -> sendEvent(name, payload) } }

  override fun definition() =
    ModuleDefinition {
      Name("TandrelChuanshanjia")

      Events(RewardedVideos.REWARDED_EVENT)

      AsyncFunction("register") { options: RegisterOptions, promise: Promise ->
        registration.register(options) { error ->
          if (error == null) promise.resolve(true) else promise.reject(CodedException("ERR_AD_REGISTER", error, null))
        }
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("loadRewardedVideo") { options: RewardedLoadOptions, promise: Promise ->
        registration.whenRegistered(
          {
            // The vendor's guide creates its ad loader from the activity. Without one the load cannot be made:
            // a rejection, never a `true` that no event follows.
            val activity = Sdk.liveActivity(appContext.currentActivity)
            if (activity == null) {
              promise.reject(CodedException("ERR_AD_NO_PRESENTER", "loadRewardedVideo: no live activity to load the video in", null))
              return@whenRegistered
            }
            // Resolves once the request is handed over; what it comes to arrives as an event.
            rewarded.load(activity, options)
            promise.resolve(true)
          },
          { promise.reject(CodedException("ERR_AD_NOT_REGISTERED", "loadRewardedVideo: the SDK is not registered", null)) },
        )
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("showRewardedVideo") { promise: Promise ->
        if (!registration.requested) {
          promise.reject(CodedException("ERR_AD_NOT_REGISTERED", "showRewardedVideo: the SDK is not registered", null))
          return@AsyncFunction
        }
        val activity = Sdk.liveActivity(appContext.currentActivity)
        if (activity == null) {
          promise.reject(CodedException("ERR_AD_NO_PRESENTER", "showRewardedVideo: no activity to show the video from", null))
          return@AsyncFunction
        }
        promise.resolve(rewarded.show(activity))
      }.runOnQueue(Queues.MAIN)

      View(SplashView::class) {
        Name("SplashView")
        Events("onAdShow", "onAdClick", "onAdSkip", "onAdFinish", "onAdFail", "onAdTimeOut")
        Prop("androidCodeId") { view: SplashView, value: String -> view.codeId = value }
        Prop("supportDeepLink") { view: SplashView, value: Boolean -> view.supportDeepLink = value }
        Prop("expressViewWidth") { view: SplashView, value: Double -> view.imageWidth = value.toInt() }
        Prop("expressViewHeight") { view: SplashView, value: Double -> view.imageHeight = value.toInt() }
        Prop("downloadType") { view: SplashView, value: Int -> view.downloadType = value }
        Prop("adLoadType") { view: SplashView, value: Int -> view.adLoadType = value }
        Prop("timeout") { view: SplashView, value: Int -> view.timeout = value }
        Prop("hideSkip") { view: SplashView, value: Boolean -> view.hideSkip = value }
        OnViewDidUpdateProps { view: SplashView -> view.propsSet() }
        OnViewDestroys { view: SplashView -> view.destroy() }
      }

      View(FeedView::class) {
        Name("FeedView")
        Events("onAdShow", "onAdClick", "onAdDislike", "onAdFail", "onAdSize")
        Prop("androidCodeId") { view: FeedView, value: String -> view.codeId = value }
        Prop("supportDeepLink") { view: FeedView, value: Boolean -> view.supportDeepLink = value }
        Prop("expressViewWidth") { view: FeedView, value: Double -> view.expressWidth = value.toFloat() }
        Prop("expressViewHeight") { view: FeedView, value: Double -> view.expressHeight = value.toFloat() }
        Prop("expressNum") { view: FeedView, value: Int -> view.expressNum = value }
        Prop("downloadType") { view: FeedView, value: Int -> view.downloadType = value }
        Prop("adLoadType") { view: FeedView, value: Int -> view.adLoadType = value }
        OnViewDidUpdateProps { view: FeedView -> view.propsSet() }
        OnViewDestroys { view: FeedView -> view.destroy() }
      }
    }
}
