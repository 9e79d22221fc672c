@file:Suppress("FunctionName", "UNUSED_PARAMETER")

package expo.modules.kotlin.modules

import android.view.View
import expo.modules.kotlin.objects.ObjectDefinitionBuilder
import expo.modules.kotlin.views.ViewDefinitionBuilder
import kotlin.reflect.KClass

class ModuleDefinitionBuilder internal constructor() : ObjectDefinitionBuilder() {
  fun Name(name: String): Unit = throw NotImplementedError("stub")

  inline fun <reified T : View> View(viewClass: KClass<T>, body: ViewDefinitionBuilder<T>.() -> Unit): Unit =
    throw NotImplementedError("stub")

  inline fun OnCreate(crossinline body: () -> Unit): Unit = throw NotImplementedError("stub")

  inline fun OnDestroy(crossinline body: () -> Unit): Unit = throw NotImplementedError("stub")

  inline fun OnActivityDestroys(crossinline body: () -> Unit): Unit = throw NotImplementedError("stub")
}
