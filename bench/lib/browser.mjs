/**
 * Headless Debian Chromium through playwright-core, phone-sized contexts as in the
 * browser flows, and the in-page probe that records when a first frame is on screen.
 */
import { chromium } from 'playwright-core';

import { chromiumPath } from '../../scripts/lib/chromium.js';

export const CPU_SLOWDOWN = 4;

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** `exposeGc` adds V8's gc() for the heap readings. */
export function launch({ exposeGc = false } = {}) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: exposeGc ? [...FLAGS, '--js-flags=--expose-gc'] : FLAGS,
  });
}

/** A fresh 400×820 phone context (empty cache and storage); `consent` stores counter=1 before the app starts. */
export async function phone(browser, { consent }) {
  const context = await browser.newContext({
    viewport: { width: 400, height: 820 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  if (consent) {
    await context.addInitScript(() => {
      if (window.localStorage.getItem('counter') === null) window.localStorage.setItem('counter', '1');
    });
  }
  return context;
}

/**
 * Runs in the page before its scripts. Every DOM change asks for a check at the next
 * animation frame (and frames keep being checked until the target shows, since styles
 * can change without a DOM mutation); the first frame in which the target is laid out
 * inside the viewport is stored as performance.now(), i.e. milliseconds since navigation start.
 */
export function firstFrameProbe(target) {
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth
    );
  };
  const byText = (text) => {
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) if (walker.currentNode.nodeValue === text) found.push(walker.currentNode.parentElement);
    return found;
  };
  const checks = {
    blank: () => byText('Blank').some(inView),
    home: () =>
      [...document.querySelectorAll('[role="heading"]')].some(
        (element) => element.textContent === '首页' && inView(element),
      ) &&
      [...document.querySelectorAll('[role="tablist"]')].some(
        (bar) => inView(bar) && bar.querySelectorAll('[role="tab"]').length === 2,
      ),
    rows: () => byText('查看').some(inView),
  };
  const check = checks[target];
  let scheduled = false;
  let observer;
  const onFrame = () => {
    scheduled = false;
    if (window.__benchFirstFrame !== undefined) return;
    if (document.body && check()) {
      window.__benchFirstFrame = performance.now();
      observer?.disconnect();
      return;
    }
    schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(onFrame);
  };
  observer = new MutationObserver(schedule);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  schedule();
}

/** Counts the announcement rows in the DOM (each row holds one "查看"). */
export function countRows(page) {
  return page.evaluate(() => {
    let rows = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) if (walker.currentNode.nodeValue === '查看') rows += 1;
    return rows;
  });
}

/**
 * Opens `url` in a fresh context with the CPU slowed down and returns the page's own
 * record of when `target` was first on screen. `prepare(context)` may route requests.
 */
export async function timeFirstFrame(browser, url, target, { consent = false, prepare, keep = false } = {}) {
  const context = await phone(browser, { consent });
  await context.addInitScript(firstFrameProbe, target);
  if (prepare) await prepare(context);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  try {
    await page.waitForFunction(() => window.__benchFirstFrame !== undefined, null, { timeout: 60_000, polling: 200 });
  } catch (error) {
    await context.close();
    throw new Error(
      `${target} never showed at ${url}${errors.length ? `: ${errors.join('; ')}` : ''} (${error.message})`,
    );
  }
  const ms = await page.evaluate(() => window.__benchFirstFrame);
  if (keep) return { ms, page, context, cdp };
  await context.close();
  return { ms };
}
