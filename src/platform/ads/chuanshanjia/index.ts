import type { NetworkParts } from '../parts';
import { chuanshanjiaAdapter } from './adapter';
import { chuanshanjiaBinding } from './native';
import type { ChuanshanjiaBridge } from './types';

type Simulator = typeof import('./simulator');
type Contract = typeof import('./conformance');

/** Chuanshanjia on a phone: its module, and in a development build its simulator and conformance cases. */
export const chuanshanjia: NetworkParts<ChuanshanjiaBridge> = {
  adapter: chuanshanjiaAdapter,
  native: chuanshanjiaBinding,
  // Required only in development builds, so that a release bundle carries neither.
  simulator: __DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('./simulator') as Simulator).csjSimulator
    : undefined,
  contract: __DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('./conformance') as Contract).chuanshanjiaContract
    : undefined,
};
