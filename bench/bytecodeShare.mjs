#!/usr/bin/env node
/**
 * Where the app's Hermes bytecode over the floor's goes, from the plain phone exports of the last
 * bench run (bench/out/{app,floor}-<platform>-js; `npm run bench -- --only=startup,ios` makes both):
 * the gap to the bytecode target, the share per owner and per module, and upper bounds of what
 * compiling the app's own code differently could save.
 *
 *   node bench/bytecodeShare.mjs [android|ios] [--modules=N]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { nativeSizes, plainBundles } from './lib/bundle.mjs';
import { BOUNDS, bundleBytecode, modulesWithBytecode, shareOverFloor } from './lib/bytecodeShare.mjs';
import { TARGETS } from './lib/table.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const platform = args.find((arg) => !arg.startsWith('--')) ?? 'android';
const shown = Number(args.find((arg) => arg.startsWith('--modules='))?.slice('--modules='.length) ?? 25);
if (!['android', 'ios'].includes(platform) || !Number.isInteger(shown)) {
  console.error('usage: node bench/bytecodeShare.mjs [android|ios] [--modules=N]');
  process.exit(2);
}

function plainBundle(app) {
  try {
    const [file, ...more] = plainBundles(path.join(root, 'bench', 'out', `${app}-${platform}-js`));
    if (more.length > 0) throw new Error(`more than one bundle in the ${app}'s export`);
    return file;
  } catch (error) {
    const step = platform === 'ios' ? '--only=startup,ios' : '--only=startup';
    console.error(`No plain ${platform} export of the ${app} (${error.message}): run npm run bench -- ${step} first`);
    process.exit(1);
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/** The bytecode the bench judges: the .hbc of the phone export, which the recompiles below come out a little under. */
function shippedBytecode(app) {
  try {
    return nativeSizes(path.join(root, 'bench', 'out', `${app}-${platform}`)).bytecode;
  } catch (error) {
    console.error(`No ${platform} phone export of the ${app} (${error.message}): run npm run bench first`);
    process.exit(1);
  }
}
const appFile = plainBundle('app');
const floorFile = plainBundle('floor');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bytecode-share-'));
try {
  const shippedApp = shippedBytecode('app');
  const shippedFloor = shippedBytecode('floor');
  const gap = shippedApp - Math.floor(TARGETS.bytecodeRatio * shippedFloor);
  console.log(`${platform}: app ${shippedApp} B, floor ${shippedFloor} B, ${(shippedApp / shippedFloor).toFixed(3)}×`);
  console.log(
    gap > 0
      ? `${TARGETS.bytecodeRatio}× needs ${gap} B (${kb(gap)}) less`
      : `within ${TARGETS.bytecodeRatio}× by ${-gap} B`,
  );

  const appCode = fs.readFileSync(appFile, 'utf8');
  const appBytes = bundleBytecode(appCode, work);
  const app = await modulesWithBytecode(appFile);
  const rows = shareOverFloor(app, await modulesWithBytecode(floorFile));
  const byOwner = new Map();
  for (const { owner, bytecode } of rows) byOwner.set(owner, (byOwner.get(owner) ?? 0) + bytecode);
  console.log('\nShare over the floor per owner (modules compiled one by one):');
  for (const [name, bytes] of [...byOwner].sort((a, b) => b[1] - a[1]).filter(([, bytes]) => Math.abs(bytes) >= 512))
    console.log(`  ${kb(bytes).padStart(9)}  ${name}`);
  console.log(`\nThe ${shown} largest modules of the share:`);
  for (const { source, bytecode, inFloor } of rows.slice(0, shown))
    console.log(`  ${kb(bytecode).padStart(9)}  ${source}${inFloor ? ' (grown over the floor)' : ''}`);

  // The same bundle with rewrites applied to the app's own modules, compiled whole.
  const ownLines = new Set();
  for (const { owner, line, lines } of app) {
    if (owner === 'src/') for (let offset = 0; offset < lines; offset += 1) ownLines.add(line + offset);
  }
  const lines = appCode.split('\n');
  const saved = (...rewrites) => {
    const own = (line) => rewrites.reduce((text, rewrite) => rewrite(text), line);
    return (
      appBytes - bundleBytecode(lines.map((line, index) => (ownLines.has(index) ? own(line) : line)).join('\n'), work)
    );
  };
  console.log('\nAt most saved by compiling src/ differently (upper bounds, see bench/lib/bytecodeShare.mjs):');
  for (const [name, rewrite] of Object.entries(BOUNDS)) console.log(`  ${kb(saved(rewrite)).padStart(9)}  ${name}`);
  console.log(`  ${kb(saved(...Object.values(BOUNDS))).padStart(9)}  all of them together`);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
