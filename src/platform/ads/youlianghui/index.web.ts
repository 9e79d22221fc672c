import type { NetworkParts } from '../parts';
import { youlianghuiAdapter } from './adapter';
import { ylhSimulator } from './simulator';
import type { YoulianghuiBridge } from './types';

type Contract = typeof import('./conformance');

/** Youlianghui in the web preview: simulated; the conformance cases only in development. */
export const youlianghui: NetworkParts<YoulianghuiBridge> = {
  adapter: youlianghuiAdapter,
  simulator: () => ylhSimulator,
  contract: __DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('./conformance') as Contract).youlianghuiContract
    : undefined,
};
