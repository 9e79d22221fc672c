import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import { CSJ_MODULE, YLH_MODULE, nativeChuanshanjia, nativeYoulianghui } from './native';
import type { CsjNativeModule, YlhNativeModule } from './native';
import { adSimulator, csjSimulator, ylhSimulator } from '../simulators/ads';
import type { ChuanshanjiaBridge, YoulianghuiBridge } from './types';

export type * from './types';
export { adSimulator };
export type { AdNetwork, NextLoad, NextRegister, NextView, SimCall, SimDurations } from '../simulators/ads';

let csj: ChuanshanjiaBridge | undefined;
let ylh: YoulianghuiBridge | undefined;

/** The native module when the app was built with it; never on the web, where native views cannot exist. */
function installed<T>(name: string): T | null {
  if (Platform.OS === 'web') return null;
  return requireOptionalNativeModule<T>(name);
}

/** The Chuanshanjia bridge: the native module when installed, else the simulator. */
export function chuanshanjia(): ChuanshanjiaBridge {
  if (!csj) {
    const module = installed<CsjNativeModule>(CSJ_MODULE);
    csj = module ? nativeChuanshanjia(module) : csjSimulator;
  }
  return csj;
}

/** The Youlianghui bridge: the native module when installed, else the simulator. */
export function youlianghui(): YoulianghuiBridge {
  if (!ylh) {
    const module = installed<YlhNativeModule>(YLH_MODULE);
    ylh = module ? nativeYoulianghui(module) : ylhSimulator;
  }
  return ylh;
}
