package app.tandrel.chuanshanjia.core

import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

@RunWith(Parameterized::class)
class FeedSequenceTest(
  @Suppress("unused") private val label: String,
  private val script: (FeedAd<String>) -> Unit,
  private val expected: String,
  private val host: String,
) {
  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun cases(): List<Array<Any>> =
      listOf(
        arrayOf(
          "first renders: shown, the other destroyed unshown",
          { f: FeedAd<String> -> f.onLoaded(listOf("a", "b")); f.onRenderSuccess("a", 375.5, 300.0); f.onShow("a"); f.onShow("b"); f.onClick("a") },
          "onAdSize onAdShow onAdClick",
          "render a, destroy b, attach a",
        ),
        arrayOf(
          "first fails to render: the next is tried",
          { f: FeedAd<String> -> f.onLoaded(listOf("a", "b")); f.onRenderFail("a", 106, "render"); f.onRenderSuccess("b", 375.5, 320.0); f.onShow("b") },
          "onAdSize onAdShow",
          "render a, render b, destroy a, attach b",
        ),
        arrayOf(
          "none renders: one fail with the last render error",
          { f: FeedAd<String> -> f.onLoaded(listOf("a", "b")); f.onRenderFail("a", 106, "x"); f.onRenderFail("b", 107, "y") },
          "onAdFail",
          "render a, render b",
        ),
        arrayOf("load fails", { f: FeedAd<String> -> f.onLoadFail(20001, "no fill"); f.onLoaded(listOf("a")) }, "onAdFail", "destroy a"),
        arrayOf("empty list", { f: FeedAd<String> -> f.onLoaded(emptyList()) }, "onAdFail", ""),
        arrayOf(
          "dislike ends it; nothing after",
          { f: FeedAd<String> -> f.onLoaded(listOf("a")); f.onRenderSuccess("a", 1.0, 2.0); f.onShow("a"); f.onDislike("a", "不感兴趣"); f.onClick("a"); f.onDislike("a", "again") },
          "onAdSize onAdShow onAdDislike",
          "render a, attach a",
        ),
        arrayOf(
          "destroyed: every ad destroyed, nothing raised",
          { f: FeedAd<String> -> f.onLoaded(listOf("a", "b")); f.destroy(); f.onRenderSuccess("a", 1.0, 1.0); f.onShow("a") },
          "",
          "render a, destroy a, destroy b",
        ),
        arrayOf(
          "a new size of the shown ad is raised again",
          { f: FeedAd<String> -> f.onLoaded(listOf("a")); f.onRenderSuccess("a", 1.0, 2.0); f.onRenderSuccess("a", 1.0, 3.0) },
          "onAdSize onAdSize",
          "render a, attach a",
        ),
      )
  }

  @Test
  fun raisesTheEventsOfTheShownAdOnly() {
    val recorder = Recorder()
    val calls = Host()
    script(FeedAd(recorder.emit, calls))
    assertEquals(expected, recorder.names())
    assertEquals(host, calls.calls.joinToString(", "))
  }
}
