package expo.modules.kotlin.functions

open class AsyncFunctionComponent internal constructor() {
  @Suppress("UNUSED_PARAMETER")
  fun runOnQueue(queue: Queues): AsyncFunctionComponent = throw NotImplementedError("stub")
}
