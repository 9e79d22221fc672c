import { chuanshanjia } from './chuanshanjia';
import type { NetworkParts } from './parts';
import { youlianghui } from './youlianghui';

/**
 * The ad networks, one line each: a network is its folder and its line here. The adapters, the phone
 * bindings, the simulators and the conformance contracts are all taken from this record.
 */
export const AD_NETWORKS = { chuanshanjia, youlianghui };

export type Network = keyof typeof AD_NETWORKS;

type BridgeOf<P> = P extends NetworkParts<infer B> ? B : never;

/** Each ad network's bridge, by its key. */
export type AdBridges = { [N in Network]: BridgeOf<(typeof AD_NETWORKS)[N]> };

/** Every network, in the record's order. */
export const NETWORKS = Object.keys(AD_NETWORKS) as Network[];

/** A network's parts, typed by its own bridge. */
export function partsOf<N extends Network>(network: N): NetworkParts<AdBridges[N]> {
  return AD_NETWORKS[network] as unknown as NetworkParts<AdBridges[N]>;
}

/** A table with an entry for every network of the record, each made from its network. */
export function tableOfNetworks<T extends { readonly [N in Network]: unknown }>(
  make: <N extends Network>(network: N) => T[N],
): T {
  return Object.fromEntries(NETWORKS.map((network) => [network, make(network)])) as T;
}
