import ExpoModulesCore

/// What the splash and express views share: their events by name, the core that holds the show for the bidding
/// report and drops everything after the end, and the end of the ad when React Native removes the view.
class YoulianghuiAdView: ExpoView {
  /// The view's dispatchers by event name: the names its `Events(...)` declares.
  var dispatchers: [String: EventDispatcher] { [:] }

  private(set) lazy var core = AdViewCore { [weak self] event, payload in
    self?.dispatchers[event]?(payload)
  }

  override func removeFromSuperview() {
    core.destroy()
    destroyAd()
    super.removeFromSuperview()
  }

  /// Releases the view's ad and clears its delegates; the core has already stopped its events.
  func destroyAd() {}
}
