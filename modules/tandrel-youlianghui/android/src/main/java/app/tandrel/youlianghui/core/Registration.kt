package app.tandrel.youlianghui.core

/**
 * The SDK is initialised once. Calls made while that is pending wait and settle with its outcome;
 * calls after a success settle at once; after a failure the next call tries again.
 * Loads and shows wait for a pending registration and are refused when none was made.
 *
 * With a [scheduler], a start that reports nothing within [timeoutMillis] fails with [RegistrationTimedOut], so
 * no caller waits for ever; a success the SDK still reports later counts from then on, a late failure is ignored.
 */
class Registration(private val scheduler: Scheduler? = null, private val timeoutMillis: Long = TIMEOUT_MILLIS) {
  private enum class State { NONE, PENDING, DONE, FAILED }

  private var state = State.NONE
  private val waiting = mutableListOf<(Throwable?) -> Unit>()

  val isDone: Boolean
    get() = state == State.DONE

  /**
   * Registers, or joins the registration in progress. [start] initialises the SDK and calls its
   * argument once with null on success or the failure; [settle] gets the outcome.
   */
  fun register(start: ((Throwable?) -> Unit) -> Unit, settle: (Throwable?) -> Unit) {
    when (state) {
      State.DONE -> settle(null)
      State.PENDING -> waiting.add(settle)
      State.NONE, State.FAILED -> {
        state = State.PENDING
        waiting.add(settle)
        var finished = false
        var timedOut = false
        val settle = { error: Throwable? ->
          finished = true
          state = if (error == null) State.DONE else State.FAILED
          val settled = waiting.toList()
          waiting.clear()
          settled.forEach { it(error) }
        }
        val cancel =
          scheduler?.after(timeoutMillis) {
            if (!finished) {
              timedOut = true
              settle(RegistrationTimedOut(timeoutMillis))
            }
          }
        start { error ->
          if (finished) {
            if (timedOut && error == null && state == State.FAILED) state = State.DONE
            return@start
          }
          cancel?.invoke()
          settle(error)
        }
      }
    }
  }

  /**
   * Runs [action] once the SDK is registered (at once when it is). Returns false, without running it,
   * when no registration was made or the last one failed.
   */
  fun whenRegistered(action: (Throwable?) -> Unit): Boolean =
    when (state) {
      State.DONE -> {
        action(null)
        true
      }
      State.PENDING -> {
        waiting.add(action)
        true
      }
      State.NONE, State.FAILED -> false
    }
}

/** The SDK's start gave no answer in time. */
class RegistrationTimedOut(millis: Long) : Exception("-3 the SDK did not answer its start within ${millis / 1000} s")

const val TIMEOUT_MILLIS = 15_000L
