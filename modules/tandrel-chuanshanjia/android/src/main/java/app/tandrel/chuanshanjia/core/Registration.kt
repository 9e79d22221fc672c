package app.tandrel.chuanshanjia.core

/** Runs `block` after `millis` on the caller's thread; the result cancels it. */
fun interface Timer {
  fun after(millis: Long, block: () -> Unit): () -> Unit
}

/**
 * Initialises the SDK once. Calls made while the first is pending wait for it and settle with
 * its outcome; after a success every call succeeds at once; after a failure the next call
 * tries again. `start` runs the SDK's init and start and reports `null` or an error text.
 *
 * A start that reports nothing within [timeoutMillis] fails with [timedOut], so no caller waits for ever; if
 * the SDK's success still comes later, the SDK counts as registered from then on (a late failure changes nothing).
 */
class Registration<O>(
  private val timer: Timer? = null,
  private val timeoutMillis: Long = TIMEOUT_MILLIS,
  private val start: (options: O, done: (error: String?) -> Unit) -> Unit,
) {
  private enum class State { IDLE, PENDING, DONE }

  private var state = State.IDLE
  private val waiting = mutableListOf<(String?) -> Unit>()

  /** Made, or still pending: loads and shows may go ahead (a pending one waits, see [whenRegistered]). */
  val requested: Boolean get() = state != State.IDLE

  val done: Boolean get() = state == State.DONE

  fun register(options: O, settle: (error: String?) -> Unit) {
    when (state) {
      State.DONE -> settle(null)
      State.PENDING -> waiting += settle
      State.IDLE -> {
        state = State.PENDING
        waiting += settle
        var finished = false
        var timedOut = false
        val cancel =
          timer?.after(timeoutMillis) {
            if (finished) return@after
            finished = true
            timedOut = true
            finish(timedOut(timeoutMillis))
          } ?: {}
        start(options) { error ->
          if (!finished) {
            finished = true
            cancel()
            finish(error)
          } else if (timedOut && error == null && state == State.IDLE) {
            timedOut = false
            state = State.DONE
          }
        }
      }
    }
  }

  /** Runs `action` once registered (at once if it is), or `notRegistered` if none was made or it failed. */
  fun whenRegistered(action: () -> Unit, notRegistered: () -> Unit) {
    when (state) {
      State.DONE -> action()
      State.IDLE -> notRegistered()
      State.PENDING -> waiting += { error -> if (error == null) action() else notRegistered() }
    }
  }

  private fun finish(error: String?) {
    state = if (error == null) State.DONE else State.IDLE
    val settled = waiting.toList()
    waiting.clear()
    settled.forEach { it(error) }
  }

  companion object {
    const val TIMEOUT_MILLIS = 15_000L
    /** The failure of a start that did not answer within [timeoutMillis]. */
    fun timedOut(timeoutMillis: Long) = "-3 the SDK did not answer its start within ${timeoutMillis / 1000} s"
  }
}
