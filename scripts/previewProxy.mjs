/**
 * The preview's front door. Expo's dev server answers `/?platform=android` (and `ios`) with a native
 * manifest instead of the web page, while the app reads `?platform=` in the browser to choose the phone
 * it emulates. This proxy hands the page request for `/` upstream without its query (the browser keeps
 * the address as typed), drops the headers that ask for the manifest too, and passes the rest of what the
 * preview serves (scripts/lib/previewGate.js), WebSocket upgrades included, through with its key.
 *
 * It answers only its own names and pages, as the backend does (server/hostRules.js): a page whose name
 * an attacker points at 127.0.0.1 must not read the preview's bundle, nor a foreign page open its socket,
 * nor another site's page load the bundle as a script. Metro's error answers reach the browser without
 * their text, which names the project's files by absolute path.
 */
import http from 'node:http';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';

import { errorAnswer, ownHostNames } from '../server/hostRules.js';

const require = createRequire(import.meta.url);
const {
  MAX_SYMBOLICATION_BYTES,
  NATIVE_PLATFORM_HEADERS,
  PROXY_KEY_HEADER,
  entryPathsOf,
  previewRefusal,
  refuse,
  symbolicationBody,
} = require('./lib/previewGate.js');

const PROJECT_ROOT = path.resolve(import.meta.dirname, '..');

// Metro's error answers name files by their absolute paths and repeat its stack; the terminal has them.
const UPSTREAM_ERROR = "Metro could not answer this request; its error is in npm run dev's terminal";

// Hop-by-hop and framing headers, which the proxy sets anew for an answer it rewrites.
const REWRITTEN_ANSWER_DROPS = new Set([
  'content-length',
  'content-encoding',
  'transfer-encoding',
  'connection',
  'keep-alive',
]);
// The framing of a request body, which the proxy sets anew for a body it checked.
const BODY_FRAMING = new Set(['content-length', 'transfer-encoding']);

/** The headers sent upstream: without the native-manifest headers, with the proxy's key when it has one. */
function upstreamHeaders(rawHeaders, upstreamKey) {
  const dropped = new Set([...NATIVE_PLATFORM_HEADERS, PROXY_KEY_HEADER]);
  const headers = [];
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (!dropped.has(rawHeaders[i].toLowerCase())) headers.push([rawHeaders[i], rawHeaders[i + 1]]);
  }
  if (upstreamKey !== undefined) headers.push([PROXY_KEY_HEADER, upstreamKey]);
  return headers;
}

/** Reads a request body, stopping once it is longer than `limit` bytes (then it resolves what it read). */
function readBody(request, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let length = 0;
    request.on('data', (chunk) => {
      chunks.push(chunk);
      length += chunk.length;
      if (length <= limit) return;
      request.pause();
      resolve(Buffer.concat(chunks));
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function createProxy({ upstreamPort, host, upstreamKey, gate }) {
  const forward = (request, response, body) => {
    const url = new URL(request.url ?? '/', 'http://preview');
    const target = url.pathname === '/' ? '/' : (request.url ?? '/');
    const headers = upstreamHeaders(request.rawHeaders, upstreamKey).filter(
      ([name]) => body === undefined || !BODY_FRAMING.has(name.toLowerCase()),
    );
    if (body !== undefined) headers.push(['content-length', String(body.length)]);
    const upstream = http.request(
      { host, port: upstreamPort, method: request.method, path: target, headers: headers.flat() },
      (answer) => {
        const status = answer.statusCode ?? 502;
        if (status < 400) {
          response.writeHead(status, answer.headers);
          answer.pipe(response);
          return;
        }
        answer.resume();
        const text = JSON.stringify({ Code: status, Msg: UPSTREAM_ERROR });
        const kept = Object.entries(answer.headers).filter(([name]) => !REWRITTEN_ANSWER_DROPS.has(name));
        response.writeHead(status, {
          ...Object.fromEntries(kept),
          'content-type': 'application/json; charset=utf-8',
          'x-content-type-options': 'nosniff',
          'content-length': Buffer.byteLength(text),
        });
        response.end(text);
      },
    );
    upstream.on('error', () => {
      if (!response.headersSent) response.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('The Expo dev server is not answering yet.');
    });
    if (body === undefined) request.pipe(upstream);
    else upstream.end(body);
  };

  const server = http.createServer({ requireHostHeader: false }, (request, response) => {
    const refusal = previewRefusal(request, gate, false);
    if (refusal) return refuse(request, response, refusal);
    if (request.method !== 'POST') return forward(request, response, undefined);
    // Symbolication, the one request with a body: its frames are checked before Metro reads them.
    readBody(request, MAX_SYMBOLICATION_BYTES).then(
      (body) => {
        const checked = symbolicationBody(body, gate.entryPaths);
        if ('refusal' in checked) refuse(request, response, checked.refusal);
        else forward(request, response, checked.body);
      },
      () => response.destroy(),
    );
  });

  server.on('upgrade', (request, socket, head) => {
    const refusal = previewRefusal(request, gate, true);
    if (refusal) {
      socket.on('error', () => undefined);
      socket.end(errorAnswer(...refusal));
      return;
    }
    const upstream = net.connect(upstreamPort, host, () => {
      const lines = [`${request.method} ${request.url} HTTP/${request.httpVersion}`];
      for (const [name, value] of upstreamHeaders(request.rawHeaders, upstreamKey)) lines.push(`${name}: ${value}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    const close = () => {
      upstream.destroy();
      socket.destroy();
    };
    upstream.on('error', close);
    socket.on('error', close);
  });

  return server;
}

function listen(server, port, address) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, address, () => resolve(server));
  });
}

/**
 * Listens on loopback only: 127.0.0.1, and ::1 where the machine has it (localhost may resolve to either).
 * Answers the loopback names and `allowedHosts` (ALLOWED_HOSTS), with any port. `upstreamKey` goes with every
 * request upstream, where Expo's process answers only requests that carry it (scripts/lib/behindPreviewProxy.cjs).
 */
export async function startPreviewProxy({ port, upstreamPort, host = '127.0.0.1', allowedHosts = [], upstreamKey }) {
  const gate = {
    hostNames: ownHostNames({ host, allowedHosts }),
    entryPaths: entryPathsOf(PROJECT_ROOT),
  };
  const options = { upstreamPort, host, upstreamKey, gate };
  const servers = [await listen(createProxy(options), port, '127.0.0.1')];
  // Port 0 (tests): the IPv6 loopback takes the port the first one got.
  const bound = servers[0].address().port;
  try {
    servers.push(await listen(createProxy(options), bound, '::1'));
  } catch {
    // no IPv6 loopback here
  }
  return { port: bound, close: () => servers.forEach((server) => server.close()) };
}
