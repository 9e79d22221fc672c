#!/usr/bin/env node
/**
 * The unread-answer flood against the local backend, at full size (docs/backend.md): FLOODERS connections
 * each pipeline PIPELINE `GET /api/v1/article/list` without ever reading, and open a new connection each
 * time the backend closes one, for SECONDS; a fresh client opens every second and times its answer. Prints
 * the fresh clients' p50 and p99, the backend's resident memory before, at its peak during the flood and
 * AFTER seconds after it, and how many flooding connections the backend closed.
 *
 *   node bench/unreadFlood.mjs                     # 500 × 2,000 for 45 s, memory 30 s after, port 19796
 *   FLOODERS=100 SECONDS=20 PORT=8807 node bench/unreadFlood.mjs
 *   HOST=::1 node bench/unreadFlood.mjs            # the backend listens, and is flooded, on IPv6 loopback
 *
 * The backend runs as its own process (`server/main.ts`, in-memory store, the Node flags of server/nodeFlags.js),
 * so that its memory is its own.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import { createInterface } from 'node:readline';

import { backendNodeOptions } from '../server/nodeFlags.js';

const require = createRequire(import.meta.url);
const number = (name, fallback) => Number(process.env[name] ?? fallback);
const FLOODERS = number('FLOODERS', 500);
const PIPELINE = number('PIPELINE', 2000);
const SECONDS = number('SECONDS', 45);
const AFTER = number('AFTER', 30);
// Beside the bench's own ports (19786–19789), away from the ports a development set-up takes.
const PORT = number('PORT', 19796);
// The loopback address the backend listens on and every client connects to: 127.0.0.1 or ::1.
const HOST = process.env.HOST ?? '127.0.0.1';
const HOST_NAME = net.isIPv6(HOST) ? `[${HOST}]` : HOST;
const REQUEST = `GET /api/v1/article/list HTTP/1.1\r\nHost: ${HOST_NAME}\r\n\r\n`;
const MIB = 1024 * 1024;

function rssOf(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
}

/** Connections established to the backend's port, as the kernel lists them on the backend's side. */
function establishedOnPort() {
  let count = 0;
  for (const file of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text = '';
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const [, local, , state] = line.trim().split(/\s+/);
      if (state === '01' && local?.endsWith(`:${PORT.toString(16).toUpperCase().padStart(4, '0')}`)) count += 1;
    }
  }
  return count;
}

function startBackend() {
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST,
      DATA_FILE: ':memory:',
      LOG_LEVEL: 'warn',
      NODE_OPTIONS: backendNodeOptions(),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith('Tandrel backend listening')) resolve(child);
    });
    // A backend that stops before it listens (its port taken, say) ends the run instead of leaving it waiting.
    child.once('exit', (code, signal) =>
      reject(new Error(`the backend stopped before it listened (${signal ?? code})`)),
    );
  });
}

/** The node process that runs the server: tsx's cli starts it as its child. */
function serverPid(cliPid) {
  const children = fs.readFileSync(`/proc/${cliPid}/task/${cliPid}/children`, 'utf8').trim().split(/\s+/);
  return Number(children[0] || cliPid);
}

function freshAnswerMs() {
  return new Promise((resolve) => {
    const started = performance.now();
    let text = '';
    const socket = net.connect(PORT, HOST, () => socket.write(REQUEST));
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => {
      text += chunk;
      const end = text.indexOf('\r\n\r\n');
      const length = Number(/content-length: *(\d+)/i.exec(text)?.[1] ?? NaN);
      if (end !== -1 && text.length >= end + 4 + length) {
        resolve(performance.now() - started);
        socket.destroy();
      }
    });
    socket.on('error', () => resolve(Infinity));
    socket.on('close', () => resolve(Infinity));
  });
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

const cli = await startBackend();
const pid = serverPid(cli.pid);
let report;
try {
  const before = rssOf(pid);
  let flooding = true;
  let closedByServer = 0;
  const flooders = new Set();

  function flood() {
    if (!flooding) return;
    let connected = false;
    const socket = net.connect(PORT, HOST, () => {
      connected = true;
      socket.write(REQUEST.repeat(PIPELINE));
    });
    flooders.add(socket);
    socket.on('error', () => undefined);
    // Never reads: the socket's own buffer fills and then the kernel's. A paused socket notices the
    // backend's close only when it writes, so it writes one byte more every second.
    socket.pause();
    const poke = setInterval(() => socket.write('\r\n'), 1000);
    socket.once('close', () => {
      clearInterval(poke);
      flooders.delete(socket);
      if (!flooding) return;
      // A connection refused or reset before it was made is no close by the backend.
      if (connected) closedByServer += 1;
      flood();
    });
  }

  for (let i = 0; i < FLOODERS; i += 1) flood();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 200);
  const fresh = [];
  const started = Date.now();
  while (Date.now() - started < SECONDS * 1000) {
    const tick = Date.now();
    freshAnswerMs().then((ms) => fresh.push(ms));
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, 1000 - (Date.now() - tick))));
  }
  flooding = false;
  // Flooding connections the backend still holds open as the flood ends (the fresh clients are done by then).
  const stillOpen = establishedOnPort();
  for (const socket of flooders) socket.destroy();
  clearInterval(sampler);
  await new Promise((resolve) => setTimeout(resolve, AFTER * 1000));
  const after = rssOf(pid);
  report = { fresh, before, peak, after, stillOpen, closedByServer };
} finally {
  // Whatever happened, the backend goes with the run.
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    // already gone
  }
  cli.kill('SIGTERM');
}
const { fresh, before, peak, after, stillOpen, closedByServer } = report;

const ms = (value) => (Number.isFinite(value) ? `${(value / 1000).toFixed(2)} s` : 'never');
console.log(
  [
    `flood: ${FLOODERS} connections × ${PIPELINE} pipelined requests, unread, for ${SECONDS} s, to ${HOST_NAME}:${PORT}`,
    `fresh clients: ${fresh.length}, answered ${fresh.filter(Number.isFinite).length}; p50 ${ms(percentile(fresh, 50))}, p99 ${ms(percentile(fresh, 99))}`,
    `backend memory: ${(before / MIB).toFixed(0)} MiB before, ${(peak / MIB).toFixed(0)} MiB at most during, ${(after / MIB).toFixed(0)} MiB ${AFTER} s after`,
    `flooding connections closed by the backend: ${closedByServer} (then opened again); open at its end: ${stillOpen}`,
  ].join('\n'),
);
process.exit(0);
