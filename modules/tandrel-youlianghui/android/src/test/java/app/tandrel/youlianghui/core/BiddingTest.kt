package app.tandrel.youlianghui.core

import org.junit.Assert.assertEquals
import org.junit.Test

class BiddingTest {
  @Test
  fun aWinCarriesOnlyTheWinFields() {
    val result = BiddingResult(success = true, expectCostPrice = 300, highestLossPrice = 0, winPrice = 1000, adnId = "2")
    assertEquals(mapOf("expect" to 300, "highestLoss" to 0), result.toSdkMap(KEYS))
  }

  @Test
  fun aLossCarriesOnlyTheLossFieldsItHas() {
    assertEquals(mapOf("winPrice" to 1000, "adnId" to "2"), BiddingResult(success = false, winPrice = 1000, adnId = "2").toSdkMap(KEYS))
  }

  @Test
  fun aMissingPriceIsZero() {
    assertEquals(listOf(0, 0, 120), listOf(-1, 0, 120).map(::priceOf))
  }
}
