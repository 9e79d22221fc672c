#!/usr/bin/env node
/**
 * `npm run dev`: the local backend on loopback and the Expo web preview wired to it, sharing a WeChat
 * AppSecret made for this run only. Ctrl-C stops both. Ports: PORT (backend, 8787), PREVIEW_PORT (the
 * page, 8081) and EXPO_DEV_PORT (Expo's own server behind it; the preview's port + 1, answering the proxy
 * only: scripts/lib/behindPreviewProxy.cjs). The backend's own
 * settings (DATA_FILE, AD_*, ANDROID_VERSION, TZ_NAME, TICKET_TTL_S, …) pass through from the environment;
 * see docs/backend.md.
 * The backend logs at LOG_LEVEL (warn unless set), is started again when it stops on its own, and can be stopped
 * and started by typing "stop" / "start" (scripts/lib/backendSupervisor.js).
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { createInterface } from 'node:readline';

import { backendNodeOptions } from '../server/nodeFlags.js';
import { DEVELOPMENT_IOS_UNIVERSAL_LINK, DEVELOPMENT_WECHAT_APP_ID, PATHS } from '../src/api/protocol.js';
import { superviseBackend } from './lib/backendSupervisor.js';
import { allowedHostsOf, previewBuildSettings } from './lib/previewSettings.js';
import { stopProcessGroup } from './lib/processes.js';
import { startPreviewProxy } from './previewProxy.mjs';
const require = createRequire(import.meta.url);
const HOST = '127.0.0.1';
// Every port can be moved, so that a second checkout on the same machine can run its own preview.
const BACKEND_PORT = port('PORT', '8787');
const PREVIEW_PORT = port('PREVIEW_PORT', '8081');
// Expo listens here behind the preview proxy (see previewProxy.mjs for why).
const EXPO_PORT = port('EXPO_DEV_PORT', String(Number(PREVIEW_PORT) + 1));
const BACKEND = `http://${HOST}:${BACKEND_PORT}`;
const READY_LINE = /^Tandrel backend listening on (http:\/\/\S+)/;

function port(name, fallback) {
  const value = process.env[name] || fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 65535) {
    console.error(`${name} must be a port number from 1 to 65535 (it is "${value}")`);
    process.exit(1);
  }
  return value;
}

const appId = process.env.TANDREL_WECHAT_APP_ID || DEVELOPMENT_WECHAT_APP_ID;
const appSecret = randomBytes(16).toString('hex');
const universalLink = process.env.TANDREL_IOS_UNIVERSAL_LINK || DEVELOPMENT_IOS_UNIVERSAL_LINK;
// What the proxy shows Expo's process with every request; nothing else on the machine knows it.
const previewKey = randomBytes(32).toString('hex');

const children = new Set();
let stopping = false;

function start(name, args, env, onLine) {
  // Own process group each, so that a stop reaches the watchers and workers they start; no terminal input.
  const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  children.add(child);
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => {
      process.stdout.write(`[${name}] ${line}\n`);
      onLine?.(line);
    });
  }
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(1);
    } else if (children.size === 0 && !backend.running) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  Promise.all([backend.end(), ...[...children].map((child) => stopProcessGroup(child, 8000))]).then(() =>
    process.exit(code),
  );
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function waitForPreview(url) {
  for (let attempt = 0; attempt < 600 && !stopping; attempt++) {
    try {
      const response = await fetch(url);
      if (response.ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return false;
}

async function startPreview() {
  try {
    await startPreviewProxy({
      port: Number(PREVIEW_PORT),
      upstreamPort: Number(EXPO_PORT),
      allowedHosts: allowedHostsOf(process.env.ALLOWED_HOSTS),
      upstreamKey: previewKey,
    });
  } catch (error) {
    console.error(`Cannot listen on port ${PREVIEW_PORT}: ${error.message}`);
    stop(1);
    return;
  }
  const guard = require.resolve('./lib/behindPreviewProxy.cjs');
  const expo = [require.resolve('expo/bin/cli'), 'start', '--web', '--localhost', '--port', EXPO_PORT];
  start('expo', ['--require', guard, ...expo], {
    ...previewBuildSettings(process.env, { backend: BACKEND, appId, appSecret, universalLink }),
    TANDREL_PREVIEW_KEY: previewKey,
    PREVIEW_PORT,
    EXPO_OFFLINE: '1',
    // Expo's automatic TypeScript set-up would rewrite tsconfig.json's include list on every start.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    // No download of the standalone React Native DevTools at start (offline it only warns that it could
    // not); the browser's own developer tools debug the web preview. The same setting also leaves out
    // Expo's LAN announcement and its start-up checks of web and dependency versions.
    EXPO_UNSTABLE_HEADLESS: '1',
    BROWSER: process.env.BROWSER ?? 'none',
  });
  waitForPreview(`http://localhost:${PREVIEW_PORT}/`)
    .then(async (up) => {
      if (!up || stopping) return;
      console.log('Building the first web bundle (Metro prints its progress)…');
      await buildFirstBundle(`http://localhost:${PREVIEW_PORT}/`);
      if (stopping) return;
      console.log(
        [
          '',
          'Tandrel preview is ready:',
          `  Android:        http://localhost:${PREVIEW_PORT}/?platform=android`,
          `  iOS:            http://localhost:${PREVIEW_PORT}/?platform=ios`,
          `  Desktop client: ${BACKEND}${PATHS.desktopPage}`,
          'Type "stop" and Enter to stop the backend (to try an outage), "start" to start it again.',
          'Press Ctrl-C to stop both.',
          '',
        ].join('\n'),
      );
    })
    .catch((error) => console.error(`The preview did not start: ${error.message}`));
}

/**
 * Asks for the bundle the preview's page loads, so that Metro has built it before the addresses are
 * printed: the first page then opens at once instead of waiting on the first build.
 */
async function buildFirstBundle(pageUrl) {
  const html = await (await fetch(pageUrl)).text();
  const src = /<script[^>]+src="([^"]+\.bundle[^"]*)"/.exec(html)?.[1];
  if (src === undefined) throw new Error('the preview page names no bundle');
  const response = await fetch(new URL(src.replaceAll('&amp;', '&'), pageUrl));
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`the first bundle failed (HTTP ${response.status}); Metro's error is above`);
}

let previewStarted = false;
const backend = superviseBackend({
  spawn: () =>
    spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
      env: {
        ...process.env,
        HOST,
        PORT: BACKEND_PORT,
        NODE_OPTIONS: backendNodeOptions(),
        // Quiet unless asked: Metro's and the app's lines stay readable. LOG_LEVEL=info logs each request.
        LOG_LEVEL: process.env.LOG_LEVEL || 'warn',
        // The preview's own origins, whichever port it has (a list given in the environment wins).
        CORS_ORIGINS: process.env.CORS_ORIGINS || `http://localhost:${PREVIEW_PORT},http://127.0.0.1:${PREVIEW_PORT}`,
        TANDREL_WECHAT_APP_ID: appId,
        TANDREL_WECHAT_APP_SECRET: appSecret,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    }),
  write: (line) => process.stdout.write(`${line}\n`),
  onLine: (line) => {
    if (!previewStarted && READY_LINE.test(line)) {
      previewStarted = true;
      void startPreview();
    }
  },
});
// The terminal's input: "stop" / "start" for the backend, so an outage can be tried and ended from here.
createInterface({ input: process.stdin }).on('line', (line) => void backend.command(line));
