/** The development backend answers its own pages and the configured preview only, under its own names. */
import { PATHS } from '../src/api/protocol';
import { claimFreeHour, form, startServer } from './testing/harness';
import type { RunningServer } from './testing/harness';
import { rawExchange } from './testing/rawHttp';

/**
 * One server serves all the tests below, so accounts made by one test are still there for the
 * next. That is why the Origin cases use their own unionids.
 */
let server: RunningServer;
let port: string;
beforeAll(async () => {
  server = await startServer({ allowedHosts: ['phone.test'] });
  port = new URL(server.base).port;
});
afterAll(() => server.close());

/**
 * The headers text goes in as it is, so it must be empty or end in CRLF. Requests are written by
 * hand because fetch sets Host itself and could not leave it out or send it twice.
 */
const get = (version: string, headers: string) =>
  `GET ${PATHS.articleList} HTTP/${version}\r\n${headers}Connection: close\r\n\r\n`;
/**
 * Matches any message with at least one Chinese character, so the wording can change without
 * breaking the tests.
 */
const REFUSED = { Code: 400, Msg: expect.stringMatching(/[\u4e00-\u9fff]/) };

describe('Host', () => {
  // The requests are functions because this table is built before beforeAll has set the port.
  // HTTP/1.1 requires a Host header and HTTP/1.0 does not, hence the different answers when it is
  // missing.
  it.each<[string, () => string, number]>([
    ['127.0.0.1 with the port', () => get('1.1', `Host: 127.0.0.1:${port}\r\n`), 200],
    ['localhost, in capitals', () => get('1.1', `Host: LOCALHOST:${port}\r\n`), 200],
    ['[::1]', () => get('1.1', `Host: [::1]:${port}\r\n`), 200],
    ['a configured name', () => get('1.1', `Host: phone.test:${port}\r\n`), 200],
    ['none, over HTTP/1.0', () => get('1.0', ''), 200],
    ['none, over HTTP/1.1', () => get('1.1', ''), 400],
    ['two Host headers', () => get('1.1', `Host: 127.0.0.1:${port}\r\nHost: 127.0.0.1:${port}\r\n`), 400],
    ['a foreign name', () => get('1.1', `Host: evil.example:${port}\r\n`), 400],
    ['a foreign name ending in a loopback name', () => get('1.1', `Host: 127.0.0.1.evil.example\r\n`), 400],
    ['an empty Host', () => get('1.1', 'Host: \r\n'), 400],
    ['a malformed Host', () => get('1.1', `Host: 127.0.0.1:${port}/x\r\n`), 400],
  ])('%s: %i', async (_case, head, status) => {
    const outcome = await rawExchange(server.base, head());
    expect(outcome.status).toBe(status);
    if (status === 400) expect(outcome.json).toEqual(REFUSED);
  });

  it('refuses a foreign Host before anything is written', async () => {
    // ASCII only, so its length in characters is also the byte count that Content-Length needs.
    const body = 'appid=wx00112233445566aa&user=rebound';
    const outcome = await rawExchange(
      server.base,
      `POST ${PATHS.wechatAuthorize} HTTP/1.1\r\nHost: evil.example\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
    );
    expect(outcome).toMatchObject({ status: 400, json: REFUSED });
    // The pattern is case-sensitive: it passes over the answer's own Code key and would catch an
    // authorization code in lowercase.
    expect(JSON.stringify(outcome.json)).not.toMatch(/code/);
  });
});

describe('Origin', () => {
  // An undefined origin sends no Origin header at all, which differs from the text "null" that
  // browsers send for an opaque origin.
  const newAccount = (origin: string | undefined, unionid: string) =>
    fetch(server.base + PATHS.userInfo, {
      method: 'POST',
      headers: origin === undefined ? {} : { origin },
      body: form({ acct: 'wx', unionid, appopenid: 'o', device: 'android' }),
    });

  // An origin is scheme, host and port together, so the right host on port 1 is still a foreign
  // one.
  it.each([
    ['another site', 'http://evil.example'],
    ['the right host on another port', 'http://127.0.0.1:1'],
    ['an opaque origin', 'null'],
  ])('a POST from %s is refused with 403 and changes nothing', async (_case, origin) => {
    const response = await newAccount(origin, 'u-cross-site');
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ Code: 403, Msg: expect.stringMatching(/[\u4e00-\u9fff]/) });
    // The claim must fail because the refused POST made no account. All three cases share this
    // unionid, so an account created by any of them would be noticed.
    expect((await claimFreeHour(server.base, 'u-cross-site')).json.Code).not.toBe(0);
  });

  // The origins are functions since server.base is unknown until beforeAll has run.
  it.each([
    ['the preview (a CORS origin)', () => 'http://localhost:8081', 'u-preview'],
    ["the backend's own pages", () => server.base, 'u-own-page'],
    ['no Origin at all (the app, tools)', () => undefined, 'u-no-origin'],
  ])('a POST from %s is answered', async (_case, origin, unionid) => {
    const response = await newAccount(origin(), unionid);
    expect(response.status).toBe(200);
    expect((await response.json()).Code).toBe(0);
  });

  it("answers the preview's preflight as before", async () => {
    const response = await fetch(server.base + PATHS.userInfo, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'POST' },
    });
    expect(response.status).toBe(204);
    // The answer names the asking origin itself, not a wildcard.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  });
});
