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

  @Test
  fun aStartThatNeverAnswersFailsAfterTheTimeOutAndALateSuccessStillCounts() {
    val scheduler = ManualScheduler()
    val timed = Registration(scheduler, 15_000)
    val calls = mutableListOf<(Throwable?) -> Unit>()
    val seen = mutableListOf<String>()
    timed.register({ calls += it }, { seen += it?.message ?: "ok" })
    timed.register({ calls += it }, { seen += it?.message ?: "ok" })
    scheduler.advance(14_999)
    assertTrue(seen.isEmpty())
    scheduler.advance(1)
    assertEquals(List(2) { "-3 the SDK did not answer its start within 15 s" }, seen)
    assertFalse("a load after the time-out is refused", timed.whenRegistered {})
    calls[0](null)
    assertTrue(timed.isDone)
    timed.register({ calls += it }, { seen += it?.message ?: "ok" })
    assertEquals("ok", seen.last())
    assertEquals("the SDK is not initialised again", 1, calls.size)
  }

  @Test
  fun anAnswerInTimeCancelsTheTimeOut() {
    val scheduler = ManualScheduler()
    val timed = Registration(scheduler, 15_000)
    val seen = mutableListOf<String>()
    timed.register({ it(IllegalStateException("6000 start failed")) }, { seen += it?.message ?: "ok" })
    scheduler.advance(60_000)
    assertEquals(listOf("6000 start failed"), seen)
  }
}
