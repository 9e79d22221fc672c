/**
 * Every backend operation against every kind of bad answer, driven through the
 * screen that makes the call, against a loopback server that produces the fault.
 * Each cell checks what the user sees (usually nothing), what the store keeps, that
 * the failure reached the debug console, and that the next tap works again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { resetAdInitForTests } from './ads/initAd';
import { configure } from './config';
import { AppProviders, MyApp } from './main';
import { adSimulator } from './platform/simulators/ads';
import { addLogSink } from './platform/log';
import { cameraSimulator } from './platform/simulators/qrCamera';
import { wechatSimulator } from './platform/simulators/wechat';
import { navigationRef } from './shell/navigation';
import { json, refusedUrl, startLoopback, text } from './testing/loopback';
import type { Loopback, RecordedRequest, Reply } from './testing/loopback';
import { dialogs } from './ui/dialogs';
import { WechatIDS } from './utils/cache';

const onAndroid = Platform.OS === 'android';
const AD_CONFIG = { ad_platfrom: 'chuanshanjia', plat_id: 'p', account_id: 'a', hour_id: 'h', login_id: 'l', open_id: 'o' };
const WECHAT_OK = { access_token: 'AT-fault', refresh_token: 'RT-fault', openid: 'open-f', unionid: 'union-f' };

type Fault = 'status 500' | 'status 204/404' | 'text/plain body' | 'malformed JSON' | 'missing key' | 'wrong type' | 'refused' | 'reset mid-body' | 'hung' | 'redirect';
const FAULTS: Fault[] = ['status 500', 'status 204/404', 'text/plain body', 'malformed JSON', 'missing key', 'wrong type', 'refused', 'reset mid-body', 'hung', 'redirect'];
/** Short, so that a hung answer fails quickly here; the app's own deadline is 30 s. */
const DEADLINE_MS = 1000;

/** What the user sees after the fault, besides the error on the console. */
type Seen = { dialog: string } | { listError: true } | 'nothing';

interface Operation {
  name: string;
  path: string;
  platforms: readonly ('android' | 'ios')[];
  /** Which base address a refused connection applies to. */
  base: 'backend' | 'oauth';
  ok: () => Reply;
  /** The answer for faults that are about content; status and transport faults are generic. */
  bad: Partial<Record<Fault, Reply>>;
  seen?: Partial<Record<Fault, Seen>>;
  /** A fault that is no failure here (the console stays quiet). */
  quiet?: Fault[];
  store?: WechatIDS | (() => WechatIDS);
  counter?: number;
  /** Shows the screen and does what makes the call; `again` is the user's next try. */
  act: (again: boolean) => Promise<void>;
  /** What the screen shows when the call succeeds. */
  works: (store: WechatIDS) => Promise<void>;
  /** What the store keeps after the fault. */
  unchanged: (store: WechatIDS, fault: Fault) => void | Promise<void>;
}

const msgOk = () => json({ Sta: 1, Code: 0, Msg: '成功' });
const msgBad: Operation['bad'] = { 'missing key': json({ Sta: 1, Code: 0 }), 'wrong type': json({ Msg: 5 }) };

function signedIn(): WechatIDS {
  const store = new WechatIDS();
  store.setIsLogin();
  store.setOpenID('open-1');
  store.setUnionID('union-1');
  store.setActt('wx');
  store.setAdPlatfrom('chuanshanjia');
  store.setAdHourid('h');
  store.setAdLoginid('l');
  return store;
}

const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const press = (label: string) => fireEvent.press(screen.getByText(label));
const settle = (ms = 60) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

const videosShown = () => adSimulator.calls.filter((call) => call.op === 'showRewardedVideo').length;

/** Waits until one more simulated video was shown and has played through. */
async function watchVideo(shownBefore: number): Promise<void> {
  await waitFor(() => expect(videosShown()).toBe(shownBefore + 1), { timeout: 5000 });
  await act(() => adSimulator.whenIdle());
}

async function startWechatSignIn(): Promise<void> {
  tab('我的账户');
  press(await screen.findByText('微信账户登陆').then(() => '微信账户登陆'));
  await waitFor(() => expect(wechatSimulator.pendingState()).not.toBeNull(), { timeout: 5000 });
  const state = wechatSimulator.pendingState();
  await act(async () => wechatSimulator.deliver({ kind: 'authorization', errCode: 0, code: `code-${Math.random()}`, state, lang: 'zh_CN', country: 'CN' }));
}

const OPERATIONS: Operation[] = [
  {
    name: 'GetUserInfo',
    path: '/api/v1/weixin/uniinfo',
    platforms: ['android', 'ios'],
    base: 'backend',
    ok: () => json({ Sta: 1, Code: 0, Msg: 'ok', Data: { ExpiredAtTs: 1_700_000_000 } }),
    bad: { 'missing key': json({ Sta: 1, Data: {} }), 'wrong type': json({ Data: { ExpiredAtTs: '1700000000' } }) },
    act: async (again) => {
      if (!again) return startWechatSignIn();
      if (onAndroid) press(await screen.findByText('点击领取集体补时卡时长').then(() => '点击领取集体补时卡时长'));
      return undefined;
    },
    works: async (store) => {
      if (onAndroid) await waitFor(() => expect(store.expired).toBe(1_700_000_000));
      else expect(screen.getByText('已登陆')).toBeTruthy();
    },
    unchanged: (store) => {
      expect(store.isLogin).toBe('已登陆');
      expect(store.expired).toBe(0);
    },
  },
  {
    name: 'GetTeamCard',
    path: '/api/v1/weixin/microteamcardget',
    platforms: ['android'],
    base: 'backend',
    ok: msgOk,
    bad: msgBad,
    store: signedIn,
    act: async () => {
      tab('我的账户');
      press(await screen.findByText('点击领取集体补时卡时长').then(() => '点击领取集体补时卡时长'));
    },
    works: async () => void (await screen.findByText('成功')),
    unchanged: (store) => expect(store.expired).toBe(0),
  },
  {
    name: 'GetTimeHour',
    path: '/api/v1/weixin/microfreehours',
    platforms: ['android'],
    base: 'backend',
    ok: msgOk,
    bad: { ...msgBad, 'status 204/404': { status: 204 } },
    seen: { 'status 204/404': { dialog: '失败的请求:204' } },
    quiet: ['status 204/404'],
    store: signedIn,
    act: async () => {
      const shownBefore = videosShown();
      tab('我的账户');
      press(await screen.findByText('点击领取时长').then(() => '点击领取时长'));
      await watchVideo(shownBefore);
    },
    works: async () => void (await screen.findByText('成功')),
    // "失败的请求:204" is an answer like any other: the expiry is refreshed after it.
    unchanged: (store, fault) => expect(store.expired).toBe(fault === 'status 204/404' ? 1_700_000_000 : 0),
  },
  {
    name: 'GetLogin',
    path: '/api/v1/weixin/micrologin',
    platforms: ['android'],
    base: 'backend',
    ok: msgOk,
    bad: msgBad,
    store: signedIn,
    act: async (again) => {
      if (!again) press(await screen.findByText('扫码登陆').then(() => '扫码登陆'));
      await screen.findByText('请扫码登陆');
      const shownBefore = videosShown();
      await waitFor(() => expect(cameraSimulator.scan('Xhttp_ticket-1')).toBe(true));
      await watchVideo(shownBefore);
    },
    works: async () => void (await screen.findByText('成功')),
    unchanged: (store) => expect(store.unionID).toBe('union-1'),
  },
  {
    name: 'GetAdconfig',
    path: onAndroid ? '/api/v1/appconfig/adconfigy' : '/api/v1/appconfig/adconfigios',
    platforms: ['android', 'ios'],
    base: 'backend',
    ok: () => json({ Data: AD_CONFIG }),
    bad: { 'missing key': json({ Sta: 1 }), 'wrong type': json({ Data: { ...AD_CONFIG, ad_platfrom: 7 } }) },
    counter: 1,
    act: async (again) => {
      if (again) {
        tab('我的账户');
        tab('首页');
      }
      await screen.findByText('官方公告:');
    },
    works: async (store) => waitFor(() => expect(store.adPlatfrom).toBe('chuanshanjia')),
    unchanged: (store) => {
      expect(store.adPlatfrom).toBe('');
      expect(store.isOpened).toBe(false);
    },
  },
  {
    name: onAndroid ? 'VersionAndroid' : 'VersionApple',
    path: onAndroid ? '/api/v1/version/android' : '/api/v1/version/apple',
    platforms: ['android', 'ios'],
    base: 'backend',
    ok: () => text(onAndroid ? '1.0.1' : '1.0.0'),
    bad: {
      'text/plain body': text(JSON.stringify(onAndroid ? '1.0.1' : '1.0.0')),
      'missing key': json({}),
      'wrong type': json(101),
    },
    seen: { 'text/plain body': { dialog: '该版本已过期，请更新' } },
    quiet: ['text/plain body'],
    counter: 1,
    act: async (again) => {
      if (again) {
        tab('我的账户');
        tab('首页');
      }
      await screen.findByText('官方公告:');
    },
    works: async () => {
      await settle(300);
      expect(screen.queryByText('该版本已过期，请更新')).toBeNull();
    },
    unchanged: () => undefined,
  },
  {
    name: 'announcement list',
    path: '/api/v1/article/list',
    platforms: ['android', 'ios'],
    base: 'backend',
    ok: () => json({ Sta: 1, Code: 0, Msg: 'ok', Data: [{ ID: 1, Name: '公告一', CreatedAt: '2024-01-01' }] }),
    bad: { 'missing key': json({ Sta: 1, Data: [{}, 3] }), 'wrong type': json({ Data: [{ ID: '1' }] }) },
    seen: Object.fromEntries(FAULTS.map((fault) => [fault, { listError: true }])),
    quiet: FAULTS,
    counter: 1,
    act: async (again) => {
      if (again) {
        tab('我的账户');
        tab('首页');
      }
      await screen.findByText('官方公告:');
    },
    works: async () => void (await screen.findByText('公告一')),
    unchanged: () => undefined,
  },
  {
    name: 'Utils.WechatLogin',
    path: '/sns/oauth2/access_token',
    platforms: ['android', 'ios'],
    base: 'oauth',
    ok: () => text(JSON.stringify(WECHAT_OK)),
    bad: {
      'text/plain body': text('<html>系统繁忙</html>'),
      'malformed JSON': text('{"openid":'),
      'missing key': text(JSON.stringify({ unionid: 'union-f' })),
      'wrong type': text(JSON.stringify({ openid: 'open-f', unionid: 5 })),
    },
    seen: { 'missing key': { dialog: '登陆失败 null' } },
    quiet: ['missing key'],
    act: () => startWechatSignIn(),
    works: async (store) => waitFor(() => expect(store.unionID).toBe('union-f')),
    unchanged: (store) => {
      expect(store.isLogin).toBe('未登陆');
      expect(store.unionID).toBe('');
    },
  },
];

function faultReply(operation: Operation, fault: Fault): Reply | 'refused' {
  if (fault === 'refused') return 'refused';
  const content = operation.bad[fault];
  if (content) return content;
  const ok = operation.ok();
  switch (fault) {
    case 'status 500':
      return { ...ok, status: 500 };
    case 'status 204/404':
      return { ...ok, status: 404 };
    case 'text/plain body':
      return { ...ok, contentType: 'text/plain; charset=utf-8' };
    case 'malformed JSON':
      return { status: 200, contentType: 'application/json', body: '{"Msg": "半' };
    case 'hung':
      return { hang: 'head' };
    case 'redirect':
      // Followed, it would lead to the proper answer: the call must fail instead.
      return { status: 302, headers: { location: `${operation.path}?followed=1` } };
    default:
      return { status: 200, contentType: ok.contentType, resetAfter: (ok.body ?? '').slice(0, 8) };
  }
}

let backend: Loopback;
let refused: string;
let faulty: { path: string; reply: Reply } | undefined;

function answer(request: RecordedRequest): Reply {
  if (faulty && request.path === faulty.path && !request.rawQuery.includes('followed=1')) return faulty.reply;
  const operation = OPERATIONS.find((op) => op.path === request.path);
  if (operation) return operation.ok();
  if (request.path === '/api/v1/appconfig/adconfigy' || request.path === '/api/v1/appconfig/adconfigios') return json({ Data: AD_CONFIG });
  return json({ Sta: 1, Code: 0, Msg: 'ok' });
}

beforeAll(async () => {
  backend = await startLoopback(answer);
  refused = await refusedUrl();
});
afterAll(() => backend.close());

let errors: string[];
let removeSink: () => void;
beforeEach(async () => {
  errors = [];
  removeSink = addLogSink((channel, line) => channel === 'error' && errors.push(line));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  configure({ backendBaseUrl: backend.url, wechatOauthBaseUrl: backend.url, websiteBaseUrl: backend.url, iosUniversalLink: 'https://links.tandrel.example/app/', requestTimeoutMs: DEADLINE_MS });
  faulty = undefined;
  resetAdInitForTests();
  adSimulator.reset();
  adSimulator.configure({ videoSeconds: 0, splashSeconds: 0 });
  wechatSimulator.reset();
  cameraSimulator.reset();
  await AsyncStorage.clear();
});
afterEach(() => {
  configure({ requestTimeoutMs: 30_000 });
  dialogs.closeAll();
  removeSink();
  jest.restoreAllMocks();
});

const cells = OPERATIONS.filter((op) => op.platforms.includes(onAndroid ? 'android' : 'ios')).flatMap((op) =>
  FAULTS.map((fault) => [op.name, fault, op] as const),
);

describe('fault matrix', () => {
  it.each(cells)('%s × %s', async (_name, fault, operation) => {
    if (operation.counter !== undefined) await AsyncStorage.setItem('counter', String(operation.counter));
    const store = typeof operation.store === 'function' ? operation.store() : (operation.store ?? new WechatIDS());
    const reply = faultReply(operation, fault);
    if (reply === 'refused') configure(operation.base === 'backend' ? { backendBaseUrl: refused } : { wechatOauthBaseUrl: refused });
    else faulty = { path: operation.path, reply };

    render(
      <AppProviders store={store}>
        <MyApp />
      </AppProviders>,
    );
    await operation.act(false);
    await settle(fault === 'hung' ? DEADLINE_MS + 300 : 300);

    const seen = operation.seen?.[fault] ?? 'nothing';
    if (seen === 'nothing') {
      expect(screen.queryByText('确定')).toBeNull();
    } else if ('dialog' in seen) {
      expect(await screen.findByText(seen.dialog)).toBeTruthy();
    } else {
      expect(await screen.findByText(/^Error: /)).toBeTruthy();
      expect(screen.queryByRole('progressbar')).toBeNull();
    }
    await waitFor(() => operation.unchanged(store, fault));
    if (!operation.quiet?.includes(fault)) expect(errors.join('\n')).toMatch(/Unhandled error/);

    // The next try, with the backend answering properly again, works.
    dialogs.closeAll();
    faulty = undefined;
    configure({ backendBaseUrl: backend.url, wechatOauthBaseUrl: backend.url });
    // The start's splash page covers the tab bar until it has closed, as on a phone.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).not.toBe('Splash'));
    await operation.act(true);
    await operation.works(store);
  }, 20_000);
});

it('a hung backend ends the announcement spinner with "Error: …" within the deadline', async () => {
  backend.respond((request) => (request.path === '/api/v1/article/list' ? { hang: 'head' } : answer(request)));
  try {
    await AsyncStorage.setItem('counter', '1');
    const started = Date.now();
    render(
      <AppProviders store={new WechatIDS()}>
        <MyApp />
      </AppProviders>,
    );
    expect(await screen.findByLabelText('加载中')).toBeTruthy();
    const error = await screen.findByText(/^Error: /, {}, { timeout: DEADLINE_MS + 3000 });
    expect(Date.now() - started).toBeLessThan(DEADLINE_MS + 1500);
    expect(error.props.children).toMatch(/article\/list failed: no answer within 1 s$/);
    expect(screen.queryByLabelText('加载中')).toBeNull();
  } finally {
    backend.respond(answer);
  }
});
