import { chuanshanjiaBinding } from './chuanshanjia/native';
import type { NativeBinding } from './native';
import type { AdBridges, Network } from './types';
import { youlianghuiBinding } from './youlianghui/native';

/** Each network's binding on a phone (the web preview's bridges are in index.web.ts). */
export const NATIVE_BINDINGS: { readonly [N in Network]: NativeBinding<AdBridges[N]> } = {
  chuanshanjia: chuanshanjiaBinding,
  youlianghui: youlianghuiBinding,
};
