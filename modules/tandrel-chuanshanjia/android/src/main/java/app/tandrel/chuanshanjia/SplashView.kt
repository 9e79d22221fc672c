package app.tandrel.chuanshanjia

import android.content.Context
import app.tandrel.chuanshanjia.core.NO_ACTIVITY_CODE
import app.tandrel.chuanshanjia.core.NO_ACTIVITY_TEXT
import app.tandrel.chuanshanjia.core.SplashAd
import com.bytedance.sdk.openadsdk.AdSlot
import com.bytedance.sdk.openadsdk.CSJAdError
import com.bytedance.sdk.openadsdk.CSJSplashAd
import com.bytedance.sdk.openadsdk.TTAdNative
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.viewevent.ViewEventCallback

/**
 * The splash inside the app's own full-screen page: the SDK's splash view is put into this view
 * once it has rendered. Loaded once, with the props of the first render.
 */
class SplashView(context: Context, appContext: AppContext) : CsjAdView(context, appContext) {
  private val onAdShow by EventDispatcher()
  private val onAdClick by EventDispatcher()
  private val onAdSkip by EventDispatcher()
  private val onAdFinish by EventDispatcher()
  private val onAdFail by EventDispatcher()
  private val onAdTimeOut by EventDispatcher()

  var codeId = ""
  var supportDeepLink = true
  var imageWidth = 0
  var imageHeight = 0
  var downloadType = 1
  var adLoadType = 0
  var timeout = 3000
  var hideSkip = false

  private val splash = SplashAd { name, payload -> dispatch(name, payload) }
  private var ad: CSJSplashAd? = null

  override fun load() {
    val activity = activity()
    if (activity == null) {
      splash.onLoadFail(NO_ACTIVITY_CODE, NO_ACTIVITY_TEXT)
      return
    }
    val slot =
      AdSlot.Builder()
        .setCodeId(codeId)
        .setSupportDeepLink(supportDeepLink)
        // The splash's size hint is in pixels.
        .setImageAcceptedSize(imageWidth, imageHeight)
        .setDownloadType(downloadType)
        .setAdLoadType(Sdk.loadType(adLoadType))
        .build()
    Sdk.adNative(activity).loadSplashAd(
      slot,
      object : TTAdNative.CSJSplashAdListener {
        override fun onSplashLoadSuccess(ad: CSJSplashAd?) {}

        override fun onSplashLoadFail(error: CSJAdError) = Sdk.onMain { splash.onLoadFail(error.getCode(), error.getMsg()) }

        override fun onSplashRenderSuccess(ad: CSJSplashAd) = Sdk.onMain { show(ad) }

        override fun onSplashRenderFail(ad: CSJSplashAd?, error: CSJAdError) = Sdk.onMain { splash.onRenderFail(error.getCode(), error.getMsg()) }
      },
      timeout,
    )
  }

  private fun show(rendered: CSJSplashAd) {
    if (!splash.live) return
    if (activity() == null) {
      splash.onRenderFail(NO_ACTIVITY_CODE, NO_ACTIVITY_TEXT)
      return
    }
    ad = rendered
    rendered.setSplashAdListener(
      object : CSJSplashAd.SplashAdListener {
        override fun onSplashAdShow(ad: CSJSplashAd?) = Sdk.onMain { splash.onShow() }

        override fun onSplashAdClick(ad: CSJSplashAd?) = Sdk.onMain { splash.onClick() }

        override fun onSplashAdClose(ad: CSJSplashAd?, closeType: Int) = Sdk.onMain { splash.onClose(closeType) }
      },
    )
    if (hideSkip) rendered.hideSkipButton()
    rendered.showSplashView(this)
  }

  /** Removed from the screen: the SDK's view goes, nothing more is raised. */
  override fun destroyAd() {
    splash.destroy()
    ad = null
  }

  override fun dispatcher(name: String): ViewEventCallback<Map<String, Any>>? =
    when (name) {
      "onAdShow" -> onAdShow
      "onAdClick" -> onAdClick
      "onAdSkip" -> onAdSkip
      "onAdFinish" -> onAdFinish
      "onAdFail" -> onAdFail
      "onAdTimeOut" -> onAdTimeOut
      else -> null
    }
}
