import type { AdNetworkAdapter } from '../platform/ads/adapter';
import { adSimulator } from '../platform/simulators/ads';
import { rootNavigator } from '../shell/navigation';
import { isolateEachTest } from '../testing';
import { WechatIDS } from '../utils/cache';
import { feedViewOf } from './feed';
import { initAd, isAdInitDone } from './initAd';
import { ADAPTERS, adapterFor, networkOf } from './networks';
import type { AdapterTable, Network } from './networks';
import { listenRewardedVideo, loadRewardedVideo } from './rewarded';
import { openSplash } from './splash';

const { backend } = isolateEachTest();

// A network added to the bridges without an adapter does not compile: the table must name every network.
// @ts-expect-error 'baidu' has no adapter in ADAPTERS
const withAThird: AdapterTable<Network | 'baidu'> = ADAPTERS;
// Nor does an adapter that leaves out one of the operations.
// @ts-expect-error the feed view is missing
const incomplete: AdNetworkAdapter = { ...ADAPTERS.chuanshanjia, FeedView: undefined };
void [withAThird, incomplete];

describe('networkOf', () => {
  it.each(Object.keys(ADAPTERS))('reads %p as that network', (key) => {
    expect(networkOf(key)).toBe(key);
    expect(adapterFor(key)).toBe(ADAPTERS[key as Network]);
  });

  it.each([undefined, null, 1, true, {}, ['chuanshanjia']])('reads the non-text %p as no network', (key) => {
    expect(networkOf(key)).toBeUndefined();
  });
});

/** Texts that name no network: other names, other letter case, spaces, and names every object has. */
const UNKNOWN = [
  '',
  'none',
  'baidu',
  'Chuanshanjia',
  'YOULIANGHUI',
  ' youlianghui',
  'chuanshanjia ',
  'constructor',
  '__proto__',
  'toString',
];

/** Each ad step given a key; each returns whether it did anything at all. */
const STEPS: [step: string, run: (key: string) => Promise<boolean>][] = [
  [
    'register',
    async (key) => {
      backend.useAdNetwork(key);
      const store = new WechatIDS();
      await initAd(store);
      // The configuration is stored all the same; only the registration is left out.
      expect(store.adPlatfrom).toBe(key);
      return isAdInitDone();
    },
  ],
  [
    'listen',
    async (key) => {
      const reward = jest.fn(async () => {});
      listenRewardedVideo(key, reward);
      adSimulator.emitRewarded('chuanshanjia', 'onVerify', true, 1, 'hour', 0, '');
      adSimulator.emitRewarded('youlianghui', 'onVerify', 't1', 'hour', 1);
      await adSimulator.whenIdle();
      return reward.mock.calls.length > 0;
    },
  ],
  [
    'load',
    async (key) => {
      await loadRewardedVideo(key, 'hour-1');
      return false;
    },
  ],
  [
    'splash',
    async (key) => {
      const push = jest.spyOn(rootNavigator, 'push');
      const bidding = jest.fn();
      openSplash(key, 'splash-1', bidding);
      const pushed = push.mock.calls.length > 0;
      push.mockRestore();
      return pushed || bidding.mock.calls.length > 0;
    },
  ],
  ['feed', async (key) => feedViewOf(key) !== undefined],
];

describe('a key that names no network', () => {
  it.each(STEPS.flatMap(([step, run]) => UNKNOWN.map((key) => [step, key, run] as const)))(
    '%s with %p does nothing',
    async (_step, key, run) => {
      expect(await run(key)).toBe(false);
      expect(adSimulator.calls).toEqual([]);
    },
  );
});
