/**
 * The browser figures: first frame against the native-stack floor (and the blank app), heap and listeners over
 * many tab switches, and the announcement list with a long answer against a short one.
 */
import { countRows, launch, phone, timeFirstFrame } from './browser.mjs';
import { urls } from './services.mjs';

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const appUrl = () => `${urls.app}/?platform=android`;

/**
 * A distribution-free 95% interval of the median of `values`: the order statistics whose
 * ranks a binomial(n, ½) count stays between with at least 95% probability. Null below
 * 6 values (no such interval exists).
 */
export function medianInterval(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  if (n < 6) return null;
  // P(X < j) for X ~ binomial(n, 1/2), from the log of the coefficients to stay exact enough for large n.
  const logChoose = (k) => {
    let sum = 0;
    for (let i = 1; i <= k; i += 1) sum += Math.log(n - k + i) - Math.log(i);
    return sum;
  };
  let below = 0;
  let lowRank = -1; // 0-based rank of the lower bound: P(X <= lowRank) <= 2.5%
  for (let k = 0; k < n; k += 1) {
    const next = below + Math.exp(logChoose(k) - n * Math.LN2);
    if (next > 0.025) break;
    below = next;
    lowRank = k;
  }
  const highRank = n - 1 - lowRank;
  if (lowRank < 0 || lowRank > highRank) return null;
  const middle = median(sorted);
  const low = sorted[lowRank];
  const high = sorted[highRank];
  return { low, high, halfWidth: Math.max(middle - low, high - middle), confidence: 1 - 2 * below };
}

export const FRAME_ROUNDS = { min: 24, max: 96, halfWidth: 0.1, budgetMs: 5 * 60_000 };

/**
 * The floor (the blank app's text as the first screen of a native stack), the app with consent on
 * record, the app on a first start and the blank app, one after the other in each round (the order
 * turns every round); one warm-up round is not counted. The app's ratios are taken against the
 * floor, round by round; the blank app's are information. Rounds are added until the 95% interval
 * of both of the app's median ratios is within ±halfWidth, or the round cap or the time budget is
 * reached.
 */
export async function firstFrames({ min, max, halfWidth, budgetMs } = FRAME_ROUNDS) {
  const browser = await launch();
  const variants = {
    floor: () => timeFirstFrame(browser, `${urls.floor}/`, 'blank'),
    consented: () => timeFirstFrame(browser, appUrl(), 'home', { consent: true }),
    firstStart: () => timeFirstFrame(browser, appUrl(), 'home', { consent: false }),
    blank: () => timeFirstFrame(browser, `${urls.blank}/`, 'blank'),
  };
  const names = Object.keys(variants);
  const times = Object.fromEntries(names.map((name) => [name, []]));
  const ratios = (name, against = 'floor') => times[name].map((ms, index) => ms / times[against][index]);
  const narrowEnough = () =>
    ['consented', 'firstStart'].every((name) => {
      const interval = medianInterval(ratios(name));
      return interval !== null && interval.halfWidth <= halfWidth;
    });
  let rounds = 0;
  const until = Date.now() + budgetMs;
  try {
    for (let round = -1; round < max; round += 1) {
      const order = round % 2 === 0 ? names : [...names].reverse();
      for (const name of order) {
        const { ms } = await variants[name]();
        if (round >= 0) times[name].push(ms);
      }
      if (round >= 0) rounds += 1;
      if (rounds >= min && (narrowEnough() || Date.now() > until)) break;
    }
  } finally {
    await browser.close();
  }
  const figure = (name, against) => ({
    ratio: median(ratios(name, against)),
    interval: medianInterval(ratios(name, against)),
  });
  return {
    runs: rounds,
    target: { halfWidth, min, max, budgetMs },
    converged: narrowEnough(),
    times,
    medians: Object.fromEntries(names.map((name) => [name, median(times[name])])),
    ratio: { consented: figure('consented').ratio, firstStart: figure('firstStart').ratio },
    interval: { consented: figure('consented').interval, firstStart: figure('firstStart').interval },
    blankRatio: {
      consented: figure('consented', 'blank').ratio,
      firstStart: figure('firstStart', 'blank').ratio,
      floor: figure('floor', 'blank').ratio,
    },
  };
}

/** The simulators' own counts, read in the page. */
function listenerCounts(page) {
  return page.evaluate(() => {
    const sim = globalThis.__tandrelSim ?? {};
    const networks = ['chuanshanjia', 'youlianghui'];
    const wechat = typeof sim.wechat?.listenerCount === 'function' ? sim.wechat.listenerCount() : null;
    const ads = sim.ads;
    let source = 'none';
    let subscriptions = { chuanshanjia: null, youlianghui: null };
    if (typeof ads?.liveSubscriptions === 'function') {
      source = 'live';
      subscriptions = Object.fromEntries(networks.map((network) => [network, ads.liveSubscriptions(network)]));
    } else if (typeof ads?.callsOf === 'function') {
      // Without a live count: every subscribe call, none of which the app ever ends.
      source = 'subscribe calls';
      subscriptions = Object.fromEntries(
        networks.map((network) => [network, ads.callsOf(network, 'subscribeRewardedVideo').length]),
      );
    }
    return { wechat, subscriptions, source };
  });
}

/** Waits until the start's splash page has come and gone, so the tab bar takes the taps. */
async function waitForSplashToEnd(page) {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    const splashSeen = await page.evaluate(() =>
      (globalThis.__tandrelSim?.ads?.calls ?? []).some((call) => /splash/i.test(call.op)),
    );
    if (splashSeen) break;
    await sleep(200);
  }
  await page.evaluate(() => globalThis.__tandrelSim?.ads?.whenIdle?.());
  await page.getByRole('heading', { name: '首页', exact: true }).waitFor();
}

/**
 * 500 tab switches in the preview, garbage collected before each reading; the listener
 * and subscription counts are taken with each tab shown at the end.
 */
export async function leaks(switches = 500) {
  const browser = await launch({ exposeGc: true });
  try {
    const context = await phone(browser, { consent: true });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl(), { waitUntil: 'domcontentloaded' });
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await waitForSplashToEnd(page);

    const tabs = ['我的账户', '首页'];
    let shown = '首页';
    const switchOnce = async () => {
      shown = shown === '首页' ? '我的账户' : '首页';
      await page.getByRole('tab', { name: shown }).click();
      await page.getByRole('heading', { name: shown, exact: true }).waitFor();
    };
    const heap = async () => {
      await sleep(1500); // answers in flight and the bar's 500 ms animation
      for (let pass = 0; pass < 3; pass += 1) {
        await cdp.send('HeapProfiler.collectGarbage');
        await page.evaluate(() => globalThis.gc?.());
      }
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };

    for (let warm = 0; warm < 20; warm += 1) await switchOnce();
    const before = await heap();
    const started = Date.now();
    for (let done = 0; done < switches; done += 1) await switchOnce();
    const seconds = (Date.now() - started) / 1000;
    const after = await heap();
    const onHome = await listenerCounts(page);
    await page.getByRole('tab', { name: tabs[0] }).click();
    await page.getByRole('heading', { name: tabs[0], exact: true }).waitFor();
    await sleep(300);
    const onAccount = await listenerCounts(page);
    await context.close();
    return {
      switches,
      seconds,
      heapBefore: before,
      heapAfter: after,
      growth: after - before,
      wechatHome: onHome.wechat,
      wechatAccount: onAccount.wechat,
      subscriptions: onHome.subscriptions,
      subscriptionSource: onHome.source,
      pageErrors: errors,
    };
  } finally {
    await browser.close();
  }
}

function announcementAnswer(entries) {
  const Data = Array.from({ length: entries }, (_unused, index) => ({
    ID: index + 1,
    Name: `公告 ${index + 1}`,
    Content: `第 ${index + 1} 条公告的内容。`,
    CreatedAt: `2024-01-${String((index % 28) + 1).padStart(2, '0')} 08:00:00`,
  }));
  return JSON.stringify({ Sta: 1, Code: 0, Msg: 'ok', Data });
}

/** Waits until the number of mounted rows stops changing (the list fills its window in batches). */
async function settledRows(page) {
  let last = -1;
  let steady = 0;
  const until = Date.now() + 10_000;
  while (Date.now() < until && steady < 4) {
    const rows = await countRows(page);
    steady = rows === last ? steady + 1 : 0;
    last = rows;
    await sleep(250);
  }
  return last;
}

/**
 * The home tab on a first start (one announcement request, nothing rebuilds the screen
 * meanwhile) with the list answered by the page itself: time to the first visible row,
 * and the rows mounted once the list has settled.
 */
export async function longList(runs = 5, sizes = { short: 10, long: 10_000 }) {
  const bodies = Object.fromEntries(
    Object.entries(sizes).map(([name, entries]) => [name, announcementAnswer(entries)]),
  );
  const browser = await launch();
  const times = { short: [], long: [] };
  const rows = { short: [], long: [] };
  const routeList = (body) => (context) =>
    context.route('**/api/v1/article/list', (route) => {
      const cors = {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'access-control-allow-methods': 'GET',
      };
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', headers: cors, body });
    });
  try {
    for (let round = -1; round < runs; round += 1) {
      const order = round % 2 === 0 ? ['short', 'long'] : ['long', 'short'];
      for (const name of order) {
        const { ms, page, context } = await timeFirstFrame(browser, appUrl(), 'rows', {
          consent: false,
          prepare: routeList(bodies[name]),
          keep: true,
        });
        const mounted = await settledRows(page);
        await context.close();
        if (round < 0) continue;
        times[name].push(ms);
        rows[name].push(mounted);
      }
    }
  } finally {
    await browser.close();
  }
  return {
    runs,
    sizes,
    times,
    rows,
    medians: { short: median(times.short), long: median(times.long) },
    ratio: median(times.long.map((ms, index) => ms / times.short[index])),
    maxRows: { short: Math.max(...rows.short), long: Math.max(...rows.long) },
  };
}
