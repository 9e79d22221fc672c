import { requireOptionalNativeModule } from 'expo';

import type { NativeBinding } from '../native';
import type { ChuanshanjiaBridge } from '../types';
import { unavailableChuanshanjia } from './missing';
import { CSJ_MODULE, nativeChuanshanjia } from './native';
import type { CsjNativeModule } from './native';

/** The Chuanshanjia bridge of a phone build: its module, or the stand-in when the build lacks it. */
export const chuanshanjiaBinding: NativeBinding<ChuanshanjiaBridge> = {
  moduleName: CSJ_MODULE,
  service: `The Chuanshanjia ad SDK (native module ${CSJ_MODULE})`,
  native: () => {
    const module = requireOptionalNativeModule<CsjNativeModule>(CSJ_MODULE);
    return module ? nativeChuanshanjia(module) : null;
  },
  unavailable: unavailableChuanshanjia,
};
