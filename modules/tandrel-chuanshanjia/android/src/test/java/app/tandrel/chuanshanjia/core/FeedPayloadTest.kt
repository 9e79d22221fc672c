package app.tandrel.chuanshanjia.core

import org.junit.Assert.assertEquals
import org.junit.Test

class FeedPayloadTest {
  @Test
  fun sizeAndFailureTexts() {
    val recorder = Recorder()
    val feed = FeedAd(recorder.emit, Host())
    feed.onLoaded(listOf("a", "b"))
    feed.onRenderFail("a", 106, "x")
    feed.onRenderFail("b", 107, "模板渲染失败")
    assertEquals(mapOf("message" to "107 模板渲染失败"), recorder.payload("onAdFail"))
    val shown = Recorder()
    FeedAd(shown.emit, Host()).apply {
      onLoaded(listOf("a"))
      onRenderSuccess("a", 375.5, 412.25)
    }
    assertEquals(mapOf("width" to 375.5, "height" to 412.25), shown.payload("onAdSize"))
  }
}
