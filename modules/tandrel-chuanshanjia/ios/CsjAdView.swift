import ExpoModulesCore

/// What the module's views share: their events by name, and the end of the ad when the view leaves the screen
/// for good. Being taken out of the window (a page pushed over the app's page, the app going to the background)
/// keeps the ad; being removed from its superview (React Native unmounting the view) destroys it, once.
class CsjAdView: ExpoView {
  private(set) var destroyed = false

  /// The view's dispatchers by event name: the names its `Events(...)` declares.
  var dispatchers: [String: EventDispatcher] { [:] }

  /// Raises an event unless the view is gone; the view's core has already dropped anything after its end.
  func dispatch(_ name: String, _ payload: [String: Any]) {
    guard !destroyed else { return }
    dispatchers[name]?(payload)
  }

  override func removeFromSuperview() {
    if !destroyed {
      destroyed = true
      destroyAd()
    }
    super.removeFromSuperview()
  }

  /// Releases the view's ad and clears its delegates; nothing more is raised after it.
  func destroyAd() {}
}
