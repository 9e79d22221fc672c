import type { Browser, BrowserContext, Page } from 'playwright-core';

import { expectAccessible, focusInDialog, focusedInDialog, focusedLabel } from './axe';
import { giveConsent, launchBrowser, newPhone, openApp, screenshot, serveVersionWithoutAds, sim } from './harness';
import type { PhonePlatform } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// Closing the browser also ends the context of a test that failed before its own
// `context.close()`.
afterAll(() => browser.close());

/** Page transitions and the dialog host's fade are over. */
const settle = (page: Page) => page.waitForTimeout(600);

/**
 * Callers wait for the screen first; the pause here only lets its animation end, so that the
 * picture and the audit don't catch half-faded colours. `platform` and `screen` together name the
 * picture, as in `a11y-android-home`, so a screen name must not repeat within a platform.
 */
async function check(page: Page, platform: PhonePlatform, screen: string): Promise<void> {
  await settle(page);
  await screenshot(page, `a11y-${platform}-${screen}`);
  await expectAccessible(page, `${platform} ${screen}`);
}

/** A dialog took the focus on opening, and closing it puts the focus back on `opener`. */
async function closeAndExpectFocusOn(page: Page, closeLabel: string, opener: string): Promise<void> {
  expect(await focusInDialog(page)).toBe(true);
  // `press` focuses the button and sends Enter, so the dialog is closed from the keyboard.
  // `last()` picks the final match in document order where several buttons carry the label.
  await page.getByRole('dialog').getByRole('button', { name: closeLabel, exact: true }).last().press('Enter');
  // The focus is read only after the dialog has gone; before that it could still be inside.
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
  expect(await focusedLabel(page)).toBe(opener);
}

/**
 * Consent goes into the context before `openApp` loads the page, since the app may ask for it at
 * start. With `consent` false, the consent dialog is what comes up.
 */
async function phone(
  name: string,
  platform: PhonePlatform,
  consent: boolean,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(browser, name);
  if (consent) await giveConsent(context);
  const page = await openApp(context, platform);
  return { context, page };
}

describe.each(['android', 'ios'] as const)('the %s form', (platform) => {
  test('the consent dialog', async () => {
    const { context, page } = await phone(`a11y-${platform}-consent`, platform, false);
    await page.getByRole('dialog', { name: '温馨提示' }).waitFor();
    await check(page, platform, 'consent');
    expect(await focusInDialog(page)).toBe(true);
    // The focus lies on the dialog's title, not on the full-screen container round which the ring is drawn.
    expect(await focusedInDialog(page)).toEqual({ text: '温馨提示', container: false });
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    await context.close();
  });

  test('the update dialog', async () => {
    const context = await newPhone(browser, `a11y-${platform}-update`);
    await giveConsent(context);
    await serveVersionWithoutAds(context, platform, '0.0.1');
    const page = await openApp(context, platform);
    await page.getByRole('dialog', { name: '该版本已过期，请更新' }).waitFor();
    await check(page, platform, 'update');
    expect(await focusInDialog(page)).toBe(true);
    expect(await focusedInDialog(page)).toEqual({ text: '该版本已过期，请更新', container: false });
    await context.close();
  });

  test('splash, home, announcement, group, copy-ID, scan, account signed out and in, rewarded video', async () => {
    const { context, page } = await phone(`a11y-${platform}-screens`, platform, true);
    await page.getByText('模拟开屏广告').waitFor();
    await check(page, platform, 'splash');
    // The button's name contains a running number, so the pattern accepts any digits: both `跳过 5
    // 开屏广告` and `跳过 3 开屏广告` match.
    await page.getByRole('button', { name: /^跳过 \d+ 开屏广告$/ }).click();
    await page.getByText('模拟开屏广告').waitFor({ state: 'hidden' });

    await page.getByText('免费时长领取说明').waitFor();
    await check(page, platform, 'home');
    // Icons stay out of the names: a row is named by its texts alone.
    await page.getByRole('button', { name: /^免费时长领取说明\s*2024-05-20 09:30:00\s*查看$/ }).waitFor();
    // U+E000 to U+F8FF is Unicode's private use area, where icon fonts keep their glyphs.
    // `count()` doesn't wait, so the row must already be on screen, as the step before ensures.
    expect(await page.getByRole('button', { name: /[\uE000-\uF8FF]/ }).count()).toBe(0);

    await page.getByText('免费时长领取说明').click();
    await page.getByRole('heading', { name: '官方公告' }).waitFor();
    await check(page, platform, 'announcement');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '首页' }).waitFor();

    if (platform === 'android') {
      await page.getByRole('button', { name: '官方群' }).click();
      await page.getByLabel('官方群二维码').waitFor();
      await check(page, platform, 'group');
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('heading', { name: '首页' }).waitFor();

      // Opened with `press`, not `click`, so that the button surely holds the focus beforehand and
      // can get it back on closing.
      await page.getByRole('button', { name: '复制ID' }).press('Enter');
      await page.getByRole('dialog', { name: '复制ID' }).getByRole('textbox', { name: '复制ID' }).waitFor();
      await check(page, platform, 'copy-id');
      await closeAndExpectFocusOn(page, '确定', '复制ID');

      // Must come before the sign-in: signed out, this button opens a dialog asking for it, while
      // the same button later leads to the scan screen.
      await page.getByRole('button', { name: '扫码登陆' }).press('Enter');
      await page.getByRole('dialog', { name: '请先登陆' }).waitFor();
      await check(page, platform, 'message-dialog');
      await closeAndExpectFocusOn(page, '确定', '扫码登陆');
    }

    await page.getByRole('tab', { name: '我的账户' }).click();
    await page.getByText('未登陆').waitFor();
    await check(page, platform, 'account-signed-out');

    await page.getByRole('button', { name: '微信账户登陆' }).click();
    await page.getByRole('dialog', { name: '模拟微信授权' }).waitFor();
    await check(page, platform, 'wechat-sheet');
    await sim(page, 'wechat.allow', `a11y-${platform}`);
    await page.getByText('已登陆').waitFor();
    await check(page, platform, 'account-signed-in');

    if (platform === 'android') {
      // The video plays far longer than axe takes to read it, and is skipped before its reward.
      await sim(page, 'ads.configure', { videoSeconds: 600 });
      await page.getByRole('button', { name: '点击领取时长' }).click();
      await page.getByRole('dialog', { name: '模拟激励视频' }).waitFor();
      await check(page, platform, 'rewarded-video');
      // Matches the name at whatever second the countdown has reached, such as `598 秒 | 跳过 激励视频`;
      // the bar is escaped to be taken literally.
      await page.getByRole('button', { name: /^\d+ 秒 \| 跳过 激励视频$/ }).click();
      await page.getByRole('dialog', { name: '模拟激励视频' }).waitFor({ state: 'hidden' });

      await page.getByRole('tab', { name: '首页' }).click();
      await page.getByRole('button', { name: '扫码登陆' }).click();
      await page.getByRole('heading', { name: '请扫码登陆' }).waitFor();
      await check(page, platform, 'scan');
    } else {
      await page.getByRole('tab', { name: '首页' }).click();
      await page.getByRole('heading', { name: '首页' }).waitFor();
    }
    await context.close();
  });

  // Decided while the tests are being registered, so the Android run has no such test at all, not
  // a skipped one.
  if (platform === 'ios') {
    test('the Apple sign-in sheet', async () => {
      const { context, page } = await phone('a11y-ios-apple', 'ios', true);
      // The splash was audited in the long test, so here it is just dismissed. The next click
      // itself waits until nothing covers the tab.
      await page.getByRole('button', { name: /^跳过 \d+ 开屏广告$/ }).click();
      await page.getByRole('tab', { name: '我的账户' }).click();
      await page.getByRole('button', { name: '苹果账户登陆' }).click();
      await page.getByRole('dialog', { name: '模拟苹果登录' }).waitFor();
      await check(page, platform, 'apple-sheet');
      await context.close();
    });
  }
});
