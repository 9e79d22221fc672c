import { chooseBinding } from '../binding';
import { partsOf } from './networks';
import type { AdBridges, Network } from './networks';

export type * from './types';
export type { AdBridges, Network } from './networks';
export { AD_NETWORKS, NETWORKS, partsOf, tableOfNetworks } from './networks';

type Simulators = typeof import('../simulators/ads');

const chosen: { [N in Network]?: AdBridges[N] } = {};

/** A network's bridge of this phone build, chosen once: its module, in development its simulator, else the stand-in. */
export function adBridge<N extends Network>(network: N): AdBridges[N] {
  const native = partsOf(network).native!;
  const bridge =
    chosen[network] ??
    chooseBinding<AdBridges[N]>({
      ...native,
      simulator: __DEV__
        ? // eslint-disable-next-line @typescript-eslint/no-require-imports
          () => (require('../simulators/ads') as Simulators).simulators[network]
        : undefined,
    });
  chosen[network] = bridge;
  return bridge;
}
