package app.tandrel.chuanshanjia.core

/** One event for JavaScript: its name (`onRewardedVideo` or a view event) and its payload. */
typealias Emit = (name: String, payload: Map<String, Any?>) -> Unit

/** The `message` of every `fail`: the SDK's code and text, as "<code> <text>". */
fun failText(code: Int, text: String?): String = "$code ${text.orEmpty()}".trimEnd()

/** A load or show whose Activity is gone (finishing, destroyed, or none) ends with this code, never quietly. */
const val NO_ACTIVITY_CODE = -4

const val NO_ACTIVITY_TEXT = "no live activity for the ad"

/** The SDK's splash load and render failures carry this code when the timeout passed first. */
const val SPLASH_TIMEOUT_CODE = 23

/** `CSJSplashCloseType`: why a shown splash closed. */
object SplashCloseType {
  const val CLICK_SKIP = 1
  const val COUNT_DOWN_OVER = 2
  const val CLICK_JUMP = 3
}

/** The app's numbers for `TTAdLoadType`, in the enumeration's order. */
enum class LoadType {
  UNKNOWN,
  PRELOAD,
  LOAD;

  companion object {
    fun of(number: Int): LoadType = entries.getOrNull(number) ?: UNKNOWN
  }
}
