package app.tandrel.chuanshanjia.core

/**
 * The ads in flight, each held from its load until the load fails or the video closes. The SDKs keep their listeners (and on
 * iOS their delegates) weakly, so an ad that only a local variable holds is freed at once and none of its
 * events ever arrives. [hold] returns the release to call at the ad's end; releasing twice is harmless.
 */
class LiveAds<A : Any> {
  private val held = LinkedHashMap<Int, A>()
  private var next = 0

  val size: Int get() = held.size

  fun hold(ad: A): () -> Unit {
    val key = next++
    held[key] = ad
    return { held.remove(key) }
  }
}
