/**
 * Store bursts: six setter calls in one task, as the ad configuration makes them, and
 * how often each watching screen (home, account) renders in answer, counted with
 * React's Profiler. Writes bench/out/burst.json for bench/run.mjs.
 */
import { act } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { Profiler } from 'react';
import type { ProfilerOnRenderCallback, ReactNode } from 'react';

import { resetAdInitForTests } from '../src/ads/initAd';
import { MyAccountPage } from '../src/pages/account';
import { MyHomePage } from '../src/pages/home';
import { adConfig, isolateEachTest, json, PATHS, renderApp, storeCounter } from '../src/testing';
import { WechatIDS } from '../src/utils/cache';
import { Utils } from '../src/utils/utils';

// The screens' watching read counts its calls: a Profiler commit in which it ran is a
// commit in which the screen itself rendered, not only a part of it (the announcement list).
jest.mock('../src/utils/cache', () => {
  const actual = jest.requireActual('../src/utils/cache');
  return {
    ...actual,
    useWechatIDS: () => {
      (globalThis as { __benchWatchingReads?: number }).__benchWatchingReads =
        ((globalThis as { __benchWatchingReads?: number }).__benchWatchingReads ?? 0) + 1;
      return actual.useWechatIDS();
    },
  };
});

// The bench lets real frames pass after each burst, as they do on a device: real time on purpose.
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const probe = globalThis as { __benchWatchingReads?: number; IS_REACT_ACT_ENVIRONMENT?: boolean };

const AD_CONFIG = adConfig('chuanshanjia');

interface Tally {
  commits: number;
  renders: number;
}

const tallies: Record<'home' | 'account', Tally> = {
  home: { commits: 0, renders: 0 },
  account: { commits: 0, renders: 0 },
};

function counted(id: 'home' | 'account'): ProfilerOnRenderCallback {
  return (_id, phase) => {
    const reads = probe.__benchWatchingReads ?? 0;
    probe.__benchWatchingReads = 0;
    if (phase === 'mount') return;
    tallies[id].commits += 1;
    if (reads > 0) tallies[id].renders += 1;
  };
}

function resetTallies(): void {
  for (const tally of Object.values(tallies)) {
    tally.commits = 0;
    tally.renders = 0;
  }
  probe.__benchWatchingReads = 0;
}

/** Runs `work` in a task of its own, outside act(), and lets the frames after it pass, as on a device. */
async function asOwnTask(work: () => void | Promise<void>, settleMs = 400): Promise<void> {
  probe.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await new Promise<void>((resolve, reject) => {
      setTimeout(() => {
        Promise.resolve(work()).then(resolve, reject);
      }, 0);
    });
    await sleep(settleMs);
  } finally {
    probe.IS_REACT_ACT_ENVIRONMENT = true;
  }
}

/** The six setters of the ad configuration, called in a row. */
function burst(store: WechatIDS): void {
  store.setAdPlatfrom(AD_CONFIG.ad_platfrom);
  store.setAdPlatid(AD_CONFIG.plat_id);
  store.setAdAccountid(AD_CONFIG.account_id);
  store.setAdHourid(AD_CONFIG.hour_id);
  store.setAdLoginid(AD_CONFIG.login_id);
  store.setAdOpenid(AD_CONFIG.open_id);
}

function screenRoot(store: WechatIDS, id: 'home' | 'account', screen: ReactNode) {
  return renderApp(
    store,
    <Profiler id={id} onRender={counted(id)}>
      {screen}
    </Profiler>,
  ).view;
}

const { backend } = isolateEachTest();

it('counts the renders of each watching screen after a burst of six setters', async () => {
  backend.answer(
    PATHS.articleList,
    json({ Sta: 1, Code: 0, Msg: 'ok', Data: [{ ID: 1, Name: '公告', Content: '内容', CreatedAt: '2024-01-01' }] }),
  );
  backend.useAdNetwork('chuanshanjia');
  await storeCounter(1);
  const store = new WechatIDS();
  // The splash step ran on an earlier visit, so the home screen pushes no page here.
  store.setIsOpened();
  const home = screenRoot(store, 'home', <MyHomePage />);
  const account = screenRoot(store, 'account', <MyAccountPage />);
  // Start-up of both screens: ad set-up, version check and the first announcement answers.
  await act(() => sleep(1500));

  resetTallies();
  await asOwnTask(() => burst(store));
  const setters = structuredClone(tallies);

  // The same six setters as the ad set-up makes them, from the configuration answer's continuation.
  resetAdInitForTests();
  resetTallies();
  await asOwnTask(() => Utils.InitAd(store), 800);
  const adConfiguration = structuredClone(tallies);

  const figure = {
    setters: 6,
    home: setters.home,
    account: setters.account,
    adConfiguration,
  };
  const out = path.join(__dirname, 'out');
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(path.join(out, 'burst.json'), `${JSON.stringify(figure, null, 2)}\n`);

  home.unmount();
  account.unmount();
  // The figure is judged by bench/run.mjs; this only makes sure both screens took part.
  expect(setters.home.renders + setters.account.renders).toBeGreaterThan(0);
});
