#!/usr/bin/env node
/**
 * End-to-end run: exports the web preview wired to a fresh local backend, serves
 * both on loopback, runs the browser flows in Debian's Chromium, then checks that
 * no secret of the run reached the app's console or the backend's log.
 */
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { stopProcessGroup } from '../scripts/lib/processes.js';
import { PATHS } from '../src/api/protocol.js';
import { serveStatic } from './staticServer.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artifacts = path.resolve(process.env.E2E_ARTIFACTS ?? path.join(root, 'e2e', 'artifacts'));
const webDir = path.join(artifacts, 'web');
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 18787);
const webPort = Number(process.env.E2E_WEB_PORT ?? 18788);
const backendUrl = `http://127.0.0.1:${backendPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;
const appSecret = randomBytes(16).toString('hex');
const appId = 'wx' + randomBytes(8).toString('hex');
// The app asks the backend to exchange WeChat's codes, as a release should; E2E_WECHAT_CODE_EXCHANGE=wechat
// runs the flows with the app exchanging them itself (the AppSecret then ships in the export).
const codeExchange = process.env.E2E_WECHAT_CODE_EXCHANGE ?? 'backend';

fs.rmSync(path.join(artifacts, 'console'), { recursive: true, force: true });
fs.rmSync(path.join(artifacts, 'secrets.ledger'), { force: true });
fs.mkdirSync(path.join(artifacts, 'console'), { recursive: true });
fs.mkdirSync(path.join(artifacts, 'screenshots'), { recursive: true });

const buildEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  TANDREL_BACKEND_BASE_URL: backendUrl,
  TANDREL_WEBSITE_BASE_URL: backendUrl,
  TANDREL_WECHAT_OAUTH_BASE_URL: backendUrl,
  TANDREL_WECHAT_APP_ID: appId,
  // Given even to the backend exchange's build, which must leave it out.
  TANDREL_WECHAT_APP_SECRET: appSecret,
  TANDREL_WECHAT_CODE_EXCHANGE: codeExchange,
  TANDREL_IOS_UNIVERSAL_LINK: 'https://links.tandrel.invalid/app/',
};

function step(title) {
  console.log(`\n== ${title}`);
}

// A port held by another program (a second checkout's flows, a backend left over from an interrupted run) would
// answer in this run's place, so the flows would talk to a backend with another AppID.
for (const [setting, port] of [
  ['E2E_BACKEND_PORT', backendPort],
  ['E2E_WEB_PORT', webPort],
]) {
  if (!(await portIsFree(port))) {
    console.error(`Port ${port} on 127.0.0.1 is in use by another program: stop it, or set ${setting} to a free port.`);
    process.exit(1);
  }
}

step('exporting the web preview');
const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
  cwd: root,
  env: buildEnv,
  stdio: ['ignore', 'inherit', 'inherit'],
});
if (exported.status !== 0) process.exit(exported.status ?? 1);
if (codeExchange === 'backend' && exportHolds(webDir, appSecret)) {
  console.error('The web export carries the AppSecret although the backend exchanges the codes.');
  process.exit(1);
}

step('starting the local backend');
const serverLog = fs.createWriteStream(path.join(artifacts, 'server.log'));
const tsxCli = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const backend = spawn(process.execPath, [tsxCli, 'server/main.ts'], {
  detached: true,
  cwd: root,
  env: {
    ...process.env,
    PORT: String(backendPort),
    HOST: '127.0.0.1',
    DATA_FILE: ':memory:',
    TANDREL_WECHAT_APP_ID: appId,
    TANDREL_WECHAT_APP_SECRET: appSecret,
    CORS_ORIGINS: webUrl,
    TICKET_TTL_S: '120',
  },
  stdio: ['ignore', 'pipe', 'pipe'],
});
backend.stdout.pipe(serverLog);
backend.stderr.pipe(serverLog);
let web;
let status = 1;
try {
  await waitFor(`${backendUrl}${PATHS.versionAndroid}`, 'POST', 60_000);
  web = await serveStatic(webDir, webPort);
  step('running the browser flows');
  // Async on purpose: the static server lives in this process and must keep answering.
  // E2E_JEST_CONFIG runs other flows on the same set-up (`npm run pictures`: the README's pictures).
  const config = process.env.E2E_JEST_CONFIG ?? 'e2e/jest.config.js';
  const jest = spawn('npx', ['jest', '-c', config, '--runInBand', ...process.argv.slice(2)], {
    cwd: root,
    env: {
      ...process.env,
      E2E_WEB_URL: webUrl,
      E2E_BACKEND_URL: backendUrl,
      E2E_WECHAT_APP_ID: appId,
      E2E_ARTIFACTS: artifacts,
    },
    stdio: 'inherit',
  });
  status = await new Promise((resolve) => jest.once('exit', (code) => resolve(code ?? 1)));
} finally {
  web?.close();
  await stopBackend();
  serverLog.end();
}

if (status === 0) {
  step('checking logs for secrets');
  const check = spawnSync('node', ['e2e/secretsCheck.mjs', artifacts], {
    cwd: root,
    env: { ...process.env, E2E_APP_SECRET: appSecret },
    stdio: 'inherit',
  });
  status = check.status ?? 1;
}
process.exit(status);

function exportHolds(dir, text) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .some((entry) => entry.isFile() && fs.readFileSync(path.join(entry.parentPath, entry.name), 'utf8').includes(text));
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Stops the backend and anything it started (it runs in its own process group). */
function stopBackend() {
  return stopProcessGroup(backend);
}

async function waitFor(url, method, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const response = await fetch(url, { method });
      if (response.ok) return;
    } catch {
      // not up yet
    }
    if (backend.exitCode !== null)
      throw new Error(`backend exited with ${backend.exitCode}; see e2e/artifacts/server.log`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`backend did not answer at ${url}`);
}
