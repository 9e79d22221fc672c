import ExpoModulesCore
import GDTMobSDK

let rewardedEvent = "onRewardedVideo"

/// The Youlianghui SDK behind the app's ad bridge (docs/native-ad-bridges.md); the rules are in Core.swift.
public final class TandrelYoulianghuiModule: Module {
  private let registration = Registration(timer: MainRegistrationTimer())
  private lazy var rewarded = RewardedVideos<SdkRewardedAd> { [weak self] event in
    self?.sendEvent(rewardedEvent, event)
  }
  /// The SDK keeps its ads weakly: the module holds every ad until it ends.
  private var ads: [SdkRewardedAd] = []

  public func definition() -> ModuleDefinition {
    Name("TandrelYoulianghui")
    Events(rewardedEvent)

    AsyncFunction("register") { (options: RegisterOptions, promise: Promise) in
      // The tracking question before the SDK's start (it waits for an active app and the user's answer), with
      // the registration already pending, so loads made meanwhile wait for it.
      self.registration.register(
        prepare: { next in YoulianghuiTracking.request(then: next) },
        start: { done in self.start(options, done) }
      ) { error in
        if let error {
          promise.reject(AdException("ERR_AD_REGISTER", error.localizedDescription))
        } else {
          promise.resolve(true)
        }
      }
    }.runOnQueue(.main)

    AsyncFunction("loadRewardedVideo") { (options: RewardedLoadOptions, promise: Promise) in
      let waits = self.registration.whenRegistered { error in
        if error != nil {
          promise.reject(AdException("ERR_AD_NOT_REGISTERED", "loadRewardedVideo: the registration failed"))
          return
        }
        self.load(options)
        promise.resolve(true)
      }
      if !waits { promise.reject(AdException("ERR_AD_NOT_REGISTERED", "loadRewardedVideo")) }
    }.runOnQueue(.main)

    AsyncFunction("showRewardedVideo") { (result: BiddingRecord, promise: Promise) in
      let waits = self.registration.whenRegistered { error in
        if error != nil {
          promise.reject(AdException("ERR_AD_NOT_REGISTERED", "showRewardedVideo: the registration failed"))
        } else if !self.rewarded.hasLoaded {
          promise.resolve(false)
        } else if let presenter = topViewController() {
          promise.resolve(self.rewarded.show(result.toResult()) { _ = $0.ad.show(fromRootViewController: presenter) })
        } else {
          promise.reject(AdException("ERR_AD_NO_PRESENTER", "showRewardedVideo: no view controller"))
        }
      }
      if !waits { promise.reject(AdException("ERR_AD_NOT_REGISTERED", "showRewardedVideo")) }
    }.runOnQueue(.main)

    View(YoulianghuiSplashView.self) {
      ViewName("SplashView")
      Events(YoulianghuiSplashView.events)
      Prop("iosId") { (view: YoulianghuiSplashView, id: String) in view.placementId = id }
      Prop("fetchDelay") { (view: YoulianghuiSplashView, millis: Double) in view.fetchDelayMillis = millis }
      Prop("isBidding") { (view: YoulianghuiSplashView, bidding: Bool) in view.bidding = bidding }
      OnViewDidUpdateProps { (view: YoulianghuiSplashView) in view.loadOnce() }
      AsyncFunction("reportBidding") { (view: YoulianghuiSplashView, result: BiddingRecord) -> Bool in
        view.core.report(result.toResult())
      }
    }

    View(YoulianghuiExpressView.self) {
      ViewName("ExpressView")
      Events(YoulianghuiExpressView.events)
      Prop("iosId") { (view: YoulianghuiExpressView, id: String) in view.placementId = id }
      Prop("viewWidth") { (view: YoulianghuiExpressView, width: Double) in view.adWidth = width }
      Prop("viewHeight") { (view: YoulianghuiExpressView, height: Double) in view.adHeight = height }
      Prop("isBidding") { (view: YoulianghuiExpressView, bidding: Bool) in view.bidding = bidding }
      OnViewDidUpdateProps { (view: YoulianghuiExpressView) in view.loadOnce() }
      AsyncFunction("reportBidding") { (view: YoulianghuiExpressView, result: BiddingRecord) -> Bool in
        view.core.report(result.toResult())
      }
    }
  }

  /// Initialises and then starts the SDK. The iOS SDK has no debug-log setter: `debug` changes nothing.
  private func start(_ options: RegisterOptions, _ done: @escaping (Error?) -> Void) {
    GDTSDKConfig.setChannel(options.channelId)
    GDTSDKConfig.setPersonalizedState(options.personalized)
    guard GDTSDKConfig.initWithAppId(options.iosId) else {
      done(NSError(domain: "TandrelYoulianghui", code: -1, userInfo: [NSLocalizedDescriptionKey: "initWithAppId refused \(options.iosId)"]))
      return
    }
    GDTSDKConfig.start { success, error in
      DispatchQueue.main.async {
        done(success ? nil : (error ?? NSError(domain: "TandrelYoulianghui", code: -2, userInfo: [NSLocalizedDescriptionKey: "start failed"])))
      }
    }
  }

  private func load(_ options: RewardedLoadOptions) {
    let handle = SdkRewardedAd(placementId: options.iosId)
    handle.videos = rewarded
    let verification = GDTServerSideVerificationOptions()
    verification.userIdentifier = options.userId
    verification.customRewardString = options.customData
    handle.ad.serverSideVerificationOptions = verification
    ads.removeAll { !rewarded.isLive($0) }
    ads.append(handle)
    rewarded.requested(handle, rewardName: options.rewardName, rewardAmount: options.rewardAmount)
    handle.ad.load()
  }
}
