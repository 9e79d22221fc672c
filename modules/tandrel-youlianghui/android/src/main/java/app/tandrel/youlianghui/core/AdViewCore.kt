package app.tandrel.youlianghui.core

/** How long a priced ad waits for its bidding report before it is shown without one. */
const val BID_REPORT_WAIT_MS = 1000L

/**
 * The rules of one splash or express view. With bidding, the price (`onAdECPM`) goes out when the SDK
 * has loaded the ad, and the ad is shown (splash) or rendered (express) only once the view's
 * `reportBidding` has reached the SDK, or after [holdMillis] without one. One report per ad, and only
 * after the price. A failure or close ends the view; after the end or [destroy] nothing is raised.
 */
class AdViewCore(
  private val emit: (String, Map<String, Any?>) -> Unit,
  private val keys: BiddingKeys,
  private val scheduler: Scheduler,
  private val holdMillis: Long = BID_REPORT_WAIT_MS,
) {
  private enum class Phase { LOADING, PRICED, SHOWING, ENDED }

  private var phase = Phase.LOADING
  private var ad: BiddingSink? = null
  private var reported = false
  private var release: (() -> Unit)? = null
  private var cancelWait: (() -> Unit)? = null
  private var loadStarted = false

  val ended: Boolean
    get() = phase == Phase.ENDED

  /**
   * All of the view's props are set: Expo calls this once after each batch of props, when every setter of the
   * batch has run. The first call loads the ad, with the props of that first batch; later batches (a new
   * placement included) and calls after the end load nothing.
   */
  fun propsSet(load: () -> Unit) {
    if (loadStarted || phase == Phase.ENDED) return
    loadStarted = true
    load()
  }

  /** The SDK has loaded the ad; [show] presents or renders it. */
  fun loaded(ad: BiddingSink, ecpm: Int, ecpmLevel: String?, bidding: Boolean, show: () -> Unit) {
    if (phase != Phase.LOADING) return
    if (!bidding) {
      phase = Phase.SHOWING
      show()
      return
    }
    phase = Phase.PRICED
    this.ad = ad
    release = show
    cancelWait = scheduler.after(holdMillis) { proceed() }
    emit("onAdECPM", mapOf("ecpmLevel" to (ecpmLevel ?: ""), "ecpm" to priceOf(ecpm)))
  }

  /** The view's `reportBidding`: true when the result reached the SDK. */
  fun report(result: BiddingResult): Boolean {
    val target = ad ?: return false
    if (reported || phase == Phase.ENDED) return false
    reported = true
    target.report(result, keys)
    proceed()
    return true
  }

  fun shown() = raise("onAdShow")

  fun exposed() = raise("onAdExpose")

  fun clicked() = raise("onAdClick")

  fun tick(remainingMillis: Long) = raise("onAdTick", mapOf("remaining" to remainingMillis.toDouble()))

  fun sized(width: Double, height: Double) = raise("onAdSize", mapOf("width" to width, "height" to height))

  fun closed() = end("onAdClose", emptyMap())

  fun failed(code: Int, message: String) = end("onAdFail", mapOf("code" to code, "message" to message))

  /** The view left the screen: nothing more is raised and a waiting show is dropped. */
  fun destroy() {
    phase = Phase.ENDED
    stopWaiting()
    release = null
  }

  private fun proceed() {
    if (phase != Phase.PRICED) return
    phase = Phase.SHOWING
    stopWaiting()
    release?.invoke()
    release = null
  }

  private fun stopWaiting() {
    cancelWait?.invoke()
    cancelWait = null
  }

  private fun raise(event: String, payload: Map<String, Any?> = emptyMap()) {
    if (phase != Phase.ENDED) emit(event, payload)
  }

  private fun end(event: String, payload: Map<String, Any?>) {
    if (phase == Phase.ENDED) return
    destroy()
    emit(event, payload)
  }
}
