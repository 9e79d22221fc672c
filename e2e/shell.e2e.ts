import type { Browser } from 'playwright-core';

import { giveConsent, launchBrowser, newPhone, openApp, screenshot, skipSplash } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

test.each(['android', 'ios'] as const)('the %s form starts on the home tab and switches tabs', async (platform) => {
  const context = await newPhone(browser, `shell-${platform}`);
  await giveConsent(context);
  const page = await openApp(context, platform);
  await skipSplash(page);
  await page.getByRole('heading', { name: '首页' }).waitFor();
  await screenshot(page, `shell-${platform}-home`);

  await page.getByRole('tab', { name: '我的账户' }).click();
  await page.getByRole('heading', { name: '我的账户' }).waitFor();
  expect(await page.getByRole('tab', { name: '我的账户' }).getAttribute('aria-selected')).toBe('true');
  await screenshot(page, `shell-${platform}-account`);

  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('heading', { name: '首页' }).waitFor();
  expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
  await context.close();
});
