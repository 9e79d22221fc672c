package app.tandrel.chuanshanjia.core

/**
 * One splash view's events: `onAdShow onAdClick* (onAdSkip | onAdFinish)`, or `onAdFail` or
 * `onAdTimeOut` alone. Since SDK 4700 a timeout is a load (or render) failure with code 23,
 * before anything is shown; skip and finish come from the close callback's type.
 */
class SplashAd(private val emit: Emit) {
  private var over = false

  /** Still showing or loading: neither ended nor destroyed. */
  val live: Boolean get() = !over

  fun onLoadFail(code: Int, message: String?) = failed(code, message)

  fun onRenderFail(code: Int, message: String?) = failed(code, message)

  fun onShow() = raise("onAdShow")

  fun onClick() = raise("onAdClick")

  /** A close of another kind (the user went to the ad's page) ends the view quietly: its click was raised already. */
  fun onClose(closeType: Int) =
    when (closeType) {
      SplashCloseType.CLICK_SKIP -> end("onAdSkip", emptyMap())
      SplashCloseType.COUNT_DOWN_OVER -> end("onAdFinish", emptyMap())
      else -> over = true
    }

  /** The view was removed from the screen: nothing more is raised. */
  fun destroy() {
    over = true
  }

  private fun failed(code: Int, message: String?) =
    if (code == SPLASH_TIMEOUT_CODE) end("onAdTimeOut", emptyMap()) else end("onAdFail", mapOf("message" to failText(code, message)))

  private fun raise(name: String) {
    if (!over) emit(name, emptyMap())
  }

  private fun end(name: String, payload: Map<String, Any?>) {
    if (over) return
    over = true
    emit(name, payload)
  }
}
