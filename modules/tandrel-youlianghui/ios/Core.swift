import Foundation

// The platform-free rules of the module, the same as the Android module's core (android/.../core/,
// tested there under JUnit): keep the two in step.

struct BiddingResult {
  let success: Bool
  let expectCostPrice: Int?
  let highestLossPrice: Int?
  let winPrice: Int?
  let lossReason: Int?
  let adnId: String?

}

protocol BiddingSink: AnyObject {
  func sendWin(_ info: [String: Any])
  func sendLoss(_ info: [String: Any])
}

extension BiddingSink {
  func report(_ result: BiddingResult) {
    let info = result.sdkInfo()
    if result.success { sendWin(info) } else { sendLoss(info) }
  }
}

/// The SDK answers -1 when it has no price: the app is told 0 then.
func priceOf(_ ecpm: Int) -> Int { ecpm < 0 ? 0 : ecpm }

/// Runs a block after a delay on the main queue; the result cancels it.
protocol RegistrationTimer {
  func after(_ seconds: TimeInterval, _ block: @escaping () -> Void) -> () -> Void
}

struct MainRegistrationTimer: RegistrationTimer {
  func after(_ seconds: TimeInterval, _ block: @escaping () -> Void) -> () -> Void {
    let item = DispatchWorkItem(block: block)
    DispatchQueue.main.asyncAfter(deadline: .now() + seconds, execute: item)
    return { item.cancel() }
  }
}

/// Initialises the SDK once; calls while pending wait for its outcome; after a failure the next call tries again.
/// With a timer, a start that reports nothing within `timeout` fails, so no caller waits for ever; a success the
/// SDK still reports later counts from then on, a late failure is ignored (as the Kotlin core).
final class Registration {
  private enum State { case none, pending, done, failed }
  private var state = State.none
  private var waiting: [(Error?) -> Void] = []
  private let timer: RegistrationTimer?
  private let timeout: TimeInterval

  init(timer: RegistrationTimer? = nil, timeout: TimeInterval = 15) {
    self.timer = timer
    self.timeout = timeout
  }

  var isDone: Bool { state == .done }

  /// `prepare` runs before the start, the registration already pending (calls made meanwhile wait for it); the
  /// time-out counts from the start.
  func register(
    prepare: (@escaping () -> Void) -> Void = { $0() },
    start: @escaping (@escaping (Error?) -> Void) -> Void,
    settle: @escaping (Error?) -> Void
  ) {
    switch state {
    case .done:
      settle(nil)
    case .pending:
      waiting.append(settle)
    case .none, .failed:
      state = .pending
      waiting.append(settle)
      prepare { [weak self] in self?.begin(start) }
    }
  }

  private func begin(_ start: (@escaping (Error?) -> Void) -> Void) {
    var finished = false
    var timedOut = false
    let finish: (Error?) -> Void = { [weak self] error in
      guard let self else { return }
      finished = true
      self.state = error == nil ? .done : .failed
      let settled = self.waiting
      self.waiting = []
      settled.forEach { $0(error) }
    }
    let cancel = timer?.after(timeout) { [timeout] in
      guard !finished else { return }
      timedOut = true
      finish(NSError(domain: "TandrelYoulianghui", code: -3, userInfo: [NSLocalizedDescriptionKey: "-3 the SDK did not answer its start within \(Int(timeout)) s"]))
    }
    start { [weak self] error in
      guard let self else { return }
      guard !finished else {
        if timedOut, error == nil, self.state == .failed { self.state = .done }
        return
      }
      cancel?()
      finish(error)
    }
  }

  /// Runs `action` once registered; false, without running it, when no registration was made or it failed.
  func whenRegistered(_ action: @escaping (Error?) -> Void) -> Bool {
    switch state {
    case .done:
      action(nil)
      return true
    case .pending:
      waiting.append(action)
      return true
    case .none, .failed:
      return false
    }
  }
}

protocol RewardedAd: BiddingSink {
  var ecpm: Int { get }
  var ecpmLevel: String? { get }
  var isValid: Bool { get }
}

/// Which SDK callback raises which rewarded-video event; see the Android core's RewardedVideos.
final class RewardedVideos<Ad: RewardedAd> {
  private enum State { case loading, loaded, shown, ended }
  private final class Entry {
    let ad: Ad
    let rewardName: String
    let rewardAmount: Int
    var state = State.loading
    init(ad: Ad, rewardName: String, rewardAmount: Int) {
      self.ad = ad
      self.rewardName = rewardName
      self.rewardAmount = rewardAmount
    }
  }

  private let emit: ([String: Any]) -> Void
  private var entries: [ObjectIdentifier: Entry] = [:]
  private var queue: [Entry] = []

  init(emit: @escaping ([String: Any]) -> Void) {
    self.emit = emit
  }

  var hasLoaded: Bool { !queue.isEmpty }

  /// Whether the ad is loading, loaded or on screen (it has not ended).
  func isLive(_ ad: Ad) -> Bool { entries[ObjectIdentifier(ad)] != nil }

  func requested(_ ad: Ad, rewardName: String, rewardAmount: Int) {
    entries[ObjectIdentifier(ad)] = Entry(ad: ad, rewardName: rewardName, rewardAmount: rewardAmount)
  }

  func loaded(_ ad: Ad) {
    guard let entry = entries[ObjectIdentifier(ad)], entry.state == .loading else { return }
    if !ad.isValid {
      end(entry)
      emit(["type": "notReady"])
      return
    }
    entry.state = .loaded
    queue.append(entry)
    emit(["type": "ready"])
    emit(["type": "price", "ecpmLevel": ad.ecpmLevel ?? "", "ecpm": priceOf(ad.ecpm)])
  }

  func failed(_ ad: Ad, code: Int, message: String) {
    guard let entry = entries[ObjectIdentifier(ad)], entry.state != .ended else { return }
    end(entry)
    emit(["type": "fail", "code": code, "message": message])
  }

  func shown(_ ad: Ad) { whileShown(ad) { _ in emit(["type": "show"]) } }
  func exposed(_ ad: Ad) { whileShown(ad) { _ in emit(["type": "expose"]) } }
  func clicked(_ ad: Ad) { whileShown(ad) { _ in emit(["type": "click"]) } }
  func completed(_ ad: Ad) { whileShown(ad) { _ in emit(["type": "finish"]) } }

  func rewarded(_ ad: Ad, transId: String) {
    whileShown(ad) { entry in
      emit(["type": "verify", "transId": transId, "rewardName": entry.rewardName, "rewardAmount": entry.rewardAmount])
    }
  }

  func closed(_ ad: Ad) {
    whileShown(ad) { entry in
      end(entry)
      emit(["type": "close"])
    }
  }

  /// Reports `result` for the oldest valid loaded video, then presents it; false when there is none.
  func show(_ result: BiddingResult, present: (Ad) -> Void) -> Bool {
    while !queue.isEmpty {
      let entry = queue.removeFirst()
      guard entry.ad.isValid else {
        end(entry)
        continue
      }
      entry.state = .shown
      entry.ad.report(result)
      present(entry.ad)
      return true
    }
    return false
  }

  private func whileShown(_ ad: Ad, _ action: (Entry) -> Void) {
    guard let entry = entries[ObjectIdentifier(ad)], entry.state == .shown else { return }
    action(entry)
  }

  private func end(_ entry: Entry) {
    entry.state = .ended
    queue.removeAll { $0 === entry }
    entries.removeValue(forKey: ObjectIdentifier(entry.ad))
  }
}

/// How long a priced ad waits for its bidding report before it is shown without one.
let bidReportWait: TimeInterval = 1.0

/// One splash or express view's rules; see the Android core's AdViewCore.
final class AdViewCore {
  private enum Phase { case loading, priced, showing, ended }
  private var phase = Phase.loading
  private var ad: BiddingSink?
  private var reported = false
  private var release: (() -> Void)?
  private var wait: DispatchWorkItem?
  private let emit: (String, [String: Any]) -> Void

  init(emit: @escaping (String, [String: Any]) -> Void) {
    self.emit = emit
  }

  var ended: Bool { phase == .ended }

  func loaded(_ ad: BiddingSink, ecpm: Int, ecpmLevel: String?, bidding: Bool, show: @escaping () -> Void) {
    guard phase == .loading else { return }
    guard bidding else {
      phase = .showing
      show()
      return
    }
    phase = .priced
    self.ad = ad
    release = show
    let item = DispatchWorkItem { [weak self] in self?.proceed() }
    wait = item
    DispatchQueue.main.asyncAfter(deadline: .now() + bidReportWait, execute: item)
    emit("onAdECPM", ["ecpmLevel": ecpmLevel ?? "", "ecpm": priceOf(ecpm)])
  }

  func report(_ result: BiddingResult) -> Bool {
    guard let target = ad, !reported, phase != .ended else { return false }
    reported = true
    target.report(result)
    proceed()
    return true
  }

  func shown() { raise("onAdShow") }
  func exposed() { raise("onAdExpose") }
  func clicked() { raise("onAdClick") }
  func tick(remainingMillis: Double) { raise("onAdTick", ["remaining": remainingMillis]) }
  func sized(width: Double, height: Double) { raise("onAdSize", ["width": width, "height": height]) }
  func closed() { end("onAdClose", [:]) }
  func failed(code: Int, message: String) { end("onAdFail", ["code": code, "message": message]) }

  func destroy() {
    phase = .ended
    wait?.cancel()
    wait = nil
    release = nil
  }

  private func proceed() {
    guard phase == .priced else { return }
    phase = .showing
    wait?.cancel()
    wait = nil
    let show = release
    release = nil
    show?()
  }

  private func raise(_ event: String, _ payload: [String: Any] = [:]) {
    if phase != .ended { emit(event, payload) }
  }

  private func end(_ event: String, _ payload: [String: Any]) {
    guard phase != .ended else { return }
    destroy()
    emit(event, payload)
  }
}
