import type { NetworkParts } from '../parts';
import { youlianghuiAdapter } from './adapter';
import { youlianghuiBinding } from './native';
import type { YoulianghuiBridge } from './types';

type Simulator = typeof import('./simulator');
type Contract = typeof import('./conformance');

/** Youlianghui on a phone: its module, and in a development build its simulator and conformance cases. */
export const youlianghui: NetworkParts<YoulianghuiBridge> = {
  adapter: youlianghuiAdapter,
  native: youlianghuiBinding,
  // Required only in development builds, so that a release bundle carries neither.
  simulator: __DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('./simulator') as Simulator).ylhSimulator
    : undefined,
  contract: __DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('./conformance') as Contract).youlianghuiContract
    : undefined,
};
