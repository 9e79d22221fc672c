package expo.modules.kotlin.viewevent

fun interface ViewEventCallback<T> {
  operator fun invoke(arg: T)
}
