import type { Browser, Page } from 'playwright-core';

import { PATHS } from '../src/api/protocol';
import { PLAYED, launchBrowser, openHome, screenshot } from './harness';
import type { PhonePlatform } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

// Plain expression strings: the test transpiler rewrites function bodies with helpers the page does not have.
function simControl(page: Page, expression: string): Promise<unknown> {
  return page.evaluate(`globalThis.__tandrelSim.${expression}`);
}

/** The expiry as the app writes it, in the phone's zone (the harness sets Asia/Shanghai). */
function shanghaiTime(seconds: number): string {
  const shifted = new Date((seconds + 8 * 3600) * 1000);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(shifted.getUTCFullYear(), 4)}-${p(shifted.getUTCMonth() + 1)}-${p(shifted.getUTCDate())} ` +
    `${p(shifted.getUTCHours())}:${p(shifted.getUTCMinutes())}:${p(shifted.getUTCSeconds())}`
  );
}

async function answerOf(page: Page, path: string, act: () => Promise<void>): Promise<Record<string, any>> {
  const [response] = await Promise.all([page.waitForResponse((r) => r.url().endsWith(path)), act()]);
  return (await response.json()) as Record<string, any>;
}

async function openAccountTab(name: string, platform: PhonePlatform): Promise<Page> {
  const { page } = await openHome(browser, name, platform);
  await page.getByRole('tab', { name: '我的账户' }).click();
  await page.getByRole('heading', { name: '我的账户' }).waitFor();
  return page;
}

async function closeMessage(page: Page, message: string): Promise<void> {
  await page.getByText(message, { exact: true }).waitFor();
  await page.getByRole('button', { name: '确定' }).last().click();
  await page.getByText(message, { exact: true }).waitFor({ state: 'hidden' });
}

/** Screenshot once the dialog host's fade-in is over. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

const expiryText = (page: Page) => page.getByTestId('account-expiry').innerText();

test('Android: signed-out claims, WeChat sign-in, a free hour by video and the collective card', async () => {
  const page = await openAccountTab('account-android', 'android');
  await page.getByText('未登陆').waitFor();
  expect(await expiryText(page)).toBe('1970-01-01 08:00:00');
  await page.getByText(/^1\.免费时长为每日零点开始可以领取10次/).waitFor();
  await screenshot(page, 'account-android-signed-out');

  await page.getByRole('button', { name: '点击领取时长' }).click();
  await page.getByText('请先登陆').waitFor();
  await shot(page, 'account-android-please-sign-in');
  await closeMessage(page, '请先登陆');
  await page.getByRole('button', { name: '点击领取集体补时卡时长' }).click();
  await closeMessage(page, '请先登陆');

  await page.getByRole('button', { name: '微信账户登陆' }).click();
  await page.getByText('模拟微信授权').waitFor();
  await shot(page, 'account-android-wechat-sheet');
  const info = await answerOf(page, PATHS.userInfo, () => page.getByRole('button', { name: '允许' }).click());
  await page.getByText('已登陆').waitFor();
  const signedInExpiry = shanghaiTime(info.Data.ExpiredAtTs);
  await page.getByText(signedInExpiry).waitFor();
  expect(await page.getByRole('button', { name: '微信账户登陆' }).count()).toBe(0);
  await screenshot(page, 'account-android-signed-in');

  await simControl(page, 'ads.configure({ videoSeconds: 1 })');
  const claimed = await answerOf(page, PATHS.freeHours, async () => {
    await page.getByRole('button', { name: '点击领取时长' }).click();
    await page.getByText('模拟激励视频').waitFor();
    await shot(page, 'account-android-video');
    await page.getByRole('button', { name: '✕ 关闭 激励视频' }).click(PLAYED);
  });
  await page.getByText(claimed.Msg, { exact: true }).waitFor();
  await shot(page, 'account-android-free-hour-answer');
  await closeMessage(page, claimed.Msg);
  const later = shanghaiTime(claimed.Data.ExpiredAtTs);
  await page.getByText(later).waitFor();
  expect(later > signedInExpiry).toBe(true);

  const card = await answerOf(page, PATHS.teamCard, () =>
    page.getByRole('button', { name: '点击领取集体补时卡时长' }).click(),
  );
  await page.getByText(card.Msg, { exact: true }).waitFor();
  await shot(page, 'account-android-team-card-answer');
  await closeMessage(page, card.Msg);
  await page.context().close();
});

const CLAIM_FAILED = '领取失败，请检查网络后重试';
const SIGN_IN_FAILED = '登陆失败，请检查网络后重试';
/** Where the preview's code exchange goes: the backend's, unless the run has the app exchange codes at WeChat. */
const codeExchangePath =
  process.env.E2E_WECHAT_CODE_EXCHANGE === 'wechat' ? PATHS.wechatAccessToken : PATHS.codeExchange;

type Fault = 'abort' | { status: number; body: string };
const CLAIM_FAULTS = [
  ['an error status', { status: 500, body: '{"Msg":"down"}' }],
  ['an unreadable answer', { status: 200, body: '{"Msg": "半' }],
  ['no answer', 'abort'],
] as const;

const faultName = (fault: Fault) => (fault === 'abort' ? 'abort' : String(fault.status));

/** The page's console errors from now on. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** Every request to `path` meets `fault` until the route is taken away; gives the route's pattern. */
async function failPath(page: Page, path: string, fault: Fault, contentType: string): Promise<string> {
  const pattern = `**${path}`;
  await page.context().route(pattern, (route) =>
    fault === 'abort'
      ? route.abort()
      : route.fulfill({
          status: fault.status,
          contentType,
          headers: { 'access-control-allow-origin': '*' },
          body: fault.body,
        }),
  );
  return pattern;
}

/** Signs in with WeChat and gives the expiry once the signed-in one is shown (not the placeholder). */
async function signInShowingExpiry(page: Page): Promise<string> {
  await page.getByRole('button', { name: '微信账户登陆' }).click();
  await page.getByRole('button', { name: '允许' }).click();
  await page.getByText('已登陆').waitFor();
  await page.getByTestId('account-expiry').filter({ hasNotText: '1970-01-01' }).waitFor();
  return expiryText(page);
}

test.each(CLAIM_FAULTS)('Android: a free hour whose claim meets %s after the video says so', async (_case, fault) => {
  const page = await openAccountTab(`account-android-claim-failed-${faultName(fault)}`, 'android');
  const errors = consoleErrors(page);
  const expiry = await signInShowingExpiry(page);

  const failed = await failPath(page, PATHS.freeHours, fault, 'application/json; charset=utf-8');
  await simControl(page, 'ads.configure({ videoSeconds: 1 })');
  await page.getByRole('button', { name: '点击领取时长' }).click();
  await page.getByText('模拟激励视频').waitFor();
  await page.getByText('奖励已发放').waitFor(PLAYED);
  await page.getByRole('button', { name: '✕ 关闭 激励视频' }).click();
  await page.getByText(CLAIM_FAILED, { exact: true }).waitFor(PLAYED);
  if (fault === 'abort') await shot(page, 'account-android-claim-failed');
  expect(errors.join('\n')).toMatch(/Unhandled error/);
  await closeMessage(page, CLAIM_FAILED);
  expect(await expiryText(page)).toBe(expiry);

  // With the backend answering again, the next video earns its hour.
  await page.context().unroute(failed);
  const claimed = await answerOf(page, PATHS.freeHours, async () => {
    await page.getByRole('button', { name: '点击领取时长' }).click();
    await page.getByRole('button', { name: '✕ 关闭 激励视频' }).click(PLAYED);
  });
  await closeMessage(page, claimed.Msg);
  await page.context().close();
});

test.each(CLAIM_FAULTS)('Android: a collective card whose claim meets %s says so', async (_case, fault) => {
  const page = await openAccountTab(`account-android-card-failed-${faultName(fault)}`, 'android');
  const errors = consoleErrors(page);
  const expiry = await signInShowingExpiry(page);

  const failed = await failPath(page, PATHS.teamCard, fault, 'application/json; charset=utf-8');
  await page.getByRole('button', { name: '点击领取集体补时卡时长' }).click();
  await page.getByText(CLAIM_FAILED, { exact: true }).waitFor();
  if (fault === 'abort') await shot(page, 'account-android-card-failed');
  expect(errors.join('\n')).toMatch(/Unhandled error/);
  await closeMessage(page, CLAIM_FAILED);
  expect(await expiryText(page)).toBe(expiry);

  // With the backend answering again, the card is claimed.
  await page.context().unroute(failed);
  const card = await answerOf(page, PATHS.teamCard, () =>
    page.getByRole('button', { name: '点击领取集体补时卡时长' }).click(),
  );
  await closeMessage(page, card.Msg);
  await page.context().close();
});

test.each([
  ['android', 'no answer', 'abort'],
  ['android', 'an error status', { status: 502, body: 'Bad Gateway' }],
  ['ios', 'no answer', 'abort'],
] as const)('%s: a WeChat sign-in whose code exchange meets %s says so', async (platform, _case, fault) => {
  const page = await openAccountTab(`account-${platform}-sign-in-failed-${faultName(fault)}`, platform);
  const errors = consoleErrors(page);
  const exchange = await failPath(page, codeExchangePath, fault, 'text/plain; charset=utf-8');
  await page.getByRole('button', { name: '微信账户登陆' }).click();
  await page.getByRole('button', { name: '允许' }).click();
  await page.getByText(SIGN_IN_FAILED, { exact: true }).waitFor();
  if (fault === 'abort') await shot(page, `account-${platform}-sign-in-failed`);
  expect(errors.join('\n')).toMatch(/Unhandled error/);
  await closeMessage(page, SIGN_IN_FAILED);
  await page.getByText('未登陆').waitFor();

  // Once the exchange answers again, the next try signs in.
  await page.context().unroute(exchange);
  await page.getByRole('button', { name: '微信账户登陆' }).click();
  await page.getByRole('button', { name: '允许' }).click();
  await page.getByText('已登陆').waitFor();
  await page.context().close();
});

test('Android: a double tap on a claim starts one claim and shows its answer once', async () => {
  const page = await openAccountTab('account-android-double-tap', 'android');
  await page.getByRole('button', { name: '微信账户登陆' }).click();
  await page.getByRole('button', { name: '允许' }).click();
  await page.getByText('已登陆').waitFor();
  const claims: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST' && (path === PATHS.teamCard || path === PATHS.freeHours)) claims.push(path);
  });

  // The answer is held until both taps are in.
  let answer: () => void = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.context().route(`**${PATHS.teamCard}`, async (route) => {
    await answered;
    await route.continue();
  });
  const card = page.getByRole('button', { name: '点击领取集体补时卡时长' });
  await Promise.all([page.waitForRequest((request) => request.url().endsWith(PATHS.teamCard)), card.dblclick()]);
  answer();
  const message = page.getByRole('button', { name: '确定' });
  await message.waitFor();
  await shot(page, 'account-android-card-once');
  await message.click();
  await message.waitFor({ state: 'hidden' });
  await page.context().unroute(`**${PATHS.teamCard}`);
  expect(claims).toEqual([PATHS.teamCard]);

  await simControl(page, 'ads.configure({ videoSeconds: 1 })');
  await page.getByRole('button', { name: '点击领取时长' }).dblclick();
  await page.getByText('模拟激励视频').waitFor();
  await page.getByRole('button', { name: '✕ 关闭 激励视频' }).click(PLAYED);
  await message.waitFor();
  await message.click();
  await simControl(page, 'ads.whenIdle()');
  expect(await page.getByText('模拟激励视频').count()).toBe(0);
  expect(await message.count()).toBe(0);
  expect(claims).toEqual([PATHS.teamCard, PATHS.freeHours]);
  expect(await simControl(page, "ads.callsOf('chuanshanjia', 'loadRewardedVideo').length")).toBe(1);
  await page.context().close();
});

test('iOS: no notes or claim buttons, and Apple sign-in through its simulator', async () => {
  const page = await openAccountTab('account-ios', 'ios');
  await page.getByRole('button', { name: '苹果账户登陆' }).waitFor();
  expect(await page.getByRole('button', { name: '微信账户登陆' }).count()).toBe(1);
  expect(await page.getByRole('button', { name: '点击领取时长' }).count()).toBe(0);
  expect(await page.getByRole('button', { name: '点击领取集体补时卡时长' }).count()).toBe(0);
  expect(await page.getByText(/免费时长/).count()).toBe(0);
  const wechatBox = await page.getByRole('button', { name: '微信账户登陆' }).boundingBox();
  const appleBox = await page.getByRole('button', { name: '苹果账户登陆' }).boundingBox();
  expect(wechatBox!.y).toBeLessThan(appleBox!.y);
  await screenshot(page, 'account-ios-signed-out');

  await simControl(page, "apple.next('cancel')");
  await page.getByRole('button', { name: '苹果账户登陆' }).click();
  await page.getByText('登陆失败', { exact: true }).waitFor();
  await shot(page, 'account-ios-apple-failed');
  await closeMessage(page, '登陆失败');

  await simControl(page, "apple.next({ user: '001122.e2e-apple-user', email: 'e2e@example.com' })");
  const info = await answerOf(page, PATHS.userInfo, () => page.getByRole('button', { name: '苹果账户登陆' }).click());
  await page.getByText('已登陆').waitFor();
  await page.getByText(shanghaiTime(info.Data.ExpiredAtTs)).waitFor();
  expect(await page.getByRole('button', { name: '苹果账户登陆' }).count()).toBe(0);
  await screenshot(page, 'account-ios-signed-in');
  await page.context().close();
});
