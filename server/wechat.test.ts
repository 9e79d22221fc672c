import { TEST_APP_ID, TEST_SECRET, TestClock, postForm, startServer } from './testing/harness';
import type { RunningServer } from './testing/harness';

const CODE_TTL = 300;
const clock = new TestClock(Date.UTC(2024, 2, 10, 2, 0));
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ now: clock.now, codeTtlSeconds: CODE_TTL });
});
afterAll(() => server.close());

async function mintCode(user: string): Promise<string> {
  const answer = await postForm(server.base, '/dev/wechat/authorize', { appid: TEST_APP_ID, user });
  expect(answer.status).toBe(200);
  expect(Object.keys(answer.json)).toEqual(['code']);
  return answer.json.code as string;
}

async function exchange(overrides: Record<string, string | undefined>) {
  const params = { appid: TEST_APP_ID, secret: TEST_SECRET, grant_type: 'authorization_code', ...overrides };
  const query = Object.entries(params)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  const response = await fetch(`${server.base}/sns/oauth2/access_token?${query}`);
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    json: JSON.parse(await response.text()) as Record<string, unknown>,
  };
}

it('exchanges a code for WeChat’s answer under a non-JSON content type', async () => {
  const answer = await exchange({ code: await mintCode('alice') });
  expect(answer.status).toBe(200);
  expect(answer.contentType).toMatch(/^text\/plain/);
  expect(Object.keys(answer.json).sort()).toEqual(
    ['access_token', 'expires_in', 'openid', 'refresh_token', 'scope', 'unionid'].sort(),
  );
  for (const key of ['access_token', 'refresh_token', 'openid', 'unionid']) {
    expect(answer.json[key]).toEqual(expect.stringMatching(/^\S{20,}$/));
  }
});

it('keeps one openid and unionid per user across sign-ins', async () => {
  const first = await exchange({ code: await mintCode('bob') });
  const second = await exchange({ code: await mintCode('bob') });
  const other = await exchange({ code: await mintCode('carol') });
  expect([second.json.openid, second.json.unionid]).toEqual([first.json.openid, first.json.unionid]);
  expect(other.json.unionid).not.toBe(first.json.unionid);
  expect(second.json.access_token).not.toBe(first.json.access_token);
});

it.each([
  ['a wrong appid', { appid: 'wxffffffffffffffff' }, 40013],
  ['a missing appid', { appid: undefined }, 40013],
  ['a wrong secret', { secret: 'ffffffffffffffffffffffffffffffff' }, 40125],
  ['a secret differing in length', { secret: TEST_SECRET.slice(1) }, 40125],
  ['a wrong grant_type', { grant_type: 'client_credential' }, 40002],
  ['no code', { code: undefined }, 41008],
  ['an unknown code', { code: '00000000000000000000000000000000' }, 40029],
])('answers WeChat’s error for %s', async (_case, overrides, errcode) => {
  const code = await mintCode('dave');
  const answer = await exchange({ code, ...overrides });
  expect(answer.status).toBe(200);
  expect(answer.contentType).toMatch(/^text\/plain/);
  expect(answer.json).toEqual({ errcode, errmsg: expect.any(String) });
});

it('does not spend the code on a request that fails the appid or secret check', async () => {
  const code = await mintCode('erin');
  expect((await exchange({ code, secret: 'ffffffffffffffffffffffffffffffff' })).json.errcode).toBe(40125);
  expect((await exchange({ code })).json).toHaveProperty('openid');
});

it('refuses a code the second time', async () => {
  const code = await mintCode('frank');
  expect((await exchange({ code })).json).toHaveProperty('openid');
  expect((await exchange({ code })).json).toEqual({ errcode: 40163, errmsg: 'code been used' });
});

it('refuses a code once its lifetime is over', async () => {
  const code = await mintCode('grace');
  clock.advance(CODE_TTL);
  const answer = await exchange({ code });
  expect(answer.json).not.toHaveProperty('openid');
  expect(answer.json.errcode).toBe(42003);
});

describe('POST /dev/wechat/authorize', () => {
  it('takes a URL-encoded form too', async () => {
    const response = await fetch(`${server.base}/dev/wechat/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ appid: TEST_APP_ID, user: 'heidi' }).toString(),
    });
    const { code } = (await response.json()) as { code: string };
    expect((await exchange({ code })).json).toHaveProperty('unionid');
  });

  it.each([
    ['another appid', { appid: 'wxffffffffffffffff', user: 'ivan' }],
    ['an empty user', { appid: TEST_APP_ID, user: '' }],
    ['no user', { appid: TEST_APP_ID }],
  ])('answers 400 for %s', async (_case, fields) => {
    const answer = await postForm(server.base, '/dev/wechat/authorize', fields);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ Code: 400, Msg: expect.any(String) });
  });
});

describe('the exchange through the backend', () => {
  const viaBackend = (fields: Record<string, string>) => postForm(server.base, '/api/v1/weixin/accesstoken', fields);

  it('answers as WeChat does, with no AppSecret from the app', async () => {
    const direct = await exchange({ code: await mintCode('carol') });
    const answer = await viaBackend({ appid: TEST_APP_ID, code: await mintCode('carol') });
    expect(answer.status).toBe(200);
    expect(answer.contentType).toMatch(/^text\/plain/);
    expect(Object.keys(answer.json).sort()).toEqual(Object.keys(direct.json).sort());
    expect([answer.json.openid, answer.json.unionid]).toEqual([direct.json.openid, direct.json.unionid]);
  });

  it.each([
    ['another AppID', async () => ({ appid: 'wx0000000000000000', code: await mintCode('dave') }), 40013],
    ['an unknown code', async () => ({ appid: TEST_APP_ID, code: 'no-such-code' }), 40029],
    ['an empty code', async () => ({ appid: TEST_APP_ID, code: '' }), 41008],
  ])('passes on WeChat’s error for %s', async (_name, fields, errcode) => {
    const answer = await viaBackend(await fields());
    expect(answer.json).toMatchObject({ errcode });
    expect(answer.json).not.toHaveProperty('openid');
  });

  it('redeems a code once, whichever route redeems it', async () => {
    const code = await mintCode('erin');
    expect((await exchange({ code })).json).toHaveProperty('openid');
    expect((await viaBackend({ appid: TEST_APP_ID, code })).json).toMatchObject({ errcode: 40163 });
  });

  it('refuses a request that is not a form', async () => {
    const response = await fetch(`${server.base}/api/v1/weixin/accesstoken`, { method: 'POST', body: 'code=x' });
    expect(response.status).toBe(400);
  });
});
