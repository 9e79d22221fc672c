import { chooseBinding } from '../binding';
import { NATIVE_BINDINGS } from './nativeBindings';
import type { AdBridges, ChuanshanjiaBridge, Network, YoulianghuiBridge } from './types';

export type * from './types';

type Simulators = typeof import('../simulators/ads');

const chosen: { [N in Network]?: AdBridges[N] } = {};

/** A network's bridge of this phone build, chosen once: its module, in development its simulator, else the stand-in. */
export function adBridge<N extends Network>(network: N): AdBridges[N] {
  const bridge =
    chosen[network] ??
    chooseBinding<AdBridges[N]>({
      ...NATIVE_BINDINGS[network],
      simulator: __DEV__
        ? // eslint-disable-next-line @typescript-eslint/no-require-imports
          () => (require('../simulators/ads') as Simulators).simulators[network]
        : undefined,
    });
  chosen[network] = bridge;
  return bridge;
}

export function chuanshanjia(): ChuanshanjiaBridge {
  return adBridge('chuanshanjia');
}

export function youlianghui(): YoulianghuiBridge {
  return adBridge('youlianghui');
}
