package app.tandrel.youlianghui.core

import org.junit.Assert.assertEquals
import org.junit.Test

/**
 * A view loads its ad once all of its props are set: Expo runs every prop setter of a batch and then the view's
 * `OnViewDidUpdateProps`, which hands the load to [AdViewCore.propsSet]. The view below is the adapter's shape
 * (setters that only store, one load that reads them all).
 */
class PropsLoadTest {
  private class View {
    var placementId = ""
    var fetchDelayMillis = 3000
    var bidding = true
    val loads = mutableListOf<String>()
    val core = AdViewCore({ _, _ -> }, KEYS, ManualScheduler())

    fun propsSet() = core.propsSet { loads += "$placementId $fetchDelayMillis $bidding" }
  }

  /** One batch of props as Expo applies it: each setter, then the update hook. */
  private fun View.batch(placementId: String, fetchDelayMillis: Int, bidding: Boolean) {
    this.placementId = placementId
    this.fetchDelayMillis = fetchDelayMillis
    this.bidding = bidding
    propsSet()
  }

  @Test
  fun loadsOnceWithTheFirstFullProps() {
    val view = View()
    view.placementId = "p1"
    assertEquals("a setter alone loads nothing", emptyList<String>(), view.loads)
    view.fetchDelayMillis = 5000
    view.bidding = false
    view.propsSet()
    view.batch("p2", 3000, true)
    assertEquals(listOf("p1 5000 false"), view.loads)
  }

  @Test
  fun nothingLoadsAfterTheEnd() {
    val destroyed = View()
    destroyed.core.destroy()
    destroyed.batch("p1", 3000, true)
    val failed = View()
    failed.core.failed(4011, "no activity")
    failed.batch("p1", 3000, true)
    assertEquals(emptyList<String>(), destroyed.loads + failed.loads)
  }
}
