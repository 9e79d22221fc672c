import type { Browser, Page } from 'playwright-core';

import type { Network } from '../src/platform/ads/networks';
import {
  PLAYED,
  giveConsent,
  launchBrowser,
  newPhone,
  openApp,
  screenshot,
  serveAdNetwork,
  signInWithWechat,
  sim,
  skipSplash,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

type Call = { network: string; op: string; args: Record<string, unknown>[] };

// Plain expression strings: the test transpiler rewrites function bodies with helpers the page does not have.
async function adCalls(page: Page): Promise<Call[]> {
  return (await page.evaluate('JSON.parse(JSON.stringify(globalThis.__tandrelSim.ads.calls))')) as Call[];
}

/**
 * What each network's simulated ads show in the flows, keyed by network: a network without its row
 * does not compile. The backend's ad configuration is given each network's key in turn.
 */
const FLOWS: { readonly [N in Network]: { splashOptions: Record<string, unknown> } } = {
  chuanshanjia: { splashOptions: { timeout: 3000, expressViewWidth: 750, expressViewHeight: 800 } },
  youlianghui: { splashOptions: { fetchDelay: 3000, isBidding: true } },
};

describe.each(Object.entries(FLOWS) as [Network, (typeof FLOWS)[Network]][])('%s', (network, flow) => {
  test('a start with consent on record shows the simulated splash, which the skip control closes', async () => {
    const context = await newPhone(browser, `ads-splash-${network}`);
    await giveConsent(context);
    await serveAdNetwork(context, 'android', network);
    const page = await openApp(context, 'android');

    await page.getByText('模拟开屏广告').waitFor();
    await page.getByText('Simulated splash ad').waitFor();
    await screenshot(page, `ads-splash-${network}`);
    const splash = (await adCalls(page)).filter((call) => call.op === 'splashView');
    expect(splash).toHaveLength(1);
    expect(splash[0]!.network).toBe(network);
    expect(splash[0]!.args[0]).toMatchObject(flow.splashOptions);

    await page.getByRole('button', { name: /^跳过 \d+ 开屏广告$/ }).click();
    await page.getByText('模拟开屏广告').waitFor({ state: 'hidden' });
    await page.getByRole('heading', { name: '首页' }).waitFor();
    await context.close();
  });

  test('claiming an hour plays the simulated rewarded video, and closing it after the reward shows the answer', async () => {
    const context = await newPhone(browser, `ads-rewarded-${network}`);
    await giveConsent(context);
    await serveAdNetwork(context, 'android', network);
    const page = await openApp(context, 'android');
    await skipSplash(page);

    await signInWithWechat(page);
    await sim(page, 'ads.configure', { videoSeconds: 3 });

    await page.getByText('点击领取时长').click();
    await page.getByText('模拟激励视频').waitFor();
    await page.getByTestId('sim-rewarded-video').getByText(`模拟广告 · Simulated ad · ${network}`).waitFor();
    await page.waitForTimeout(500); // the dialog host fades full-screen dialogs in
    await screenshot(page, `ads-rewarded-video-${network}`);

    await page.getByRole('button', { name: '✕ 关闭 激励视频' }).click(PLAYED);
    await page.getByText('模拟激励视频').waitFor({ state: 'hidden' });
    await page.getByText('确定').waitFor();
    await screenshot(page, `ads-rewarded-answer-${network}`);
    const ops = (await adCalls(page)).filter((call) => call.network === network).map((call) => call.op);
    expect(ops).toEqual(
      expect.arrayContaining(['register', 'subscribeRewardedVideo', 'loadRewardedVideo', 'showRewardedVideo']),
    );
    await context.close();
  });
});
