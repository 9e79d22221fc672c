package app.tandrel.chuanshanjia.core

/** What the feed core asks of the adapter for the SDK's express ads. */
interface FeedHost<Ad> {
  fun render(ad: Ad)

  /** Puts the rendered ad's view into the module's view. */
  fun attach(ad: Ad)

  fun destroy(ad: Ad)
}

/**
 * One feed view: of the `expressNum` ads returned, the first that renders is shown and the
 * others are destroyed unshown. Events and sizes are those of the shown ad only:
 * `onAdShow onAdClick* [onAdDislike]` (with `onAdSize` once rendered), or `onAdFail` alone
 * when the load failed or no ad rendered.
 */
class FeedAd<Ad>(private val emit: Emit, private val host: FeedHost<Ad>) {
  private var candidates: List<Ad> = emptyList()
  private var trying = -1
  private var shown: Ad? = null
  private var lastError: String? = null
  private var over = false

  val live: Boolean get() = !over

  fun onLoadFail(code: Int, message: String?) = end("onAdFail", mapOf("message" to failText(code, message)))

  fun onLoaded(ads: List<Ad>) {
    if (over || trying >= 0) {
      ads.forEach(host::destroy)
      return
    }
    candidates = ads
    tryNext()
  }

  fun onRenderSuccess(ad: Ad, width: Double, height: Double) {
    if (over) return
    if (shown == null) {
      if (candidates.getOrNull(trying) != ad) return
      shown = ad
      candidates.filter { it != ad }.forEach(host::destroy)
      candidates = listOf(ad)
      host.attach(ad)
    }
    if (shown == ad) emit("onAdSize", mapOf("width" to width, "height" to height))
  }

  fun onRenderFail(ad: Ad, code: Int, message: String?) {
    if (over || shown != null || candidates.getOrNull(trying) != ad) return
    lastError = failText(code, message)
    tryNext()
  }

  fun onShow(ad: Ad) = raise(ad, "onAdShow")

  fun onClick(ad: Ad) = raise(ad, "onAdClick")

  /** The user picked a "not interested" reason. */
  fun onDislike(ad: Ad, reason: String?) {
    if (shown == ad) end("onAdDislike", mapOf("message" to reason.orEmpty()))
  }

  /** The view was removed from the screen: every ad is destroyed and nothing more is raised. */
  fun destroy() {
    over = true
    candidates.forEach(host::destroy)
    candidates = emptyList()
    shown = null
  }

  private fun tryNext() {
    trying += 1
    val next = candidates.getOrNull(trying)
    if (next == null) {
      end("onAdFail", mapOf("message" to (lastError ?: failText(NO_AD_CODE, "no ad returned"))))
      return
    }
    host.render(next)
  }

  private fun raise(ad: Ad, name: String) {
    if (!over && shown == ad) emit(name, emptyMap())
  }

  private fun end(name: String, payload: Map<String, Any?>) {
    if (over) return
    over = true
    emit(name, payload)
  }

  companion object {
    /** Code of the `onAdFail` for a load that returned an empty list. */
    const val NO_AD_CODE = -2
  }
}
