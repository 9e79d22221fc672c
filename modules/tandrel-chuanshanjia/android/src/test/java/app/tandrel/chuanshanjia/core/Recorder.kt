package app.tandrel.chuanshanjia.core

/** Collects emitted events; `names()` gives them as one line ("ready", "show verify stagedReward close"). */
class Recorder {
  val events = mutableListOf<Pair<String, Map<String, Any?>>>()
  val emit: Emit = { name, payload -> events += name to payload }

  /** Rewarded-video events by their `type`, view events by their name. */
  fun names(): String = events.joinToString(" ") { (name, payload) -> payload["type"] as? String ?: name }

  fun payload(name: String): Map<String, Any?> = events.first { (n, p) -> (p["type"] ?: n) == name }.second
}
