import type { Network } from '../platform/ads';

/** A row for each network in `it.each`: a table that leaves a network out does not compile. */
export function eachNetwork<T>(table: { readonly [N in Network]: T }): [Network, T][] {
  return (Object.keys(table) as Network[]).map((network) => [network, table[network]]);
}

/** Several rows for each network, each row spread after its network. */
export function eachNetworkRows<R extends readonly unknown[] | []>(table: {
  readonly [N in Network]: readonly R[];
}): [Network, ...R][] {
  return (Object.keys(table) as Network[]).flatMap((network) =>
    table[network].map((row): [Network, ...R] => [network, ...row]),
  );
}

/** Rows for each network, taken from each entry of a table keyed by network. */
export function eachNetworkRowsOf<T, R extends readonly unknown[]>(
  table: { readonly [N in Network]: T },
  rows: (entry: T) => readonly R[],
): [Network, ...R][] {
  return (Object.keys(table) as Network[]).flatMap((network) =>
    rows(table[network]).map((row): [Network, ...R] => [network, ...row]),
  );
}

/** Every network of the record, for a test that runs the same steps on each. */
export { NETWORKS } from '../platform/ads';
