import { csjSimulator, ylhSimulator } from '../simulators/ads';
import type { ChuanshanjiaBridge, YoulianghuiBridge } from './types';

export type * from './types';

/** The web preview carries no ad SDK: both networks are simulated. */
export function chuanshanjia(): ChuanshanjiaBridge {
  return csjSimulator;
}

export function youlianghui(): YoulianghuiBridge {
  return ylhSimulator;
}
