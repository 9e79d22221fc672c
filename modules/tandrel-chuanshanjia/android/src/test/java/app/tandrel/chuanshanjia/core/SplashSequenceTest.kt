package app.tandrel.chuanshanjia.core

import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

@RunWith(Parameterized::class)
class SplashSequenceTest(
  @Suppress("unused") private val label: String,
  private val script: (SplashAd) -> Unit,
  private val expected: String,
) {
  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun cases(): List<Array<Any>> =
      listOf(
        arrayOf("skipped", { s: SplashAd -> s.onShow(); s.onClick(); s.onClose(SplashCloseType.CLICK_SKIP) }, "onAdShow onAdClick onAdSkip"),
        arrayOf("counted down", { s: SplashAd -> s.onShow(); s.onClose(SplashCloseType.COUNT_DOWN_OVER) }, "onAdShow onAdFinish"),
        arrayOf("load timed out (code 23)", { s: SplashAd -> s.onLoadFail(SPLASH_TIMEOUT_CODE, "timeout"); s.onShow() }, "onAdTimeOut"),
        arrayOf("render timed out (code 23)", { s: SplashAd -> s.onRenderFail(SPLASH_TIMEOUT_CODE, "timeout") }, "onAdTimeOut"),
        arrayOf("no ad", { s: SplashAd -> s.onLoadFail(1, "no ad"); s.onLoadFail(1, "no ad") }, "onAdFail"),
        arrayOf("closed by going to the ad: nothing after the click", { s: SplashAd -> s.onShow(); s.onClick(); s.onClose(SplashCloseType.CLICK_JUMP); s.onClose(SplashCloseType.CLICK_SKIP) }, "onAdShow onAdClick"),
        arrayOf("destroyed while showing", { s: SplashAd -> s.onShow(); s.destroy(); s.onClick(); s.onClose(SplashCloseType.COUNT_DOWN_OVER) }, "onAdShow"),
      )
  }

  @Test
  fun raisesTheDocumentedEvents() {
    val recorder = Recorder()
    script(SplashAd(recorder.emit))
    assertEquals(expected, recorder.names())
  }
}
