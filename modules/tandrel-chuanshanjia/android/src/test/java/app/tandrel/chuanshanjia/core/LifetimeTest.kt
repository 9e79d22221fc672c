package app.tandrel.chuanshanjia.core

import org.junit.Assert.assertEquals
import org.junit.Test

/** A scheduler the test drives: `advance(ms)` runs what falls due. */
class FakeTimer : Timer {
  private var now = 0L
  private val due = mutableListOf<Pair<Long, () -> Unit>>()

  override fun after(millis: Long, block: () -> Unit): () -> Unit {
    val entry = now + millis to block
    due += entry
    return { due.remove(entry) }
  }

  fun advance(millis: Long) {
    now += millis
    val ready = due.filter { it.first <= now }
    due.removeAll(ready)
    ready.forEach { it.second() }
  }
}

class LifetimeTest {
  private val recorder = Recorder()
  private var now = 1_000L

  private fun cached(load: RewardedVideos<String>.Load, expiresAt: Long? = null) {
    load.onAdLoad("ad", expiresAt)
    load.onCached("ad")
  }

  private fun shown(videos: RewardedVideos<String>, load: RewardedVideos<String>.Load): RewardedVideos<String>.Play {
    cached(load)
    return videos.takeForShow()!!.also { it.onShow() }
  }

  /**
   * Each row: what happened to one load (and its show), and how much of it is still held after: the SDK's ad
   * until its video closes, the loader (and its Activity) only while loading.
   */
  private val cases: List<Triple<String, (RewardedVideos<String>, RewardedVideos<String>.Load) -> Unit, Int>> =
    listOf(
      Triple("loading", { _, _ -> }, 2),
      Triple("failed to load", { _, load -> load.onError(20001, "no fill") }, 0),
      Triple("loaded but not cached", { _, load -> load.onCached(null) }, 0),
      Triple("loaded, not shown", { _, load -> cached(load) }, 1),
      Triple("shown, playing", { videos, load -> shown(videos, load) }, 1),
      Triple("shown and closed", { videos, load -> shown(videos, load).onClose() }, 0),
      Triple("shown and failed, the player still open", { videos, load -> shown(videos, load).onVideoError() }, 1),
      Triple(
        "shown, failed, then closed",
        { videos, load -> shown(videos, load).also { it.onVideoError() }.onClose() },
        0,
      ),
      Triple(
        "expired before its show",
        { videos, load ->
          cached(load, expiresAt = 2_000)
          now = 3_000
          videos.takeForShow()
        },
        0,
      ),
    )

  @Test
  fun anAdIsHeldUntilItsLoadFailsOrItsVideoClosesAndItsLoaderOnlyWhileLoading() {
    for ((what, happened, held) in cases) {
      now = 1_000
      val videos = RewardedVideos<String>(recorder.emit) { now }
      val load = videos.load(RewardRequest("hour", 1))
      load.keep("the SDK's ad")
      load.keepWhileLoading("its loader")
      happened(videos, load)
      assertEquals(what, held, videos.held)
    }
  }

  @Test
  fun aStartThatNeverAnswersFailsAfterTheTimeOut() {
    val timer = FakeTimer()
    val starts = mutableListOf<(String?) -> Unit>()
    val registration = Registration<String>(timer, 15_000) { _, done -> starts += done }
    val outcomes = mutableListOf<String?>()
    registration.register("a") { outcomes += it }
    registration.register("b") { outcomes += it }
    timer.advance(14_999)
    assertEquals(emptyList<String?>(), outcomes)
    timer.advance(1)
    assertEquals(listOf("-3 the SDK did not answer its start within 15 s", "-3 the SDK did not answer its start within 15 s"), outcomes)
    var refused = false
    registration.whenRegistered({}, { refused = true })
    assertEquals("a load after the time-out is refused", true, refused)
    // The SDK's success after all: registered from then on, without a second init.
    starts[0](null)
    registration.register("c") { outcomes += it ?: "ok" }
    assertEquals("ok", outcomes.last())
    assertEquals(1, starts.size)
  }

  @Test
  fun anAnswerInTimeCancelsTheTimeOutAndALateFailureChangesNothing() {
    val timer = FakeTimer()
    val starts = mutableListOf<(String?) -> Unit>()
    val registration = Registration<String>(timer, 15_000) { _, done -> starts += done }
    val outcomes = mutableListOf<String?>()
    registration.register("a") { outcomes += it ?: "ok" }
    starts[0](null)
    timer.advance(60_000)
    assertEquals(listOf<String?>("ok"), outcomes)

    val other = Registration<String>(timer, 15_000) { _, done -> starts += done }
    other.register("b") { outcomes += it }
    timer.advance(15_000)
    starts[1]("4000 late failure")
    assertEquals("-3 the SDK did not answer its start within 15 s", outcomes.last())
    assertEquals(false, other.requested)
  }

  @Test
  fun aViewWhoseActivityIsGoneEndsWithAFailureAndNothingAfter() {
    val splashEvents = Recorder()
    val splash = SplashAd(splashEvents.emit)
    splash.onLoadFail(NO_ACTIVITY_CODE, NO_ACTIVITY_TEXT)
    splash.onShow()
    splash.onClose(SplashCloseType.COUNT_DOWN_OVER)
    assertEquals("onAdFail", splashEvents.names())
    assertEquals("-4 no live activity for the ad", splashEvents.payload("onAdFail")["message"])

    val feedEvents = Recorder()
    val destroyed = mutableListOf<String>()
    val feed =
      FeedAd(
        feedEvents.emit,
        object : FeedHost<String> {
          override fun render(ad: String) {}

          override fun attach(ad: String) {}

          override fun destroy(ad: String) {
            destroyed += ad
          }
        },
      )
    feed.onLoadFail(NO_ACTIVITY_CODE, NO_ACTIVITY_TEXT)
    feed.onLoaded(listOf("late"))
    assertEquals("onAdFail", feedEvents.names())
    assertEquals("-4 no live activity for the ad", feedEvents.payload("onAdFail")["message"])
    assertEquals("ads that arrive after the end are destroyed unshown", listOf("late"), destroyed)
  }
}
