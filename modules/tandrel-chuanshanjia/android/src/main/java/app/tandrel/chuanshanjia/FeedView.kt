package app.tandrel.chuanshanjia

import android.content.Context
import android.view.View
import app.tandrel.chuanshanjia.core.FeedAd
import app.tandrel.chuanshanjia.core.FeedHost
import app.tandrel.chuanshanjia.core.NO_ACTIVITY_CODE
import app.tandrel.chuanshanjia.core.NO_ACTIVITY_TEXT
import com.bytedance.sdk.openadsdk.AdSlot
import com.bytedance.sdk.openadsdk.TTAdDislike
import com.bytedance.sdk.openadsdk.TTAdNative
import com.bytedance.sdk.openadsdk.TTNativeExpressAd
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.viewevent.ViewEventCallback

/** The template (express) feed ad: asks for `expressNum` ads and shows the first that renders. */
class FeedView(context: Context, appContext: AppContext) : CsjAdView(context, appContext) {
  private val onAdShow by EventDispatcher()
  private val onAdClick by EventDispatcher()
  private val onAdDislike by EventDispatcher()
  private val onAdFail by EventDispatcher()
  private val onAdSize by EventDispatcher()

  var codeId = ""
  var supportDeepLink = true
  var expressWidth = 0f
  var expressHeight = 0f
  var expressNum = 1
  var downloadType = 1
  var adLoadType = 0

  private val feed =
    FeedAd(
      { name, payload -> dispatch(name, payload) },
      object : FeedHost<TTNativeExpressAd> {
        override fun render(ad: TTNativeExpressAd) {
          listen(ad)
          ad.render()
        }

        override fun attach(ad: TTNativeExpressAd) {
          removeAllViews()
          ad.getExpressAdView()?.let { addView(it) }
        }

        override fun destroy(ad: TTNativeExpressAd) = ad.destroy()
      },
    )

  override fun load() {
    val activity = activity()
    if (activity == null) {
      feed.onLoadFail(NO_ACTIVITY_CODE, NO_ACTIVITY_TEXT)
      return
    }
    val slot =
      AdSlot.Builder()
        .setCodeId(codeId)
        .setSupportDeepLink(supportDeepLink)
        // dp, as the wrapper lays the view out before the ad tells its own size.
        .setExpressViewAcceptedSize(expressWidth, expressHeight)
        .setAdCount(expressNum)
        .setDownloadType(downloadType)
        .setAdLoadType(Sdk.loadType(adLoadType))
        .build()
    Sdk.adNative(activity).loadNativeExpressAd(
      slot,
      object : TTAdNative.NativeExpressAdListener {
        override fun onError(code: Int, message: String?) = Sdk.onMain { feed.onLoadFail(code, message) }

        override fun onNativeExpressAdLoad(ads: MutableList<TTNativeExpressAd>?) = Sdk.onMain { feed.onLoaded(ads.orEmpty().toList()) }
      },
    )
  }

  private fun listen(ad: TTNativeExpressAd) {
    ad.setExpressInteractionListener(
      object : TTNativeExpressAd.ExpressAdInteractionListener {
        override fun onAdClicked(view: View?, type: Int) = Sdk.onMain { feed.onClick(ad) }

        override fun onAdShow(view: View?, type: Int) = Sdk.onMain { feed.onShow(ad) }

        override fun onRenderFail(view: View?, message: String?, code: Int) = Sdk.onMain { feed.onRenderFail(ad, code, message) }

        // The SDK gives the rendered size in dp.
        override fun onRenderSuccess(view: View?, width: Float, height: Float) =
          Sdk.onMain { feed.onRenderSuccess(ad, width.toDouble(), height.toDouble()) }
      },
    )
    activity()?.let { activity ->
      ad.setDislikeCallback(
        activity,
        object : TTAdDislike.DislikeInteractionCallback {
          override fun onShow() {}

          override fun onSelected(position: Int, value: String?, enforce: Boolean) = Sdk.onMain {
            feed.onDislike(ad, value)
            if (!feed.live) removeAllViews()
          }

          override fun onCancel() {}
        },
      )
    }
  }

  /** Removed from the screen: every ad is destroyed, nothing more is raised. */
  override fun destroyAd() = feed.destroy()

  override fun dispatcher(name: String): ViewEventCallback<Map<String, Any>>? =
    when (name) {
      "onAdShow" -> onAdShow
      "onAdClick" -> onAdClick
      "onAdDislike" -> onAdDislike
      "onAdFail" -> onAdFail
      "onAdSize" -> onAdSize
      else -> null
    }
}
