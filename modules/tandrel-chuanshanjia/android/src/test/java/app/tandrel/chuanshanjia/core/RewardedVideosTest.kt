package app.tandrel.chuanshanjia.core

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Test

class RewardedVideosTest {
  private val recorder = Recorder()
  private var now = 1_000L
  private val videos = RewardedVideos<String>(recorder.emit) { now }

  private fun loaded(ad: String, expiresAt: Long? = null) {
    val load = videos.load(REQUEST)
    load.onAdLoad(ad, expiresAt)
    load.onCached(ad)
  }

  @Test
  fun showsTheLoadedVideosOldestFirstAndEachOnce() {
    loaded("first")
    loaded("second")
    assertEquals("first", videos.takeForShow()?.ad)
    assertEquals("second", videos.takeForShow()?.ad)
    assertNull(videos.takeForShow())
  }

  @Test
  fun aVideoThatExpiredBeforeItsShowIsDroppedForTheNext() {
    loaded("old", expiresAt = 2_000)
    loaded("fresh", expiresAt = 9_000)
    now = 2_000
    assertEquals("fresh", videos.takeForShow()?.ad)
    assertNull(videos.takeForShow())
  }

  @Test
  fun verifyEchoesTheLoadsRewardAndStagedRewardCarriesTheSdks() {
    loaded("ad")
    videos.takeForShow()!!.onRewardArrived(false, BASIC_REWARD, EXTRA)
    assertEquals(mapOf("type" to "verify", "verify" to false, "amount" to 1, "name" to "hour", "code" to 0, "message" to ""), recorder.payload("verify"))
    assertEquals(
      mapOf("type" to "stagedReward", "verify" to false, "rewardType" to 0, "amount" to 5, "name" to "平台奖励", "code" to 0, "message" to "", "proposeReward" to 1.5),
      recorder.payload("stagedReward"),
    )
  }

  @Test
  fun failCarriesTheSdksCodeAndText() {
    videos.load(REQUEST).onError(40006, "代码位不合法")
    assertEquals("40006 代码位不合法", recorder.payload("fail")["message"])
  }
}
