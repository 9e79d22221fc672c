import { simulators } from '../simulators/ads';
import { exposeSimulatorLazily } from '../simulators/sim';
import type { AdBridges, ChuanshanjiaBridge, Network, YoulianghuiBridge } from './types';

export type * from './types';

// The preview's controls under `__tandrelSim` exist from the start; the simulators load when first used.
exposeSimulatorLazily('ads', () => simulators.chuanshanjia);

/** The web preview carries no ad SDK: every network is simulated. */
export function adBridge<N extends Network>(network: N): AdBridges[N] {
  return simulators[network];
}

export function chuanshanjia(): ChuanshanjiaBridge {
  return simulators.chuanshanjia;
}

export function youlianghui(): YoulianghuiBridge {
  return simulators.youlianghui;
}
