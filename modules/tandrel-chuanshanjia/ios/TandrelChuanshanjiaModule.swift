import ExpoModulesCore

/// The Chuanshanjia ad SDK for the app (docs/native-ad-bridges.md): registration, rewarded
/// videos through the `onRewardedVideo` event, and the splash and feed views. Everything runs
/// on the main queue; the rules live in CsjCore.swift.
public final class TandrelChuanshanjiaModule: Module {
  // The tracking question before the SDK's start (it waits for an active app and the user's answer), with
  // the registration already pending, so loads made meanwhile wait for it.
  private lazy var registration = CsjRegistration<CsjRegisterOptions>(
    timer: CsjMainTimer(),
    prepare: { next in CsjTracking.request(then: next) }
  ) { options, done in
    CsjSdk.start(options, done: done)
  }
  private lazy var rewarded = CsjRewarded { [weak self] name, payload in self?.sendEvent(name, payload) }

  public func definition() -> ModuleDefinition {
    Name("TandrelChuanshanjia")

    Events("onRewardedVideo")

    AsyncFunction("register") { (options: CsjRegisterOptions, promise: Promise) in
      self.registration.register(options) { error in
        if let error { promise.reject("ERR_AD_REGISTER", error) } else { promise.resolve(true) }
      }
    }.runOnQueue(.main)

    AsyncFunction("loadRewardedVideo") { (options: CsjRewardedLoadOptions, promise: Promise) in
      self.registration.whenRegistered({
        // Resolves once the request is handed over; what it comes to arrives as an event.
        self.rewarded.load(options)
        promise.resolve(true)
      }, notRegistered: {
        promise.reject("ERR_AD_NOT_REGISTERED", "loadRewardedVideo: the SDK is not registered")
      })
    }.runOnQueue(.main)

    AsyncFunction("showRewardedVideo") { (promise: Promise) in
      guard self.registration.requested else {
        promise.reject("ERR_AD_NOT_REGISTERED", "showRewardedVideo: the SDK is not registered")
        return
      }
      guard let controller = CsjSdk.topViewController() else {
        promise.reject("ERR_AD_NO_PRESENTER", "showRewardedVideo: no view controller to show the video from")
        return
      }
      promise.resolve(self.rewarded.show(from: controller))
    }.runOnQueue(.main)

    View(CsjSplashView.self) {
      ViewName("SplashView")
      Events("onAdShow", "onAdClick", "onAdSkip", "onAdFinish", "onAdFail", "onAdTimeOut")
      Prop("iosCodeId") { (view: CsjSplashView, value: String) in view.codeId = value }
      Prop("timeout") { (view: CsjSplashView, value: Double) in view.timeoutMs = value }
      Prop("hideSkip") { (view: CsjSplashView, value: Bool) in view.hideSkip = value }
      OnViewDidUpdateProps { (view: CsjSplashView) in view.propsSet() }
    }

    View(CsjFeedView.self) {
      ViewName("FeedView")
      Events("onAdShow", "onAdClick", "onAdDislike", "onAdFail", "onAdSize")
      Prop("iosCodeId") { (view: CsjFeedView, value: String) in view.codeId = value }
      Prop("expressViewWidth") { (view: CsjFeedView, value: Double) in view.expressWidth = value }
      Prop("expressViewHeight") { (view: CsjFeedView, value: Double) in view.expressHeight = value }
      Prop("expressNum") { (view: CsjFeedView, value: Int) in view.expressNum = value }
      OnViewDidUpdateProps { (view: CsjFeedView) in view.propsSet() }
    }
  }
}
