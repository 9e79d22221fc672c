package app.tandrel.chuanshanjia.core

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

internal val REQUEST = RewardRequest("hour", 1)
internal val EXTRA = RewardExtra(amount = 5, name = "平台奖励", code = 0, message = "", propose = 1.5)

/** One SDK callback sequence of a load and, when it gives a video, of its show. */
@RunWith(Parameterized::class)
class RewardedSequenceTest(
  @Suppress("unused") private val label: String,
  private val load: (RewardedVideos<String>.Load) -> Unit,
  private val play: ((RewardedVideos<String>.Play) -> Unit)?,
  private val expected: String,
) {
  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun cases(): List<Array<Any?>> {
      val loaded: (RewardedVideos<String>.Load) -> Unit = { it.onAdLoad("ad", null); it.onCached("ad") }
      return listOf(
        arrayOf("load then cached: ready", loaded, null, "ready"),
        arrayOf("both cached callbacks: one ready", { l: RewardedVideos<String>.Load -> l.onAdLoad("ad", null); l.onCached(null); l.onCached("ad") }, null, "ready"),
        arrayOf("error: fail once", { l: RewardedVideos<String>.Load -> l.onError(20001, "no fill"); l.onError(20001, "no fill") }, null, "fail"),
        arrayOf("error after ready: nothing more", { l: RewardedVideos<String>.Load -> loaded(l); l.onError(1, "late") }, null, "ready"),
        arrayOf("cached after it expired: notReady", { l: RewardedVideos<String>.Load -> l.onAdLoad("ad", 500); l.onCached("ad") }, null, "notReady"),
        arrayOf(
          "watched: basic reward arrives",
          loaded,
          { p: RewardedVideos<String>.Play -> p.onShow(); p.onClick(); p.onRewardArrived(true, BASIC_REWARD, EXTRA); p.onClose() },
          "ready show click verify stagedReward close",
        ),
        arrayOf(
          "older verify callback after the basic reward: one verify",
          loaded,
          { p: RewardedVideos<String>.Play -> p.onShow(); p.onRewardArrived(true, BASIC_REWARD, EXTRA); p.onRewardVerify(true, 0, ""); p.onClose() },
          "ready show verify stagedReward close",
        ),
        arrayOf(
          "only the older verify callback",
          loaded,
          { p: RewardedVideos<String>.Play -> p.onShow(); p.onRewardVerify(false, 40001, "server said no"); p.onClose() },
          "ready show verify close",
        ),
        arrayOf(
          "a staged reward after the basic one",
          loaded,
          { p: RewardedVideos<String>.Play -> p.onShow(); p.onRewardArrived(true, BASIC_REWARD, EXTRA); p.onRewardArrived(true, 1, EXTRA); p.onClose() },
          "ready show verify stagedReward stagedReward close",
        ),
        arrayOf("skipped", loaded, { p: RewardedVideos<String>.Play -> p.onShow(); p.onSkip(); p.onClose() }, "ready show skip close"),
        arrayOf(
          "video error then close; nothing after close",
          loaded,
          { p: RewardedVideos<String>.Play -> p.onShow(); p.onVideoError(); p.onVideoError(); p.onClose(); p.onClose(); p.onClick() },
          "ready show fail close",
        ),
      )
    }
  }

  @Test
  fun raisesTheDocumentedEvents() {
    val recorder = Recorder()
    val videos = RewardedVideos<String>(recorder.emit) { 1_000 }
    load(videos.load(REQUEST))
    play?.let { script -> script(videos.takeForShow()!!) }
    assertEquals(expected, recorder.names())
  }
}
