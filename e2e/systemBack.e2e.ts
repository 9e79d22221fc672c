import type { Browser, Locator, Page } from 'playwright-core';

import {
  giveConsent,
  launchBrowser,
  newPhone,
  openApp,
  openHome,
  screenshot,
  serveVersionWithoutAds,
  sim,
} from './harness';

/**
 * Escape stands in for Android's system back in the preview: in the Android form it closes the dialogs
 * the back closes; the iOS form has no system back, so Escape does nothing there.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const EXPIRED = '该版本已过期，请更新';

/**
 * Presses Escape with `dialog` open. Where it closes, waits for the dialog to be gone (the dialog host fades,
 * and a loaded machine takes its time); where it stays, gives a close more than its fade to happen.
 */
async function pressEscape(page: Page, dialog: Locator, closes: boolean): Promise<void> {
  await page.keyboard.press('Escape');
  if (closes) await dialog.waitFor({ state: 'detached' });
  else await page.waitForTimeout(600);
}

describe.each([
  ['android', true],
  ['ios', false],
] as const)('%s form', (platform, closes) => {
  test(`Escape ${closes ? 'closes' : 'leaves'} the update dialog`, async () => {
    const context = await newPhone(browser, `back-${platform}-update`);
    await giveConsent(context);
    await serveVersionWithoutAds(context, platform, '0.9.0');
    const page = await openApp(context, platform);
    await page.getByRole('dialog', { name: EXPIRED }).waitFor();
    await pressEscape(page, page.getByRole('dialog', { name: EXPIRED }), closes);
    expect(await page.getByText(EXPIRED).count()).toBe(closes ? 0 : 1);
    await screenshot(page, `back-${platform}-update`);
    await context.close();
  });

  test(`Escape ${closes ? 'closes' : 'leaves'} a message dialog`, async () => {
    const { context, page } = await openHome(browser, `back-${platform}-message`, platform);
    let message: string;
    if (platform === 'android') {
      message = '请先登陆';
      await page.getByRole('button', { name: '扫码登陆' }).click();
    } else {
      message = '登陆失败';
      await page.getByRole('tab', { name: '我的账户' }).click();
      await sim(page, 'apple.next', 'cancel');
      await page.getByRole('button', { name: '苹果账户登陆' }).click();
    }
    await page.getByRole('dialog', { name: message }).waitFor();
    await pressEscape(page, page.getByRole('dialog', { name: message }), closes);
    expect(await page.getByRole('dialog', { name: message }).count()).toBe(closes ? 0 : 1);
    if (!closes) {
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByRole('dialog', { name: message }).waitFor({ state: 'hidden' });
    }
    await context.close();
  });
});
