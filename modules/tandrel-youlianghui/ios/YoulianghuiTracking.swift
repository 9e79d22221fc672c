import AppTrackingTransparency
import UIKit

/// The app's tracking request (App Tracking Transparency), made before the SDK starts so that the SDK may read
/// the IDFA when the user allows it. iOS asks only an active app: a request made while the app is inactive (as
/// during launch) is dropped without a question, so an inactive app waits until it becomes active. The system
/// asks the user once; later requests answer at once with the user's choice. The text is
/// NSUserTrackingUsageDescription, which the config plugins set for both networks.
enum YoulianghuiTracking {
  static func request(then next: @escaping () -> Void) {
    // The pod's deployment target (16.4, as ExpoModulesCore's) has App Tracking Transparency.
    guard ATTrackingManager.trackingAuthorizationStatus == .notDetermined else {
      next()
      return
    }
    whenActive {
      ATTrackingManager.requestTrackingAuthorization { _ in
        DispatchQueue.main.async(execute: next)
      }
    }
  }

  private static func whenActive(_ block: @escaping () -> Void) {
    if UIApplication.shared.applicationState == .active {
      block()
      return
    }
    var token: NSObjectProtocol?
    token = NotificationCenter.default.addObserver(forName: UIApplication.didBecomeActiveNotification, object: nil, queue: .main) { _ in
      if let token { NotificationCenter.default.removeObserver(token) }
      token = nil
      block()
    }
  }
}
