package app.tandrel.chuanshanjia.core

import org.junit.Assert.assertEquals
import org.junit.Test

class RegistrationTest {
  private val starts = mutableListOf<(String?) -> Unit>()
  private val registration = Registration<String> { _, done -> starts += done }
  private val outcomes = mutableListOf<String>()

  private fun register(name: String) = registration.register(name) { error -> outcomes += "$name:${error ?: "ok"}" }

  @Test
  fun callsWhilePendingWaitAndSettleWithTheFirstOutcome() {
    register("a")
    register("b")
    assertEquals(1, starts.size)
    assertEquals(emptyList<String>(), outcomes)
    starts[0](null)
    register("c")
    assertEquals(listOf("a:ok", "b:ok", "c:ok"), outcomes)
    assertEquals(1, starts.size)
  }

  @Test
  fun aFailureSettlesTheWaitingCallsAndTheNextCallTriesAgain() {
    register("a")
    register("b")
    starts[0]("4000 init failed")
    starts[0](null)
    register("c")
    assertEquals(2, starts.size)
    starts[1](null)
    assertEquals(listOf("a:4000 init failed", "b:4000 init failed", "c:ok"), outcomes)
  }

  @Test
  fun loadsWaitForAPendingRegistrationAndAreRefusedWithoutOne() {
    val runs = mutableListOf<String>()
    registration.whenRegistered({ runs += "early" }, { runs += "refused" })
    register("a")
    registration.whenRegistered({ runs += "waited" }, { runs += "refused after failure" })
    assertEquals(listOf("refused"), runs)
    starts[0](null)
    registration.whenRegistered({ runs += "at once" }, { runs += "refused" })
    assertEquals(listOf("refused", "waited", "at once"), runs)
  }

  @Test
  fun aLoadWaitingForARegistrationThatFailsIsRefused() {
    val runs = mutableListOf<String>()
    register("a")
    registration.whenRegistered({ runs += "ran" }, { runs += "refused" })
    starts[0]("failed")
    assertEquals(listOf("refused"), runs)
  }
}
