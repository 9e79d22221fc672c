/**
 * The preview's proxy answers its own names and pages only, as the backend does: a page whose name was
 * pointed at 127.0.0.1 gets neither the page, nor the bundle, nor the reload socket.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import path from 'node:path';
import { createInterface } from 'node:readline';

const BUNDLE = 'var secretInTheBundle = 1;';

/** Stands in for Expo's dev server: a page, a bundle and a WebSocket endpoint. */
function fakeExpo(): http.Server {
  const server = http.createServer((request, response) => {
    if (request.url === '/') response.end('<html><script src="/index.bundle"></script></html>');
    else if (request.url?.startsWith('/index.bundle')) response.end(BUNDLE);
    else response.writeHead(404).end();
  });
  server.on('upgrade', (_request, socket: net.Socket) => {
    socket.end('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
  });
  return server;
}

let upstream: http.Server;
let proxy: ChildProcess;
let port = 0;

beforeAll(async () => {
  upstream = fakeExpo();
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const upstreamPort = (upstream.address() as AddressInfo).port;
  const module = path.join(__dirname, 'previewProxy.mjs');
  const script =
    `const { startPreviewProxy } = await import(${JSON.stringify(module)});` +
    `const proxy = await startPreviewProxy({ port: 0, upstreamPort: ${upstreamPort}, allowedHosts: ['phone.test'] });` +
    'console.log(proxy.port);';
  proxy = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  port = await new Promise<number>((resolve) =>
    createInterface({ input: proxy.stdout! }).once('line', (line) => resolve(Number(line))),
  );
});

afterAll(async () => {
  proxy.kill();
  await new Promise<void>((resolve) => upstream.close(() => resolve()));
});

/** Sends `head` on a fresh connection and collects what comes back until the proxy or upstream closes. */
function exchange(head: string): Promise<{ status: number | undefined; text: string }> {
  return new Promise((resolve) => {
    let text = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(head));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text)?.[1];
      resolve({ status: status === undefined ? undefined : Number(status), text });
    });
  });
}

const host = (name: string) => `Host: ${name}\r\n`;
const get = (target: string, headers: string) => `GET ${target} HTTP/1.1\r\n${headers}Connection: close\r\n\r\n`;
const upgrade = (headers: string) =>
  `GET /message HTTP/1.1\r\n${headers}Upgrade: websocket\r\nConnection: Upgrade\r\n` +
  'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';

const own = () => `localhost:${port}`;

describe.each<[string, (headers: string) => string, number]>([
  ['the page', (headers) => get('/?platform=android', headers), 200],
  ['the bundle', (headers) => get('/index.bundle?platform=web', headers), 200],
  ['the reload socket', upgrade, 101],
])('%s', (_what, request, answered) => {
  it.each<[string, () => string, number | 'refused']>([
    ['localhost with the port', () => host(own()), answered],
    ['127.0.0.1 with another port', () => host('127.0.0.1:1'), answered],
    ['[::1]', () => host(`[::1]:${port}`), answered],
    ['a name from ALLOWED_HOSTS', () => host('PHONE.test'), answered],
    ['its own origin', () => host(own()) + `Origin: http://${own()}\r\n`, answered],
    ['a foreign name', () => host('evil.example'), 'refused'],
    ['a foreign name on the same port', () => host(`evil.example:${port}`), 'refused'],
    ['a foreign name ending in a loopback name', () => host('127.0.0.1.evil.example'), 'refused'],
    ['no Host over HTTP/1.1', () => '', 'refused'],
    ['two Host headers', () => host(own()) + host(own()), 'refused'],
    ['a foreign origin', () => host(own()) + 'Origin: http://evil.example\r\n', 'refused'],
    ['the origin null', () => host(own()) + 'Origin: null\r\n', 'refused'],
    ['its own name with another scheme', () => host(own()) + `Origin: https://${own()}\r\n`, 'refused'],
  ])('with %s', async (_case, headers, expected) => {
    const { status, text } = await exchange(request(headers()));
    if (expected !== 'refused') {
      expect(status).toBe(expected);
      return;
    }
    expect([400, 403]).toContain(status);
    expect(text).not.toContain(BUNDLE);
    expect(text).toMatch(/content-type: application\/json; charset=utf-8/i);
    const body = JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as { Code: number; Msg: string };
    expect(body).toEqual({ Code: status, Msg: expect.stringMatching(/[\u4e00-\u9fff]/) });
  });
});

it('refuses a foreign name with the texts the backend uses', async () => {
  const { text } = await exchange(get('/', host('evil.example')));
  expect(text).toContain('"Msg":"请求的主机名不属于本服务器"');
  const foreign = await exchange(get('/', host(own()) + 'Origin: http://evil.example\r\n'));
  expect(foreign.status).toBe(403);
  expect(foreign.text).toContain('"Msg":"不接受来自其他网站的请求"');
});
