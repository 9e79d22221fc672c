package app.tandrel.chuanshanjia

import android.app.Activity
import android.content.Context
import app.tandrel.chuanshanjia.core.LoadOnce
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.ViewEventCallback
import expo.modules.kotlin.views.ExpoView

/**
 * What the splash and feed views share: one load with the props of the first render, the events by name, and
 * the end of the ad when the view is destroyed (nothing is raised after it).
 */
abstract class CsjAdView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // The SDK's views are added natively, outside React Native's layout.
  override val shouldUseAndroidLayout = true

  private val once = LoadOnce(::load)
  private var destroyed = false

  fun propsSet() = once.propsSet()

  /** Loads the ad, once, with the props of the first render. */
  protected abstract fun load()

  /** The view's dispatcher for an event name (the names its `Events(...)` declares). */
  protected abstract fun dispatcher(name: String): ViewEventCallback<Map<String, Any>>?

  protected fun dispatch(name: String, payload: Map<String, Any?>) {
    if (destroyed) return
    dispatcher(name)?.invoke(payload.filterValues { it != null }.mapValues { it.value!! })
  }

  /** The Activity the SDK's ad needs, or null (then the view fails: see `NO_ACTIVITY_CODE`). */
  protected fun activity(): Activity? = Sdk.liveActivity(appContext.currentActivity)

  /** Removed from the screen: the SDK's view and ad go, a pending load is dropped, nothing more is raised. */
  fun destroy() {
    if (destroyed) return
    destroyed = true
    once.destroy()
    destroyAd()
    removeAllViews()
  }

  protected abstract fun destroyAd()
}
