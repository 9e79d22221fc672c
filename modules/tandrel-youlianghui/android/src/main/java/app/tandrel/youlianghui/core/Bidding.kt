package app.tandrel.youlianghui.core

/** A bidding result as the app sends it: a win carries the expected cost, a loss the winner's price. */
data class BiddingResult(
  val success: Boolean,
  val expectCostPrice: Int? = null,
  val highestLossPrice: Int? = null,
  val winPrice: Int? = null,
  val lossReason: Int? = null,
  val adnId: String? = null,
)

/** The SDK's names for the fields of its win and loss notifications (Android `IBidding`, iOS `GDT_M_…`). */
data class BiddingKeys(
  val expectCostPrice: String,
  val highestLossPrice: String,
  val winPrice: String,
  val lossReason: String,
  val adnId: String,
)

/** The map of the SDK's notification: only the fields that apply and that the result carries. */
fun BiddingResult.toSdkMap(keys: BiddingKeys): Map<String, Any> {
  val map = LinkedHashMap<String, Any>()
  if (success) {
    expectCostPrice?.let { map[keys.expectCostPrice] = it }
    highestLossPrice?.let { map[keys.highestLossPrice] = it }
  } else {
    winPrice?.let { map[keys.winPrice] = it }
    lossReason?.let { map[keys.lossReason] = it }
    adnId?.let { map[keys.adnId] = it }
  }
  return map
}

/** What the SDK is told about an ad's bid: a win or a loss notification with its map. */
interface BiddingSink {
  fun sendWin(map: Map<String, Any>)

  fun sendLoss(map: Map<String, Any>)
}

fun BiddingSink.report(result: BiddingResult, keys: BiddingKeys) {
  val map = result.toSdkMap(keys)
  if (result.success) sendWin(map) else sendLoss(map)
}

/** The SDK answers -1 when it has no price: the app is told 0 then. */
fun priceOf(ecpm: Int): Int = if (ecpm < 0) 0 else ecpm
