package expo.modules.kotlin.viewevent

import android.view.View
import kotlin.reflect.KProperty

class ViewEventDelegate<T> internal constructor() {
  @Suppress("UNUSED_PARAMETER")
  operator fun getValue(thisRef: View, property: KProperty<*>): ViewEventCallback<T> = throw NotImplementedError("stub")
}

@Suppress("FunctionName", "UnusedReceiverParameter")
fun View.EventDispatcher(): ViewEventDelegate<Map<String, Any>> = throw NotImplementedError("stub")
