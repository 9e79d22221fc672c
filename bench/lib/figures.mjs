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

/** The highest announcement number in the DOM ("公告 N"): how far down the list is drawn. */
const deepestRow = (page) =>
  page.evaluate(() => {
    let deepest = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const match = /^公告 (\d+)$/.exec(walker.currentNode.nodeValue ?? '');
      if (match) deepest = Math.max(deepest, Number(match[1]));
    }
    return deepest;
  });

/**
 * Scrolls the page's longest scroll area (the list) down by `pixels`, as a finger's fling would: the browser
 * then sends the scroll events the list listens to.
 */
const scrollListBy = (page, pixels) =>
  page.evaluate((by) => {
    let list;
    for (const element of document.querySelectorAll('*')) {
      const { overflowY } = getComputedStyle(element);
      if ((overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight) {
        if (!list || element.scrollHeight > list.scrollHeight) list = element;
      }
    }
    if (list) list.scrollTop += by;
  }, pixels);

/** The page's JavaScript heap once collected (bytes). */
async function collectedHeap(page, cdp) {
  for (let pass = 0; pass < 3; pass += 1) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.evaluate(() => globalThis.gc?.());
  }
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export const LONG_LIST = { runs: 5, sizes: [1000, 10_000], scrollSteps: 40, scrollPixels: 2400 };

/**
 * The home tab on a first start (one announcement request, nothing rebuilds the screen meanwhile), its list
 * answered by the real backend, one store per size (`backends`: entries → the address of a backend holding
 * that many), reached through a relay that counts the connections (`relays`: entries → the relay's
 * `connections()`). The page's list request is sent on to that backend by the browser itself, so the
 * answer travels as a phone's would: the backend's own paging (none), serialisation and keep-alive
 * connection. Per size and run: time to the first visible row, rows mounted at rest, the heap at rest, then
 * a long scroll down the list and the rows mounted once it settles, and how far down it got (the store's
 * "公告 N" is its N-th row), and the connections and requests the start made to the backend. The sizes
 * take turns in each round (order reversed every round, one warm-up round not counted). The slope is the
 * cost of 1,000 more entries, the median over the rounds of (time at the largest − time at the smallest)
 * per 1,000 entries between them.
 */
export async function longList(backends, relays, { runs, sizes, scrollSteps, scrollPixels } = LONG_LIST) {
  const browser = await launch();
  const per = () => Object.fromEntries(sizes.map((size) => [size, []]));
  const times = per();
  const rows = per();
  const scrolledRows = per();
  const deepest = per();
  const heap = per();
  const connections = per();
  const requests = per();
  const sendOn = (size) => (context) =>
    context.route('**/api/v1/article/list', (route) => {
      const asked = new URL(route.request().url());
      return route.continue({ url: `${backends[size]}${asked.pathname}${asked.search}` });
    });
  try {
    for (let round = -1; round < runs; round += 1) {
      const order = round % 2 === 0 ? [...sizes] : [...sizes].reverse();
      for (const size of order) {
        const before = { connections: relays[size].connections(), requests: relays[size].requests() };
        const { ms, page, context, cdp } = await timeFirstFrame(browser, appUrl(), 'rows', {
          consent: false,
          prepare: sendOn(size),
          keep: true,
        });
        const atRest = await settledRows(page);
        const bytes = await collectedHeap(page, cdp);
        for (let step = 0; step < scrollSteps; step += 1) {
          await scrollListBy(page, scrollPixels);
          await sleep(50);
        }
        const afterScroll = await settledRows(page);
        const reached = await deepestRow(page);
        await context.close();
        if (round < 0) continue;
        times[size].push(ms);
        rows[size].push(atRest);
        scrolledRows[size].push(afterScroll);
        deepest[size].push(reached);
        heap[size].push(bytes);
        connections[size].push(relays[size].connections() - before.connections);
        requests[size].push(relays[size].requests() - before.requests);
      }
    }
  } finally {
    await browser.close();
  }
  const smallest = sizes[0];
  const largest = sizes[sizes.length - 1];
  const perThousand = (largest - smallest) / 1000;
  const medians = Object.fromEntries(sizes.map((size) => [size, median(times[size])]));
  return {
    runs,
    sizes,
    times,
    rows,
    scrolledRows,
    deepest,
    heap,
    connections,
    requests,
    medians,
    heapMedians: Object.fromEntries(sizes.map((size) => [size, median(heap[size])])),
    slopeMs: median(times[largest].map((ms, index) => (ms - times[smallest][index]) / perThousand)),
    ratio: median(times[largest].map((ms, index) => ms / times[smallest][index])),
    maxRows: Math.max(...sizes.flatMap((size) => rows[size])),
    maxScrolledRows: Math.max(...sizes.flatMap((size) => scrolledRows[size])),
    minDeepest: Math.min(...deepest[largest]),
    maxConnections: Math.max(...sizes.flatMap((size) => connections[size])),
    maxRequests: Math.max(...sizes.flatMap((size) => requests[size])),
  };
}
