import type { Browser, Page } from 'playwright-core';

import { PATHS } from '../src/api/protocol';
import {
  PLAYED,
  backendUrl,
  giveConsent,
  launchBrowser,
  newPhone,
  openApp,
  openHome,
  screenshot,
  signInWithWechat,
  sim,
  skipSplash,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const LOGGED_IN = '登录成功，电脑客户端已登录';
const TICKET_USED = '二维码已被使用，请刷新电脑客户端的二维码后重新扫码';
const LOGIN_FAILED = '登录失败，请检查网络后重试';

/** The simulated video runs for a second; once it is closed the backend's answer is on screen. */
async function watchVideoFor(page: Page, answer: string, shot: string): Promise<void> {
  await page.getByText('模拟激励视频').waitFor();
  await page.getByText('奖励已发放').waitFor(PLAYED);
  await page.getByRole('button', { name: '✕ 关闭 激励视频' }).click();
  await page.getByText('模拟激励视频').waitFor({ state: 'hidden' });
  await page.getByText(answer).waitFor(PLAYED);
  await screenshot(page, shot);
  await page.getByText('确定').click();
  await page.getByText(answer).waitFor({ state: 'hidden' });
}

test("scanning the desktop client's code logs it in after the video; the same code again is refused", async () => {
  const { context, page } = await openHome(browser, 'scan-login');
  await signInWithWechat(page, 'scan-user');

  const desktop = await context.newPage();
  await desktop.goto(`${backendUrl}${PATHS.desktopPage}`);
  const qrTextEl = desktop.locator('#qr-text');
  await desktop.waitForFunction(() => (document.getElementById('qr-text')?.textContent ?? '').length > 0);
  const qrText = (await qrTextEl.textContent())!;
  expect(qrText.indexOf('http_')).toBeGreaterThan(0);
  await screenshot(desktop, 'scan-desktop-waiting');

  await page.bringToFront();
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: '扫码登陆' }).click();
  await page.getByRole('heading', { name: '请扫码登陆' }).waitFor();
  await page.getByText('模拟相机 · Simulated camera').waitFor();
  await screenshot(page, 'scan-camera');

  await sim(page, 'ads.configure', { videoSeconds: 1 });
  expect(await sim(page, 'camera.scan', qrText)).toBe(true);
  await watchVideoFor(page, LOGGED_IN, 'scan-logged-in');
  await page.getByText('扫码登陆', { exact: true }).last().waitFor();

  await desktop.bringToFront();
  await desktop.locator('#desktop-status').filter({ hasText: '已登录' }).waitFor(PLAYED);
  await screenshot(desktop, 'scan-desktop-logged-in');

  // The same code once more, typed into the simulated camera's own input this time.
  await page.bringToFront();
  await page.getByLabel('模拟扫码内容').fill(qrText);
  await page.getByRole('button', { name: '模拟扫码' }).click();
  await watchVideoFor(page, TICKET_USED, 'scan-refused');

  // Logged in, the desktop shows no code until it is asked for a new one, which says that it is new.
  await desktop.bringToFront();
  expect(await desktop.locator('#desktop-status').textContent()).toBe('电脑客户端已登录');
  expect(await desktop.locator('#desktop-account').textContent()).toMatch(/^登录账户：\S+$/);
  expect(await desktop.locator('#qr-text').isVisible()).toBe(false);
  expect(await desktop.getByRole('img', { name: '登录二维码' }).isVisible()).toBe(false);
  await desktop.getByRole('button', { name: '获取新的登录二维码' }).click();
  await desktop.getByText('新的登录二维码（之前的二维码已失效）').waitFor();
  await desktop.getByRole('img', { name: '登录二维码' }).waitFor();
  expect(await qrTextEl.textContent()).not.toBe(qrText);
  expect(await desktop.getByRole('button', { name: '获取新的登录二维码' }).isVisible()).toBe(false);
  await screenshot(desktop, 'scan-desktop-new-code');
  await context.close();
});

test('a desktop login that fails after the video says so; the same code works once the backend answers', async () => {
  const context = await newPhone(browser, 'scan-login-failed');
  await giveConsent(context);
  const page = await openApp(context, 'android');
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await skipSplash(page);
  await signInWithWechat(page, 'scan-failed-user');

  const desktop = await context.newPage();
  await desktop.goto(`${backendUrl}${PATHS.desktopPage}`);
  await desktop.waitForFunction(() => (document.getElementById('qr-text')?.textContent ?? '').length > 0);
  const qrText = (await desktop.locator('#qr-text').textContent())!;

  await page.bringToFront();
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: '扫码登陆' }).click();
  await page.getByText('模拟相机 · Simulated camera').waitFor();
  await context.route(`**${PATHS.desktopLogin}`, (route) => route.abort());
  await sim(page, 'ads.configure', { videoSeconds: 1 });
  expect(await sim(page, 'camera.scan', qrText)).toBe(true);
  await watchVideoFor(page, LOGIN_FAILED, 'scan-login-failed');
  expect(errors.join('\n')).toMatch(/Unhandled error/);

  await context.unroute(`**${PATHS.desktopLogin}`);
  expect(await sim(page, 'camera.scan', qrText)).toBe(true);
  await watchVideoFor(page, LOGGED_IN, 'scan-logged-in-after-failure');
  await context.close();
});

test("a second code read during the login's video starts nothing: one login, its answer shown once", async () => {
  const { context, page } = await openHome(browser, 'scan-twice');
  await signInWithWechat(page, 'scan-twice-user');
  const desktop = await context.newPage();
  await desktop.goto(`${backendUrl}${PATHS.desktopPage}`);
  await desktop.waitForFunction(() => (document.getElementById('qr-text')?.textContent ?? '').length > 0);
  const qrText = (await desktop.locator('#qr-text').textContent())!;
  const logins: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(PATHS.desktopLogin)) logins.push(request.method());
  });

  await page.bringToFront();
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: '扫码登陆' }).click();
  await page.getByText('模拟相机 · Simulated camera').waitFor();
  await sim(page, 'ads.configure', { videoSeconds: 1 });
  // On Android the camera runs again at once, so a second code reaches the page while the first one's
  // video is on: it starts nothing, and the first code logs in.
  expect(await sim(page, 'camera.scan', qrText)).toBe(true);
  await page.waitForFunction('globalThis.__tandrelSim.camera.state().paused === false');
  expect(await sim(page, 'camera.scan', `X${qrText.slice(qrText.indexOf('http_'))}-other`)).toBe(true);
  await watchVideoFor(page, LOGGED_IN, 'scan-twice-logged-in');
  await sim(page, 'ads.whenIdle');
  expect(await page.getByText('模拟激励视频').count()).toBe(0);
  expect(await page.getByText(LOGGED_IN).count()).toBe(0);
  expect(logins.filter((method) => method === 'POST')).toHaveLength(1);
  expect(await sim(page, 'ads.callsOf', 'chuanshanjia', 'loadRewardedVideo')).toHaveLength(1);
  await context.close();
});
