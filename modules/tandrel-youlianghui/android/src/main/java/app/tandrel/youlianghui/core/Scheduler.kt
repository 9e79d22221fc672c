package app.tandrel.youlianghui.core

/** Runs an action later on the main thread; the returned function cancels it. */
fun interface Scheduler {
  fun after(millis: Long, action: () -> Unit): () -> Unit
}
