package app.tandrel.youlianghui

import android.app.Activity
import android.content.Context
import android.view.ViewGroup
import android.widget.FrameLayout
import app.tandrel.youlianghui.core.AdViewCore
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.ViewEventCallback
import expo.modules.kotlin.views.ExpoView

/**
 * What the splash and express views share: the container the SDK's view goes into, the core that holds the
 * show for the bidding report and drops everything after the end, the events by name, and the end of the ad
 * when the view is destroyed.
 */
abstract class YoulianghuiAdView(context: Context, appContext: AppContext, containerHeight: Int) : ExpoView(context, appContext) {
  // The SDK lays its views out natively, outside React Native's layout.
  override val shouldUseAndroidLayout = true

  protected val container = FrameLayout(context).also { addView(it, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, containerHeight)) }

  val core = AdViewCore({ event, payload -> dispatch(event, payload) }, SDK_BIDDING_KEYS, MainScheduler)

  /** The view's dispatcher for an event name (the names its `Events(...)` declares). */
  protected abstract fun dispatcher(event: String): ViewEventCallback<Map<String, Any>>?

  private fun dispatch(event: String, payload: Map<String, Any?>) {
    @Suppress("UNCHECKED_CAST")
    dispatcher(event)?.invoke(payload.filterValues { it != null } as Map<String, Any>)
  }

  /** The Activity the SDK's ad needs, or null (then the view fails: see [NO_ACTIVITY_CODE]). */
  protected fun activity(): Activity? = liveActivity(appContext.currentActivity)

  /** Removed from the screen: nothing more is raised, the SDK's view goes, and the ad with it. */
  fun destroy() {
    core.destroy()
    container.removeAllViews()
    destroyAd()
  }

  protected abstract fun destroyAd()
}
