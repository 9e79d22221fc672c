/**
 * What every browser flow shares: Debian's Chromium through playwright-core, the
 * preview and backend addresses of this run, console capture and screenshots.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { chromiumPath } from '../scripts/lib/chromium';
import { DEVELOPMENT_WECHAT_APP_ID, PATHS } from '../src/api/protocol';

export const webUrl = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:18788';
export const backendUrl = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:18787';
export const wechatAppId = process.env.E2E_WECHAT_APP_ID ?? DEVELOPMENT_WECHAT_APP_ID;
const artifacts = process.env.E2E_ARTIFACTS ?? path.join(__dirname, 'artifacts');

export type PhonePlatform = 'android' | 'ios';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * How long the simulated splash counts down in the flows: far longer than any flow takes to press its
 * skip control, so no flow races the countdown. A flow about the countdown sets its own time.
 */
export const SPLASH_SECONDS = 600;

/**
 * The bound for waiting on something that takes real time (a simulated video's play time, the desktop
 * client's poll): generous, since a loaded machine runs timers late. Flows wait for the condition itself.
 */
export const PLAYED = { timeout: 60_000 };

/** The open phones of the running flow, with their console lines, for the failure artifacts (`e2e/environment.ts`). */
export interface OpenPhone {
  name: string;
  context: BrowserContext;
  lines: string[];
}

const openPhones = new Set<OpenPhone>();
(globalThis as { __e2eOpenPhones?: Set<OpenPhone> }).__e2eOpenPhones = openPhones;

/** How a phone's screen is drawn: its device pixels per CSS pixel (1 unless a flow needs sharper pictures). */
export interface PhoneScreen {
  deviceScaleFactor?: number;
}

/**
 * A phone-sized context whose console output is captured to e2e/artifacts/console/<name>.log, with the
 * ad simulator's durations set before the app loads.
 */
export async function newPhone(
  browser: Browser,
  name: string,
  durations: { splashSeconds?: number; videoSeconds?: number } = {},
  { deviceScaleFactor = 1 }: PhoneScreen = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 400, height: 820 },
    deviceScaleFactor,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const log = fs.createWriteStream(path.join(artifacts, 'console', `${fileName(name)}.log`), { flags: 'a' });
  const phone: OpenPhone = { name, context, lines: [] };
  openPhones.add(phone);
  context.on('page', (page) =>
    attachConsole(page, (line) => {
      phone.lines.push(line);
      log.write(line + '\n');
    }),
  );
  recordSecrets(context);
  context.on('close', () => {
    openPhones.delete(phone);
    log.end();
  });
  // Source text, so the test compiler cannot rewrite what runs in the page.
  const settings = JSON.stringify({ splashSeconds: SPLASH_SECONDS, ...durations });
  await context.addInitScript(`globalThis.__tandrelSimSetup = { ads: (ads) => ads.configure(${settings}) };`);
  return context;
}

export function fileName(name: string): string {
  return name.replace(/[^\w.-]+/g, '_');
}

/**
 * The run's one-time secrets as the browser sees them pass (WeChat codes and tokens,
 * desktop login tickets), written for the secrets check that follows the suite.
 */
const SECRET_SOURCES: readonly [readonly string[], readonly string[]][] = [
  [[PATHS.wechatAuthorize], ['code']],
  [
    [PATHS.wechatAccessToken, PATHS.codeExchange],
    ['access_token', 'refresh_token'],
  ],
  [[PATHS.desktopTicket], ['ticket']],
];

function recordSecrets(context: BrowserContext): void {
  context.on('response', async (response) => {
    const source = SECRET_SOURCES.find(([paths]) => paths.some((p) => new URL(response.url()).pathname.endsWith(p)));
    if (!source || response.request().method() === 'OPTIONS') return;
    try {
      const answer = JSON.parse(await response.text()) as Record<string, unknown>;
      const found = source[1].map((key) => answer[key]).filter((v): v is string => typeof v === 'string');
      if (found.length) fs.appendFileSync(path.join(artifacts, 'secrets.ledger'), found.join('\n') + '\n');
    } catch {
      // not a JSON answer: nothing to record
    }
  });
}

function attachConsole(page: Page, write: (line: string) => void): void {
  page.on('console', (message) => write(`[${message.type()}] ${message.text()}`));
  page.on('pageerror', (error) => write(`[pageerror] ${error.message}`));
}

/**
 * Opens the app in the given phone form and waits for it to start: for the home tab, or for the
 * splash page that a start with consent on record pushes over it (whichever the flow sees first).
 */
export async function openApp(context: BrowserContext, platform: PhonePlatform = 'android'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${webUrl}/?platform=${platform}`, { waitUntil: 'domcontentloaded' });
  await page.getByRole('tab', { name: '首页' }).or(page.getByTestId('sim-splash')).first().waitFor();
  return page;
}

/** Marks consent as given before the app starts, for flows that are not about the consent dialog. */
export async function giveConsent(context: BrowserContext): Promise<void> {
  // Init scripts run in every document of the context, also in pages of other origins (the privacy
  // page, the update page) and in opaque ones, where reading localStorage throws: only the app's origin.
  const origin = JSON.stringify(new URL(webUrl).origin);
  await context.addInitScript(
    `if (location.origin === ${origin} && window.localStorage.getItem('counter') === null) window.localStorage.setItem('counter', '1');`,
  );
}

/** The backend answers the version check with `version`, once `until` has settled. */
export async function serveVersion(
  context: BrowserContext,
  platform: PhonePlatform,
  version: string,
  until: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  await context.route(
    `${backendUrl}${platform === 'android' ? PATHS.versionAndroid : PATHS.versionApple}`,
    async (route) => {
      await until;
      await route.fulfill({
        status: 200,
        contentType: 'text/plain; charset=utf-8',
        headers: { 'access-control-allow-origin': '*' },
        body: version,
      });
    },
  );
}

/**
 * The backend answers the version check with `version` (older than the app's: the update dialog) and
 * gives no ad configuration, so no splash lies over or under the dialog.
 */
export async function serveVersionWithoutAds(
  context: BrowserContext,
  platform: PhonePlatform,
  version: string,
): Promise<void> {
  await context.route(`${backendUrl}${platform === 'android' ? PATHS.adConfigAndroid : PATHS.adConfigIos}`, (route) =>
    route.abort(),
  );
  await serveVersion(context, platform, version);
}

/** The backend's ad configuration names `network` (the local backend's answer, with its key changed). */
export async function serveAdNetwork(context: BrowserContext, platform: PhonePlatform, network: string): Promise<void> {
  await context.route(
    `${backendUrl}${platform === 'android' ? PATHS.adConfigAndroid : PATHS.adConfigIos}`,
    async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { Data: Record<string, unknown> };
      await route.fulfill({ response, json: { ...answer, Data: { ...answer.Data, ad_platfrom: network } } });
    },
  );
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const file = path.join(artifacts, 'screenshots', `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Calls a simulator control on the page: `sim(page, 'ads.configure', { videoSeconds: 1 })`.
 * Sent as source text, so the test compiler cannot rewrite what runs in the page.
 */
export async function sim(page: Page, control: string, ...args: unknown[]): Promise<unknown> {
  const script = `(() => {
    let owner;
    let target = globalThis.__tandrelSim;
    for (const part of ${JSON.stringify(control.split('.'))}) {
      owner = target;
      target = target == null ? undefined : target[part];
    }
    if (typeof target !== 'function') throw new Error(${JSON.stringify(`no simulator control ${control}`)});
    return target.apply(owner, ${JSON.stringify(args)});
  })()`;
  return page.evaluate(script);
}

/** Closes the simulated splash that a start with consent on record shows (it counts down for `SPLASH_SECONDS`). */
export async function skipSplash(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^跳过 \d+ 开屏广告$/ }).click();
  await page.getByText('模拟开屏广告').waitFor({ state: 'hidden' });
}

/** A start with consent on record in a fresh phone named `name`, past its splash (which is not what the flow is about). */
export async function openHome(
  browser: Browser,
  name: string,
  platform: PhonePlatform = 'android',
  screen: PhoneScreen = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(browser, name, {}, screen);
  await giveConsent(context);
  const page = await openApp(context, platform);
  await skipSplash(page);
  return { context, page };
}

/** Signs in on the account tab through the simulated WeChat authorization, as `user`. */
export async function signInWithWechat(page: Page, user?: string): Promise<void> {
  await page.getByRole('tab', { name: '我的账户' }).click();
  await page.getByText('微信账户登陆').click();
  await page.getByTestId('sim-wechat-sheet').waitFor();
  await sim(page, 'wechat.allow', ...(user === undefined ? [] : [user]));
  await page.getByText('已登陆').waitFor();
}
