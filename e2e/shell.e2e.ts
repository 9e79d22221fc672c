import type { Browser } from 'playwright-core';

import { launchBrowser, openHome, screenshot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

test.each(['android', 'ios'] as const)('the %s form starts on the home tab and switches tabs', async (platform) => {
  const { context, page } = await openHome(browser, `shell-${platform}`, platform);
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
