package app.tandrel.youlianghui.core

val KEYS = BiddingKeys("expect", "highestLoss", "winPrice", "lossReason", "adnId")
val WIN = BiddingResult(success = true, expectCostPrice = 250, highestLossPrice = 0)
val LOSS = BiddingResult(success = false, winPrice = 1000, lossReason = 1, adnId = "2")

/** Everything the core did, in order: events out and calls into the SDK. */
class Journal {
  val lines = mutableListOf<String>()
}

class FakeAd(
  private val name: String,
  private val journal: Journal,
  override val ecpm: Int = 250,
  override val ecpmLevel: String? = "A1",
) : RewardedAd {
  override var isValid = true

  override fun sendWin(map: Map<String, Any>) {
    journal.lines += "sdk win $name $map"
  }

  override fun sendLoss(map: Map<String, Any>) {
    journal.lines += "sdk loss $name $map"
  }

  override fun toString() = name
}

/** A scheduler whose time moves only when the test says so. */
class ManualScheduler : Scheduler {
  private var now = 0L
  private val pending = mutableListOf<Pair<Long, () -> Unit>>()

  override fun after(millis: Long, action: () -> Unit): () -> Unit {
    val entry = (now + millis) to action
    pending += entry
    return { pending.remove(entry) }
  }

  fun advance(millis: Long) {
    now += millis
    val due = pending.filter { it.first <= now }
    pending.removeAll(due)
    due.forEach { it.second() }
  }
}
