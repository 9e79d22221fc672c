import { Platform } from 'react-native';

import { configure, InsecureAddressError } from '../config';
import { advanceClock, runOnFakeClock, until } from '../testing/clock';
import { APP_ID } from '../testing/fixtures';
import { json, startLoopback, text } from '../testing/loopback';
import type { Loopback, Reply } from '../testing/loopback';
import { requestsAwaitingAnswer, requestsInFlight } from '../testing/requests';
import { Utils } from '../utils/utils';
import { Api } from './api';

const device = Platform.OS === 'android' ? 'android' : 'ios';
let server: Loopback;

beforeAll(async () => {
  server = await startLoopback();
  configure({ backendBaseUrl: server.url, wechatOauthBaseUrl: server.url });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const ok = { Sta: 1, Code: 0, Msg: '领取成功', Data: { ExpiredAtTs: 1700000000 } };

describe('wire format', () => {
  it.each([
    [
      'GetUserInfo',
      (api: Api) => api.GetUserInfo('u1', 'o1', 'wx'),
      '/api/v1/weixin/uniinfo',
      json(ok),
      [
        ['acct', 'wx'],
        ['unionid', 'u1'],
        ['appopenid', 'o1'],
        ['device', device],
      ],
    ],
    [
      'GetTeamCard',
      (api: Api) => api.GetTeamCard('u1', 'o1'),
      '/api/v1/weixin/microteamcardget',
      json(ok),
      [
        ['unionid', 'u1'],
        ['appopenid', 'o1'],
        ['device', device],
      ],
    ],
    [
      'GetTimeHour',
      (api: Api) => api.GetTimeHour('u1', 'o1'),
      '/api/v1/weixin/microfreehours',
      json(ok),
      [
        ['unionid', 'u1'],
        ['appopenid', 'o1'],
        ['device', device],
      ],
    ],
    [
      'GetLogin',
      (api: Api) => api.GetLogin('http_t', 'u1', 'o1'),
      '/api/v1/weixin/micrologin',
      json(ok),
      [
        ['clientid', 'http_t'],
        ['actt', 'ios'],
        ['unionid', 'u1'],
        ['appopenid', 'o1'],
        ['device', device],
      ],
    ],
    [
      'GetUserInfo with empty ids',
      (api: Api) => api.GetUserInfo('', '', 'apple'),
      '/api/v1/weixin/uniinfo',
      json(ok),
      [
        ['acct', 'apple'],
        ['unionid', ''],
        ['appopenid', ''],
        ['device', device],
      ],
    ],
  ] as const)('%s posts its form parts in order', async (_name, call, path, reply: Reply, parts) => {
    // Each row answers as its operation's backend does: an object, a list or a text under "Data".
    server.respond(() => reply);
    await call(new Api());
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path, parts });
    expect(request!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request!.headers.cookie).toBeUndefined();
  });

  it.each([
    [
      'GetAdconfig',
      (api: Api) => api.GetAdconfig(),
      device === 'android' ? '/api/v1/appconfig/adconfigy' : '/api/v1/appconfig/adconfigios',
    ],
    ['VersionAndroid', (api: Api) => api.VersionAndroid(), '/api/v1/version/android'],
    ['VersionApple', (api: Api) => api.VersionApple(), '/api/v1/version/apple'],
  ] as const)('%s posts without a body', async (_name, call, path) => {
    server.respond(() => json({ Data: {} }));
    await call(new Api()).catch(() => undefined);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path, bodyLength: 0, parts: [] });
  });

  it('GetPlatForm names the running platform', () => {
    expect(new Api().GetPlatForm()).toBe(device);
  });

  it('the announcement list is a plain GET', async () => {
    server.respond(() => json({ Sta: 1, Data: [] }));
    await expect(new Api().GetArticleList()).resolves.toEqual({ Sta: 1, Data: [] });
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/v1/article/list', rawQuery: '' });
  });

  it('logs the ids before GetUserInfo and GetTimeHour only', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    server.respond(() => json(ok));
    const api = new Api();
    await api.GetUserInfo('u9', 'o9', 'wx');
    await api.GetTimeHour('u9', 'o9');
    await api.GetTeamCard('u9', 'o9');
    await api.GetLogin('http_secret', 'u9', 'o9');
    expect(log.mock.calls.map((c) => c[0])).toEqual(['openid:o9', 'unionid:u9', 'openid:o9', 'unionid:u9']);
  });
});

describe('answers', () => {
  it.each([
    ['a JSON content type', json(ok), 1700000000],
    ['text/json', { contentType: 'text/json', body: JSON.stringify(ok) }, 1700000000],
    ['a +json suffix', { contentType: 'application/problem+json', body: JSON.stringify(ok) }, 1700000000],
  ])('GetUserInfo reads ExpiredAtTs under %s', async (_name, reply, expected) => {
    server.respond(() => reply);
    await expect(new Api().GetUserInfo('u', 'o', 'wx')).resolves.toBe(expected);
  });

  it.each([
    ['missing', { Data: {} }],
    ['null', { Data: { ExpiredAtTs: null } }],
    ['a real number', { Data: { ExpiredAtTs: 1.5 } }],
    ['a numeric text', { Data: { ExpiredAtTs: '1700000000' } }],
    ['without Data', { Msg: 'x' }],
  ])('GetUserInfo fails when ExpiredAtTs is %s', async (_name, body) => {
    server.respond(() => json(body));
    await expect(new Api().GetUserInfo('u', 'o', 'wx')).rejects.toThrow();
  });

  it.each([
    [200, '领取成功'],
    [204, '失败的请求:204'],
    [201, '失败的请求:201'],
  ])('GetTimeHour with status %d gives %s', async (status, expected) => {
    server.respond(() => ({ ...json(ok), status, body: status === 204 ? '' : JSON.stringify(ok) }));
    await expect(new Api().GetTimeHour('u', 'o')).resolves.toBe(expected);
  });

  it.each([500, 404, 302])('status %d fails the operation', async (status) => {
    server.respond(() => json(ok, status));
    await expect(new Api().GetTimeHour('u', 'o')).rejects.toThrow(String(status));
  });

  it('a JSON body under text/plain fails the key reads but the version calls return it', async () => {
    server.respond(() => text(JSON.stringify(ok)));
    const api = new Api();
    await expect(api.GetTeamCard('u', 'o')).rejects.toThrow();
    await expect(api.GetUserInfo('u', 'o', 'wx')).rejects.toThrow();
    await expect(api.VersionAndroid()).resolves.toBe(JSON.stringify(ok));
  });

  it.each([
    ['plain text', text('1.0.1'), '1.0.1'],
    ['plain text with a trailing space', text('1.0.1 '), '1.0.1 '],
    ['a JSON string', json('1.0.2'), '1.0.2'],
  ])('VersionApple returns %s unchanged', async (_name, reply, expected) => {
    server.respond(() => reply);
    await expect(new Api().VersionApple()).resolves.toBe(expected);
  });

  it('a version answer that is JSON but not text fails', async () => {
    server.respond(() => json({ version: '1.0.1' }));
    await expect(new Api().VersionAndroid()).rejects.toThrow('not text');
  });

  it('GetAdconfig returns Data whole', async () => {
    const data = { ad_platfrom: 'youlianghui', plat_id: '1', extra: 3 };
    server.respond(() => json({ Data: data }));
    await expect(new Api().GetAdconfig()).resolves.toEqual(data);
  });

  it('malformed JSON fails', async () => {
    server.respond(() => ({ contentType: 'application/json', body: '{"Msg":' }));
    await expect(new Api().GetTeamCard('u', 'o')).rejects.toThrow('Malformed JSON');
  });
});

describe('Utils.WechatLogin', () => {
  beforeEach(() => configure({ wechatAppId: APP_ID, wechatAppSecret: 'ab&c d=e/f+g?h%' }));

  it('sends the query in order, percent-encoded, and decodes the text body', async () => {
    const answer = { openid: 'o', unionid: 'u', access_token: 'AT', refresh_token: 'RT' };
    server.respond(() => text(JSON.stringify(answer)));
    await expect(new Utils().WechatLogin('c/d&e f')).resolves.toEqual(answer);
    const [request] = server.requests;
    expect(request!.path).toBe('/sns/oauth2/access_token');
    expect(request!.rawQuery).toBe(
      `appid=${APP_ID}&secret=ab%26c%20d%3De%2Ff%2Bg%3Fh%25&code=c%2Fd%26e%20f&grant_type=authorization_code`,
    );
    expect(request!.query.map(([key]) => key)).toEqual(['appid', 'secret', 'code', 'grant_type']);
  });

  it("returns WeChat's error answer as a map without openid", async () => {
    server.respond(() => text('{"errcode":40163,"errmsg":"code been used"}'));
    await expect(new Utils().WechatLogin('used')).resolves.toEqual({ errcode: 40163, errmsg: 'code been used' });
  });

  it.each([
    ['not JSON', text('<html>')],
    ['not an object', text('[1]')],
    ['an error status', text('{}', 500)],
  ])('fails when the body is %s, without the secret or code in the error', async (_name, reply) => {
    server.respond(() => reply);
    const failure = await new Utils().WechatLogin('the-code').catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(String((failure as Error).message)).not.toMatch(/the-code|ab%26c|ab&c/);
  });
});

describe('deadline and redirects', () => {
  const DEADLINE_MS = 400;
  runOnFakeClock();
  beforeEach(() => configure({ requestTimeoutMs: DEADLINE_MS }));
  afterEach(() => configure({ requestTimeoutMs: 30_000 }));

  it.each<[string, 'head' | 'body', RegExp]>([
    [
      'never starts',
      'head',
      /^Request to http:\/\/127\.0\.0\.1:\d+\/api\/v1\/weixin\/microteamcardget failed: no answer within 0\.4 s$/,
    ],
    ['starts and never ends', 'body', /^Reading the answer from .*microteamcardget failed: no answer within 0\.4 s$/],
  ])('an answer that %s fails at the deadline', async (_case, hang, message) => {
    server.respond(() => ({ ...json(ok), hang }));
    let outcome: unknown;
    const request = new Api().GetTeamCard('u', 'o').then(
      (value) => (outcome = value),
      (error: unknown) => (outcome = error),
    );
    // The request has got as far as the hang lets it: no head yet, or the head and part of the body.
    await until(() => {
      expect(server.requests).toHaveLength(1);
      expect(requestsAwaitingAnswer()).toHaveLength(hang === 'head' ? 1 : 0);
      expect(requestsInFlight()).toHaveLength(1);
    });
    await advanceClock(DEADLINE_MS - 1);
    expect(outcome).toBeUndefined();
    await advanceClock(1);
    await request;
    expect(outcome).toBeInstanceOf(Error);
    expect((outcome as Error).message).toMatch(message);
  });

  it('the deadline counts again for the body: a slow start and a slow body each within it pass', async () => {
    server.respond(async () => {
      await new Promise((resolve) => setTimeout(resolve, DEADLINE_MS * 0.7));
      return json(ok);
    });
    const answer = new Api().GetTeamCard('u', 'o');
    await until(() => expect(server.requests).toHaveLength(1));
    await advanceClock(DEADLINE_MS * 0.7);
    await expect(answer).resolves.toBe('领取成功');
  });

  it.each([301, 302, 303, 307, 308])(
    'a %d with Location fails with its status, and the target is never asked',
    async (status) => {
      server.respond((request) =>
        request.path === '/elsewhere'
          ? json(ok)
          : { ...json(ok, status), headers: { location: `${server.url}/elsewhere` } },
      );
      await expect(new Api().GetTeamCard('u', 'o')).rejects.toMatchObject({ name: 'HttpStatusError', status });
      await expect(new Api().VersionAndroid()).rejects.toMatchObject({ status });
      expect(server.requests.map((request) => request.path)).not.toContain('/elsewhere');
    },
  );

  it("a browser's opaque redirect (status 0) fails as a status error", async () => {
    const redirected = { type: 'opaqueredirect', status: 0, headers: new Headers(), text: () => Promise.resolve('') };
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(redirected as unknown as Response);
    try {
      await expect(new Api().GetTeamCard('u', 'o')).rejects.toMatchObject({ name: 'HttpStatusError', status: 0 });
      expect(fetchSpy).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ redirect: 'manual' }));
    } finally {
      fetchSpy.mockRestore();
    }
  });
});

describe('answer size limits', () => {
  const LIMIT = 64 * 1024;
  beforeEach(() => configure({ answerLimitBytes: LIMIT, articleListLimitBytes: 4 * LIMIT }));
  afterEach(() => configure({ answerLimitBytes: 1024 * 1024, articleListLimitBytes: 8 * 1024 * 1024 }));

  /** The proper answer followed by `extra` blanks: valid JSON that would be taken as a success if read. */
  const padded = (value: unknown, extra: number) => JSON.stringify(value) + ' '.repeat(extra);
  const claimed = { Sta: 1, Code: 0, Msg: '领取成功' };

  // "领取成功" is 12 bytes of UTF-8 but 4 characters: the limit counts bytes.
  const claimedBytes = new TextEncoder().encode(JSON.stringify(claimed)).length;
  it.each([
    ['exactly at the limit', LIMIT, true],
    ['one byte over the limit', LIMIT + 1, false],
  ])('an answer %s: taken or refused', async (_case, size, taken) => {
    server.respond(() => ({ ...json(claimed), body: padded(claimed, size - claimedBytes) }));
    const outcome = new Api().GetTimeHour('u', 'o');
    if (taken) await expect(outcome).resolves.toBe('领取成功');
    else await expect(outcome).rejects.toThrow(`failed: the answer is larger than ${LIMIT} bytes`);
  });

  it.each<[string, (extra: number) => Reply]>([
    ['with its length declared', (extra) => ({ ...json(claimed), body: padded(claimed, extra) })],
    [
      'sent in chunks without a length',
      (extra) => ({ ...json(claimed), body: padded(claimed, extra), headers: { 'transfer-encoding': 'chunked' } }),
    ],
  ])('an oversized answer %s fails like a broken connection', async (_case, reply) => {
    server.respond(() => reply(2 * LIMIT));
    await expect(new Api().GetTeamCard('u', 'o')).rejects.toThrow(
      /^Reading the answer from http:\/\/127\.0\.0\.1:\d+\/api\/v1\/weixin\/microteamcardget failed: the answer is larger than 65536 bytes$/,
    );
  });

  it.each<[string, (api: Api) => Promise<unknown>]>([
    ['GetTimeHour', (api) => api.GetTimeHour('u', 'o')],
    ['VersionAndroid', (api) => api.VersionAndroid()],
    ['GetArticleList', (api) => api.GetArticleList()],
    ['Utils.WechatLogin', () => new Utils().WechatLogin('c')],
  ])('%s stops reading an endless answer at its limit and closes the connection', async (_name, call) => {
    let written = -1;
    server.respond(() => ({
      ...json(claimed),
      body: JSON.stringify(claimed),
      endless: { closed: (bytes) => (written = bytes) },
    }));
    await expect(call(new Api())).rejects.toThrow(/the answer is larger than \d+ bytes$/);
    // The server learns that the client went away (real sockets: real time, waited for as a condition);
    // what it wrote by then is bounded by the socket buffers.
    await until(() => expect(written).toBeGreaterThanOrEqual(0));
    expect(written).toBeLessThan(4 * LIMIT + 16 * 1024 * 1024);
  });

  it('a fetch that gives no streamed body fails rather than reading without a limit', async () => {
    const unstreamed = {
      type: 'basic',
      status: 200,
      headers: new Headers({ 'content-type': 'application/json' }),
      text: () => Promise.resolve('{"Msg":"x"}'),
    };
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(unstreamed as unknown as Response);
    try {
      await expect(new Api().GetTeamCard('u', 'o')).rejects.toThrow(
        "failed: this platform's fetch gives no streamed body",
      );
    } finally {
      fetchSpy.mockRestore();
    }
  });

  it('the announcement list has its own, larger limit', async () => {
    const list = { Sta: 1, Data: [{ ID: 1, Content: 'x'.repeat(2 * LIMIT) }] };
    server.respond(() => json(list));
    await expect(new Api().GetArticleList()).resolves.toEqual(list);
    server.respond(() => json({ Msg: 'x'.repeat(2 * LIMIT) }));
    await expect(new Api().GetTeamCard('u', 'o')).rejects.toThrow('larger than');
  });
});

describe('Utils.WechatLogin through the backend', () => {
  beforeEach(() => configure({ wechatAppId: APP_ID, wechatAppSecret: '', wechatCodeExchange: 'backend' }));
  afterEach(() => configure({ wechatCodeExchange: 'wechat' }));

  it('posts the AppID and code to the backend and decodes its WeChat-shaped answer', async () => {
    const answer = { openid: 'o', unionid: 'u', access_token: 'AT', refresh_token: 'RT', expires_in: 7200 };
    server.respond(() => text(JSON.stringify(answer)));
    await expect(new Utils().WechatLogin('c/d&e f')).resolves.toEqual(answer);
    const [request] = server.requests;
    expect(request!.method).toBe('POST');
    expect(request!.path).toBe('/api/v1/weixin/accesstoken');
    expect(request!.rawQuery).toBe('');
    expect(request!.parts).toEqual([
      ['appid', APP_ID],
      ['code', 'c/d&e f'],
    ]);
  });

  it('never calls the OAuth address, and returns WeChat errors passed on by the backend', async () => {
    configure({ wechatOauthBaseUrl: 'http://api.weixin.example' });
    server.respond(() => text('{"errcode":40029,"errmsg":"invalid code"}'));
    await expect(new Utils().WechatLogin('bad')).resolves.toEqual({ errcode: 40029, errmsg: 'invalid code' });
    configure({ wechatOauthBaseUrl: server.url });
  });

  it.each([
    ['an error status', () => text('down', 502), { name: 'HttpStatusError', status: 502 }],
    ['an answer that is not JSON', () => text('<html>maintenance</html>'), { name: 'AnswerFormatError' }],
  ])('fails on %s from the backend, without the code in the error', async (_case, reply, expected) => {
    server.respond(reply);
    const failure = await new Utils().WechatLogin('CODE-never-shown').catch((error: Error) => error);
    expect(failure).toMatchObject(expected);
    expect(String((failure as Error).message)).not.toContain('CODE-never-shown');
  });
});

describe('transport', () => {
  it.each([
    ['http://example.com', false],
    ['http://192.168.1.2:8787', false],
    ['ftp://127.0.0.1', false],
    ['https://api.example.com', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:8787', true],
    ['http://10.0.2.2:8787', true],
  ])('backend base %s allowed: %s', async (base, allowed) => {
    configure({ backendBaseUrl: base });
    // An allowed address is tried (whatever answers there); a refused one never leaves the app.
    const outcome = await new Api().GetTeamCard('u', 'o').catch((error: Error) => error);
    expect(outcome instanceof InsecureAddressError).toBe(!allowed);
    configure({ backendBaseUrl: server.url });
  });

  it('refuses a WeChat OAuth base that is not https off loopback', async () => {
    configure({ wechatOauthBaseUrl: 'http://api.weixin.example' });
    await expect(new Utils().WechatLogin('c')).rejects.toThrow('must use https');
    configure({ wechatOauthBaseUrl: server.url });
  });
});
