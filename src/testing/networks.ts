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

const EVERY_NETWORK: { readonly [N in Network]: true } = { chuanshanjia: true, youlianghui: true };

/** Every network, for a test that runs the same steps on each. */
export const NETWORKS = Object.keys(EVERY_NETWORK) as Network[];
