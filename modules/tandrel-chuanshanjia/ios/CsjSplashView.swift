import BUAdSDK
import ExpoModulesCore

/// The splash: the SDK presents it over the key window's root view controller, not inside this
/// view, which only holds its place on the app's splash page and ends the ad when it goes.
final class CsjSplashView: CsjAdView, BUSplashAdDelegate {
  let onAdShow = EventDispatcher()
  let onAdClick = EventDispatcher()
  let onAdSkip = EventDispatcher()
  let onAdFinish = EventDispatcher()
  let onAdFail = EventDispatcher()
  let onAdTimeOut = EventDispatcher()

  var codeId = ""
  /// Milliseconds, as the app passes it; the SDK takes seconds.
  var timeoutMs = 3000.0
  var hideSkip = false

  private lazy var state = CsjSplashState { [weak self] name, payload in self?.dispatch(name, payload) }
  private var splash: BUSplashAd?
  private var started = false

  func propsSet() {
    guard !started, !state.over, !destroyed else { return }
    started = true
    let ad = BUSplashAd(slotID: codeId, adSize: UIScreen.main.bounds.size)
    ad.delegate = self
    ad.tolerateTimeout = timeoutMs / 1000
    ad.hideSkipButton = hideSkip
    splash = ad
    ad.loadAdData()
  }

  /// Removed from the screen: the SDK's splash goes, nothing more is raised.
  override func destroyAd() {
    state.destroy()
    splash?.removeSplashView()
    splash?.delegate = nil
    splash = nil
  }

  func splashAdLoadSuccess(_ splashAd: BUSplashAd) {
    guard !state.over, let root = CsjSdk.rootViewController() else { return }
    splashAd.showSplashView(inRootViewController: root)
  }

  func splashAdLoadFail(_ splashAd: BUSplashAd, error: BUAdError?) {
    let (code, text) = CsjSdk.describe(error)
    state.onFail(code, text)
  }

  func splashAdRenderSuccess(_ splashAd: BUSplashAd) {}

  func splashAdRenderFail(_ splashAd: BUSplashAd, error: BUAdError?) {
    let (code, text) = CsjSdk.describe(error)
    state.onFail(code, text)
    splashAd.removeSplashView()
  }

  func splashAdWillShow(_ splashAd: BUSplashAd) {}

  func splashAdDidShow(_ splashAd: BUSplashAd) {
    state.onShow()
  }

  func splashAdDidClick(_ splashAd: BUSplashAd) {
    state.onClick()
  }

  func splashAdDidClose(_ splashAd: BUSplashAd, closeType: BUSplashAdCloseType) {
    state.onClose(closeType.rawValue)
    // From 6900 the SDK leaves the view after a click on the ad; the app's page closes on the click anyway.
    splashAd.removeSplashView()
  }

  func splashAdViewControllerDidClose(_ splashAd: BUSplashAd) {}

  func splashDidCloseOtherController(_ splashAd: BUSplashAd, interactionType: BUInteractionType) {}

  func splashVideoAdDidPlayFinish(_ splashAd: BUSplashAd, didFailWithError error: Error?) {}

  override var dispatchers: [String: EventDispatcher] {
    ["onAdShow": onAdShow, "onAdClick": onAdClick, "onAdSkip": onAdSkip, "onAdFinish": onAdFinish, "onAdFail": onAdFail, "onAdTimeOut": onAdTimeOut]
  }
}
