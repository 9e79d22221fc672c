import { chuanshanjiaContract } from './chuanshanjia';
import type { NetworkContract } from './contract';
import type { Network } from './harness';
import { youlianghuiContract } from './youlianghui';

/** Each network's part of the contract: a network without one does not compile. */
export const CONTRACTS: { readonly [N in Network]: NetworkContract } = {
  chuanshanjia: chuanshanjiaContract,
  youlianghui: youlianghuiContract,
};
