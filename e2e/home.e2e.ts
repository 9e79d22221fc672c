import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PATHS } from '../src/api/protocol';
import {
  backendUrl,
  giveConsent,
  launchBrowser,
  newPhone,
  openApp,
  openHome,
  screenshot,
  serveVersion,
  serveVersionWithoutAds,
  signInWithWechat,
  sim,
  skipSplash,
  webUrl,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const CONSENT_TITLE = '温馨提示';
const EXPIRED = '该版本已过期，请更新';

async function splashCalls(page: Page): Promise<number> {
  return (await page.evaluate(
    'globalThis.__tandrelSim.ads.calls.filter((call) => call.op === "splashView").length',
  )) as number;
}

test('first start: consent, accept, counter stored; the next start shows no dialog and the splash once', async () => {
  const context = await newPhone(browser, 'home-consent-accept');
  const page = await openApp(context, 'android');
  await page.getByText(CONSENT_TITLE).waitFor();
  await page.getByText(/^欢迎您使用TandrelAPP。/).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'home-consent-dialog');
  expect(await splashCalls(page)).toBe(0);

  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByText(CONSENT_TITLE).waitFor({ state: 'hidden' });
  await page.waitForFunction(() => window.localStorage.getItem('counter') === '1');
  await page.waitForTimeout(1000);
  expect(await splashCalls(page)).toBe(0);

  await page.reload();
  // The splash is what this start shows first: pushed over the shell, it hides the tab bar until it closes, so
  // the tab bar is looked for after it, not raced against it.
  await page.getByText('模拟开屏广告').waitFor();
  await screenshot(page, 'home-splash-after-reload');
  await skipSplash(page);
  await page.getByRole('tab', { name: '首页' }).waitFor();
  await page.getByRole('tab', { name: '我的账户' }).click();
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('heading', { name: '首页' }).waitFor();
  await page.waitForTimeout(1500);
  expect(await page.getByText(CONSENT_TITLE).count()).toBe(0);
  expect(await splashCalls(page)).toBe(1);
  expect(await page.evaluate(() => window.localStorage.getItem('counter'))).toBe('1');
  await context.close();
});

test('refusing the consent ends the app and stores nothing', async () => {
  const context = await newPhone(browser, 'home-consent-refuse');
  const page = await openApp(context, 'android');
  await page.getByRole('button', { name: '不同意' }).click();
  await page.getByText('您未同意隐私政策').waitFor();
  expect(await page.getByRole('tab').count()).toBe(0);
  expect(await page.getByText(CONSENT_TITLE).count()).toBe(0);
  await screenshot(page, 'home-consent-refused');
  expect(await page.evaluate(() => window.localStorage.getItem('counter'))).toBeNull();
  await context.close();
});

test('the consent links open the website pages in a new view and the dialog stays', async () => {
  const context = await newPhone(browser, 'home-consent-links');
  const page = await openApp(context, 'android');
  await page.getByText(CONSENT_TITLE).waitFor();
  const opened = context.waitForEvent('page');
  await page.getByText('《Tandrel隐私政策条款》').click();
  const privacy = await opened;
  await privacy.waitForLoadState();
  expect(privacy.url()).toBe(`${backendUrl}${PATHS.privacy}`);
  await screenshot(privacy, 'home-consent-privacy-page');
  await privacy.close();
  expect(await page.getByText(CONSENT_TITLE).count()).toBe(1);
  await context.close();
});

test('announcements are listed and open on their own page', async () => {
  const { context, page } = await openHome(browser, 'home-announcements');
  await page.getByText('免费时长领取说明').waitFor();
  expect(await page.getByText('查看').count()).toBe(4);
  await screenshot(page, 'home-android');

  await page.getByText('免费时长领取说明').click();
  await page.getByRole('heading', { name: '官方公告' }).waitFor();
  await page.getByText(/^每日零点起，每个账户可领取 10 次免费时长/).waitFor();
  await screenshot(page, 'home-article');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('heading', { name: '首页' }).waitFor();
  await context.close();
});

test.each(['android', 'ios'] as const)(
  '%s: a long announcement scrolls to its end; one that fits lies still',
  async (platform) => {
    const context = await newPhone(browser, `home-long-article-${platform}`);
    await giveConsent(context);
    const long = Array.from({ length: 60 }, (_, i) => `第${i + 1}段：线路维护说明。`).join('\n');
    await context.route(`${backendUrl}${PATHS.articleList}`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({
          Sta: 1,
          Code: 0,
          Msg: 'ok',
          Data: [{ ID: 9, Name: '很长的公告', Content: long, CreatedAt: '2024-07-01' }, { ID: 10 }],
        }),
      }),
    );
    const page = await openApp(context, platform);
    await skipSplash(page);
    await page.getByText('null').first().waitFor();
    if (platform === 'android') await screenshot(page, 'home-null-row');

    await page.getByText('很长的公告').click();
    await page.getByText(/^第1段/).waitFor();
    const content = page.getByTestId('article-content');
    // One text holds the paragraphs: its bottom is the end of the announcement.
    const text = page.getByText(/^第1段/);
    const bottom = async () => {
      const box = (await text.boundingBox())!;
      return box.y + box.height;
    };
    const viewport = page.viewportSize()!;
    expect(await bottom()).toBeGreaterThan(viewport.height);
    await page.mouse.move(200, 500);
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 600);
    await page.waitForFunction(
      (element) => element !== null && element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
      await content.elementHandle(),
    );
    expect(await bottom()).toBeLessThanOrEqual(viewport.height);
    await expect(text.textContent()).resolves.toMatch(/第60段：线路维护说明。$/);
    // The name stays where it was, above the content.
    expect((await page.getByText('很长的公告').last().boundingBox())!.y).toBeLessThan(200);
    await screenshot(page, `home-article-long-${platform}`);
    await page.getByRole('button', { name: '返回' }).click();
    await content.waitFor({ state: 'detached' });

    // The record without fields opens a page whose name and body read null: it fits, and lies still.
    await page.getByText('null').first().click();
    const body = page.getByTestId('article-content');
    await body.getByText('null').waitFor();
    const before = (await body.getByText('null').boundingBox())!.y;
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(300);
    expect((await body.getByText('null').boundingBox())!.y).toBe(before);
    expect(
      await body.evaluate((element) => element.scrollHeight <= element.clientHeight && element.scrollTop === 0),
    ).toBe(true);
    await context.close();
  },
);

test('the group page shows the group image', async () => {
  const { context, page } = await openHome(browser, 'home-group');
  await page.getByRole('button', { name: '官方群' }).click();
  await page.getByRole('heading', { name: '官方群' }).waitFor();
  const image = page.getByLabel('官方群二维码');
  await image.waitFor();
  const box = await image.boundingBox();
  expect(box!.width).toBeGreaterThan(0);
  expect(box!.width).toBeLessThanOrEqual(400);
  await page.waitForTimeout(300);
  await screenshot(page, 'home-group');
  await context.close();
});

test('the scan tool asks for sign-in, and copy-ID shows the signed-in ID in an editable field', async () => {
  const { context, page } = await openHome(browser, 'home-copy-id');
  await page.getByRole('button', { name: '扫码登陆' }).click();
  await page.getByText('请先登陆').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('请先登陆').waitFor({ state: 'hidden' });

  await page.getByRole('button', { name: '复制ID' }).click();
  const emptyField = page.getByRole('textbox');
  await emptyField.waitFor();
  expect(await emptyField.inputValue()).toBe('');
  await page.getByRole('button', { name: '确定' }).click();
  await emptyField.waitFor({ state: 'hidden' });

  await signInWithWechat(page, 'home-user');
  await page.getByRole('tab', { name: '首页' }).click();

  await page.getByRole('button', { name: '复制ID' }).click();
  const field = page.getByRole('textbox');
  await field.waitFor();
  const id = await field.inputValue();
  expect(id.length).toBeGreaterThan(0);
  expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
  // The whole ID is selected as the field takes the focus, and the browser's own copy copies it.
  const wholeIdSelected = (element: HTMLElement | SVGElement) => {
    const input = element as HTMLInputElement;
    return input.selectionStart === 0 && input.selectionEnd === input.value.length;
  };
  await page.waitForFunction(wholeIdSelected, await field.elementHandle());
  await page.waitForTimeout(400);
  await screenshot(page, 'home-copy-id-selected');
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(webUrl).origin });
  await field.press('ControlOrMeta+C');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);
  // A wider ID is reached by moving through it.
  await field.press('End');
  expect(await field.evaluate((element) => (element as HTMLInputElement).selectionStart)).toBe(id.length);
  await field.press('Home');
  await page.waitForTimeout(400);
  await screenshot(page, 'home-copy-id');
  await field.fill('edited');
  await page.getByRole('button', { name: '确定' }).click();
  await field.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: '复制ID' }).click();
  await page.getByRole('textbox').waitFor();
  expect(await page.getByRole('textbox').inputValue()).toBe(id);
  await page.getByRole('button', { name: '确定' }).click();

  await page.getByRole('button', { name: '扫码登陆' }).click();
  await page.getByRole('heading', { name: '请扫码登陆' }).waitFor();
  await context.close();
});

/** Answers the version check with a version this build is not; held until `until` settles. */
const outdatedVersion = (context: BrowserContext, until?: Promise<unknown>) =>
  serveVersion(context, 'android', '1.0.2', until);

/** Holds the ad configuration (so the splash) until `until` settles. */
async function adConfigHeld(context: BrowserContext, until: Promise<unknown>): Promise<void> {
  await context.route(`${backendUrl}${PATHS.adConfigAndroid}`, async (route) => {
    await until;
    await route.continue();
  });
}

function gate(): { open: () => void; opened: Promise<void> } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

test('the update dialog first, then the splash: the splash lies on top, and the dialog is there once it goes', async () => {
  const context = await newPhone(browser, 'home-update-then-splash');
  await giveConsent(context);
  const splash = gate();
  await adConfigHeld(context, splash.opened);
  await outdatedVersion(context);
  const page = await openApp(context, 'android');
  await page.getByText(EXPIRED).waitFor();
  splash.open();
  await page.getByTestId('sim-splash').getByText('Simulated splash ad').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'home-splash-over-update-dialog');
  expect(await page.getByText(EXPIRED).count()).toBe(0);
  await skipSplash(page);
  await page.getByText(EXPIRED).waitFor();
  await context.close();
});

test('the splash first, then the update dialog: the dialog lies on top, and stays when the splash goes', async () => {
  const context = await newPhone(browser, 'home-splash-then-update');
  await giveConsent(context);
  const version = gate();
  await outdatedVersion(context, version.opened);
  const page = await openApp(context, 'android');
  await page.getByTestId('sim-splash').getByText('Simulated splash ad').waitFor();
  version.open();
  await page.getByRole('dialog', { name: EXPIRED }).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'home-update-dialog-over-splash');
  // The scrim lies over the splash: its skip control cannot be reached; the splash ends on its own.
  await expect(page.getByRole('button', { name: /^跳过 \d+ 开屏广告$/ }).click({ timeout: 1000 })).rejects.toThrow();
  await sim(page, 'ads.skip', 'splash');
  await page.getByTestId('sim-splash').waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: '首页' }).waitFor();
  expect(await page.getByText(EXPIRED).count()).toBe(1);
  await context.close();
});

test('a version the backend does not report shows the update dialog, whose button opens the update page', async () => {
  const context = await newPhone(browser, 'home-version');
  // No consent on record would bring the consent dialog, consent the splash: neither is part of this flow.
  await giveConsent(context);
  await serveVersionWithoutAds(context, 'android', '1.0.2');
  const page = await openApp(context, 'android');
  await page.getByText(EXPIRED).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'home-update-dialog');

  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: '确定' }).last().click();
  const update = await opened;
  await update.waitForLoadState();
  expect(update.url()).toBe(`${backendUrl}${PATHS.updateAndroid}`);
  await screenshot(update, 'home-update-page');
  await update.close();
  expect(await page.getByText(EXPIRED).count()).toBe(1);
  await context.close();
});

test('the iOS form has no tools and lists the announcements', async () => {
  const { context, page } = await openHome(browser, 'home-ios', 'ios');
  await page.getByText('免费时长领取说明').waitFor();
  for (const label of ['扫码登陆', '官方群', '复制ID']) expect(await page.getByText(label).count()).toBe(0);
  await page.waitForTimeout(1200);
  expect(await page.getByText(EXPIRED).count()).toBe(0);
  await screenshot(page, 'home-ios');
  await context.close();
});
