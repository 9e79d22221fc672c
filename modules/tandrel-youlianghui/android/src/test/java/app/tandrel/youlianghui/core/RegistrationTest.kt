package app.tandrel.youlianghui.core

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test

class RegistrationTest {
  private val registration = Registration()
  private val starts = mutableListOf<(Throwable?) -> Unit>()
  private val outcomes = mutableListOf<String>()

  private fun register(name: String) =
    registration.register({ starts += it }, { outcomes += "$name ${it?.message ?: "ok"}" })

  @Test
  fun callsWhileTheFirstIsPendingWaitAndShareItsOutcome() {
    register("a")
    register("b")
    assertEquals(1, starts.size)
    assertTrue(outcomes.isEmpty())
    starts[0](null)
    assertEquals(listOf("a ok", "b ok"), outcomes)
    register("c")
    assertEquals(listOf("a ok", "b ok", "c ok"), outcomes)
    assertEquals("the SDK is initialised once", 1, starts.size)
  }

  @Test
  fun afterAFailureTheNextCallTriesAgain() {
    register("a")
    register("b")
    starts[0](IllegalStateException("6000 start failed"))
    assertEquals(listOf("a 6000 start failed", "b 6000 start failed"), outcomes)
    register("c")
    assertEquals(2, starts.size)
    starts[1](null)
    assertTrue(registration.isDone)
  }

  @Test
  fun anSdkThatAnswersTwiceSettlesOnce() {
    register("a")
    starts[0](null)
    starts[0](IllegalStateException("late"))
    assertEquals(listOf("a ok"), outcomes)
    assertTrue(registration.isDone)
  }

  @Test
  fun loadsWaitForAPendingRegistrationAndAreRefusedWithoutOne() {
    val loads = mutableListOf<String>()
    assertFalse(registration.whenRegistered { loads += "early" })
    register("a")
    assertTrue(registration.whenRegistered { loads += "waiting ${it?.message ?: "ok"}" })
    assertTrue(loads.isEmpty())
    starts[0](IllegalStateException("failed"))
    assertEquals(listOf("waiting failed"), loads)
    assertFalse("after a failure no registration is made", registration.whenRegistered { loads += "late" })
  }
}
