import { Api } from '../src/api/api';
import { configure } from '../src/config';
import { Article } from '../src/models';
import { Utils } from '../src/utils/utils';
import { TEST_APP_ID, TEST_SECRET, TestClock, postForm, startServer } from './testing/harness';
import type { RunningServer } from './testing/harness';

let mockAndroid = true;
jest.mock('../src/platform/device', () => ({
  ...jest.requireActual('../src/platform/device'),
  isAndroid: () => mockAndroid,
}));
jest.mock('../src/platform/log', () => ({
  ...jest.requireActual('../src/platform/log'),
  debugPrint: jest.fn(),
}));

let server: RunningServer;
beforeAll(async () => {
  // A still clock: an expiry read and a claim made a second apart would otherwise differ by that second.
  server = await startServer({
    adPlatform: 'chuanshanjia',
    androidVersion: '1.0.1',
    iosVersion: '1.0.0',
    now: new TestClock(Date.now()).now,
  });
  configure({
    backendBaseUrl: server.base,
    wechatOauthBaseUrl: server.base,
    wechatAppId: TEST_APP_ID,
    wechatAppSecret: TEST_SECRET,
  });
});
afterAll(() => server.close());
beforeEach(() => {
  mockAndroid = true;
});

async function signIn(user: string): Promise<{ openid: string; unionid: string }> {
  const { json } = await postForm(server.base, '/dev/wechat/authorize', { appid: TEST_APP_ID, user });
  const answer = await new Utils().WechatLogin(json.code as string);
  return { openid: answer.openid as string, unionid: answer.unionid as string };
}

it('signs in with WeChat, claims, and logs a desktop in through the app’s own client', async () => {
  const { openid, unionid } = await signIn('client-user');
  expect(openid).toMatch(/^o/);
  const api = new Api();

  const start = await api.GetUserInfo(unionid, openid, 'wx');
  expect(Number.isSafeInteger(start)).toBe(true);
  expect(await api.GetTimeHour(unionid, openid)).toMatch(/领取成功/);
  expect(await api.GetUserInfo(unionid, openid, 'wx')).toBe(start + 3600);
  expect(await api.GetTeamCard(unionid, openid)).toMatch(/昨日未领取/);

  const { ticket, qrText } = (await (await fetch(`${server.base}/dev/desktop/ticket`, { method: 'POST' })).json()) as {
    ticket: string;
    qrText: string;
  };
  expect(qrText.slice(qrText.indexOf('http_'))).toBe(ticket);
  expect(await api.GetLogin(ticket, unionid, openid)).toMatch(/登录成功/);
  expect(await api.GetLogin(ticket, unionid, openid)).toMatch(/已被使用/);
});

it('gets WeChat’s error answer as a map for a reused code', async () => {
  const { json } = await postForm(server.base, '/dev/wechat/authorize', { appid: TEST_APP_ID, user: 'again' });
  await new Utils().WechatLogin(json.code as string);
  const second = await new Utils().WechatLogin(json.code as string);
  expect(second).not.toHaveProperty('openid');
  expect(second.errmsg).toEqual(expect.any(String));
});

it.each([
  [true, 'android'],
  [false, 'ios'],
])('reads the ad configuration and the version (Android: %s)', async (android, platform) => {
  mockAndroid = android;
  const api = new Api();
  expect(api.GetPlatForm()).toBe(platform);
  expect(await api.GetAdconfig()).toMatchObject({ ad_platfrom: 'chuanshanjia', hour_id: expect.any(String) });
  expect(await api.VersionAndroid()).toBe('1.0.1');
  expect(await api.VersionApple()).toBe('1.0.0');
});

it('signs in with an Apple identifier', async () => {
  const api = new Api();
  const appleId = '001234.0123456789abcdef0123456789abcdef.0123';
  mockAndroid = false;
  expect(Number.isSafeInteger(await api.GetUserInfo(appleId, appleId, 'apple'))).toBe(true);
});

it('decodes the announcement list into records', async () => {
  const article = Article.fromJson(await new Api().GetArticleList());
  expect(article.code).toBe(0);
  expect(article.data!.length).toBeGreaterThan(0);
  expect(article.data![0]!.name).toMatch(/[\u4e00-\u9fff]/);
});
