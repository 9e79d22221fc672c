/**
 * What the browser figures run against: the two web exports (the app and the blank
 * baseline), the local backend in its own process group, and static servers for both.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serveStatic } from '../../e2e/staticServer.mjs';
import { stopProcessGroup } from '../../scripts/lib/processes.js';

export const PORTS = {
  backend: Number(process.env.BENCH_BACKEND_PORT ?? 19787),
  app: Number(process.env.BENCH_APP_PORT ?? 19788),
  blank: Number(process.env.BENCH_BLANK_PORT ?? 19789),
  floor: Number(process.env.BENCH_FLOOR_PORT ?? 19786),
  // The long list's two relays, one per store size, take this port and the next.
  list: Number(process.env.BENCH_LIST_PORT ?? 19790),
};

export const urls = {
  backend: `http://127.0.0.1:${PORTS.backend}`,
  app: `http://127.0.0.1:${PORTS.app}`,
  blank: `http://127.0.0.1:${PORTS.blank}`,
  floor: `http://127.0.0.1:${PORTS.floor}`,
};

/** The child processes running now (exports, the render bench), so that an interrupted run can stop them. */
export const running = new Set();

/**
 * Runs a command in a process group of its own and resolves with its exit status and output;
 * the run's interrupt handler stops whatever is in `running`.
 */
export function run(command, args, { cwd, env = process.env, timeoutMs = 20 * 60_000 } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    running.add(child);
    const out = [];
    const err = [];
    child.stdout.on('data', (chunk) => out.push(chunk));
    child.stderr.on('data', (chunk) => err.push(chunk));
    const timer = setTimeout(() => stopProcessGroup(child), timeoutMs);
    const finish = (status, signal, error) => {
      clearTimeout(timer);
      running.delete(child);
      resolve({
        status,
        signal,
        error,
        stdout: Buffer.concat(out).toString('utf8'),
        stderr: Buffer.concat(err).toString('utf8'),
      });
    };
    child.on('error', (error) => finish(null, null, error));
    child.on('close', (status, signal) => finish(status, signal));
  });
}

/** Stops every child still running (an interrupted run). */
export async function stopRunning() {
  await Promise.all([...running].map((child) => stopProcessGroup(child, 2000)));
}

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
  return Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('TANDREL_') && key !== 'APP_MANIFEST'),
  );
}

/**
 * One `expo export`; returns its log. The bundler's cache sits in the run's scratch folder
 * (TMPDIR), so the run neither reads nor clears anyone else's.
 */
async function expoExport(cwd, outputDir, { platform, args = [], env = {}, logFile, scratch }) {
  fs.rmSync(outputDir, { recursive: true, force: true });
  const tmp = path.join(scratch, 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  const result = await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...args], {
    cwd,
    env: { ...inherited(), EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp, ...env },
  });
  const log = `${result.stdout ?? ''}\n${result.stderr ?? ''}`;
  fs.writeFileSync(logFile, log);
  if (result.status !== 0)
    throw new Error(
      `expo export --platform ${platform} in ${cwd} failed (${result.status ?? result.signal}); see ${logFile}`,
    );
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
export async function exportApp(root, out, settings, scratch) {
  const dir = path.join(out, 'app');
  await expoExport(root, dir, {
    platform: 'web',
    args: ['--source-maps', '--clear'],
    env: appSettings(settings),
    logFile: path.join(out, 'app-export.log'),
    scratch,
  });
  return dir;
}

/**
 * Lays out one of the baseline apps in the run's scratch folder, outside the repository (a
 * second package.json in the tree would collide in Jest's module map), with a link to the
 * repository's node_modules, so every build uses the very same package versions, and with the
 * app's own metro.config.js (inline requires included), so every build is made the same way.
 * `bench/blank`: expo, react-native, react-native-web and one text. `bench/floor`: the same
 * text as the first of two screens of a native stack.
 */
export function baselineProject(root, scratch, name) {
  const project = path.join(scratch, name);
  fs.mkdirSync(project, { recursive: true });
  for (const file of fs.readdirSync(path.join(root, 'bench', name))) {
    fs.copyFileSync(path.join(root, 'bench', name, file), path.join(project, file));
  }
  fs.copyFileSync(path.join(root, 'metro.config.js'), path.join(project, 'metro.config.js'));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  return project;
}

export async function exportBaseline(project, out, name, scratch) {
  const dir = path.join(out, `${name}-web`);
  await expoExport(project, dir, {
    platform: 'web',
    args: ['--source-maps', '--clear'],
    logFile: path.join(out, `${name}-export.log`),
    scratch,
  });
  return dir;
}

/**
 * The production export of one phone platform, twice: as it ships (Hermes bytecode) and
 * as plain JavaScript with source maps, to attribute its code; with `readable`, a third time
 * without minifying, for the start-up count. Returns the folders and the bundler's module count.
 */
export async function exportNative(cwd, out, name, platform, { env = {}, scratch, readable = false }) {
  const bytecode = path.join(out, `${name}-${platform}`);
  const plain = path.join(out, `${name}-${platform}-js`);
  const log = await expoExport(cwd, bytecode, {
    platform,
    env,
    logFile: path.join(out, `${name}-${platform}-export.log`),
    scratch,
  });
  await expoExport(cwd, plain, {
    platform,
    args: ['--no-bytecode', '--source-maps'],
    env,
    logFile: path.join(out, `${name}-${platform}-js-export.log`),
    scratch,
  });
  let unminified;
  if (readable) {
    unminified = path.join(out, `${name}-${platform}-readable`);
    const args = ['--no-bytecode', '--no-minify', '--source-maps'];
    await expoExport(cwd, unminified, {
      platform,
      args,
      env,
      logFile: path.join(out, `${name}-${platform}-readable-export.log`),
      scratch,
    });
  }
  const counted = /Bundled \d+ms .*\((\d+) modules\)/.exec(log);
  return { bytecode, plain, unminified, modules: counted ? Number(counted[1]) : null };
}

/**
 * Starts the backend (server/main.ts) detached, in a process group of its own: on the bench's backend port
 * with an empty store, or (`port` 0, `dataFile`) on a free port with a store of its own; resolves with its
 * address and its stop.
 */
export async function startBackend(
  root,
  out,
  settings,
  { port = PORTS.backend, dataFile = ':memory:', name = 'server' } = {},
) {
  const logFile = path.join(out, `${name}.log`);
  const log = fs.createWriteStream(logFile);
  const child = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/main.ts'], {
    detached: true,
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_FILE: dataFile,
      TANDREL_WECHAT_APP_ID: settings.appId,
      TANDREL_WECHAT_APP_SECRET: settings.appSecret,
      CORS_ORIGINS: urls.app,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let said = '';
  child.stdout.on('data', (chunk) => {
    said += chunk.toString('utf8');
  });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const stop = async () => {
    await stopProcessGroup(child);
    log.end();
  };
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}; see ${logFile}`);
    const listening = /listening on (http:\/\/[^\s]+)/.exec(said)?.[1];
    const url = port === 0 ? listening : `http://127.0.0.1:${port}`;
    if (url) {
      try {
        if ((await fetch(`${url}/api/v1/version/android`, { method: 'POST' })).ok) return { stop, url };
      } catch {
        // not up yet
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await stop();
  throw new Error(`backend ${name} did not answer; see ${logFile}`);
}

/** A backend store file holding `entries` published announcements (bench/lib/seedArticles.ts). */
export async function seedAnnouncements(root, file, entries) {
  const seeded = await run(
    process.execPath,
    [
      path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(root, 'bench', 'lib', 'seedArticles.ts'),
      file,
      String(entries),
    ],
    { cwd: root, timeoutMs: 120_000 },
  );
  if (seeded.status !== 0) throw new Error(`seeding ${entries} announcements failed: ${seeded.stderr.trim()}`);
}

const REQUEST_LINE = /(?:^|\r\n)(?:GET|HEAD|POST|PUT|PATCH|DELETE|OPTIONS) \S+ HTTP\/1\.[01]\r\n/g;

/**
 * A loopback TCP relay on `port` in front of `target` (an http address) that counts the connections made
 * through it and the requests sent on them: a browser's requests show whether they shared one kept-alive
 * connection.
 */
export function countingRelay(port, target) {
  const { hostname, port: targetPort } = new URL(target);
  let connections = 0;
  let requests = 0;
  const sockets = new Set();
  const server = net.createServer((client) => {
    connections += 1;
    client.on('data', (chunk) => {
      requests += (chunk.toString('latin1').match(REQUEST_LINE) ?? []).length;
    });
    const upstream = net.connect(Number(targetPort), hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream);
    upstream.pipe(client);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${port}`,
        connections: () => connections,
        requests: () => requests,
        close: () =>
          new Promise((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(done);
          }),
      }),
    );
  });
}

export async function serveExports(appDir, blankDir, floorDir) {
  const app = await serveStatic(appDir, PORTS.app);
  const blank = await serveStatic(blankDir, PORTS.blank);
  const floor = await serveStatic(floorDir, PORTS.floor);
  return {
    close: () =>
      Promise.all(
        [app, blank, floor].map(
          (server) =>
            new Promise((resolve) => {
              server.close(resolve);
              server.closeAllConnections();
            }),
        ),
      ),
  };
}

/**
 * What an Android build of `project` links, and its public config (expo-constants hands it to the app): the
 * start-up harness's native host. `root` is the repository, whose node_modules every project uses.
 */
export async function nativeHost(root, project, env = {}) {
  const search = await run(
    process.execPath,
    [path.join(root, 'node_modules', 'expo', 'bin', 'autolinking'), 'search', '--platform', 'android', '--json'],
    { cwd: project },
  );
  if (search.status !== 0) throw new Error(`autolinking search failed in ${project}: ${search.stderr}`);
  const config = await run('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: project,
    env: { ...process.env, ...env },
  });
  if (config.status !== 0) throw new Error(`expo config failed in ${project}: ${config.stderr}`);
  const { linkedModuleNames } = await import('./startup.mjs');
  return { expoModules: linkedModuleNames(JSON.parse(search.stdout)), manifest: JSON.parse(config.stdout) };
}
