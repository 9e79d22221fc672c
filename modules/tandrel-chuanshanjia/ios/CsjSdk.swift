import AppTrackingTransparency
import BUAdSDK
import Foundation

/// The SDK calls of the module, in the vendor's words (BUAdSDKConfiguration, BUAdSDKManager).
enum CsjSdk {
  /// Asked once per process, before the SDK starts, so that the SDK may read the IDFA when allowed.
  private static var trackingAsked = false

  static func start(_ options: CsjRegisterOptions, done: @escaping (String?) -> Void) {
    requestTrackingOnce {
      let configuration = BUAdSDKConfiguration.configuration()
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
  }

  /// The app's tracking request: one per start of the app, shared by both networks' modules in
  /// that only the configured network registers (the text is NSUserTrackingUsageDescription).
  private static func requestTrackingOnce(then next: @escaping () -> Void) {
    // The pod's deployment target (15.1) has App Tracking Transparency.
    guard !trackingAsked, ATTrackingManager.trackingAuthorizationStatus == .notDetermined else {
      next()
      return
    }
    trackingAsked = true
    ATTrackingManager.requestTrackingAuthorization { _ in
      DispatchQueue.main.async(execute: next)
    }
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
