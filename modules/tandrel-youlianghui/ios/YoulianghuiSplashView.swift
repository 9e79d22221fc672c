import ExpoModulesCore
import GDTMobSDK

/// The splash: the SDK presents it in the app's window (not inside this view), once it is loaded, priced
/// and its bidding report has reached the SDK (or the wait is over). The SDK takes its fetch delay in seconds.
final class YoulianghuiSplashView: YoulianghuiAdView, GDTSplashAdDelegate {
  static let events = ["onAdShow", "onAdExpose", "onAdTick", "onAdClick", "onAdClose", "onAdFail", "onAdECPM"]

  var placementId = ""
  var fetchDelayMillis: Double = 3000
  var bidding = true

  let onAdShow = EventDispatcher()
  let onAdExpose = EventDispatcher()
  let onAdTick = EventDispatcher()
  let onAdClick = EventDispatcher()
  let onAdClose = EventDispatcher()
  let onAdFail = EventDispatcher()
  let onAdECPM = EventDispatcher()

  private var splash: GDTSplashAd?
  override var dispatchers: [String: EventDispatcher] {
    ["onAdShow": onAdShow, "onAdExpose": onAdExpose, "onAdTick": onAdTick, "onAdClick": onAdClick, "onAdClose": onAdClose, "onAdFail": onAdFail, "onAdECPM": onAdECPM]
  }

  func loadOnce() {
    guard splash == nil, !core.ended else { return }
    // The SDK's splash header carries no nullability: its initialiser is `init!`.
    guard let ad = GDTSplashAd(placementId: placementId) else {
      core.failed(code: renderFailedCode, message: "GDTSplashAd could not be created")
      return
    }
    ad.delegate = self
    ad.fetchDelay = CGFloat(fetchDelayMillis / 1000)
    splash = ad
    ad.load()
  }

  override func destroyAd() {
    splash?.delegate = nil
    splash = nil
  }

  func splashAdDidLoad(_ splashAd: GDTSplashAd!) {
    guard let splashAd else { return }
    core.loaded(SdkBidding(splashAd), ecpm: splashAd.eCPM(), ecpmLevel: splashAd.eCPMLevel(), bidding: bidding) { [weak self] in
      guard let window = self?.window ?? topViewController()?.view.window else {
        self?.core.failed(code: renderFailedCode, message: "no window to present the splash in")
        return
      }
      splashAd.show(in: window, withBottomView: nil, skip: nil)
    }
  }

  func splashAdSuccessPresentScreen(_ splashAd: GDTSplashAd!) { core.shown() }
  func splashAdExposured(_ splashAd: GDTSplashAd!) { core.exposed() }
  func splashAdClicked(_ splashAd: GDTSplashAd!) { core.clicked() }
  func splashAdClosed(_ splashAd: GDTSplashAd!) { core.closed() }

  /// The SDK counts in whole seconds; the app is told milliseconds.
  func splashAdLifeTime(_ time: UInt) { core.tick(remainingMillis: Double(time) * 1000) }

  func splashAdFail(toPresent splashAd: GDTSplashAd!, withError error: Error!) {
    let nsError = (error ?? NSError(domain: "GDTSplashAd", code: renderFailedCode)) as NSError
    core.failed(code: nsError.code, message: nsError.localizedDescription)
  }
}
