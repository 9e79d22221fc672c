import { readText } from '../api/answers';
import type { JsonObject } from '../api/answers';
import { Api } from '../api/api';
import { chuanshanjia, youlianghui } from '../platform/ads';
import type { CsjRegisterOptions, YlhRegisterOptions } from '../platform/ads';
import type { WechatIDS } from '../utils/cache';

/** Process-wide: true once a network registration call has completed. Never reset. */
let adInitDone = false;

export function isAdInitDone(): boolean {
  return adInitDone;
}

/** Test hook: a fresh process. */
export function resetAdInitForTests(): void {
  adInitDone = false;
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

/** Chuanshanjia's registration; the app ID (the configuration's `plat_id`) serves both platforms. */
export function csjRegistration(appId: string): CsjRegisterOptions {
  return {
    androidAppId: appId,
    iosAppId: appId,
    appName: 'orvane',
    useTextureView: true,
    allowShowNotify: true,
    allowShowPageWhenScreenLock: true,
    debug: true,
    supportMultiProcess: true,
    personalise: '0',
    directDownloadNetworkType: [2, 3, 5, 4],
  };
}

/** Youlianghui's registration, likewise. */
export function ylhRegistration(appId: string): YlhRegisterOptions {
  return { androidId: appId, iosId: appId, debug: true, channelId: 999, personalized: 0 };
}

export async function initAd(store: WechatIDS): Promise<void> {
  if (adInitDone) return;
  const config = await new Api().GetAdconfig();
  writeConfiguration(store, config);
  const network = config['ad_platfrom'];
  const appId = readText(config, 'plat_id');
  if (network === 'chuanshanjia' && !adInitDone) {
    await chuanshanjia().register(csjRegistration(appId));
    adInitDone = true;
  }
  if (network === 'youlianghui' && !adInitDone) {
    await youlianghui().register(ylhRegistration(appId));
    adInitDone = true;
  }
}
