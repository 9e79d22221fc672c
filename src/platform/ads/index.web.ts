import { csjSimulator, ylhSimulator } from '../simulators/ads';
import type { ChuanshanjiaBridge, YoulianghuiBridge } from './types';

export type * from './types';

// Loaded with this module (the bundle otherwise loads it where first used): the preview's controls under
// `__tandrelSim` must exist from the start.
void csjSimulator;

/** The web preview carries no ad SDK: both networks are simulated. */
export function chuanshanjia(): ChuanshanjiaBridge {
  return csjSimulator;
}

export function youlianghui(): YoulianghuiBridge {
  return ylhSimulator;
}
