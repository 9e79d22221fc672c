import Foundation

// The platform-free rules of the module, the same as the Android core (android/…/core/):
// which SDK callback raises which event, a failure reported once, nothing after an end.

typealias CsjEmit = (_ name: String, _ payload: [String: Any]) -> Void

func csjFailText(_ code: Int, _ text: String?) -> String {
  "\(code) \(text ?? "")".trimmingCharacters(in: .whitespaces)
}

/// Runs a block after a delay on the main queue; the result cancels it.
protocol CsjTimer {
  func after(_ seconds: TimeInterval, _ block: @escaping () -> Void) -> () -> Void
}

struct CsjMainTimer: CsjTimer {
  func after(_ seconds: TimeInterval, _ block: @escaping () -> Void) -> () -> Void {
    let item = DispatchWorkItem(block: block)
    DispatchQueue.main.asyncAfter(deadline: .now() + seconds, execute: item)
    return { item.cancel() }
  }
}

/** Registers the SDK once; calls while it is pending wait; after a failure the next call tries again. */
final class CsjRegistration<Options> {
  private enum State { case idle, pending, done }
  private var state = State.idle
  private var waiting: [(String?) -> Void] = []
  private let prepare: (@escaping () -> Void) -> Void
  private let start: (Options, @escaping (String?) -> Void) -> Void
  private let timer: CsjTimer?
  private let timeout: TimeInterval

  /// The text a registration fails with when the SDK's start gives no answer within `timeout`.
  var timedOutText: String { "-3 the SDK did not answer its start within \(Int(timeout)) s" }

  /// With a timer, a start that reports nothing within `timeout` fails, so no caller waits for ever; a success
  /// the SDK still reports later counts from then on, a late failure changes nothing (as the Kotlin core).
  /// `prepare` runs before each start, the registration already pending (calls made meanwhile wait for it);
  /// the time-out counts from the start.
  init(
    timer: CsjTimer? = nil,
    timeout: TimeInterval = 15,
    prepare: @escaping (@escaping () -> Void) -> Void = { $0() },
    start: @escaping (Options, @escaping (String?) -> Void) -> Void
  ) {
    self.timer = timer
    self.timeout = timeout
    self.prepare = prepare
    self.start = start
  }

  var requested: Bool { state != .idle }

  func register(_ options: Options, settle: @escaping (String?) -> Void) {
    switch state {
    case .done: settle(nil)
    case .pending: waiting.append(settle)
    case .idle:
      state = .pending
      waiting.append(settle)
      prepare { [weak self] in self?.begin(options) }
    }
  }

  private func begin(_ options: Options) {
    var finished = false
    var timedOut = false
    let cancel = timer?.after(timeout) { [weak self] in
      guard !finished else { return }
      finished = true
      timedOut = true
      guard let self else { return }
      self.finish(self.timedOutText)
    }
    start(options) { [weak self] error in
      guard let self else { return }
      guard !finished else {
        if timedOut, error == nil, self.state == .idle { self.state = .done }
        return
      }
      finished = true
      cancel?()
      self.finish(error)
    }
  }

  func whenRegistered(_ action: @escaping () -> Void, notRegistered: @escaping () -> Void) {
    switch state {
    case .done: action()
    case .idle: notRegistered()
    case .pending: waiting.append { error in error == nil ? action() : notRegistered() }
    }
  }

  private func finish(_ error: String?) {
    state = error == nil ? .done : .idle
    let settled = waiting
    waiting.removeAll()
    settled.forEach { $0(error) }
  }
}

/** The loaded, unshown videos in arrival order, and the events of each load and each show. */
final class CsjRewardedVideos<Ad: AnyObject> {
  static var eventName: String { "onRewardedVideo" }
  private var loaded: [(ad: Ad, name: String, amount: Int)] = []
  private let emit: CsjEmit

  init(emit: @escaping CsjEmit) {
    self.emit = emit
  }

  func event(_ type: String, _ fields: [String: Any] = [:]) {
    emit(Self.eventName, fields.merging(["type": type]) { $1 })
  }

  final class Load {
    private weak var owner: CsjRewardedVideos?
    private let name: String
    private let amount: Int
    private var over = false

    init(owner: CsjRewardedVideos, name: String, amount: Int) {
      self.owner = owner
      self.name = name
      self.amount = amount
    }

    /** The video is downloaded: the ad can be shown. */
    func onCached(_ ad: Ad) {
      guard !over, let owner else { return }
      over = true
      owner.loaded.append((ad, name, amount))
      owner.event("ready")
    }

    func onNotValid() {
      guard !over, let owner else { return }
      over = true
      owner.event("notReady")
    }

    func onError(_ code: Int, _ message: String?) {
      guard !over, let owner else { return }
      over = true
      owner.event("fail", ["message": csjFailText(code, message)])
    }
  }

  final class Play {
    let ad: Ad
    private weak var owner: CsjRewardedVideos?
    private let name: String
    private let amount: Int
    private var closed = false
    private var verified = false
    private var failed = false

    init(owner: CsjRewardedVideos, ad: Ad, name: String, amount: Int) {
      self.owner = owner
      self.ad = ad
      self.name = name
      self.amount = amount
    }

    func onShow() { raise("show") }
    func onClick() { raise("click") }
    func onSkip() { raise("skip") }

    func onError(_ code: Int, _ message: String?) {
      guard !closed, !failed else { return }
      failed = true
      owner?.event("fail", ["message": csjFailText(code, message)])
    }

    /** The server's verdict; `verify` echoes the load's reward (the ad slot's own is obsolete). */
    func onVerify(_ flag: Bool, code: Int, message: String, staged: [String: Any]?) {
      guard !closed, !verified else { return }
      verified = true
      owner?.event("verify", ["verify": flag, "amount": amount, "name": name, "code": code, "message": message])
      if let staged { owner?.event("stagedReward", staged) }
    }

    func onClose() {
      guard !closed else { return }
      closed = true
      owner?.event("close")
    }

    private func raise(_ type: String) {
      if !closed { owner?.event(type) }
    }
  }

  func load(name: String, amount: Int) -> Load {
    Load(owner: self, name: name, amount: amount)
  }

  func takeForShow(isValid: (Ad) -> Bool) -> Play? {
    while !loaded.isEmpty {
      let next = loaded.removeFirst()
      if isValid(next.ad) { return Play(owner: self, ad: next.ad, name: next.name, amount: next.amount) }
    }
    return nil
  }
}

/** One splash: `onAdShow onAdClick* (onAdSkip | onAdFinish)`, or `onAdFail` / `onAdTimeOut` alone. */
final class CsjSplashState {
  /** Close types of the SDK: 1 skip, 2 countdown over, 3 the user went to the ad. */
  static let clickSkip = 1
  static let countdownOver = 2
  /** Timeout codes of the SDK's load failure (23 as on Android; 10002 the older iOS timeout). */
  static let timeoutCodes: Set<Int> = [23, 10002]

  private let emit: CsjEmit
  private(set) var over = false

  init(emit: @escaping CsjEmit) {
    self.emit = emit
  }

  func onFail(_ code: Int, _ message: String?) {
    if Self.timeoutCodes.contains(code) { end("onAdTimeOut", [:]) } else { end("onAdFail", ["message": csjFailText(code, message)]) }
  }

  func onShow() { raise("onAdShow") }
  func onClick() { raise("onAdClick") }

  func onClose(_ closeType: Int) {
    switch closeType {
    case Self.clickSkip: end("onAdSkip", [:])
    case Self.countdownOver: end("onAdFinish", [:])
    default: over = true
    }
  }

  func destroy() { over = true }

  private func raise(_ name: String) {
    if !over { emit(name, [:]) }
  }

  private func end(_ name: String, _ payload: [String: Any]) {
    guard !over else { return }
    over = true
    emit(name, payload)
  }
}

/** One feed view: the first returned ad that renders is shown, the others are released unshown. */
final class CsjFeedState<Ad: AnyObject> {
  private let emit: CsjEmit
  private let render: (Ad) -> Void
  private let attach: (Ad) -> Void
  private let release: (Ad) -> Void
  private var candidates: [Ad] = []
  private var trying = -1
  private(set) var shown: Ad?
  private var lastError: String?
  private(set) var over = false

  init(emit: @escaping CsjEmit, render: @escaping (Ad) -> Void, attach: @escaping (Ad) -> Void, release: @escaping (Ad) -> Void) {
    self.emit = emit
    self.render = render
    self.attach = attach
    self.release = release
  }

  func onLoadFail(_ code: Int, _ message: String?) { end("onAdFail", ["message": csjFailText(code, message)]) }

  func onLoaded(_ ads: [Ad]) {
    guard !over, trying < 0 else { ads.forEach(release); return }
    candidates = ads
    tryNext()
  }

  func onRenderSuccess(_ ad: Ad, width: Double, height: Double) {
    guard !over else { return }
    if shown == nil {
      guard trying < candidates.count, candidates[trying] === ad else { return }
      shown = ad
      candidates.filter { $0 !== ad }.forEach(release)
      candidates = [ad]
      attach(ad)
    }
    if shown === ad { emit("onAdSize", ["width": width, "height": height]) }
  }

  func onRenderFail(_ ad: Ad, _ code: Int, _ message: String?) {
    guard !over, shown == nil, trying < candidates.count, candidates[trying] === ad else { return }
    lastError = csjFailText(code, message)
    tryNext()
  }

  func onShow(_ ad: Ad) { raise(ad, "onAdShow") }
  func onClick(_ ad: Ad) { raise(ad, "onAdClick") }

  func onDislike(_ ad: Ad, reason: String) {
    if shown === ad { end("onAdDislike", ["message": reason]) }
  }

  func destroy() {
    over = true
    candidates.forEach(release)
    candidates = []
    shown = nil
  }

  private func tryNext() {
    trying += 1
    guard trying < candidates.count else {
      end("onAdFail", ["message": lastError ?? csjFailText(-2, "no ad returned")])
      return
    }
    render(candidates[trying])
  }

  private func raise(_ ad: Ad, _ name: String) {
    if !over, shown === ad { emit(name, [:]) }
  }

  private func end(_ name: String, _ payload: [String: Any]) {
    guard !over else { return }
    over = true
    emit(name, payload)
  }
}
