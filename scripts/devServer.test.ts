/**
 * `npm run dev` as it runs: the real script on free ports, and what each port it opens answers. The preview's
 * port serves the page, the app's entry bundle, its assets and its sockets to its own pages only; Expo's own
 * port answers nothing that did not come through the preview's proxy.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

const ROOT = path.resolve(__dirname, '..');
const READY = 'Tandrel preview is ready';
// A line of the backend's source that no answer of the preview may hold.
const SERVER_SOURCE = readFileSync(path.join(ROOT, 'server/options.ts'), 'utf8')
  .split('\n')
  .find((line) => line.includes('DATA_FILE'))!
  .trim();

/** A port nothing listens on now, from the system (the test's ports never collide with a running preview). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

let dev: ChildProcess;
let dataDir: string;
let previewPort = 0;
let expoPort = 0;
// The bundle the page names, which `npm run dev` has built before it says it is ready.
let ENTRY = '';
const output: string[] = [];

beforeAll(async () => {
  const [backendPort, preview, expo] = [await freePort(), await freePort(), await freePort()];
  previewPort = preview;
  expoPort = expo;
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'tandrel-dev-'));
  dev = spawn(process.execPath, ['scripts/dev.mjs'], {
    cwd: ROOT,
    env: {
      ...process.env,
      // As from a terminal: Jest's NODE_ENV=test makes React Native's dev middleware refuse to start.
      NODE_ENV: 'development',
      JEST_WORKER_ID: undefined,
      PORT: String(backendPort),
      PREVIEW_PORT: String(preview),
      EXPO_DEV_PORT: String(expo),
      DATA_FILE: path.join(dataDir, 'dev.db'),
      ALLOWED_HOSTS: 'phone.test',
      BROWSER: 'none',
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  await new Promise<void>((resolve, reject) => {
    for (const stream of [dev.stdout!, dev.stderr!]) {
      createInterface({ input: stream }).on('line', (line) => {
        output.push(line);
        if (line.includes(READY)) resolve();
        if (/stopping the rest|did not start|Cannot listen/.test(line)) reject(new Error(output.join('\n')));
      });
    }
    dev.once('exit', () => reject(new Error(`npm run dev ended before it was ready:\n${output.join('\n')}`)));
  });
  const page = await fetch(`http://localhost:${preview}/`).then((response) => response.text());
  ENTRY = /<script[^>]+src="([^"]+\.bundle[^"]*)"/.exec(page)![1]!.replaceAll('&amp;', '&');
}, 300_000);

afterAll(async () => {
  if (dev.exitCode === null) {
    const ended = new Promise((resolve) => dev.once('exit', resolve));
    dev.kill('SIGTERM');
    await ended;
  }
  rmSync(dataDir, { recursive: true, force: true });
}, 30_000);

interface Answer {
  status: number | undefined;
  head: string;
  body: string;
}

/**
 * Sends `request` on a fresh connection and collects the answer: until the server closes, or, for a
 * WebSocket that is let through, until its head is in.
 */
function exchange(port: number, request: string): Promise<Answer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let text = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    const done = () => {
      text = Buffer.concat(chunks).toString('utf8');
      const end = text.indexOf('\r\n\r\n');
      const head = end === -1 ? text : text.slice(0, end);
      const status = /^HTTP\/1\.1 (\d{3})/.exec(head)?.[1];
      resolve({ status: status === undefined ? undefined : Number(status), head, body: text.slice(end + 4) });
    };
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      const switched = chunks[0]!.toString('latin1', 0, 12) === 'HTTP/1.1 101';
      if (switched && Buffer.concat(chunks).includes('\r\n\r\n')) {
        socket.destroy();
        done();
      }
    });
    socket.on('error', () => undefined);
    socket.on('close', done);
  });
}

const host = (name: string) => `Host: ${name}\r\n`;
const get = (target: string, headers: string) => `GET ${target} HTTP/1.1\r\n${headers}Connection: close\r\n\r\n`;
const post = (target: string, headers: string, body: string) =>
  `POST ${target} HTTP/1.1\r\n${headers}Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
  `Connection: close\r\n\r\n${body}`;
const upgrade = (target: string, headers: string) =>
  `GET ${target} HTTP/1.1\r\n${headers}Upgrade: websocket\r\nConnection: Upgrade\r\n` +
  'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';
const own = (port: number) => host(`localhost:${port}`);

function refusalOf(answer: Answer): { Code: number; Msg: string } {
  expect(answer.head).toMatch(/content-type: application\/json; charset=utf-8/i);
  return JSON.parse(answer.body) as { Code: number; Msg: string };
}

describe.each<[string, (headers: string) => string]>([
  ['the page', (headers) => get('/', headers)],
  ['the bundle', (headers) => get(ENTRY, headers)],
  ['the hot-update socket', (headers) => upgrade('/hot', headers)],
  ['the reload socket', (headers) => upgrade('/message', headers)],
])('%s from a foreign source', (_what, request) => {
  it.each<[string, (port: number) => string, number, string]>([
    ['a foreign name', () => host('evil.example'), 400, '请求的主机名不属于本服务器'],
    ['a foreign name on the same port', (port) => host(`evil.example:${port}`), 400, '请求的主机名不属于本服务器'],
    [
      'a foreign name ending in a loopback name',
      () => host('127.0.0.1.evil.example'),
      400,
      '请求的主机名不属于本服务器',
    ],
    ['no Host', () => '', 400, '请求格式错误：缺少 Host'],
    ['two Host headers', (port) => own(port) + own(port), 400, '请求格式错误：Host 重复'],
    ['a foreign origin', (port) => own(port) + 'Origin: http://evil.example\r\n', 403, '不接受来自其他网站的请求'],
    ['the origin null', (port) => own(port) + 'Origin: null\r\n', 403, '不接受来自其他网站的请求'],
  ])('with %s is refused alike at both ports', async (_case, headers, status, message) => {
    for (const port of [previewPort, expoPort]) {
      const answer = await exchange(port, request(headers(port)));
      expect([port, answer.status]).toEqual([port, status]);
      expect(refusalOf(answer)).toEqual({ Code: status, Msg: message });
    }
  });
});

describe("Expo's own port", () => {
  it.each<[string, (port: number) => string]>([
    ['the page', (port) => get('/', own(port))],
    ['the bundle', (port) => get(ENTRY, own(port))],
    ['a bundle of a server file', (port) => get('/server/options.ts.bundle?platform=web', own(port))],
    ['the status with the project path', (port) => get('/status', own(port))],
    ['the native manifest', (port) => get('/', own(port) + 'expo-platform: android\r\n')],
    ['the page with a made-up key', (port) => get('/', own(port) + 'x-tandrel-preview-key: 00\r\n')],
    ['the hot-update socket', (port) => upgrade('/hot', own(port))],
    [
      'the reload socket from its own origin',
      (port) => upgrade('/message', own(port) + `Origin: http://localhost:${port}\r\n`),
    ],
  ])('refuses %s from its own host without the proxy', async (_case, request) => {
    const answer = await exchange(expoPort, request(expoPort));
    expect(answer.status).toBe(403);
    expect(refusalOf(answer)).toEqual({
      Code: 403,
      Msg: `Expo's dev server answers the preview only: open http://localhost:${previewPort}/`,
    });
  });
});

describe('the preview port', () => {
  it.each<[string, (port: number) => string, number]>([
    ['the page', (port) => get('/', own(port)), 200],
    ['the page under a name from ALLOWED_HOSTS', () => get('/?platform=ios', host('phone.test')), 200],
    [
      'the bundle to its own page',
      (port) => get(ENTRY, own(port) + 'Sec-Fetch-Site: same-origin\r\nSec-Fetch-Dest: script\r\n'),
      200,
    ],
    ['the bundle to an address typed in', (port) => get(ENTRY, own(port) + 'Sec-Fetch-Site: none\r\n'), 200],
    [
      'the page to a link on another site',
      (port) => get('/', own(port) + 'Sec-Fetch-Site: cross-site\r\nSec-Fetch-Mode: navigate\r\n'),
      200,
    ],
    [
      "the app's font",
      (port) => get('/assets/?unstable_path=.%2Fsrc%2Fui%2Ffonts/icons.ttf&platform=web', own(port)),
      200,
    ],
    ['the hot-update socket', (port) => upgrade('/hot', own(port) + `Origin: http://localhost:${port}\r\n`), 101],
    ['the reload socket', (port) => upgrade('/message', own(port)), 101],
  ])('serves %s', async (_case, request, status) => {
    const answer = await exchange(previewPort, request(previewPort));
    expect(answer.status).toBe(status);
  });

  it.each<[string, (port: number) => string, number]>([
    [
      "the bundle to another site's script tag",
      (port) =>
        get(ENTRY, own(port) + 'Sec-Fetch-Site: cross-site\r\nSec-Fetch-Dest: script\r\nSec-Fetch-Mode: no-cors\r\n'),
      403,
    ],
    [
      "the bundle to a script tag of another port's page",
      (port) =>
        get(ENTRY, own(port) + 'Sec-Fetch-Site: same-site\r\nSec-Fetch-Dest: script\r\nSec-Fetch-Mode: no-cors\r\n'),
      403,
    ],
    ['a bundle of a server file', (port) => get('/server/options.ts.bundle?platform=web', own(port)), 404],
    ['a source map of a server file', (port) => get('/server/options.ts.map?platform=web', own(port)), 404],
    ["a server file through Metro's source route", (port) => get('/[metro-project]/server/options.ts', own(port)), 404],
    ['an asset outside the source', (port) => get('/assets/?unstable_path=./server/icon.png', own(port)), 404],
    ['an asset that climbs out of the source', (port) => get('/assets/src/../server/icon.png', own(port)), 404],
    ['the status with the project path', (port) => get('/status', own(port)), 404],
    ["Metro's event socket", (port) => upgrade('/events', own(port)), 404],
    ['an editor opened on a file', (port) => post('/open-stack-frame', own(port), '{"file":"server/options.ts"}'), 404],
  ])('refuses %s', async (_case, request, status) => {
    const answer = await exchange(previewPort, request(previewPort));
    expect(answer.status).toBe(status);
    expect(refusalOf(answer).Code).toBe(status);
    expect(answer.body).not.toContain(SERVER_SOURCE);
  });

  it.each<[string, string]>([
    ['the header', 'expo-platform: android\r\n'],
    ['the older header', 'exponent-platform: ios\r\n'],
    ['the query', ''],
  ])('answers the native manifest request in %s form with the page', async (form, headers) => {
    const target = form === 'the query' ? '/?platform=android' : '/';
    const answer = await exchange(previewPort, get(target, own(previewPort) + headers));
    expect(answer.status).toBe(200);
    expect(answer.head).toMatch(/content-type: text\/html/i);
    expect(answer.body).toContain('.bundle?platform=web');
    expect(answer.body).not.toContain('launchAsset');
  });

  it.each<[string, string, number]>([
    ['a bundle Metro cannot build', '/index.ts.bundle?platform=nowhere', 500],
    ['an asset that is not there', '/assets/?unstable_path=./src/missing.png', 404],
  ])('answers %s without the project path', async (_case, target, status) => {
    const answer = await exchange(previewPort, get(target, own(previewPort)));
    expect(answer.status).toBe(status);
    expect(refusalOf(answer).Code).toBe(status);
    expect(answer.head + answer.body).not.toContain(ROOT);
  });
});

describe('symbolication at the preview port', () => {
  const bundleUrl = () => `http://localhost:${previewPort}${ENTRY}`;
  const symbolicate = (frames: object[]) =>
    exchange(previewPort, post('/symbolicate', own(previewPort), JSON.stringify({ stack: frames })));

  it("answers a frame of the app's bundle with its source", async () => {
    const bundle = await fetch(bundleUrl()).then((response) => response.text());
    const line = bundle.split('\n').findIndex((text) => text.includes('function sameResponse(')) + 1;
    expect(line).toBeGreaterThan(0);
    const answer = await symbolicate([{ file: bundleUrl(), lineNumber: line, column: 4, methodName: 'f' }]);
    expect(answer.status).toBe(200);
    const { codeFrame } = JSON.parse(answer.body) as { codeFrame: { content: string } | null };
    expect(codeFrame?.content).toContain('sameResponse');
  });

  it.each<[string, () => object]>([
    ['a server file named as it is', () => ({ file: 'server/options.ts', lineNumber: 20, column: 1 })],
    [
      'a server file by its absolute path',
      () => ({ file: path.join(ROOT, 'server/options.ts'), lineNumber: 20, column: 1 }),
    ],
    [
      'a frame of a server bundle',
      () => ({
        file: `http://localhost:${previewPort}/server/options.ts.bundle?platform=web`,
        lineNumber: 20,
        column: 1,
      }),
    ],
  ])('shows nothing of %s', async (_case, frame) => {
    const answer = await symbolicate([frame()]);
    expect(answer.body).not.toContain(SERVER_SOURCE);
    expect(answer.body).not.toContain('options.ts');
    expect(JSON.parse(answer.body)).toMatchObject({ codeFrame: null });
  });

  it.each<[string, string, number]>([
    ['a body that is not JSON', 'stack', 400],
    ['a body without a stack', '{}', 400],
    ['a body of more than a megabyte', JSON.stringify({ stack: [{ methodName: 'x'.repeat(1024 * 1024) }] }), 413],
  ])('refuses %s', async (_case, body, status) => {
    const answer = await exchange(previewPort, post('/symbolicate', own(previewPort), body));
    expect(answer.status).toBe(status);
    expect(refusalOf(answer).Code).toBe(status);
  });
});
