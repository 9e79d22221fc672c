/**
 * What the browser figures run against: the two web exports (the app and the blank
 * baseline), the local backend in its own process group, and static servers for both.
 */
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { serveStatic } from '../../e2e/staticServer.mjs';
import { stopProcessGroup } from '../../scripts/lib/processes.js';

export const PORTS = {
  backend: Number(process.env.BENCH_BACKEND_PORT ?? 19787),
  app: Number(process.env.BENCH_APP_PORT ?? 19788),
  blank: Number(process.env.BENCH_BLANK_PORT ?? 19789),
};

export const urls = {
  backend: `http://127.0.0.1:${PORTS.backend}`,
  app: `http://127.0.0.1:${PORTS.app}`,
  blank: `http://127.0.0.1:${PORTS.blank}`,
};

/** The build settings and the backend's matching secrets for this run, as the browser flows use them. */
export function runSettings() {
  return {
    appSecret: randomBytes(16).toString('hex'),
    appId: `wx${randomBytes(8).toString('hex')}`,
  };
}

/** Where a run keeps what must not sit in the repository: the blank app's project and the bundler's cache. */
export function scratchDir() {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tandrel-bench-'));
}

/** The caller's environment without app settings of its own: each build gets exactly what it is given. */
function inherited() {
  return Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('TANDREL_') && key !== 'APP_MANIFEST'));
}

/**
 * One `expo export`; returns its log. The bundler's cache sits in the run's scratch folder
 * (TMPDIR), so the run neither reads nor clears anyone else's.
 */
function expoExport(cwd, outputDir, { platform, args = [], env = {}, logFile, scratch }) {
  fs.rmSync(outputDir, { recursive: true, force: true });
  const tmp = path.join(scratch, 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...args], {
    cwd,
    env: { ...inherited(), EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const log = `${result.stdout ?? ''}\n${result.stderr ?? ''}`;
  fs.writeFileSync(logFile, log);
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} in ${cwd} failed (${result.status ?? result.signal}); see ${logFile}`);
  return log;
}

function appSettings(settings) {
  return {
    TANDREL_BACKEND_BASE_URL: urls.backend,
    TANDREL_WEBSITE_BASE_URL: urls.backend,
    TANDREL_WECHAT_OAUTH_BASE_URL: urls.backend,
    TANDREL_WECHAT_APP_ID: settings.appId,
    TANDREL_WECHAT_APP_SECRET: settings.appSecret,
    TANDREL_IOS_UNIVERSAL_LINK: 'https://links.tandrel.invalid/app/',
  };
}

/**
 * What a release phone build is given: the production variant, https addresses (never reached:
 * the phone figures are sizes), and the code exchange through the backend, so no AppSecret ships.
 */
export function releaseSettings(settings) {
  return {
    TANDREL_BUILD_VARIANT: 'production',
    TANDREL_BACKEND_BASE_URL: 'https://api.tandrel.invalid',
    TANDREL_WEBSITE_BASE_URL: 'https://www.tandrel.invalid',
    TANDREL_WECHAT_OAUTH_BASE_URL: 'https://oauth.tandrel.invalid',
    TANDREL_WECHAT_APP_ID: settings.appId,
    TANDREL_WECHAT_CODE_EXCHANGE: 'backend',
    TANDREL_IOS_UNIVERSAL_LINK: 'https://links.tandrel.invalid/app/',
  };
}

/** Exports the app's web build with the same settings as the browser flows, wired to this run's backend. */
export function exportApp(root, out, settings, scratch) {
  const dir = path.join(out, 'app');
  expoExport(root, dir, { platform: 'web', args: ['--source-maps', '--clear'], env: appSettings(settings), logFile: path.join(out, 'app-export.log'), scratch });
  return dir;
}

/**
 * Lays out the blank app (bench/blank: expo, react-native, react-native-web and one text)
 * in the run's scratch folder, outside the repository (a second package.json in the tree
 * would collide in Jest's module map), with a link to the repository's node_modules, so
 * both builds use the very same package versions.
 */
export function blankProject(root, scratch) {
  const project = path.join(scratch, 'blank');
  fs.mkdirSync(project, { recursive: true });
  for (const name of fs.readdirSync(path.join(root, 'bench', 'blank'))) {
    fs.copyFileSync(path.join(root, 'bench', 'blank', name), path.join(project, name));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  return project;
}

export function exportBlank(project, out, scratch) {
  const dir = path.join(out, 'blank-web');
  expoExport(project, dir, { platform: 'web', args: ['--source-maps', '--clear'], logFile: path.join(out, 'blank-export.log'), scratch });
  return dir;
}

/**
 * The production export of one phone platform, twice: as it ships (Hermes bytecode) and
 * as plain JavaScript with source maps, to attribute its code. Returns both folders and
 * the bundler's module count.
 */
export function exportNative(cwd, out, name, platform, { env = {}, scratch }) {
  const bytecode = path.join(out, `${name}-${platform}`);
  const plain = path.join(out, `${name}-${platform}-js`);
  const log = expoExport(cwd, bytecode, { platform, env, logFile: path.join(out, `${name}-${platform}-export.log`), scratch });
  expoExport(cwd, plain, { platform, args: ['--no-bytecode', '--source-maps'], env, logFile: path.join(out, `${name}-${platform}-js-export.log`), scratch });
  const counted = /Bundled \d+ms .*\((\d+) modules\)/.exec(log);
  return { bytecode, plain, modules: counted ? Number(counted[1]) : null };
}

/** Starts the backend (server/main.ts) detached, in a process group of its own. */
export async function startBackend(root, out, settings) {
  const log = fs.createWriteStream(path.join(out, 'server.log'));
  const child = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/main.ts'], {
    detached: true,
    cwd: root,
    env: {
      ...process.env,
      PORT: String(PORTS.backend),
      HOST: '127.0.0.1',
      DATA_FILE: ':memory:',
      TANDREL_WECHAT_APP_ID: settings.appId,
      TANDREL_WECHAT_APP_SECRET: settings.appSecret,
      CORS_ORIGINS: urls.app,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const stop = async () => {
    await stopProcessGroup(child);
    log.end();
  };
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}; see bench/out/server.log`);
    try {
      if ((await fetch(`${urls.backend}/api/v1/version/android`, { method: 'POST' })).ok) return { stop };
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await stop();
  throw new Error(`backend did not answer at ${urls.backend}`);
}

export async function serveExports(appDir, blankDir) {
  const app = await serveStatic(appDir, PORTS.app);
  const blank = await serveStatic(blankDir, PORTS.blank);
  return {
    close: () =>
      Promise.all(
        [app, blank].map(
          (server) =>
            new Promise((resolve) => {
              server.close(resolve);
              server.closeAllConnections();
            }),
        ),
      ),
  };
}
