package app.tandrel.chuanshanjia.core

/**
 * What a load asked for. The ad slot's reward name and amount have been obsolete since SDK
 * 3300 (the placement's own settings count), so `verify` echoes these.
 */
data class RewardRequest(val name: String, val amount: Int)

/** The reward data of one `onRewardArrived` (its `extraInfo` bundle, read by the adapter). */
data class RewardExtra(val amount: Int, val name: String, val code: Int, val message: String, val propose: Double)

/** The basic reward type of `onRewardArrived`; higher types are staged (advanced) rewards. */
const val BASIC_REWARD = 0

/**
 * The rewarded videos of one module: one [Load] per load call, and the loaded, unshown videos
 * in arrival order. Every event goes to `onRewardedVideo` through [emit].
 */
class RewardedVideos<Ad>(private val emit: Emit, private val now: () -> Long) {
  private class Loaded<Ad>(val ad: Ad, val request: RewardRequest, val expiresAt: Long?, val release: () -> Unit)

  private val loaded = ArrayDeque<Loaded<Ad>>()
  private val live = LiveAds<Any>()

  /**
   * What the loads and shows in flight hold ([Load.keep], [Load.keepWhileLoading]): an SDK ad lives until its load
   * fails or its video closes.
   */
  val held: Int get() = live.size

  /** Videos loaded and not yet shown (expired ones included until a show drops them). */
  val waiting: Int get() = loaded.size

  fun load(request: RewardRequest): Load = Load(request)

  /** The oldest loaded video that has not expired, for a show; expired ones are dropped. Null: nothing to show. */
  fun takeForShow(): Play? {
    while (true) {
      val next = loaded.removeFirstOrNull() ?: return null
      if (!expired(next.expiresAt)) return Play(next.ad, next.request, next.release)
      next.release()
    }
  }

  private fun expired(expiresAt: Long?): Boolean = expiresAt != null && expiresAt > 0 && expiresAt <= now()

  private fun event(type: String, vararg fields: Pair<String, Any?>) {
    emit(REWARDED_EVENT, mapOf("type" to type, *fields))
  }

  /** The callbacks of one load; exactly one of `ready`, `notReady` and `fail` comes of it. */
  inner class Load(private val request: RewardRequest) {
    private var ad: Ad? = null
    private var expiresAt: Long? = null
    private var over = false
    private var release: () -> Unit = {}
    private var releaseLoading: () -> Unit = {}

    /**
     * Holds what must outlive the adapter's call (the SDK's ad and what shows it) until the load fails, or, once
     * loaded, until its video closes: the SDK holds its listeners weakly.
     */
    fun keep(thing: Any) {
      if (!over) release = holding(thing, release)
    }

    /**
     * Holds what only the load needs (the loader, which holds an Activity, and its listener) until the load ends,
     * so that a video waiting for its show holds no Activity.
     */
    fun keepWhileLoading(thing: Any) {
      if (!over) releaseLoading = holding(thing, releaseLoading)
    }

    private fun holding(thing: Any, previous: () -> Unit): () -> Unit {
      val mine = live.hold(thing)
      return {
        previous()
        mine()
      }
    }

    /** `onRewardVideoAdLoad`: the ad arrived; its video is not cached yet. */
    fun onAdLoad(ad: Ad, expiresAt: Long?) {
      if (over) return
      this.ad = ad
      this.expiresAt = expiresAt
    }

    /** `onRewardVideoCached` (either form; the SDK may call both, only the first counts). */
    fun onCached(ad: Ad?) {
      if (over) return
      val cached = ad ?: this.ad
      over = true
      releaseLoading()
      if (cached == null || expired(expiresAt)) {
        release()
        event("notReady")
        return
      }
      loaded.addLast(Loaded(cached, request, expiresAt, release))
      event("ready")
    }

    /** `onError`: no fill, network error, unknown placement. */
    fun onError(code: Int, message: String?) {
      if (over) return
      over = true
      releaseLoading()
      release()
      event("fail", "message" to failText(code, message))
    }
  }

  /** The callbacks of one shown video: `show click* [skip | verify stagedReward click*] close`. */
  inner class Play internal constructor(val ad: Ad, private val request: RewardRequest, private val release: () -> Unit) {
    private var closed = false
    private var verified = false
    private var failed = false

    fun onShow() = raise("show")

    fun onClick() = raise("click")

    fun onSkip() = raise("skip")

    /** `onVideoError`: the SDK gives no code or text. The player stays until the user closes it. */
    fun onVideoError() {
      if (closed || failed) return
      failed = true
      event("fail", "message" to failText(VIDEO_ERROR_CODE, "video playback error"))
    }

    /** The older reward callback; counts only when no basic `onRewardArrived` came first. */
    fun onRewardVerify(verify: Boolean, code: Int, message: String?) {
      if (closed || verified) return
      verify(verify, code, message.orEmpty())
    }

    fun onRewardArrived(valid: Boolean, rewardType: Int, extra: RewardExtra) {
      if (closed) return
      if (!verified && rewardType == BASIC_REWARD) verify(valid, extra.code, extra.message)
      event(
        "stagedReward",
        "verify" to valid,
        "rewardType" to rewardType,
        "amount" to extra.amount,
        "name" to extra.name,
        "code" to extra.code,
        "message" to extra.message,
        "proposeReward" to extra.propose,
      )
    }

    fun onClose() {
      if (closed) return
      closed = true
      release()
      event("close")
    }

    private fun verify(flag: Boolean, code: Int, message: String) {
      verified = true
      event("verify", "verify" to flag, "amount" to request.amount, "name" to request.name, "code" to code, "message" to message)
    }

    private fun raise(type: String) {
      if (!closed) event(type)
    }
  }

  companion object {
    const val REWARDED_EVENT = "onRewardedVideo"

    /** Code of the `fail` for a video that stopped playing (the SDK's callback carries none). */
    const val VIDEO_ERROR_CODE = -1
  }
}
