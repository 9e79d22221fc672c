import ExpoModulesCore
import GDTMobSDK

/// The express feed ad, rendered inside this view once priced and reported (or the wait is over). The SDK has
/// no "shown" callback: a successful render is the show, and its size is told then.
final class YoulianghuiExpressView: YoulianghuiAdView, GDTNativeExpressAdDelegete {
  static let events = ["onAdShow", "onAdExpose", "onAdClick", "onAdClose", "onAdFail", "onAdECPM", "onAdSize"]

  var placementId = ""
  var adWidth: Double = 375
  var adHeight: Double = 400
  var bidding = true

  let onAdShow = EventDispatcher()
  let onAdExpose = EventDispatcher()
  let onAdClick = EventDispatcher()
  let onAdClose = EventDispatcher()
  let onAdFail = EventDispatcher()
  let onAdECPM = EventDispatcher()
  let onAdSize = EventDispatcher()

  private var request: GDTNativeExpressAd?
  private var adView: GDTNativeExpressAdView?
  override var dispatchers: [String: EventDispatcher] {
    ["onAdShow": onAdShow, "onAdExpose": onAdExpose, "onAdClick": onAdClick, "onAdClose": onAdClose, "onAdFail": onAdFail, "onAdECPM": onAdECPM, "onAdSize": onAdSize]
  }

  func loadOnce() {
    guard request == nil, !core.ended else { return }
    // The SDK's express header carries no nullability: its initialiser is `init!`.
    guard let ad = GDTNativeExpressAd(placementId: placementId, adSize: CGSize(width: adWidth, height: adHeight)) else {
      core.failed(code: renderFailedCode, message: "GDTNativeExpressAd could not be created")
      return
    }
    ad.delegate = self
    request = ad
    ad.load(1)
  }

  override func destroyAd() {
    adView?.removeFromSuperview()
    adView = nil
    request?.delegate = nil
    request = nil
  }

  func nativeExpressAdSuccess(toLoad nativeExpressAd: GDTNativeExpressAd!, views: [GDTNativeExpressAdView]!) {
    guard let view = views?.first else {
      core.failed(code: renderFailedCode, message: "no ad returned")
      return
    }
    adView = view
    core.loaded(SdkBidding(view), ecpm: view.eCPM(), ecpmLevel: view.eCPMLevel(), bidding: bidding) { [weak self] in
      guard let self else { return }
      view.controller = owningViewController(of: self) ?? topViewController()
      self.addSubview(view)
      view.render()
    }
  }

  func nativeExpressAdFail(toLoad nativeExpressAd: GDTNativeExpressAd!, error: Error!) {
    let nsError = (error ?? NSError(domain: "GDTNativeExpressAd", code: renderFailedCode)) as NSError
    core.failed(code: nsError.code, message: nsError.localizedDescription)
  }

  func nativeExpressAdViewRenderSuccess(_ nativeExpressAdView: GDTNativeExpressAdView!) {
    core.shown()
    let size = nativeExpressAdView?.frame.size ?? .zero
    core.sized(width: Double(size.width), height: Double(size.height))
  }

  func nativeExpressAdViewRenderFail(_ nativeExpressAdView: GDTNativeExpressAdView!) {
    core.failed(code: renderFailedCode, message: "render failed")
  }

  func nativeExpressAdViewExposure(_ nativeExpressAdView: GDTNativeExpressAdView!) { core.exposed() }
  func nativeExpressAdViewClicked(_ nativeExpressAdView: GDTNativeExpressAdView!) { core.clicked() }

  func nativeExpressAdViewClosed(_ nativeExpressAdView: GDTNativeExpressAdView!) {
    core.closed()
    nativeExpressAdView?.removeFromSuperview()
  }
}
