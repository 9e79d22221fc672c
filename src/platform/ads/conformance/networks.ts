import { partsOf, tableOfNetworks } from '../networks';
import type { Network } from '../networks';
import type { NetworkContract } from './contract';

export type { Network } from '../networks';

/** Each network's part of the contract, from its folder in the record of networks. */
export const CONTRACTS = tableOfNetworks<{ readonly [N in Network]: NetworkContract }>((network) =>
  partsOf(network).contract!(),
);

/** The network of a table keyed by network, with each entry. */
export function entriesOf<T>(table: { readonly [N in Network]: T }): [Network, T][] {
  return Object.entries(table) as [Network, T][];
}
