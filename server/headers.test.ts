/** The headers a browser needs from every answer: no content sniffing, and no framing of the desktop page. */
import http from 'node:http';
import net from 'node:net';

import { PATHS } from '../src/api/protocol';
import { form, startServer } from './testing/harness';
import type { RunningServer } from './testing/harness';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ corsOrigins: ['http://localhost:8081'] });
});
afterAll(() => server.close());

interface Asked {
  method?: string;
  path: string;
  headers?: Record<string, string>;
}

function ask({ method = 'GET', path, headers = {} }: Asked): Promise<http.IncomingMessage> {
  const { hostname, port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    const request = http.request({ host: hostname, port, method, path, headers, agent: false }, (response) => {
      response.resume();
      response.once('end', () => resolve(response));
    });
    request.once('error', reject);
    request.end();
  });
}

describe('every answer forbids content sniffing', () => {
  it.each<[string, Asked, number]>([
    ['a JSON answer', { path: PATHS.articleList }, 200],
    ['the group image', { path: PATHS.qunImage }, 200],
    ['an HTML page', { path: PATHS.privacy }, 200],
    ['the version text', { method: 'POST', path: PATHS.versionAndroid }, 200],
    ['the desktop page', { path: PATHS.desktopPage }, 200],
    ['a CORS preflight', { method: 'OPTIONS', path: PATHS.freeHours, headers: preflight() }, 204],
    ['an unknown path', { path: '/nothing/here' }, 404],
    ['a wrong method', { method: 'DELETE', path: PATHS.articleList }, 405],
    ['a malformed escape', { path: '/api/%zz' }, 400],
    ['an overlong path parameter', { path: `/dev/desktop/ticket/${'x'.repeat(600)}` }, 414],
    ['a foreign host', { path: PATHS.articleList, headers: { host: 'evil.example' } }, 400],
    ['a foreign origin', { path: PATHS.articleList, headers: { origin: 'http://evil.example' } }, 403],
    ['a form the server cannot read', { method: 'POST', path: PATHS.userInfo }, 400],
  ])('%s', async (_case, asked, status) => {
    const response = await ask(asked);
    expect(response.statusCode).toBe(status);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it('a request the parser refuses, answered before any route', async () => {
    let raw = '';
    const { hostname, port } = new URL(server.base);
    await new Promise<void>((resolve) => {
      const socket = net.connect(Number(port), hostname, () => socket.write('GET / HTTP/1.1\r\nHost\r\n\r\n'));
      socket.on('data', (chunk: Buffer) => (raw += chunk.toString('latin1')));
      socket.on('error', () => undefined);
      socket.on('close', () => resolve());
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400 /);
    expect(raw).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/i);
  });

  it('a posted form that is answered', async () => {
    const response = await fetch(server.base + PATHS.userInfo, {
      method: 'POST',
      body: form({ acct: 'wx', unionid: 'u-1', appopenid: 'o-1', device: 'android' }),
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

function preflight(): Record<string, string> {
  return { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' };
}

it('the desktop page refuses to be framed by any page', async () => {
  const response = await ask({ path: PATHS.desktopPage });
  const csp = String(response.headers['content-security-policy'] ?? '');
  expect(csp.split(';').map((directive) => directive.trim())).toContain("frame-ancestors 'none'");
  expect(response.headers['x-frame-options']).toBe('DENY');
});
