#!/usr/bin/env node
/**
 * Where the app's first frame goes: one start of bench/out/app (run `npm run bench`
 * first) under the same 4× CPU slowdown, sampled by V8's profiler, self time summed
 * per owner (src/, each package) through the source map, then the busiest functions.
 * A second start counts the modules evaluated before the first frame, per owner.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from '../e2e/staticServer.mjs';
import { CPU_SLOWDOWN, firstFrameProbe, launch, phone } from './lib/browser.mjs';
import { locator, ownerOf } from './lib/bundle.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = process.env.BENCH_PROFILE_DIR
  ? path.resolve(process.env.BENCH_PROFILE_DIR)
  : path.join(root, 'bench', 'out', 'app');
const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
// The entry bundle; pages loaded later sit in chunks of their own.
const bundle = fs.readdirSync(jsDir).find((name) => name.startsWith('index-') && name.endsWith('.js'));
if (!bundle) throw new Error('No app export in bench/out/app: run npm run bench first');
const locate = locator(path.join(jsDir, bundle));
const port = Number(process.env.BENCH_PROFILE_PORT ?? 19790);

/**
 * Runs in the page before the bundle: wraps the bundler's module definition so that each
 * module factory records when it runs. The factories are read back through the debugger
 * protocol, which knows where each function sits in the bundle.
 */
function recordModules() {
  let define;
  const evaluated = [];
  let defined = 0;
  globalThis.__benchModules = { evaluated, defined: () => defined };
  const recording = function (factory, ...rest) {
    defined += 1;
    return define.call(
      this,
      function (...args) {
        evaluated.push({ factory, at: performance.now() });
        return factory.apply(this, args);
      },
      ...rest,
    );
  };
  // Undefined until the bundler installs its own: it only installs one where none exists.
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => (define ? recording : undefined),
    set: (value) => {
      define = value;
    },
  });
}

async function modulesBeforeFirstFrame() {
  const context = await phone(browser, { consent: true });
  await context.addInitScript(recordModules);
  await context.addInitScript(firstFrameProbe, 'home');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`http://127.0.0.1:${port}/?platform=android`);
  await page.waitForFunction(() => window.__benchFirstFrame !== undefined, null, { timeout: 60_000 });
  const { result } = await cdp.send('Runtime.evaluate', {
    expression:
      'globalThis.__benchModules.evaluated.filter((entry) => entry.at <= window.__benchFirstFrame).map((entry) => entry.factory)',
  });
  const defined = await page.evaluate(() => globalThis.__benchModules.defined());
  const { result: items } = await cdp.send('Runtime.getProperties', { objectId: result.objectId, ownProperties: true });
  const perOwner = new Map();
  const sources = [];
  const webExports = new Set();
  for (const item of items) {
    if (!/^\d+$/.test(item.name) || !item.value?.objectId) continue;
    const { internalProperties = [] } = await cdp.send('Runtime.getProperties', {
      objectId: item.value.objectId,
      ownProperties: true,
    });
    const where = internalProperties.find((property) => property.name === '[[FunctionLocation]]')?.value?.value;
    // A factory starts just before its module's first mapped segment.
    let place;
    for (let ahead = 0; where && !place && ahead <= 400; ahead += 10)
      place = locate(where.lineNumber, where.columnNumber + ahead);
    const owner = place ? ownerOf(place.source) : '(unmapped)';
    perOwner.set(owner, (perOwner.get(owner) ?? 0) + 1);
    if (owner === 'src/') sources.push(place.source.replace(/^(\.\.\/|\/)+/, ''));
    const webExport =
      owner === 'react-native-web' && /\/dist\/(?:exports|vendor\/react-native)\/([^/]+)/.exec(place.source);
    if (webExport) webExports.add(webExport[1]);
  }
  const total = [...perOwner.values()].reduce((sum, count) => sum + count, 0);
  console.log(`\nModules evaluated before the first frame: ${total} of ${defined} in the bundle, per owner:`);
  console.log(
    [...perOwner]
      .sort((a, b) => b[1] - a[1])
      .map(([owner, count]) => `${String(count).padStart(6)}  ${owner}`)
      .join('\n'),
  );
  console.log(`\nApp modules among them: ${sources.sort().join(', ')}`);
  console.log(`\nreact-native-web components and modules among them: ${[...webExports].sort().join(', ')}`);
  await context.close();
}

const server = await serveStatic(dir, port);
const browser = await launch();
try {
  const context = await phone(browser, { consent: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(`http://127.0.0.1:${port}/?platform=android`);
  await page.getByRole('heading', { name: '首页', exact: true }).waitFor();
  const { profile } = await cdp.send('Profiler.stop');
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const owners = new Map();
  const functions = new Map();
  const bump = (table, key, us) => table.set(key, (table.get(key) ?? 0) + us);
  profile.samples.forEach((id, index) => {
    const { callFrame } = nodes.get(id);
    const us = profile.timeDeltas[index] ?? 0;
    const place = callFrame.url.endsWith(bundle) ? locate(callFrame.lineNumber, callFrame.columnNumber) : undefined;
    if (!place)
      return bump(
        owners,
        callFrame.url ? '(unmapped code, other scripts)' : `(${callFrame.functionName || 'native'})`,
        us,
      );
    bump(owners, ownerOf(place.source), us);
    bump(functions, `${place.source.replace(/^\/+/, '')}:${place.line} ${callFrame.functionName}`, us);
  });
  const top = (table, count) =>
    [...table]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([key, us]) => `${String(Math.round(us / 1000)).padStart(6)} ms  ${key}`);
  console.log('Self time until the home tab is on screen, per owner:');
  console.log(top(owners, 15).join('\n'));
  console.log('\nBusiest functions:');
  console.log(top(functions, 15).join('\n'));
  await context.close();
  await modulesBeforeFirstFrame();
} finally {
  await browser.close();
  server.closeAllConnections();
  server.close();
}
