package app.tandrel.youlianghui

import android.content.Context
import android.view.ViewGroup
import com.qq.e.ads.nativ.ADSize
import com.qq.e.ads.nativ.NativeExpressAD
import com.qq.e.ads.nativ.NativeExpressADView
import com.qq.e.comm.util.AdError
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.viewevent.ViewEventCallback

/**
 * The express feed ad: one ad loaded at `viewWidth`×`viewHeight` dp, priced, rendered once the
 * bidding report has reached the SDK (or the wait is over). The SDK has no "shown" callback: a
 * successful render is the show, and its size is told then.
 */
class YoulianghuiExpressView(context: Context, appContext: AppContext) : YoulianghuiAdView(context, appContext, ViewGroup.LayoutParams.WRAP_CONTENT) {
  companion object {
    val EVENTS = arrayOf("onAdShow", "onAdExpose", "onAdClick", "onAdClose", "onAdFail", "onAdECPM", "onAdSize")
  }

  var placementId = ""
  var adWidth = 375.0
  var adHeight = 400.0
  var bidding = true

  private val onAdShow by EventDispatcher()
  private val onAdExpose by EventDispatcher()
  private val onAdClick by EventDispatcher()
  private val onAdClose by EventDispatcher()
  private val onAdFail by EventDispatcher()
  private val onAdECPM by EventDispatcher()
  private val onAdSize by EventDispatcher()

  private var request: NativeExpressAD? = null
  private var adView: NativeExpressADView? = null

  override fun dispatcher(event: String): ViewEventCallback<Map<String, Any>>? =
    when (event) {
      "onAdShow" -> onAdShow
      "onAdExpose" -> onAdExpose
      "onAdClick" -> onAdClick
      "onAdClose" -> onAdClose
      "onAdFail" -> onAdFail
      "onAdECPM" -> onAdECPM
      "onAdSize" -> onAdSize
      else -> null
    }

  /** The first props decide the ad; later changes are ignored. */
  fun loadOnce() = core.propsSet(::load)

  private fun load() {
    val activity = activity()
    if (activity == null) {
      core.failed(NO_ACTIVITY_CODE, NO_ACTIVITY_TEXT)
      return
    }
    val ad = NativeExpressAD(activity, ADSize(adWidth.toInt(), adHeight.toInt()), placementId, listener)
    request = ad
    ad.loadAD(1)
  }

  override fun destroyAd() {
    adView?.destroy()
    adView = null
  }

  private fun tellSize(view: NativeExpressADView) {
    val density = resources.displayMetrics.density
    core.sized(view.width / density.toDouble(), view.height / density.toDouble())
  }

  private val listener =
    object : NativeExpressAD.NativeExpressADListener {
      override fun onADLoaded(ads: List<NativeExpressADView>) {
        val ad = ads.firstOrNull()
        ads.drop(1).forEach { it.destroy() }
        if (ad == null || core.ended) {
          ad?.destroy()
          if (ad == null) core.failed(RENDER_FAILED_CODE, "no ad returned")
          return
        }
        adView = ad
        core.loaded(ad.asSink(), ad.ecpm, ad.ecpmLevel, bidding) {
          if (activity() == null) {
            core.failed(NO_ACTIVITY_CODE, NO_ACTIVITY_TEXT)
          } else {
            container.addView(ad)
            ad.render()
          }
        }
      }

      override fun onRenderSuccess(view: NativeExpressADView) {
        core.shown()
        view.post { tellSize(view) }
      }

      override fun onRenderFail(view: NativeExpressADView) = core.failed(RENDER_FAILED_CODE, "render failed")

      override fun onADExposure(view: NativeExpressADView) = core.exposed()

      override fun onADClicked(view: NativeExpressADView) = core.clicked()

      override fun onADClosed(view: NativeExpressADView) {
        core.closed()
        container.removeAllViews()
      }

      override fun onADLeftApplication(view: NativeExpressADView) {}

      override fun onNoAD(error: AdError) = core.failed(error.errorCode, error.errorMsg ?: "")
    }
}
