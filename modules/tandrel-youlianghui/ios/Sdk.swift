import GDTMobSDK
import UIKit

extension BiddingResult {
  /// The SDK's notification map: only the fields that apply and that the result carries.
  func sdkInfo() -> [String: Any] {
    var info: [String: Any] = [:]
    if success {
      if let value = expectCostPrice { info[GDT_M_W_E_COST_PRICE] = value }
      if let value = highestLossPrice { info[GDT_M_W_H_LOSS_PRICE] = value }
    } else {
      if let value = winPrice { info[GDT_M_L_WIN_PRICE] = value }
      if let value = lossReason { info[GDT_M_L_LOSS_REASON] = value }
      if let value = adnId { info[GDT_M_ADNID] = value }
    }
    return info
  }
}

/// The SDK's ads that take bidding notifications.
final class SdkBidding: BiddingSink {
  private let ad: GDTAdProtocol

  init(_ ad: GDTAdProtocol) {
    self.ad = ad
  }

  func sendWin(_ info: [String: Any]) { ad.sendWinNotification?(withInfo: info) }
  func sendLoss(_ info: [String: Any]) { ad.sendLossNotification?(withInfo: info) }
}

/// One rewarded-video ad and its delegate: the SDK holds its delegate weakly, so the two live together.
final class SdkRewardedAd: NSObject, RewardedAd, GDTRewardedVideoAdDelegate {
  let ad: GDTRewardVideoAd
  weak var videos: RewardedVideos<SdkRewardedAd>?

  init(placementId: String) {
    ad = GDTRewardVideoAd(placementId: placementId)
    super.init()
    ad.delegate = self
  }

  var ecpm: Int { ad.eCPM() }
  var ecpmLevel: String? { ad.eCPMLevel() }
  var isValid: Bool { ad.isAdValid }

  // The notifications are optional members of the SDK's GDTAdProtocol, reached through it.
  func sendWin(_ info: [String: Any]) { (ad as GDTAdProtocol).sendWinNotification?(withInfo: info) }
  func sendLoss(_ info: [String: Any]) { (ad as GDTAdProtocol).sendLossNotification?(withInfo: info) }

  func gdt_rewardVideoAdDidLoad(_ rewardedVideoAd: GDTRewardVideoAd) { videos?.loaded(self) }

  // The video can play before it is cached; the app was told at load.
  func gdt_rewardVideoAdVideoDidLoad(_ rewardedVideoAd: GDTRewardVideoAd) {}

  func gdt_rewardVideoAdWillVisible(_ rewardedVideoAd: GDTRewardVideoAd) { videos?.shown(self) }
  func gdt_rewardVideoAdDidExposed(_ rewardedVideoAd: GDTRewardVideoAd) { videos?.exposed(self) }
  func gdt_rewardVideoAdDidClicked(_ rewardedVideoAd: GDTRewardVideoAd) { videos?.clicked(self) }
  func gdt_rewardVideoAdDidPlayFinish(_ rewardedVideoAd: GDTRewardVideoAd) { videos?.completed(self) }
  func gdt_rewardVideoAdDidClose(_ rewardedVideoAd: GDTRewardVideoAd) { videos?.closed(self) }

  func gdt_rewardVideoAdDidRewardEffective(_ rewardedVideoAd: GDTRewardVideoAd, info: [AnyHashable: Any]) {
    videos?.rewarded(self, transId: (info["GDT_TRANS_ID"] as? String) ?? "")
  }

  func gdt_rewardVideoAd(_ rewardedVideoAd: GDTRewardVideoAd, didFailWithError error: Error) {
    let nsError = error as NSError
    videos?.failed(self, code: nsError.code, message: nsError.localizedDescription)
  }
}

/// The view controller a full-screen ad is presented from: the key window's root, followed up its presented ones.
func topViewController() -> UIViewController? {
  let window = UIApplication.shared.connectedScenes
    .compactMap { $0 as? UIWindowScene }
    .flatMap { $0.windows }
    .first { $0.isKeyWindow }
  var top = window?.rootViewController
  while let presented = top?.presentedViewController { top = presented }
  return top
}

/// The view controller that owns a view, found through the responder chain.
func owningViewController(of view: UIView) -> UIViewController? {
  var responder: UIResponder? = view
  while let next = responder?.next {
    if let controller = next as? UIViewController { return controller }
    responder = next
  }
  return nil
}

/// The express ad's render failure carries no SDK error; the module reports it with this code.
let renderFailedCode = -1
