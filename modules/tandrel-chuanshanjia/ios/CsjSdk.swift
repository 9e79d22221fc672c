import BUAdSDK
import Foundation
import UIKit

/// The SDK calls of the module, in the vendor's words (BUAdSDKConfiguration, BUAdSDKManager).
enum CsjSdk {
  static func start(_ options: CsjRegisterOptions, done: @escaping (String?) -> Void) {
    let configuration = BUAdSDKConfiguration()
    configuration.appID = options.iosAppId
    configuration.debugLog = NSNumber(value: options.debug ? 1 : 0)
    // The personalised-ads switch, as the vendor documents it: "0" turns personalisation off.
    configuration.userExtData = "[{\"name\":\"personal_ads_type\",\"value\":\"\(options.personalise)\"}]"
    BUAdSDKManager.start(asyncCompletionHandler: { success, error in
      DispatchQueue.main.async {
        if success {
          done(nil)
        } else {
          let nsError = error as NSError?
          done(csjFailText(nsError?.code ?? -1, nsError?.localizedDescription ?? "BUAdSDKManager.start failed"))
        }
      }
    })
  }

  /// The error code and text of an SDK error.
  static func describe(_ error: Error?) -> (Int, String) {
    let nsError = error as NSError?
    return (nsError?.code ?? -1, nsError?.localizedDescription ?? "")
  }

  /// The top-most view controller at the moment of the call (a second video goes above a first).
  static func topViewController() -> UIViewController? {
    var controller = UIApplication.shared.connectedScenes
      .compactMap { ($0 as? UIWindowScene)?.keyWindow }
      .first?.rootViewController
    while let presented = controller?.presentedViewController, !presented.isBeingDismissed {
      controller = presented
    }
    return controller
  }

  /// The key window's root view controller, over which the SDK presents the splash.
  static func rootViewController() -> UIViewController? {
    UIApplication.shared.connectedScenes
      .compactMap { ($0 as? UIWindowScene)?.keyWindow }
      .first?.rootViewController
  }
}
