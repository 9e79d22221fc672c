package app.tandrel.chuanshanjia.core

/** A feed host that writes down what the core asks of it. */
internal class Host : FeedHost<String> {
  val calls = mutableListOf<String>()

  override fun render(ad: String) {
    calls += "render $ad"
  }

  override fun attach(ad: String) {
    calls += "attach $ad"
  }

  override fun destroy(ad: String) {
    calls += "destroy $ad"
  }
}
