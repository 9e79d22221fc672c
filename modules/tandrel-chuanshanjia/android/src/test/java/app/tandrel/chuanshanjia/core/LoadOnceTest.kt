package app.tandrel.chuanshanjia.core

import org.junit.Assert.assertEquals
import org.junit.Test

class LoadOnceTest {
  @Test
  fun loadsOnTheFirstPropsOnlyAndNeverAfterDestroy() {
    var loads = 0
    val once = LoadOnce { loads += 1 }
    once.propsSet()
    once.propsSet()
    assertEquals(1, loads)
    val destroyed = LoadOnce { loads += 1 }
    destroyed.destroy()
    destroyed.propsSet()
    assertEquals(1, loads)
  }

  @Test
  fun loadTypeNumbersFollowTheEnumerationsOrder() {
    assertEquals(listOf(LoadType.UNKNOWN, LoadType.PRELOAD, LoadType.LOAD, LoadType.UNKNOWN, LoadType.UNKNOWN), listOf(0, 1, 2, 3, -1).map(LoadType::of))
  }
}
