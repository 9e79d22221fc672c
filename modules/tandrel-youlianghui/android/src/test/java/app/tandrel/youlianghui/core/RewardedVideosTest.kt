package app.tandrel.youlianghui.core

import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/**
 * Sequences of SDK callbacks and app calls, and the events and SDK calls each must give. Steps:
 * `load X` (a request handed to the SDK), `loaded X`, `error X`, `expire X`, the SDK's playback
 * callbacks `shown|exposed|clicked|rewarded|completed|closed X`, and `show win|loss` (the app's show).
 */
@RunWith(Parameterized::class)
class RewardedVideosTest(private val title: String, private val steps: List<String>, private val expected: List<String>) {
  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun cases(): List<Array<Any>> =
      listOf(
        case("the price goes out with ready, at load", "load a; loaded a", "ready; price A1 250"),
        case("a load the SDK cannot fill is one fail", "load a; error a", "fail 5004 no fill"),
        case("a failure is reported once", "load a; error a; error a", "fail 5004 no fill"),
        case("an ad that is invalid at load is notReady", "load a; expire a; loaded a; show win", "notReady; show: false"),
        case(
          "a shown video: win reported before it is presented, then its events in order",
          "load a; loaded a; show win; shown a; exposed a; clicked a; rewarded a; completed a; closed a",
          "ready; price A1 250; sdk win a {expect=250, highestLoss=0}; sdk present a; show: true; show; expose; click; " +
            "verify tx-a hour 1; finish; close",
        ),
        case(
          "a loss is reported with its fields, and the video still shows",
          "load a; loaded a; show loss",
          "ready; price A1 250; sdk loss a {winPrice=1000, lossReason=1, adnId=2}; sdk present a; show: true",
        ),
        case("nothing after the close", "load a; loaded a; show win; closed a; clicked a; error a", "ready; price A1 250; sdk win a {expect=250, highestLoss=0}; sdk present a; show: true; close"),
        case("an ad not shown raises no playback event", "load a; loaded a; shown a; clicked a; closed a", "ready; price A1 250"),
        case("a second show for one video is false", "load a; loaded a; show win; show win", "ready; price A1 250; sdk win a {expect=250, highestLoss=0}; sdk present a; show: true; show: false"),
        case("a show with nothing loaded is false and reports nothing", "show win; load a; show loss", "show: false; show: false"),
        case(
          "two overlapping loads are shown oldest first",
          "load a; load b; loaded b; loaded a; show win; show win",
          "ready; price A1 250; ready; price A1 250; sdk win b {expect=250, highestLoss=0}; sdk present b; show: true; " +
            "sdk win a {expect=250, highestLoss=0}; sdk present a; show: true",
        ),
        case("an expired video is not shown", "load a; loaded a; expire a; show win", "ready; price A1 250; show: false"),
        case("a playback failure after the show ends the video", "load a; loaded a; show win; error a; closed a", "ready; price A1 250; sdk win a {expect=250, highestLoss=0}; sdk present a; show: true; fail 5004 no fill"),
        case("a failed video leaves the queue", "load a; load b; loaded a; loaded b; error a; show win", "ready; price A1 250; ready; price A1 250; fail 5004 no fill; sdk win b {expect=250, highestLoss=0}; sdk present b; show: true"),
      )

    private fun case(title: String, steps: String, expected: String): Array<Any> =
      arrayOf(title, steps.split("; "), expected.split("; "))
  }

  @Test
  fun givesTheEvents() {
    val journal = Journal()
    val core = RewardedVideos<FakeAd>({ event -> journal.lines += describe(event) }, KEYS)
    val ads = mutableMapOf<String, FakeAd>()
    for (step in steps) {
      val (verb, arg) = step.split(" ").let { it[0] to it.getOrElse(1) { "" } }
      val ad = { ads.getValue(arg) }
      when (verb) {
        "load" -> FakeAd(arg, journal).also { ads[arg] = it; core.requested(it, "hour", 1) }
        "loaded" -> core.loaded(ad())
        "error" -> core.failed(ad(), 5004, "no fill")
        "expire" -> ad().isValid = false
        "shown" -> core.shown(ad())
        "exposed" -> core.exposed(ad())
        "clicked" -> core.clicked(ad())
        "rewarded" -> core.rewarded(ad(), "tx-$arg")
        "completed" -> core.completed(ad())
        "closed" -> core.closed(ad())
        "show" -> {
          val shown = core.show(if (arg == "win") WIN else LOSS) { journal.lines += "sdk present $it" }
          journal.lines += "show: $shown"
        }
        else -> error("unknown step $step")
      }
    }
    assertEquals(title, expected, journal.lines)
  }

  private fun describe(event: Map<String, Any?>): String =
    (listOf(event["type"]) + event.filterKeys { it != "type" }.values).joinToString(" ")
}
