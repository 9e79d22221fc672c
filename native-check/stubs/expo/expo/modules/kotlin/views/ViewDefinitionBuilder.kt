@file:Suppress("FunctionName", "UNUSED_PARAMETER")

package expo.modules.kotlin.views

import android.view.View
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.AsyncFunctionComponent

/** A view's definition DSL (the forms the modules use); its async functions run on the main queue. */
class ViewDefinitionBuilder<T : View> internal constructor() {
  fun Name(viewName: String): Unit = throw NotImplementedError("stub")

  fun Events(vararg callbacks: String): Unit = throw NotImplementedError("stub")

  inline fun OnViewDestroys(crossinline body: (view: T) -> Unit): Unit = throw NotImplementedError("stub")

  inline fun OnViewDidUpdateProps(crossinline body: (view: T) -> Unit): Unit = throw NotImplementedError("stub")

  inline fun <reified PropType> Prop(name: String, noinline body: (view: T, prop: PropType) -> Unit): Unit =
    throw NotImplementedError("stub")

  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R): AsyncFunctionComponent =
    throw NotImplementedError("stub")

  inline fun <reified R, reified P0, reified P1> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1) -> R): AsyncFunctionComponent =
    throw NotImplementedError("stub")

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: Promise) -> R,
  ): AsyncFunctionComponent = throw NotImplementedError("stub")
}
