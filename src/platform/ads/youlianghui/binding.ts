import { requireOptionalNativeModule } from 'expo';

import type { NativeBinding } from '../native';
import type { YoulianghuiBridge } from '../types';
import { unavailableYoulianghui } from './missing';
import { nativeYoulianghui, YLH_MODULE } from './native';
import type { YlhNativeModule } from './native';

/** The Youlianghui bridge of a phone build: its module, or the stand-in when the build lacks it. */
export const youlianghuiBinding: NativeBinding<YoulianghuiBridge> = {
  moduleName: YLH_MODULE,
  service: `The Youlianghui ad SDK (native module ${YLH_MODULE})`,
  native: () => {
    const module = requireOptionalNativeModule<YlhNativeModule>(YLH_MODULE);
    return module ? nativeYoulianghui(module) : null;
  },
  unavailable: unavailableYoulianghui,
};
