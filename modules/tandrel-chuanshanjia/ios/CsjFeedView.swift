import BUAdSDK
import ExpoModulesCore

/// The template (express) feed ad: asks for `expressNum` ads and shows the first that renders.
final class CsjFeedView: CsjAdView, BUNativeExpressAdViewDelegate {
  let onAdShow = EventDispatcher()
  let onAdClick = EventDispatcher()
  let onAdDislike = EventDispatcher()
  let onAdFail = EventDispatcher()
  let onAdSize = EventDispatcher()

  var codeId = ""
  var expressWidth = 0.0
  var expressHeight = 0.0
  var expressNum = 1

  private var manager: BUNativeExpressAdManager?
  private var started = false
  private lazy var feed = CsjFeedState<BUNativeExpressAdView>(
    emit: { [weak self] name, payload in self?.dispatch(name, payload) },
    render: { [weak self] ad in
      ad.rootViewController = self?.owningViewController()
      ad.render()
    },
    attach: { [weak self] ad in
      guard let self else { return }
      self.subviews.forEach { $0.removeFromSuperview() }
      self.addSubview(ad)
    },
    release: { ad in ad.removeFromSuperview() }
  )

  func propsSet() {
    guard !started, !feed.over, !destroyed else { return }
    started = true
    let slot = BUAdSlot()
    slot.id = codeId
    slot.adType = .feed
    slot.position = .feed
    let manager = BUNativeExpressAdManager(slot: slot, adSize: CGSize(width: expressWidth, height: expressHeight))
    manager.delegate = self
    self.manager = manager
    manager.loadAdData(withCount: expressNum)
  }

  /// Removed from the screen: every ad is released, nothing more is raised.
  override func destroyAd() {
    feed.destroy()
    manager?.delegate = nil
    manager = nil
  }

  /// The view controller that owns this view, found through the responder chain.
  private func owningViewController() -> UIViewController? {
    var responder: UIResponder? = self
    while let next = responder?.next {
      if let controller = next as? UIViewController { return controller }
      responder = next
    }
    return CsjSdk.topViewController()
  }

  func nativeExpressAdSuccess(toLoad nativeExpressAdManager: BUNativeExpressAdManager, views: [BUNativeExpressAdView]) {
    feed.onLoaded(views)
  }

  func nativeExpressAdFail(toLoad nativeExpressAdManager: BUNativeExpressAdManager, error: Error?) {
    let (code, text) = CsjSdk.describe(error)
    feed.onLoadFail(code, text)
  }

  func nativeExpressAdViewRenderSuccess(_ nativeExpressAdView: BUNativeExpressAdView) {
    let size = nativeExpressAdView.bounds.size
    feed.onRenderSuccess(nativeExpressAdView, width: Double(size.width), height: Double(size.height))
  }

  func nativeExpressAdViewRenderFail(_ nativeExpressAdView: BUNativeExpressAdView, error: Error?) {
    let (code, text) = CsjSdk.describe(error)
    feed.onRenderFail(nativeExpressAdView, code, text)
  }

  func nativeExpressAdViewWillShow(_ nativeExpressAdView: BUNativeExpressAdView) {
    feed.onShow(nativeExpressAdView)
  }

  func nativeExpressAdViewDidClick(_ nativeExpressAdView: BUNativeExpressAdView) {
    feed.onClick(nativeExpressAdView)
  }

  func nativeExpressAdView(_ nativeExpressAdView: BUNativeExpressAdView, dislikeWithReason filterWords: [BUDislikeWords]) {
    feed.onDislike(nativeExpressAdView, reason: filterWords.first?.name ?? "")
    if feed.over { nativeExpressAdView.removeFromSuperview() }
  }

  override var dispatchers: [String: EventDispatcher] {
    ["onAdShow": onAdShow, "onAdClick": onAdClick, "onAdDislike": onAdDislike, "onAdFail": onAdFail, "onAdSize": onAdSize]
  }
}
