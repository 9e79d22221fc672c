import { simulators } from '../simulators/ads';
import { exposeSimulatorLazily } from '../simulators/sim';
import type { AdBridges, Network } from './networks';

export type * from './types';
export type { AdBridges, Network } from './networks';
export { AD_NETWORKS, NETWORKS, partsOf, tableOfNetworks } from './networks';

// The preview's controls under `__tandrelSim` exist from the start; the simulators load when first used.
exposeSimulatorLazily('ads', () => simulators);

/** The web preview carries no ad SDK: every network is simulated. */
export function adBridge<N extends Network>(network: N): AdBridges[N] {
  return simulators[network];
}
