import BUAdSDK
import Foundation

/// Turns the SDK's rewarded-video delegate calls into the core's calls.
final class CsjRewarded {
  private let videos: CsjRewardedVideos<BUNativeExpressRewardedVideoAd>
  /// Every ad from its load until the load fails or the video closes, with its delegate: nothing else holds the
  /// ad, and the SDK holds the delegate weakly, so without this the ad is freed at once and no event of it ever
  /// arrives. A video that fails while shown is held until the user closes its player.
  private var live: [ObjectIdentifier: (ad: BUNativeExpressRewardedVideoAd, delegate: CsjRewardedDelegate)] = [:]

  init(emit: @escaping CsjEmit) {
    videos = CsjRewardedVideos(emit: emit)
  }

  func load(_ options: CsjRewardedLoadOptions) {
    let model = BURewardedVideoModel()
    model.userId = options.userId
    model.rewardName = options.rewardName
    model.rewardAmount = options.rewardAmount
    model.extra = options.mediaExtra
    let ad = BUNativeExpressRewardedVideoAd(slotID: options.iosCodeId, rewardedVideoModel: model)
    let key = ObjectIdentifier(ad)
    let delegate = CsjRewardedDelegate(load: videos.load(name: options.rewardName, amount: options.rewardAmount)) { [weak self] in
      self?.live[key] = nil
    }
    live[key] = (ad, delegate)
    ad.delegate = delegate
    ad.loadAdData()
  }

  /// Shows the oldest loaded video; false when there is none.
  func show(from controller: UIViewController) -> Bool {
    // A video that expired since it was loaded counts as not loaded, and is let go.
    let next = videos.takeForShow { ad in
      let valid = ad.isAdValid
      if !valid { live[ObjectIdentifier(ad)] = nil }
      return valid
    }
    guard let play = next else { return false }
    live[ObjectIdentifier(play.ad)]?.delegate.play = play
    play.ad.show(fromRootViewController: controller)
    return true
  }
}

final class CsjRewardedDelegate: NSObject, BUNativeExpressRewardedVideoAdDelegate {
  private let load: CsjRewardedVideos<BUNativeExpressRewardedVideoAd>.Load
  private let finished: () -> Void
  var play: CsjRewardedVideos<BUNativeExpressRewardedVideoAd>.Play?

  init(load: CsjRewardedVideos<BUNativeExpressRewardedVideoAd>.Load, finished: @escaping () -> Void) {
    self.load = load
    self.finished = finished
  }

  func nativeExpressRewardedVideoAdDidLoad(_ rewardedVideoAd: BUNativeExpressRewardedVideoAd) {}

  func nativeExpressRewardedVideoAd(_ rewardedVideoAd: BUNativeExpressRewardedVideoAd, didFailWithError error: Error?) {
    failed(CsjSdk.describe(error))
  }

  func nativeExpressRewardedVideoAdDidDownLoadVideo(_ rewardedVideoAd: BUNativeExpressRewardedVideoAd) {
    if rewardedVideoAd.isAdValid {
      load.onCached(rewardedVideoAd)
    } else {
      load.onNotValid()
      finished()
    }
  }

  func nativeExpressRewardedVideoAdViewRenderFail(_ rewardedVideoAd: BUNativeExpressRewardedVideoAd, error: Error?) {
    failed(CsjSdk.describe(error))
  }

  func nativeExpressRewardedVideoAdDidVisible(_ rewardedVideoAd: BUNativeExpressRewardedVideoAd) {
    play?.onShow()
  }

  func nativeExpressRewardedVideoAdDidClick(_ rewardedVideoAd: BUNativeExpressRewardedVideoAd) {
    play?.onClick()
  }

  func nativeExpressRewardedVideoAdDidClickSkip(_ rewardedVideoAd: BUNativeExpressRewardedVideoAd) {
    play?.onSkip()
  }

  func nativeExpressRewardedVideoAdDidPlayFinish(_ rewardedVideoAd: BUNativeExpressRewardedVideoAd, didFailWithError error: Error?) {
    guard let error else { return }
    failed(CsjSdk.describe(error))
  }

  func nativeExpressRewardedVideoAdServerRewardDidSucceed(_ rewardedVideoAd: BUNativeExpressRewardedVideoAd, verify: Bool) {
    play?.onVerify(verify, code: 0, message: "", staged: staged(rewardedVideoAd, verify: verify, code: 0, message: ""))
  }

  func nativeExpressRewardedVideoAdServerRewardDidFail(_ rewardedVideoAd: BUNativeExpressRewardedVideoAd, error: Error?) {
    let (code, text) = CsjSdk.describe(error)
    play?.onVerify(false, code: code, message: text, staged: staged(rewardedVideoAd, verify: false, code: code, message: text))
  }

  func nativeExpressRewardedVideoAdDidClose(_ rewardedVideoAd: BUNativeExpressRewardedVideoAd) {
    play?.onClose()
    finished()
  }

  /// A failed load lets the ad go; a failed play keeps it until its close.
  private func failed(_ error: (Int, String)) {
    if let play {
      play.onError(error.0, error.1)
    } else {
      load.onError(error.0, error.1)
      finished()
    }
  }

  /// The staged reward, from the ad's reward model (the SDK's own name, amount and proposal).
  private func staged(_ ad: BUNativeExpressRewardedVideoAd, verify: Bool, code: Int, message: String) -> [String: Any] {
    let model = ad.rewardedVideoModel
    return [
      "verify": verify,
      "rewardType": Int(model.rewardType.rawValue),
      "amount": model.rewardAmount,
      "name": model.rewardName ?? "",
      "code": code,
      "message": message,
      "proposeReward": Double(model.rewardPropose),
    ]
  }
}
