package app.tandrel.youlianghui.core

/** One rewarded-video ad of the SDK, as the core needs it. */
interface RewardedAd : BiddingSink {
  val ecpm: Int
  val ecpmLevel: String?
  val isValid: Boolean
}

/**
 * The rules of the rewarded videos: which SDK callback raises which `onRewardedVideo` event. The price is
 * known once the ad has loaded, so `ready` and `price` go out together then; loaded videos wait in
 * arrival order and each is shown once, after its bidding result has been reported; an ad's failure is
 * reported once; nothing follows an ad's close or failure, and an ad not on screen raises no playback event.
 */
class RewardedVideos<A : RewardedAd>(
  private val emit: (Map<String, Any?>) -> Unit,
  private val keys: BiddingKeys,
) {
  private enum class State { LOADING, LOADED, SHOWN, ENDED }

  private class Entry<A>(val ad: A, val rewardName: String, val rewardAmount: Int) {
    var state = State.LOADING
  }

  private val entries = java.util.IdentityHashMap<A, Entry<A>>()
  private val loaded = ArrayDeque<Entry<A>>()

  /** A load was handed to the SDK; its callbacks may follow. */
  fun requested(ad: A, rewardName: String, rewardAmount: Int) {
    entries[ad] = Entry(ad, rewardName, rewardAmount)
  }

  /** The SDK's load callback (Android `onADLoad`, iOS `gdt_rewardVideoAdDidLoad:`). */
  fun loaded(ad: A) {
    val entry = entries[ad]?.takeIf { it.state == State.LOADING } ?: return
    if (!ad.isValid) {
      end(entry)
      emit(mapOf("type" to "notReady"))
      return
    }
    entry.state = State.LOADED
    loaded.addLast(entry)
    emit(mapOf("type" to "ready"))
    emit(mapOf("type" to "price", "ecpmLevel" to (ad.ecpmLevel ?: ""), "ecpm" to priceOf(ad.ecpm)))
  }

  /** A load or playback failure; only the first one of an ad is told. */
  fun failed(ad: A, code: Int, message: String) {
    val entry = entries[ad]?.takeIf { it.state != State.ENDED } ?: return
    end(entry)
    emit(mapOf("type" to "fail", "code" to code, "message" to message))
  }

  fun shown(ad: A) = whileShown(ad) { emit(mapOf("type" to "show")) }

  fun exposed(ad: A) = whileShown(ad) { emit(mapOf("type" to "expose")) }

  fun clicked(ad: A) = whileShown(ad) { emit(mapOf("type" to "click")) }

  fun rewarded(ad: A, transId: String) =
    whileShown(ad) { emit(mapOf("type" to "verify", "transId" to transId, "rewardName" to it.rewardName, "rewardAmount" to it.rewardAmount)) }

  fun completed(ad: A) = whileShown(ad) { emit(mapOf("type" to "finish")) }

  fun closed(ad: A) =
    whileShown(ad) {
      end(it)
      emit(mapOf("type" to "close"))
    }

  /**
   * Reports [result] for the oldest loaded, unshown video that is still valid and then [present]s it.
   * Returns false, and reports nothing, when there is none; expired videos on the way are dropped.
   */
  fun show(result: BiddingResult, present: (A) -> Unit): Boolean {
    while (true) {
      val entry = loaded.removeFirstOrNull() ?: return false
      if (!entry.ad.isValid) {
        end(entry)
        continue
      }
      entry.state = State.SHOWN
      entry.ad.report(result, keys)
      present(entry.ad)
      return true
    }
  }

  /** Whether a loaded, unshown video waits (the adapter refuses a show without a presenter only then). */
  val hasLoaded: Boolean
    get() = loaded.isNotEmpty()

  private fun whileShown(ad: A, action: (Entry<A>) -> Unit) {
    val entry = entries[ad]?.takeIf { it.state == State.SHOWN } ?: return
    action(entry)
  }

  private fun end(entry: Entry<A>) {
    entry.state = State.ENDED
    loaded.remove(entry)
    entries.remove(entry.ad)
  }
}
