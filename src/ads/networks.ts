import { adBridge, partsOf, tableOfNetworks } from '../platform/ads';
import type { Network } from '../platform/ads';
import type { AdNetworkAdapter } from '../platform/ads/adapter';

export type { Network } from '../platform/ads';

/** One adapter for each network of `N`: a network without one does not compile. */
export type AdapterTable<N extends string = Network> = { readonly [K in N]: AdNetworkAdapter };

/** Each network's adapter, over the network's bridge of this build: taken from the record of networks. */
export const ADAPTERS: AdapterTable = tableOfNetworks<AdapterTable>((network) =>
  partsOf(network).adapter(() => adBridge(network)),
);

/**
 * The one place where a network key (the backend's "ad_platfrom", as the store holds it) becomes a
 * network: an exact, case-sensitive match of a key of `ADAPTERS`. Any other text is no network, and
 * every ad step given it does nothing.
 */
export function networkOf(key: unknown): Network | undefined {
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(ADAPTERS, key)) return undefined;
  return key as Network;
}

/** The adapter of a network key, or none for a key that names no network. */
export function adapterFor(key: unknown): AdNetworkAdapter | undefined {
  const network = networkOf(key);
  return network === undefined ? undefined : ADAPTERS[network];
}
