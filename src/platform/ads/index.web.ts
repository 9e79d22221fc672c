import { csjSimulator, ylhSimulator } from '../simulators/ads';
import { exposeSimulatorLazily } from '../simulators/sim';
import type { ChuanshanjiaBridge, YoulianghuiBridge } from './types';

export type * from './types';

// The preview's controls under `__tandrelSim` exist from the start; the simulators load when first used.
exposeSimulatorLazily('ads', () => csjSimulator);

/** The web preview carries no ad SDK: both networks are simulated. */
export function chuanshanjia(): ChuanshanjiaBridge {
  return csjSimulator;
}

export function youlianghui(): YoulianghuiBridge {
  return ylhSimulator;
}
