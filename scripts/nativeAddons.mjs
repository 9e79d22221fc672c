#!/usr/bin/env node
/**
 * Makes sure the compiled addon of better-sqlite3 (the local backend's database) loads in the Node that runs this
 * script, and rebuilds it from source against that Node's own headers when it does not. That happens after switching
 * Node versions in one checkout (20 ↔ 24), and where npm is set to build addons against another Node's headers
 * (its `nodedir` setting) while no prebuilt binary can be downloaded.
 *
 * Runs after every install (`postinstall`) and before `npm test` and `npm run dev`; a load that works costs one
 * short child process. Building needs python3, make and a C++ compiler (node-gyp), as any source build does.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const addon = 'better-sqlite3';

// Opens an in-memory database in a fresh process: a failed dlopen leaves nothing cached behind.
const probe = `try { new (require(${JSON.stringify(addon)}))(':memory:').close(); }
catch (e) { if (e && e.code === 'MODULE_NOT_FOUND') process.exit(3); console.error(String(e && e.message)); process.exit(1); }`;

/** 'loads', 'absent' (not installed, e.g. an install without devDependencies) or why it did not load. */
function tryLoad() {
  const result = spawnSync(process.execPath, ['-e', probe], { cwd: root, encoding: 'utf8' });
  if (result.status === 0) return 'loads';
  if (result.status === 3) return 'absent';
  const message = result.stderr.trim();
  const abi = /NODE_MODULE_VERSION (\d+)[\s\S]*?NODE_MODULE_VERSION (\d+)/.exec(message);
  if (abi) return `it was built for ABI ${abi[1]}, this Node needs ${abi[2]}`;
  return message.split('\n')[0] || `exit ${result.status}`;
}

/** The folder holding this Node's headers (`include/node/node.h`), when they came with its binary. */
function ownHeaders() {
  const prefix = dirname(dirname(process.execPath));
  return existsSync(join(prefix, 'include', 'node', 'node.h')) ? prefix : undefined;
}

function rebuild() {
  const env = { ...process.env, PATH: `${dirname(process.execPath)}:${process.env.PATH ?? ''}` };
  const headers = ownHeaders();
  if (headers) env.npm_config_nodedir = headers;
  console.log(
    `${addon}: building it for Node ${process.versions.node} (ABI ${process.versions.modules})` +
      (headers ? ` against the headers in ${headers}` : '') +
      '; this takes about a minute',
  );
  const result = spawnSync('npm', ['rebuild', addon, '--no-audit', '--no-fund'], { cwd: root, env, stdio: 'inherit' });
  return result.status === 0;
}

const first = tryLoad();
if (first === 'loads' || first === 'absent') process.exit(0);
console.log(`${addon} does not load in Node ${process.versions.node}: ${first}`);
if (!rebuild() || tryLoad() !== 'loads') {
  console.error(
    `${addon} still does not load in Node ${process.versions.node}. Building it needs python3, make, g++ and this ` +
      "Node's headers: set npm_config_nodedir to the folder that holds include/node/ and run `npm rebuild better-sqlite3`.",
  );
  process.exit(1);
}
console.log(`${addon}: loads in Node ${process.versions.node}`);
