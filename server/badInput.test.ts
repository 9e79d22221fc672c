import { TestClock, account, claimFreeHour, postForm, startServer } from './testing/harness';
import type { RunningServer } from './testing/harness';

const clock = new TestClock(Date.UTC(2024, 2, 10, 2, 0));
let server: RunningServer;
let created: number;

beforeAll(async () => {
  server = await startServer({ now: clock.now });
  created = await account(server.base, 'u-known');
});
afterAll(() => server.close());

const IDS = { unionid: 'u-known', appopenid: 'open-u-known', device: 'android' };
const FORMS: [string, Record<string, string>][] = [
  ['/api/v1/weixin/uniinfo', { acct: 'wx', ...IDS }],
  ['/api/v1/weixin/microfreehours', IDS],
  ['/api/v1/weixin/microteamcardget', IDS],
  ['/api/v1/weixin/micrologin', { clientid: 'http_x', actt: 'ios', ...IDS }],
];

function expectBadRequest(status: number, json: unknown) {
  expect(status).toBe(400);
  expect(json).toEqual({ Code: 400, Msg: expect.stringMatching(/[\u4e00-\u9fff]/) });
}

/** Nothing was written: the known account still has its first expiry and a fresh account is still unknown. */
async function expectNothingWritten() {
  const unknown = await claimFreeHour(server.base, 'u-new');
  expect(unknown.json.Code).not.toBe(0);
  expect(await account(server.base, 'u-known')).toBe(created);
}

const missingOneKey = FORMS.flatMap(([path, fields]) =>
  Object.keys(fields).map((key): [string, string, Record<string, string>] => {
    const rest: Record<string, string> = { ...fields, unionid: 'u-new' };
    delete rest[key];
    return [path, key, rest];
  }),
);

it.each(missingOneKey)('%s without "%s" is a 400', async (path, _key, fields) => {
  const answer = await postForm(server.base, path, fields);
  expectBadRequest(answer.status, answer.json);
  await expectNothingWritten();
});

const badBodies: [string, RequestInit][] = [
  ['JSON', { headers: { 'content-type': 'application/json' }, body: JSON.stringify({ unionid: 'u-known' }) }],
  ['URL-encoded', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'unionid=u-known' }],
  ['plain text', { headers: { 'content-type': 'text/plain' }, body: 'unionid=u-known' }],
  ['no body', {}],
  ['broken multipart', { headers: { 'content-type': 'multipart/form-data; boundary=x' }, body: '--x\r\nnonsense' }],
];

describe.each(FORMS.map(([path]) => path))('%s', (path) => {
  it.each(badBodies)('answers 400 to a %s body', async (_kind, init) => {
    const response = await fetch(server.base + path, { method: 'POST', ...init });
    expectBadRequest(response.status, await response.json());
    await expectNothingWritten();
  });
});

function multipart(parts: string[], boundary = 'tandrelboundary'): RequestInit {
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body: `${parts.map((part) => `--${boundary}\r\n${part}\r\n`).join('')}--${boundary}--\r\n`,
  };
}

const field = (name: string, value: string) => `Content-Disposition: form-data; name="${name}"\r\n\r\n${value}`;
const idFields = (unionid: string) => [field('unionid', unionid), field('appopenid', 'o'), field('device', 'android')];

it.each<[string, RequestInit]>([
  [
    'an oversized field',
    multipart([field('unionid', 'u-known'.padEnd(4096, 'x')), field('appopenid', 'o'), field('device', 'android')]),
  ],
  ['an oversized body', { headers: { 'content-type': 'application/json' }, body: `"${'x'.repeat(64 * 1024)}"` }],
  [
    'too many fields',
    multipart([...idFields('u-known'), ...Array.from({ length: 20 }, (_, i) => field(`f${i}`, 'v'))]),
  ],
  [
    'a file part',
    multipart([
      ...idFields('u-known'),
      'Content-Disposition: form-data; name="f"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nhello',
    ]),
  ],
  ['a repeated key', multipart([...idFields('u-known'), field('unionid', 'u-other')])],
  ['an overlong unionid', multipart(idFields('u'.repeat(200)))],
])('answers 400 to %s', async (_case, init) => {
  const response = await fetch(`${server.base}/api/v1/weixin/microfreehours`, { method: 'POST', ...init });
  expectBadRequest(response.status, await response.json());
  await expectNothingWritten();
});

it.each([
  ['an account type other than wx and apple', { acct: 'qq', ...IDS, unionid: 'u-new' }],
  ['an empty unionid', { acct: 'wx', ...IDS, unionid: '' }],
])('uniinfo answers 400 to %s', async (_case, fields) => {
  const answer = await postForm(server.base, '/api/v1/weixin/uniinfo', fields);
  expectBadRequest(answer.status, answer.json);
  await expectNothingWritten();
});

it.each([
  ['GET', '/api/v1/weixin/microfreehours', 'POST'],
  ['GET', '/api/v1/version/android', 'POST'],
  ['POST', '/api/v1/article/list', 'GET, HEAD'],
  ['PUT', '/sns/oauth2/access_token', 'GET, HEAD'],
  ['DELETE', '/dev/desktop/ticket/http_abc', 'GET, HEAD'],
])('answers %s %s with 405 and the allowed methods', async (method, path, allowed) => {
  const response = await fetch(server.base + path, { method });
  expect(response.status).toBe(405);
  expect(response.headers.get('allow')).toBe(allowed);
  expect(await response.json()).toEqual({ Code: 405, Msg: expect.any(String) });
  await expectNothingWritten();
});

it('answers 404 with JSON for an unknown path', async () => {
  const response = await fetch(`${server.base}/api/v1/nothing`);
  expect(response.status).toBe(404);
  expect(await response.json()).toEqual({ Code: 404, Msg: expect.any(String) });
});

describe('CORS', () => {
  it.each(['http://localhost:8081', 'http://127.0.0.1:8081'])('lets the preview at %s read answers', async (origin) => {
    const response = await fetch(`${server.base}/api/v1/article/list`, { headers: { origin } });
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('does not let another origin read answers: it is refused outright', async () => {
    const response = await fetch(`${server.base}/api/v1/article/list`, { headers: { origin: 'http://evil.example' } });
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('takes its origins from the settings', async () => {
    const other = await startServer({ corsOrigins: ['http://preview.test:19006'] });
    try {
      const allowed = await fetch(`${other.base}/api/v1/article/list`, {
        headers: { origin: 'http://preview.test:19006' },
      });
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://preview.test:19006');
      const refused = await fetch(`${other.base}/api/v1/article/list`, {
        headers: { origin: 'http://localhost:8081' },
      });
      expect(refused.status).toBe(403);
      expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await other.close();
    }
  });
});

describe('values a form may not carry', () => {
  const bytesForm = (unionid: Buffer, name = 'unionid'): RequestInit => ({
    headers: { 'content-type': 'multipart/form-data; boundary=tandrelboundary' },
    body: Buffer.concat([
      Buffer.from(`--tandrelboundary\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`),
      unionid,
      Buffer.from(
        `\r\n--tandrelboundary\r\n${field('appopenid', 'o')}\r\n--tandrelboundary\r\n${field('device', 'android')}\r\n--tandrelboundary--\r\n`,
      ),
    ]),
  });

  it.each<[string, RequestInit, string]>([
    ['a NUL in unionid', multipart(idFields('u-known\u0000x')), '请求参数错误：unionid 无效'],
    ['a line break in unionid', multipart(idFields('u-known\nx')), '请求参数错误：unionid 无效'],
    ['a C1 control in unionid', multipart(idFields('u-\u0085known')), '请求参数错误：unionid 无效'],
    [
      'a DEL in device',
      multipart([field('unionid', 'u-known'), field('appopenid', 'o'), field('device', 'android\u007f')]),
      '请求参数错误：device 无效',
    ],
    ['a whitespace-only unionid', multipart(idFields(' \t ')), '请求参数错误：unionid 无效'],
    [
      'an ideographic-space-only appopenid',
      multipart([field('unionid', 'u-known'), field('appopenid', '\u3000'), field('device', 'android')]),
      '请求参数错误：appopenid 无效',
    ],
    ['invalid UTF-8 in unionid', bytesForm(Buffer.from([0x75, 0xff, 0xfe])), '请求参数错误：unionid 无效'],
    ['an overlong UTF-8 encoding in unionid', bytesForm(Buffer.from([0x75, 0xc0, 0xaf])), '请求参数错误：unionid 无效'],
    ['an encoded surrogate in unionid', bytesForm(Buffer.from([0x75, 0xed, 0xa0, 0x80])), '请求参数错误：unionid 无效'],
    [
      'a 65-byte field name',
      multipart([...idFields('u-known'), field('n'.repeat(65), 'v')]),
      '请求参数错误：字段名过长',
    ],
    [
      'a file part',
      multipart([...idFields('u-known'), 'Content-Disposition: form-data; name="f"; filename="a.txt"\r\n\r\nhi']),
      '请求格式错误：不接受文件',
    ],
  ])('%s: 400 with a message that says why', async (_case, init, msg) => {
    const response = await fetch(`${server.base}/api/v1/weixin/microfreehours`, { method: 'POST', ...init });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ Code: 400, Msg: msg });
    await expectNothingWritten();
  });

  it('two byte strings that are not UTF-8 are refused, rather than both becoming the same account', async () => {
    for (const bytes of [
      [0x76, 0xff],
      [0x76, 0xfe],
    ]) {
      const { headers, body } = bytesForm(Buffer.from(bytes));
      const withAcct = Buffer.concat([Buffer.from(`--tandrelboundary\r\n${field('acct', 'wx')}\r\n`), body as Buffer]);
      const response = await fetch(`${server.base}/api/v1/weixin/uniinfo`, { method: 'POST', headers, body: withAcct });
      expect(response.status).toBe(400);
    }
    await expectNothingWritten();
  });

  it.each([
    ['a 64-byte field name', field('n'.repeat(64), 'v')],
    ['an empty appopenid', field('x', '')],
  ])('still reads a form with %s', async (_case, extra) => {
    const response = await fetch(`${server.base}/api/v1/weixin/uniinfo`, {
      method: 'POST',
      ...multipart([
        field('acct', 'wx'),
        field('unionid', 'u-known'),
        field('appopenid', ''),
        field('device', 'android'),
        extra,
      ]),
    });
    expect(response.status).toBe(200);
  });
});

describe('paths the router cannot read', () => {
  it.each([
    ['a malformed escape', '/api/v1/article/list%zz', 400],
    ['an overlong path parameter', `/dev/desktop/ticket/http_${'s3cr3t'.repeat(30)}`, 414],
  ])('%s is answered {"Code","Msg"} without echoing the path', async (_case, path, status) => {
    const response = await fetch(server.base + path);
    expect(response.status).toBe(status);
    const body = await response.text();
    expect(JSON.parse(body)).toEqual({ Code: status, Msg: expect.stringMatching(/[\u4e00-\u9fff]/) });
    expect(body).not.toMatch(/s3cr3t|%zz|article/);
  });
});
