package app.tandrel.chuanshanjia.core

/**
 * A view loads its ad once, with the props of its first render: later prop changes (a new
 * placement included) keep the ad already loaded. The adapter calls [propsSet] after every
 * props update.
 */
class LoadOnce(private val load: () -> Unit) {
  private var started = false
  private var destroyed = false

  fun propsSet() {
    if (started || destroyed) return
    started = true
    load()
  }

  fun destroy() {
    destroyed = true
  }
}
