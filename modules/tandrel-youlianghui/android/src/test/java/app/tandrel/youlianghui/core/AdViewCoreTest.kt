package app.tandrel.youlianghui.core

import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/**
 * A view's SDK callbacks and the app's reports, and what each must give. Steps: `loaded` (a bidding ad,
 * ECPM 250), `loaded -1` (the SDK has no price), `loaded nobid` (bidding off), `report win|loss`,
 * `wait N` (milliseconds pass), the SDK callbacks `shown|exposed|clicked|tick|closed|error`, `destroy`.
 */
@RunWith(Parameterized::class)
class AdViewCoreTest(private val title: String, private val steps: List<String>, private val expected: List<String>) {
  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun cases(): List<Array<Any>> =
      listOf(
        case(
          "the price at load, the report, then the show",
          "loaded; report win; shown; exposed; tick; clicked; closed",
          "onAdECPM A1 250; sdk win {expect=250, highestLoss=0}; sdk show; report: true; onAdShow; onAdExpose; onAdTick 4000.0; onAdClick; onAdClose",
        ),
        case("the show waits for the report", "loaded; wait 999", "onAdECPM A1 250"),
        case("without a report the ad shows after the wait", "loaded; wait 1000; report loss", "onAdECPM A1 250; sdk show; sdk loss {winPrice=1000, lossReason=1, adnId=2}; report: true"),
        case("the report ends the wait: the ad shows once", "loaded; report win; wait 1000", "onAdECPM A1 250; sdk win {expect=250, highestLoss=0}; sdk show; report: true"),
        case("one report per ad", "loaded; report win; report loss", "onAdECPM A1 250; sdk win {expect=250, highestLoss=0}; sdk show; report: true; report: false"),
        case("no report before the price", "report win; loaded", "report: false; onAdECPM A1 250"),
        case("an SDK without a price is told as 0", "loaded -1", "onAdECPM A1 0"),
        case("without bidding the ad shows at once and takes no report", "loaded nobid; report win; shown", "sdk show; report: false; onAdShow"),
        case("a failure is the end: nothing after it", "loaded; error; error; report win; wait 1000; shown", "onAdECPM A1 250; onAdFail 4011 splash failed; report: false"),
        case("nothing after the close", "loaded; report win; shown; closed; clicked; closed; error", "onAdECPM A1 250; sdk win {expect=250, highestLoss=0}; sdk show; report: true; onAdShow; onAdClose"),
        case("destroyed while waiting: no show, no report, no event", "loaded; destroy; wait 1000; report win; shown; error", "onAdECPM A1 250; report: false"),
        case("a load failure alone", "error", "onAdFail 4011 splash failed"),
      )

    private fun case(title: String, steps: String, expected: String): Array<Any> =
      arrayOf(title, steps.split("; "), expected.split("; "))
  }

  @Test
  fun givesTheEvents() {
    val journal = Journal()
    val scheduler = ManualScheduler()
    val core = AdViewCore({ event, payload -> journal.lines += (listOf(event) + payload.values).joinToString(" ") }, KEYS, scheduler)
    val sink = object : BiddingSink {
      override fun sendWin(map: Map<String, Any>) {
        journal.lines += "sdk win $map"
      }

      override fun sendLoss(map: Map<String, Any>) {
        journal.lines += "sdk loss $map"
      }
    }
    for (step in steps) {
      val (verb, arg) = step.split(" ").let { it[0] to it.getOrElse(1) { "" } }
      when (verb) {
        "loaded" -> core.loaded(sink, arg.toIntOrNull() ?: 250, "A1", bidding = arg != "nobid") { journal.lines += "sdk show" }
        "report" -> journal.lines += "report: ${core.report(if (arg == "win") WIN else LOSS)}"
        "wait" -> scheduler.advance(arg.toLong())
        "shown" -> core.shown()
        "exposed" -> core.exposed()
        "clicked" -> core.clicked()
        "tick" -> core.tick(4000)
        "closed" -> core.closed()
        "error" -> core.failed(4011, "splash failed")
        "destroy" -> core.destroy()
        else -> error("unknown step $step")
      }
    }
    assertEquals(title, expected, journal.lines)
  }
}
