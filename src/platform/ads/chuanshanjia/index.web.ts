import type { NetworkParts } from '../parts';
import { chuanshanjiaAdapter } from './adapter';
import { csjSimulator } from './simulator';
import type { ChuanshanjiaBridge } from './types';

type Contract = typeof import('./conformance');

/** Chuanshanjia in the web preview: simulated; the conformance cases only in development. */
export const chuanshanjia: NetworkParts<ChuanshanjiaBridge> = {
  adapter: chuanshanjiaAdapter,
  simulator: () => csjSimulator,
  contract: __DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('./conformance') as Contract).chuanshanjiaContract
    : undefined,
};
