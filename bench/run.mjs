#!/usr/bin/env node
/**
 * `npm run bench`: builds the app and a blank Expo app of the same SDK (web, and the
 * Android and iOS production exports), measures both in one run on this machine, prints
 * one table of figures with their targets, then one line of name=value pairs. Raw numbers
 * go to bench/out/results.json.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportSizes, moduleOf, nativeSizes, ownership, plainBundles } from './lib/bundle.mjs';
import { FRAME_ROUNDS, firstFrames, leaks, longList } from './lib/figures.mjs';
import { blankProject, exportApp, exportBlank, exportNative, releaseSettings, runSettings, scratchDir, serveExports, startBackend } from './lib/services.mjs';
import { renderTable } from './lib/table.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'bench', 'out');
fs.mkdirSync(out, { recursive: true });
// Earlier runs laid the blank app out here; its package.json collides in Jest's module map.
fs.rmSync(path.join(out, 'blank'), { recursive: true, force: true });

const step = (title) => console.error(`== ${title}`);

// `--only=android,firstFrame` takes just those figures (for working on one of them): android, ios,
// bundle, firstFrame, leaks, longList, burst. The web figures share the web exports, which are made
// whenever one of them is asked for. The printed table shows the rest as "not taken".
const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length).split(',');
const wanted = (name) => !only || only.includes(name);
const WEB_FIGURES = ['bundle', 'firstFrame', 'leaks', 'longList'];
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

/** What the app's own choices cost in a bundle: src/, its largest modules, the packages the blank app lacks. */
function attribution(appFiles, blankFiles) {
  const owners = ownership(appFiles);
  const blankBytes = new Map(ownership(blankFiles).rows.map((row) => [row.owner, row.bytes]));
  const blankOwners = new Set(blankBytes.keys());
  const src = owners.rows.find((row) => row.owner === 'src/') ?? { bytes: 0, gzip: 0 };
  const packages = owners.rows.filter((row) => !row.owner.startsWith('(') && row.owner !== 'src/');
  const modules = ownership(appFiles, moduleOf).rows.filter((row) => !row.owner.startsWith('('));
  return {
    src: { bytes: src.bytes, gzip: src.gzip, share: src.bytes / owners.total },
    mappedTotal: owners.total,
    heaviest: packages.filter((row) => !blankOwners.has(row.owner)).slice(0, 8),
    heaviestOverall: packages.slice(0, 8),
    // Where the difference to the blank app is, per owner: the packages both have count too
    // (the app reaches more of react-native than one text does).
    differenceByOwner: owners.rows
      .map((row) => ({ owner: row.owner, bytes: row.bytes - (blankBytes.get(row.owner) ?? 0) }))
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 12),
    largestSrcModules: modules.filter((row) => row.owner.startsWith('src/')).slice(0, 12),
    largestModules: modules.slice(0, 12),
  };
}

function bundleFigures(appDir, blankDir) {
  const app = exportSizes(appDir);
  const blank = exportSizes(blankDir);
  return {
    app: { jsGzip: app.jsGzip, jsRaw: app.jsRaw, otherGzip: app.otherGzip, otherRaw: app.otherRaw },
    blank: { jsGzip: blank.jsGzip, jsRaw: blank.jsRaw, otherGzip: blank.otherGzip, otherRaw: blank.otherRaw },
    ratio: app.jsGzip / blank.jsGzip,
    ...attribution(app.jsFiles, blank.jsFiles),
  };
}

/** One phone platform's production export, of the app and of the blank app. */
function nativeFigures(platform, blankDir, scratch) {
  const app = exportNative(root, out, 'app', platform, { env: releaseSettings(settings), scratch });
  const blank = exportNative(blankDir, out, 'blank', platform, { scratch });
  const appSizes = nativeSizes(app.bytecode);
  const blankSizes = nativeSizes(blank.bytecode);
  const appJs = plainBundles(app.plain);
  const blankJs = plainBundles(blank.plain);
  const jsBytes = (files) => files.reduce((total, file) => total + fs.statSync(file).size, 0);
  return {
    app: { ...appSizes, modules: app.modules, jsBytes: jsBytes(appJs) },
    blank: { ...blankSizes, modules: blank.modules, jsBytes: jsBytes(blankJs) },
    ratio: appSizes.bytecode / blankSizes.bytecode,
    ...attribution(appJs, blankJs),
  };
}

function renderBurst() {
  const file = path.join(out, 'burst.json');
  fs.rmSync(file, { force: true });
  const run = spawnSync('npx', ['jest', '-c', 'bench/jest.config.js', '--silent'], { cwd: root, encoding: 'utf8', timeout: 15 * 60_000 });
  fs.writeFileSync(path.join(out, 'burst-jest.log'), `${run.stdout}\n${run.stderr}`);
  if (!fs.existsSync(file)) throw new Error(`the render bench wrote no figure (jest ${run.error ? run.error.message : `exit ${run.status}`}); see bench/out/burst-jest.log`);
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

const settings = runSettings();
const scratch = scratchDir();
let backend;
let servers;
try {
  const blank = blankProject(root, scratch);
  for (const platform of ['android', 'ios'].filter(wanted)) {
    step(`${platform} production exports (Hermes bytecode and plain JavaScript) of the app and the blank app`);
    await measure(platform, () => nativeFigures(platform, blank, scratch));
  }
  let appDir;
  let blankDir;
  if (WEB_FIGURES.some(wanted)) step('web exports of the app and the blank app');
  if (WEB_FIGURES.some(wanted)) await measure('exports', () => {
    appDir = exportApp(root, out, settings, scratch);
    blankDir = exportBlank(blank, out, scratch);
    return { appDir: path.relative(root, appDir), blankDir: path.relative(root, blankDir) };
  });
  if (appDir && blankDir) {
    if (wanted('bundle')) await measure('bundle', () => bundleFigures(appDir, blankDir));
    step('starting the backend and the static servers');
    backend = await startBackend(root, out, settings);
    servers = await serveExports(appDir, blankDir);
    if (wanted('firstFrame')) {
      step(`first frame (${frameRounds.min}–${frameRounds.max} rounds, until the 95% interval is within ±${frameRounds.halfWidth}; CPU slowed down 4×)`);
      await measure('firstFrame', () => firstFrames(frameRounds));
    }
    if (wanted('leaks')) {
      step('500 tab switches');
      await measure('leaks', () => leaks(500));
    }
    if (wanted('longList')) {
      step('announcement list: 10,000 entries against 10');
      await measure('longList', () => longList(5));
    }
  }
  if (wanted('burst')) {
    step('store bursts (Jest, Android project)');
    await measure('burst', renderBurst);
  }
} finally {
  await servers?.close();
  await backend?.stop();
  fs.rmSync(scratch, { recursive: true, force: true });
}

fs.writeFileSync(path.join(out, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
const { table, pairs } = renderTable(results);
fs.writeFileSync(path.join(out, 'table.md'), `${table}\n`);
console.log(table);
console.log(pairs);
process.exit(Object.keys(results.errors).length === 0 ? 0 : 1);
