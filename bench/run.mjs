#!/usr/bin/env node
/**
 * `npm run bench`: builds the app's web export and a blank Expo app of the same SDK,
 * measures both in one run on this machine, prints one table of figures with their
 * targets, then one line of name=value pairs. Raw numbers go to bench/out/results.json.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportSizes, ownership } from './lib/bundle.mjs';
import { firstFrames, leaks, longList } from './lib/figures.mjs';
import { exportApp, exportBlank, runSettings, serveExports, startBackend } from './lib/services.mjs';
import { renderTable } from './lib/table.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'bench', 'out');
fs.mkdirSync(out, { recursive: true });

const step = (title) => console.error(`== ${title}`);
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

function bundleFigures(appDir, blankDir) {
  const app = exportSizes(appDir);
  const blank = exportSizes(blankDir);
  const owners = ownership(app.jsFiles);
  const blankOwners = new Set(ownership(blank.jsFiles).rows.map((row) => row.owner));
  const src = owners.rows.find((row) => row.owner === 'src/') ?? { bytes: 0, gzip: 0 };
  const packages = owners.rows.filter((row) => !row.owner.startsWith('(') && row.owner !== 'src/');
  return {
    app: { jsGzip: app.jsGzip, jsRaw: app.jsRaw, otherGzip: app.otherGzip, otherRaw: app.otherRaw },
    blank: { jsGzip: blank.jsGzip, jsRaw: blank.jsRaw, otherGzip: blank.otherGzip, otherRaw: blank.otherRaw },
    ratio: app.jsGzip / blank.jsGzip,
    src: { bytes: src.bytes, gzip: src.gzip, share: src.bytes / owners.total },
    mappedTotal: owners.total,
    // Packages the blank app does not have: what the app's own choices cost.
    heaviest: packages.filter((row) => !blankOwners.has(row.owner)).slice(0, 8),
    heaviestOverall: packages.slice(0, 8),
  };
}

function renderBurst() {
  const file = path.join(out, 'burst.json');
  fs.rmSync(file, { force: true });
  const run = spawnSync('npx', ['jest', '-c', 'bench/jest.config.js', '--silent'], { cwd: root, encoding: 'utf8' });
  fs.writeFileSync(path.join(out, 'burst-jest.log'), `${run.stdout}\n${run.stderr}`);
  if (!fs.existsSync(file)) throw new Error(`the render bench wrote no figure (jest exit ${run.status}); see bench/out/burst-jest.log`);
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

const settings = runSettings();
let backend;
let servers;
try {
  step('exporting the app and the blank app');
  let appDir;
  let blankDir;
  await measure('exports', () => {
    appDir = exportApp(root, out, settings);
    blankDir = exportBlank(root, out);
    return { appDir: path.relative(root, appDir), blankDir: path.relative(root, blankDir) };
  });
  if (appDir && blankDir) {
    await measure('bundle', () => bundleFigures(appDir, blankDir));
    step('starting the backend and the static servers');
    backend = await startBackend(root, out, settings);
    servers = await serveExports(appDir, blankDir);
    step('first frame (10 runs each, CPU slowed down 4×)');
    await measure('firstFrame', () => firstFrames(10));
    step('500 tab switches');
    await measure('leaks', () => leaks(500));
    step('announcement list: 10,000 entries against 10');
    await measure('longList', () => longList(5));
  }
  step('store bursts (Jest, Android project)');
  await measure('burst', renderBurst);
} finally {
  await servers?.close();
  await backend?.stop();
}

fs.writeFileSync(path.join(out, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
const { table, pairs } = renderTable(results);
fs.writeFileSync(path.join(out, 'table.md'), `${table}\n`);
console.log(table);
console.log(pairs);
process.exit(Object.keys(results.errors).length === 0 ? 0 : 1);
