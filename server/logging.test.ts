import { Writable } from 'node:stream';

import { loggableUrl } from './logging';
import { TEST_APP_ID, TEST_SECRET, account, desktopLogin, postForm, startServer } from './testing/harness';
import { rawExchange } from './testing/rawHttp';

class LogCapture extends Writable {
  lines: string[] = [];
  override _write(chunk: Buffer, _encoding: string, done: () => void): void {
    this.lines.push(
      ...chunk
        .toString('utf8')
        .split('\n')
        .filter((line) => line !== ''),
    );
    done();
  }
}

it('logs a full sign-in and scan-login run without the secret, code, tokens, ticket or session', async () => {
  const capture = new LogCapture();
  const server = await startServer({ logLevel: 'info', logStream: capture });
  const secrets: string[] = [TEST_SECRET];
  try {
    const { json: minted } = await postForm(server.base, '/dev/wechat/authorize', { appid: TEST_APP_ID, user: 'zoe' });
    const code = minted.code as string;
    secrets.push(code);
    const query = `appid=${TEST_APP_ID}&secret=${TEST_SECRET}&code=${code}&grant_type=authorization_code`;
    const wechat = JSON.parse(await (await fetch(`${server.base}/sns/oauth2/access_token?${query}`)).text());
    secrets.push(wechat.access_token, wechat.refresh_token);
    // A second exchange of the same code: the refusal must not echo it either.
    await fetch(`${server.base}/sns/oauth2/access_token?${query}`);
    await account(server.base, wechat.unionid);

    const ticketAnswer = await fetch(`${server.base}/dev/desktop/ticket`, { method: 'POST' });
    const cookie = ticketAnswer.headers.get('set-cookie')!.split(';')[0]!;
    const { ticket } = (await ticketAnswer.json()) as { ticket: string };
    secrets.push(ticket, cookie.split('=')[1]!);
    await fetch(`${server.base}/dev/desktop/ticket/${ticket}`, { headers: { cookie } });
    expect((await desktopLogin(server.base, ticket, wechat.unionid)).json.Code).toBe(0);
    await desktopLogin(server.base, ticket, wechat.unionid);
    await fetch(`${server.base}/dev/desktop/ticket/${ticket}/qr?code=${code}`);
  } finally {
    await server.close();
  }

  const log = capture.lines.join('\n');
  for (const secret of secrets) {
    expect(secret.length).toBeGreaterThan(10);
    expect(log).not.toContain(secret);
  }
  const urls = capture.lines.map((line) => JSON.parse(line)).flatMap((entry) => (entry.req ? [entry.req.url] : []));
  expect(urls).toEqual(
    expect.arrayContaining(['/sns/oauth2/access_token', '/dev/desktop/ticket/:ticket', '/api/v1/weixin/micrologin']),
  );
});

it.each([
  ['info', 1],
  ['warn', 0],
])('at %s level: log lines per answered request = %i', async (logLevel, perRequest) => {
  const capture = new LogCapture();
  const server = await startServer({ logLevel, logStream: capture });
  try {
    await fetch(`${server.base}/dev/desktop/ticket`, { method: 'POST' });
    await fetch(`${server.base}/no/such/path`);
  } finally {
    await server.close();
  }
  const requests = capture.lines.map((line) => JSON.parse(line)).filter((entry) => entry.req || entry.res);
  expect(requests).toHaveLength(2 * perRequest);
  if (perRequest === 1) {
    expect(requests.map((entry) => [entry.req.method, entry.req.url, entry.res.statusCode])).toEqual([
      ['POST', '/dev/desktop/ticket', 200],
      ['GET', '(no route)', 404],
    ]);
  }
});

describe('loggableUrl', () => {
  it.each([
    [
      'a matched route',
      { url: '/dev/desktop/ticket/http_abc', routeOptions: { url: '/dev/desktop/ticket/:ticket' } },
      '/dev/desktop/ticket/:ticket',
    ],
    ['an unmatched path with a query', { url: '/sns/oauth2/token?secret=abc&code=def' }, '(no route)'],
    ['an unmatched path holding a ticket', { url: '/dev/desktop/ticket/http_abc/x' }, '(no route)'],
  ])('shows %s without its secrets', (_case, request, expected) => {
    expect(loggableUrl(request)).toBe(expected);
  });
});

describe('at trace level', () => {
  /** Every text in a log line, with byte arrays (Buffers as JSON) decoded too, so nothing hides in them. */
  function readable(line: string): string {
    const decoded: string[] = [line];
    JSON.parse(line, (_key, value: unknown) => {
      const bytes = (value as { type?: string; data?: unknown })?.data;
      if ((value as { type?: string })?.type === 'Buffer' && Array.isArray(bytes))
        decoded.push(Buffer.from(bytes).toString('latin1'));
      return value;
    });
    return decoded.join('\n');
  }

  it.each([
    [
      'a request head the parser refuses',
      `GET /sns/oauth2/access_token?appid=${TEST_APP_ID}&secret=${TEST_SECRET}&code=CODE-s3cr3t HTTP/1.1\r\nHost: x\r\nBroken header\r\n\r\n`,
    ],
    [
      'an unreadable path',
      `GET /sns/oauth2/access_token/${TEST_SECRET}%zz?code=CODE-s3cr3t HTTP/1.1\r\nHost: x\r\n\r\n`,
    ],
    [
      'an unmatched path holding the secret',
      `GET /wechat/${TEST_SECRET}/CODE-s3cr3t?secret=${TEST_SECRET} HTTP/1.1\r\nHost: x\r\n\r\n`,
    ],
    [
      'a body cut short',
      `POST /dev/wechat/authorize?secret=${TEST_SECRET} HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 900\r\n\r\n--b\r\nContent-Disposition: form-data; name="code"\r\n\r\nCODE-s3cr3t`,
    ],
  ])('%s leaves no secret in the log', async (_case, raw) => {
    const capture = new LogCapture();
    const server = await startServer({
      logLevel: 'trace',
      logStream: capture,
      timeouts: { headersMs: 300, requestMs: 300, idleMs: 300, checkEveryMs: 50 },
    });
    try {
      await rawExchange(server.base, raw);
    } finally {
      await server.close();
    }
    expect(capture.lines.length).toBeGreaterThan(0);
    const log = capture.lines.map(readable).join('\n');
    expect(log).not.toContain(TEST_SECRET);
    expect(log).not.toContain('s3cr3t');
  });
});
