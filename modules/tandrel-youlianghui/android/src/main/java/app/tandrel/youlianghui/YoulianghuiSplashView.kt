package app.tandrel.youlianghui

import android.content.Context
import android.view.ViewGroup
import com.qq.e.ads.splash.SplashAD
import com.qq.e.ads.splash.SplashADListener
import com.qq.e.comm.util.AdError
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.viewevent.ViewEventCallback

/**
 * The splash: loaded without showing (`fetchAdOnly`), priced, and shown in this view once the bidding
 * report has reached the SDK (or the wait is over). The SDK lays the ad out itself.
 */
class YoulianghuiSplashView(context: Context, appContext: AppContext) : YoulianghuiAdView(context, appContext, ViewGroup.LayoutParams.MATCH_PARENT) {
  companion object {
    val EVENTS = arrayOf("onAdShow", "onAdExpose", "onAdTick", "onAdClick", "onAdClose", "onAdFail", "onAdECPM")
  }

  var placementId = ""
  var fetchDelayMillis = 3000
  var bidding = true

  private val onAdShow by EventDispatcher()
  private val onAdExpose by EventDispatcher()
  private val onAdTick by EventDispatcher()
  private val onAdClick by EventDispatcher()
  private val onAdClose by EventDispatcher()
  private val onAdFail by EventDispatcher()
  private val onAdECPM by EventDispatcher()

  private var splash: SplashAD? = null

  override fun dispatcher(event: String): ViewEventCallback<Map<String, Any>>? =
    when (event) {
      "onAdShow" -> onAdShow
      "onAdExpose" -> onAdExpose
      "onAdTick" -> onAdTick
      "onAdClick" -> onAdClick
      "onAdClose" -> onAdClose
      "onAdFail" -> onAdFail
      "onAdECPM" -> onAdECPM
      else -> null
    }

  /** The first props decide the ad; later changes are ignored. */
  fun loadOnce() = core.propsSet(::load)

  private fun load() {
    // The SDK's splash needs an Activity; the view's own context may be none.
    val activity = activity()
    if (activity == null) {
      core.failed(NO_ACTIVITY_CODE, NO_ACTIVITY_TEXT)
      return
    }
    val ad = SplashAD(activity, placementId, listener, fetchDelayMillis)
    splash = ad
    ad.fetchAdOnly()
  }

  override fun destroyAd() {
    splash = null
  }

  private val listener =
    object : SplashADListener {
      override fun onADLoaded(expireTimestamp: Long) {
        val ad = splash ?: return
        core.loaded(ad.asSink(), ad.ecpm, ad.ecpmLevel, bidding) {
          if (activity() == null) core.failed(NO_ACTIVITY_CODE, NO_ACTIVITY_TEXT) else ad.showAd(container)
        }
      }

      override fun onADPresent() = core.shown()

      override fun onADExposure() = core.exposed()

      override fun onADTick(millisUntilFinished: Long) = core.tick(millisUntilFinished)

      override fun onADClicked() = core.clicked()

      override fun onADDismissed() = core.closed()

      override fun onNoAD(error: AdError) = core.failed(error.errorCode, error.errorMsg ?: "")
    }
}
