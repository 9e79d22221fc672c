/**
 * What the browser figures run against: the two web exports (the app and the blank
 * baseline), the local backend in its own process group, and static servers for both.
 */
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { serveStatic } from '../../e2e/static-server.mjs';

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

function exportWeb(cwd, outputDir, env, logFile) {
  const log = fs.openSync(logFile, 'w');
  try {
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outputDir, '--clear'], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', log, log],
    });
    if (result.status !== 0) throw new Error(`expo export in ${cwd} failed (${result.status}); see ${logFile}`);
  } finally {
    fs.closeSync(log);
  }
}

/** Exports the app with the same settings as the browser flows, wired to this run's backend. */
export function exportApp(root, out, settings) {
  const dir = path.join(out, 'app');
  fs.rmSync(dir, { recursive: true, force: true });
  exportWeb(
    root,
    dir,
    {
      TANDREL_BACKEND_BASE_URL: urls.backend,
      TANDREL_WEBSITE_BASE_URL: urls.backend,
      TANDREL_WECHAT_OAUTH_BASE_URL: urls.backend,
      TANDREL_WECHAT_APP_ID: settings.appId,
      TANDREL_WECHAT_APP_SECRET: settings.appSecret,
      TANDREL_IOS_UNIVERSAL_LINK: 'https://links.tandrel.invalid/app/',
    },
    path.join(out, 'app-export.log'),
  );
  return dir;
}

/**
 * Lays out the blank app (bench/blank: expo, react-native, react-native-web and one text)
 * in a scratch folder whose node_modules is a link to the repository's, so both builds
 * use the very same package versions, and exports it.
 */
export function exportBlank(root, out) {
  const project = path.join(out, 'blank');
  fs.rmSync(project, { recursive: true, force: true });
  fs.mkdirSync(project, { recursive: true });
  for (const name of fs.readdirSync(path.join(root, 'bench', 'blank'))) {
    fs.copyFileSync(path.join(root, 'bench', 'blank', name), path.join(project, name));
  }
  fs.symlinkSync(path.relative(project, path.join(root, 'node_modules')), path.join(project, 'node_modules'), 'dir');
  const dir = path.join(project, 'dist');
  exportWeb(project, dir, {}, path.join(out, 'blank-export.log'));
  return dir;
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
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 5000);
      await exited;
      clearTimeout(timer);
    }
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
