import { requireOptionalNativeModule } from 'expo';

import { chooseBinding } from '../binding';
import { unavailableChuanshanjia, unavailableYoulianghui } from './missing';
import { CSJ_MODULE, YLH_MODULE, nativeChuanshanjia, nativeYoulianghui } from './native';
import type { CsjNativeModule, YlhNativeModule } from './native';
import type { ChuanshanjiaBridge, YoulianghuiBridge } from './types';

export type * from './types';

let csj: ChuanshanjiaBridge | undefined;
let ylh: YoulianghuiBridge | undefined;

type Simulators = typeof import('../simulators/ads');

/** The Chuanshanjia bridge of this phone build (the web preview's is in index.web.ts). */
export function chuanshanjia(): ChuanshanjiaBridge {
  csj ??= chooseBinding<ChuanshanjiaBridge>({
    service: `The Chuanshanjia ad SDK (native module ${CSJ_MODULE})`,
    native: () => {
      const module = requireOptionalNativeModule<CsjNativeModule>(CSJ_MODULE);
      return module ? nativeChuanshanjia(module) : null;
    },
    simulator: __DEV__
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports
        () => (require('../simulators/ads') as Simulators).csjSimulator
      : undefined,
    unavailable: unavailableChuanshanjia,
  });
  return csj;
}

/** The Youlianghui bridge of this phone build (the web preview's is in index.web.ts). */
export function youlianghui(): YoulianghuiBridge {
  ylh ??= chooseBinding<YoulianghuiBridge>({
    service: `The Youlianghui ad SDK (native module ${YLH_MODULE})`,
    native: () => {
      const module = requireOptionalNativeModule<YlhNativeModule>(YLH_MODULE);
      return module ? nativeYoulianghui(module) : null;
    },
    simulator: __DEV__
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports
        () => (require('../simulators/ads') as Simulators).ylhSimulator
      : undefined,
    unavailable: unavailableYoulianghui,
  });
  return ylh;
}
