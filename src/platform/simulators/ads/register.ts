import { adError, sim } from './core';
import type { AdNetwork } from './core';

/** A register call of any network: recorded, then completed (or failed) as queued, on a timer. */
export function simulateRegister(network: AdNetwork, options: object): Promise<boolean> {
  sim.record(network, 'register', [structuredCopy(options)]);
  const next = sim.takeRegister(network);
  return new Promise<void>((resolve) => sim.timers().later(resolve)).then(async () => {
    if (next.until) await next.until.catch(() => undefined);
    if (next.fail !== undefined) throw adError('ERR_AD_REGISTER', next.fail);
    return next.result ?? true;
  });
}

function structuredCopy<T extends object>(options: T): T {
  return Object.fromEntries(
    Object.entries(options).map(([key, value]) => [key, Array.isArray(value) ? [...value] : value]),
  ) as T;
}
