/**
 * The app's bridge contract to the ad SDKs, one file per network beside the shapes they share. The
 * native modules (see docs/native-ad-bridges.md) and the simulators implement exactly these shapes.
 * Every ID is passed twice, once as the Android and once as the iOS ID, with the same value.
 */
import type { ChuanshanjiaBridge } from './chuanshanjia/types';
import type { YoulianghuiBridge } from './youlianghui/types';

export type * from './common';
export type * from './chuanshanjia/types';
export type * from './youlianghui/types';

/** Each ad network's bridge, by its key. A network added here must be handled wherever `Network` keys a table. */
export interface AdBridges {
  chuanshanjia: ChuanshanjiaBridge;
  youlianghui: YoulianghuiBridge;
}

export type Network = keyof AdBridges;
