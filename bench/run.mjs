#!/usr/bin/env node
/**
 * `npm run bench`: builds the app and two baselines of the same SDK, with the app's own
 * metro.config.js: the blank app (one text) and the floor (the blank app's text as the first of
 * two screens of a native stack, what any app with a native page stack starts from). Measures them
 * in one run on this machine (web, the Android and iOS production exports, the modules evaluated
 * before the first frame), prints one table of figures with their targets (ratios against the
 * floor; the blank app's figures are information), then one line of name=value pairs. Raw
 * numbers go to bench/out/results.json.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportSizes, moduleOf, nativeSizes, ownership, plainBundles } from './lib/bundle.mjs';
import { FRAME_ROUNDS, LONG_LIST, firstFrames, leaks, longList } from './lib/figures.mjs';
import { VALGRIND_MISSING, findValgrind, instructionsToFrame } from './lib/instructions.mjs';
import {
  PORTS,
  baselineProject,
  countingRelay,
  exportApp,
  exportBaseline,
  exportNative,
  nativeHost,
  releaseSettings,
  run,
  runSettings,
  scratchDir,
  seedAnnouncements,
  serveExports,
  startBackend,
  stopRunning,
} from './lib/services.mjs';
import { renderTable } from './lib/table.mjs';

const FIGURES = ['android', 'ios', 'startup', 'bundle', 'firstFrame', 'leaks', 'longList', 'burst'];

const HELP = `npm run bench [-- options]   (or: node bench/run.mjs [options])

Builds the app, the blank app and the native-stack floor, and measures them: the Android and iOS
Hermes bytecode, the start-up work up to the first frame (Android: modules evaluated, instructions
counted by valgrind's callgrind, native views created, React commits), the web bundle, the first
frame in headless Chromium, heap and listeners over 500 tab switches, the announcement list through
the backend at 1,000 and 10,000 entries, and the renders of a store burst. Takes 7 to 15 minutes, with the load; writes
bench/out/ and a scratch folder under the system's temporary folder, removed at the end and on
Ctrl-C or SIGTERM.

Options:
  --only=NAME[,NAME...]  take only these figures: ${FIGURES.join(', ')}
                         (the web figures share the web exports; the rest print as "not taken");
                         --only=startup takes the deterministic start-up rows and the Android
                         bytecode alone, in about a minute and a half
  --help, -h             print this and exit

Environment:
  BENCH_FRAME_ROUNDS=N   exactly N first-frame rounds (a quick, wider reading)
  BENCH_BACKEND_PORT, BENCH_APP_PORT, BENCH_BLANK_PORT, BENCH_FLOOR_PORT
                         the loopback ports of the backend and the three static servers
                         (now ${PORTS.backend}, ${PORTS.app}, ${PORTS.blank}, ${PORTS.floor})
  BENCH_LIST_PORT        the first of the long list's two relay ports (now ${PORTS.list} and ${PORTS.list + 1};
                         its two backends take free ports)
  CHROME_PATH            the Chromium to use (default: chromium on PATH)
  VALGRIND               the valgrind to count instructions with (default: valgrind on PATH;
                         without one, only the instruction rows are skipped)

Exit status: 0 once every figure was taken (PASS or FAIL), 1 when one could not be taken,
130 / 143 when interrupted. docs/benchmarks.md says what each figure means.`;

const args = process.argv.slice(2);
if (args.includes('--help') || args.includes('-h')) {
  console.log(HELP);
  process.exit(0);
}
const unknown = args.filter((arg) => !arg.startsWith('--only='));
if (unknown.length > 0) {
  console.error(`unknown option: ${unknown.join(' ')}\n\n${HELP}`);
  process.exit(2);
}
// `--only=android,firstFrame` takes just those figures (for working on one of them).
const only = args
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const notFigures = (only ?? []).filter((name) => !FIGURES.includes(name));
if (notFigures.length > 0) {
  console.error(`not a figure: ${notFigures.join(', ')} (figures: ${FIGURES.join(', ')})`);
  process.exit(2);
}
const wanted = (name) => !only || only.includes(name);
const WEB_FIGURES = ['bundle', 'firstFrame', 'leaks', 'longList'];

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'bench', 'out');
fs.mkdirSync(out, { recursive: true });
// Earlier runs laid the blank app out here; its package.json collides in Jest's module map.
fs.rmSync(path.join(out, 'blank'), { recursive: true, force: true });

const step = (title) => console.error(`== ${title}`);

// `BENCH_FRAME_ROUNDS=8` takes exactly that many first-frame rounds (a quick, wider reading).
const frameRounds = process.env.BENCH_FRAME_ROUNDS
  ? { ...FRAME_ROUNDS, min: Number(process.env.BENCH_FRAME_ROUNDS), max: Number(process.env.BENCH_FRAME_ROUNDS) }
  : FRAME_ROUNDS;
const results = { when: new Date().toISOString(), errors: {} };

async function measure(name, work) {
  const started = Date.now();
  try {
    results[name] = await work();
  } catch (error) {
    results.errors[name] = error instanceof Error ? error.message : String(error);
    console.error(`   ${name} failed: ${results.errors[name]}`);
  }
  console.error(`   ${name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** What the app's own choices cost in a bundle: src/, its largest modules, the packages the floor lacks. */
function attribution(appFiles, floorFiles) {
  const owners = ownership(appFiles);
  const floorBytes = new Map(ownership(floorFiles).rows.map((row) => [row.owner, row.bytes]));
  const floorOwners = new Set(floorBytes.keys());
  const src = owners.rows.find((row) => row.owner === 'src/') ?? { bytes: 0, gzip: 0 };
  const packages = owners.rows.filter((row) => !row.owner.startsWith('(') && row.owner !== 'src/');
  const modules = ownership(appFiles, moduleOf).rows.filter((row) => !row.owner.startsWith('('));
  return {
    src: { bytes: src.bytes, gzip: src.gzip, share: src.bytes / owners.total },
    mappedTotal: owners.total,
    heaviest: packages.filter((row) => !floorOwners.has(row.owner)).slice(0, 8),
    heaviestOverall: packages.slice(0, 8),
    // Where the difference to the floor is, per owner: the packages both have count too
    // (the app reaches more of react-native than one text does).
    differenceByOwner: owners.rows
      .map((row) => ({ owner: row.owner, bytes: row.bytes - (floorBytes.get(row.owner) ?? 0) }))
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 12),
    largestSrcModules: modules.filter((row) => row.owner.startsWith('src/')).slice(0, 12),
    largestModules: modules.slice(0, 12),
  };
}

const webSizes = (dir) => {
  const sizes = exportSizes(dir);
  return {
    sizes,
    figures: { jsGzip: sizes.jsGzip, jsRaw: sizes.jsRaw, otherGzip: sizes.otherGzip, otherRaw: sizes.otherRaw },
  };
};

function bundleFigures(appDir, floorDir, blankDir) {
  const app = webSizes(appDir);
  const floor = webSizes(floorDir);
  const blank = webSizes(blankDir);
  return {
    app: app.figures,
    floor: floor.figures,
    blank: blank.figures,
    ratio: app.figures.jsGzip / floor.figures.jsGzip,
    blankRatio: app.figures.jsGzip / blank.figures.jsGzip,
    ...attribution(app.sizes.jsFiles, floor.sizes.jsFiles),
  };
}

const jsBytes = (files) => files.reduce((total, file) => total + fs.statSync(file).size, 0);

/** One phone platform's production export, of the app, the floor and the blank app. */
async function nativeFigures(platform, projects, scratch) {
  const readable = platform === 'android';
  const app = await exportNative(root, out, 'app', platform, { env: releaseSettings(settings), scratch, readable });
  const floor = await exportNative(projects.floor, out, 'floor', platform, { scratch, readable });
  const blank = await exportNative(projects.blank, out, 'blank', platform, { scratch });
  if (readable) {
    readableBundles.set('app', app.unminified).set('floor', floor.unminified);
    minifiedBundles.set('app', app.plain).set('floor', floor.plain);
  }
  const figures = (exported) => ({
    ...nativeSizes(exported.bytecode),
    modules: exported.modules,
    jsBytes: jsBytes(plainBundles(exported.plain)),
  });
  const appFigures = figures(app);
  const floorFigures = figures(floor);
  const blankFigures = figures(blank);
  return {
    app: appFigures,
    floor: floorFigures,
    blank: blankFigures,
    ratio: appFigures.bytecode / floorFigures.bytecode,
    blankRatio: appFigures.bytecode / blankFigures.bytecode,
    ...attribution(plainBundles(app.plain), plainBundles(floor.plain)),
  };
}

/** The first .js bundle of an export (a phone export has one). */
function bundleOf(dir) {
  const js = plainBundles(dir);
  if (js.length !== 1) throw new Error(`expected one bundle in ${dir}, found ${js.length}`);
  return js[0];
}

/** One count of the modules evaluated before the first frame, in a process of its own. */
async function countStartup(options) {
  const counted = await run(
    process.execPath,
    [path.join(root, 'bench', 'lib', 'startup.mjs'), JSON.stringify(options)],
    { timeoutMs: 120_000 },
  );
  if (counted.status !== 0)
    throw new Error(
      `start-up count of ${path.basename(options.bundleFile)} failed: ${counted.stderr.trim() || counted.signal}`,
    );
  return JSON.parse(counted.stdout);
}

async function startupFigures(projects, scratch) {
  if (!readableBundles.has('app')) throw new Error('needs the Android exports (take it with android)');
  const appHost = await nativeHost(root, root, releaseSettings(settings));
  const floorHost = await nativeHost(root, projects.floor);
  const app = (storage) => ({
    bundleFile: bundleOf(readableBundles.get('app')),
    texts: ['首页', '我的账户'],
    storage,
    ...appHost,
  });
  const starts = {
    consented: app({ counter: '1' }),
    firstStart: app({}),
    floor: { bundleFile: bundleOf(readableBundles.get('floor')), texts: ['Blank'], ...floorHost },
  };
  const consented = await countStartup(starts.consented);
  const firstStart = await countStartup(starts.firstStart);
  const floor = await countStartup(starts.floor);
  const valgrind = findValgrind();
  let instructions;
  if (valgrind) {
    step(`instructions to the first frame (${valgrind.version} callgrind, five runs at once)`);
    try {
      // Counted on the production bundle as shipped, so that a comment or a long name in the source, which
      // the minifier strips, cannot move the figure: a phone never parses them.
      const shipped = Object.fromEntries(
        Object.entries(starts).map(([name, options]) => [
          name,
          { ...options, bundleFile: bundleOf(minifiedBundles.get(name === 'floor' ? 'floor' : 'app')) },
        ]),
      );
      const counted = await instructionsToFrame(run, valgrind, shipped, scratch);
      instructions = {
        ...counted,
        ratio: {
          consented: counted.consented.toFrame / counted.floor.toFrame,
          firstStart: counted.firstStart.toFrame / counted.floor.toFrame,
        },
      };
    } catch (error) {
      // Only the instruction rows are lost; the counts above stand.
      results.errors.instructions = error instanceof Error ? error.message : String(error);
      console.error(`   instructions failed: ${results.errors.instructions}`);
      instructions = { error: results.errors.instructions };
    }
  } else {
    console.error(`   ${VALGRIND_MISSING}`);
    instructions = { skipped: VALGRIND_MISSING };
  }
  return {
    consented,
    firstStart,
    floor,
    ratio: { consented: consented.modules / floor.modules, firstStart: firstStart.modules / floor.modules },
    instructions,
  };
}

async function renderBurst() {
  const file = path.join(out, 'burst.json');
  fs.rmSync(file, { force: true });
  const burst = await run('npx', ['jest', '-c', 'bench/jest.config.js', '--silent'], {
    cwd: root,
    timeoutMs: 15 * 60_000,
  });
  fs.writeFileSync(path.join(out, 'burst-jest.log'), `${burst.stdout}\n${burst.stderr}`);
  if (!fs.existsSync(file))
    throw new Error(
      `the render bench wrote no figure (jest ${burst.error ? burst.error.message : `exit ${burst.status ?? burst.signal}`}); see bench/out/burst-jest.log`,
    );
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

const settings = runSettings();
const scratch = scratchDir();
const readableBundles = new Map();
// The production bundles as shipped (minified, comments stripped), before Hermes compiles them: the instructions.
const minifiedBundles = new Map();
let backend;
let servers;
// The long list's backends and relays, each with its stop.
const listServices = [];
let cleaning;
/** Stops what the run started and removes its scratch folder; once, whichever way the run ends. */
function cleanUp() {
  cleaning ??= (async () => {
    await stopRunning();
    await servers?.close();
    for (const service of listServices.splice(0).reverse()) await service.stop();
    await backend?.stop();
    fs.rmSync(scratch, { recursive: true, force: true });
  })();
  return cleaning;
}
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
]) {
  process.once(signal, () => {
    console.error(`\n== ${signal}: stopping, removing ${scratch}`);
    cleanUp().finally(() => process.exit(code));
  });
}

console.error(`== scratch folder ${scratch}`);

try {
  const projects = { blank: baselineProject(root, scratch, 'blank'), floor: baselineProject(root, scratch, 'floor') };
  for (const platform of ['android', 'ios'].filter(
    (name) => wanted(name) || (name === 'android' && wanted('startup')),
  )) {
    step(
      `${platform} production exports (Hermes bytecode and plain JavaScript) of the app, the floor and the blank app`,
    );
    await measure(platform, () => nativeFigures(platform, projects, scratch));
  }
  if (wanted('startup')) {
    step(
      'modules evaluated, native views created and trees committed before the first frame (Android bundles in Node, a fake native host)',
    );
    await measure('startup', () => startupFigures(projects, scratch));
  }
  let dirs;
  if (WEB_FIGURES.some(wanted)) {
    step('web exports of the app, the floor and the blank app');
    await measure('exports', async () => {
      const exported = {
        app: await exportApp(root, out, settings, scratch),
        floor: await exportBaseline(projects.floor, out, 'floor', scratch),
        blank: await exportBaseline(projects.blank, out, 'blank', scratch),
      };
      dirs = exported;
      return Object.fromEntries(Object.entries(exported).map(([name, dir]) => [name, path.relative(root, dir)]));
    });
  }
  if (dirs) {
    if (wanted('bundle')) await measure('bundle', () => bundleFigures(dirs.app, dirs.floor, dirs.blank));
    step('starting the backend and the static servers');
    backend = await startBackend(root, out, settings);
    servers = await serveExports(dirs.app, dirs.blank, dirs.floor);
    if (wanted('firstFrame')) {
      step(
        `first frame (${frameRounds.min}–${frameRounds.max} rounds, until the 95% interval is within ±${frameRounds.halfWidth} or ${frameRounds.budgetMs / 60_000} minutes; CPU slowed down 4×)`,
      );
      await measure('firstFrame', () => firstFrames(frameRounds));
    }
    if (wanted('leaks')) {
      step('500 tab switches');
      await measure('leaks', () => leaks(500));
    }
    if (wanted('longList')) {
      step(`announcement list through the backend: ${LONG_LIST.sizes.join(' and ')} entries`);
      await measure('longList', async () => {
        const backends = {};
        const relays = {};
        for (const [index, size] of LONG_LIST.sizes.entries()) {
          const file = path.join(scratch, `announcements-${size}.db`);
          await seedAnnouncements(root, file, size);
          const store = await startBackend(root, out, settings, { port: 0, dataFile: file, name: `server-${size}` });
          listServices.push(store);
          const relay = await countingRelay(PORTS.list + index, store.url);
          listServices.push({ stop: relay.close });
          backends[size] = relay.url;
          relays[size] = relay;
        }
        try {
          return await longList(backends, relays);
        } finally {
          for (const service of listServices.splice(0).reverse()) await service.stop();
        }
      });
    }
  }
  if (wanted('burst')) {
    step('store bursts (Jest, Android project)');
    await measure('burst', renderBurst);
  }
} finally {
  await cleanUp();
}

fs.writeFileSync(path.join(out, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
const { table, pairs } = renderTable(results);
fs.writeFileSync(path.join(out, 'table.md'), `${table}\n`);
console.log(table);
console.log(pairs);
process.exit(Object.keys(results.errors).length === 0 ? 0 : 1);
