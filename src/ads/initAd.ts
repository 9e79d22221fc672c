import { readText } from '../api/answers';
import type { JsonObject } from '../api/answers';
import { Api } from '../api/api';
import type { WechatIDS } from '../utils/cache';
import { ADAPTERS, networkOf } from './networks';
import type { Network } from './networks';

/** Process-wide: true once a network registration call has completed. Never reset. */
let adInitDone = false;
/** The registration under way, which every call that reaches registration waits for instead of starting its own. */
let registration: Promise<void> | undefined;

export function isAdInitDone(): boolean {
  return adInitDone;
}

/** Test hook: a fresh process. */
export function resetAdInitForTests(): void {
  adInitDone = false;
  registration = undefined;
}

const CONFIG_WRITES: readonly [key: string, write: (store: WechatIDS, value: string) => void][] = [
  ['ad_platfrom', (store, value) => store.setAdPlatfrom(value)],
  ['plat_id', (store, value) => store.setAdPlatid(value)],
  ['account_id', (store, value) => store.setAdAccountid(value)],
  ['hour_id', (store, value) => store.setAdHourid(value)],
  ['login_id', (store, value) => store.setAdLoginid(value)],
  ['open_id', (store, value) => store.setAdOpenid(value)],
];

function writeConfiguration(store: WechatIDS, config: JsonObject): void {
  // Stops at the first value that is missing or not text; earlier writes stay.
  for (const [key, write] of CONFIG_WRITES) write(store, readText(config, key));
}

/**
 * Registers the network once per process. A failed registration is forgotten, so that a later
 * call may try again; its waiters all get its error.
 */
function register(network: Network, appId: string): Promise<void> {
  registration ??= ADAPTERS[network].register(appId).then(
    () => {
      adInitDone = true;
    },
    (error: unknown) => {
      registration = undefined;
      throw error;
    },
  );
  return registration;
}

export async function initAd(store: WechatIDS): Promise<void> {
  if (adInitDone) return;
  const config = await new Api().GetAdconfig();
  writeConfiguration(store, config);
  // Read from the answer, not the store; the app ID too.
  const network = networkOf(config['ad_platfrom']);
  if (network === undefined || adInitDone) return;
  await register(network, readText(config, 'plat_id'));
}
