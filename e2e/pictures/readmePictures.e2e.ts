/**
 * The pictures at the top of the README, taken from the preview by the browser flows' harness and written small
 * to docs/images/ (README_PICTURES_DIR): `npm run pictures` makes them anew.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { PATHS } from '../../src/api/protocol';
import { backendUrl, launchBrowser, newPhone, openApp, openHome, signInWithWechat } from '../harness';
import type { PhonePlatform } from '../harness';

const outDir = path.resolve(process.env.README_PICTURES_DIR ?? path.join(__dirname, '..', '..', 'docs', 'images'));
/** The width the README shows the pictures at: the phone's 400 points shrunk, so that four fit in a row. */
const WIDTH = 240;
/**
 * Device pixels per point, of the phone and of the pictures: a picture holds twice the pixels of the size
 * it is shown at, so that its small text stays sharp on the screens that show it.
 */
const SCALE = 2;
const SHARP = { deviceScaleFactor: SCALE };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  fs.mkdirSync(outDir, { recursive: true });
});
afterAll(() => browser.close());

/** Writes what `page` shows as docs/images/<name>.png, shrunk to `WIDTH` points (`SCALE` times as many pixels) by the browser itself. */
async function picture(page: Page, name: string): Promise<void> {
  // Past the dialog host's fade-in.
  await page.waitForTimeout(400);
  const shot = await page.screenshot();
  const viewport = page.viewportSize()!;
  const height = Math.round((viewport.height * WIDTH) / viewport.width);
  const canvas = await browser.newPage({ viewport: { width: WIDTH, height }, deviceScaleFactor: SCALE });
  await canvas.setContent(
    `<body style="margin:0"><img style="display:block;width:${WIDTH}px;height:${height}px" ` +
      `src="data:image/png;base64,${shot.toString('base64')}"></body>`,
  );
  await canvas.locator('img').screenshot({ path: path.join(outDir, `${name}.png`) });
  await canvas.close();
}

describe.each(['android', 'ios'] as const)('%s form', (platform: PhonePlatform) => {
  test('the consent dialog', async () => {
    const context = await newPhone(browser, `pictures-${platform}-consent`, {}, SHARP);
    const page = await openApp(context, platform);
    await page.getByText('温馨提示').waitFor();
    await picture(page, `${platform}-consent`);
    await context.close();
  });

  test('home, the account signed in, and (Android) the scan page', async () => {
    const { context, page } = await openHome(browser, `pictures-${platform}-app`, platform, SHARP);
    await page.getByText('免费时长领取说明').waitFor();
    await picture(page, `${platform}-home`);

    await signInWithWechat(page, `readme-${platform}`);
    await page.getByTestId('account-expiry').filter({ hasNotText: '1970-01-01' }).waitFor();
    await picture(page, `${platform}-account`);

    if (platform === 'android') {
      await page.getByRole('tab', { name: '首页' }).click();
      await page.getByRole('button', { name: '扫码登陆' }).click();
      await page.getByText('模拟相机 · Simulated camera').waitFor();
      await picture(page, 'android-scan');
    }
    await context.close();
  });
});

test('the desktop stand-in', async () => {
  const context = await newPhone(browser, 'pictures-desktop', {}, SHARP);
  const page = await context.newPage();
  await page.goto(`${backendUrl}${PATHS.desktopPage}`);
  await page.getByRole('img', { name: '登录二维码' }).waitFor();
  await picture(page, 'desktop');
  await context.close();
});
