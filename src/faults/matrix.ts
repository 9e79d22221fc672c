/**
 * The fault matrix: every backend operation against every kind of bad answer, driven
 * through the screen that makes the call, against a loopback server that produces the
 * fault. Each cell checks what the user sees (usually nothing), what the store keeps,
 * that the failure reached the debug console, and that the next tap works again.
 * The operations are grouped by the screen that calls them; each group runs in a test
 * file of its own beside this module (`faultMatrix(OPERATIONS.x)`), so that Jest spreads
 * the groups over its workers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { configure, settings } from '../config';
import { CLAIM_FAILED, SIGN_IN_FAILED } from '../pages/account/state';
import { LOGIN_FAILED } from '../pages/qrcode/state';
import { adSimulator } from '../platform/simulators/ads';
import { cameraSimulator } from '../platform/simulators/qrCamera';
import { wechatSimulator } from '../platform/simulators/wechat';
import { navigationRef } from '../shell/navigation';
import {
  adConfig,
  advanceClock,
  allowConsoleErrors,
  EXPIRY,
  FREE_HOUR_MSG,
  isolateEachTest,
  json,
  LOGIN_MSG,
  passTime,
  PATHS,
  renderApp,
  requestsAwaitingAnswer,
  runOnFakeClock,
  signedInStore,
  storeCounter,
  TEAM_CARD_MSG,
  text,
  UNIVERSAL_LINK,
  until,
  untilIdle,
  WECHAT_TOKENS,
} from '../testing';
import type { RecordedRequest, Reply } from '../testing';
import { refusedUrl } from '../testing/loopback';
import { dialogs } from '../ui/dialogs';
import { WechatIDS } from '../utils/cache';

const onAndroid = Platform.OS === 'android';
const AD_NETWORK = 'chuanshanjia';

export type Fault =
  | 'status 500'
  | 'status 204/404'
  | 'text/plain body'
  | 'malformed JSON'
  | 'missing key'
  | 'wrong type'
  | 'refused'
  | 'reset mid-body'
  | 'hung'
  | 'redirect'
  | 'oversized body'
  | 'endless body';
const FAULTS: Fault[] = [
  'status 500',
  'status 204/404',
  'text/plain body',
  'malformed JSON',
  'missing key',
  'wrong type',
  'refused',
  'reset mid-body',
  'hung',
  'redirect',
  'oversized body',
  'endless body',
];
const SIZE_FAULTS: readonly Fault[] = ['oversized body', 'endless body'];
/** What the console says for a fault, where it says more than that an error went unhandled. */
const CONSOLE: Partial<Record<Fault, RegExp>> = {
  'oversized body': /Reading the answer from .* failed: the answer is larger than \d+ bytes/,
  'endless body': /Reading the answer from .* failed: the answer is larger than \d+ bytes/,
};
/** Short, so that a hung answer fails quickly here; the app's own deadline is 30 s. */
export const DEADLINE_MS = 1000;

/** What the user sees after the fault, besides the error on the console. */
type Seen = { dialog: string } | { listError: true } | 'nothing';

type Harness = ReturnType<typeof isolateEachTest>;

interface Operation {
  name: string;
  path: string;
  platforms: readonly ('android' | 'ios')[];
  /** Which base address a refused connection applies to. */
  base: 'backend' | 'oauth';
  /** The proper answer, when it is not the test backend's default. */
  ok?: () => Reply;
  /** The answer for faults that are about content; status and transport faults are generic. */
  bad: Partial<Record<Fault, Reply>>;
  seen?: Partial<Record<Fault, Seen>>;
  /** What the user sees for a fault that `seen` does not name ("nothing" unless given). */
  otherwise?: Seen;
  /** A fault that is no failure here (the console stays quiet). */
  quiet?: Fault[];
  store?: WechatIDS | (() => WechatIDS);
  counter?: number;
  /** Shows the screen and does what makes the call; `again` is the user's next try. */
  act: (again: boolean, harness: Harness) => Promise<void>;
  /** What the screen shows when the call succeeds. */
  works: (store: WechatIDS) => Promise<void>;
  /** What the store keeps after the fault. */
  unchanged: (store: WechatIDS, fault: Fault) => void | Promise<void>;
}

const msgBad: Operation['bad'] = { 'missing key': json({ Sta: 1, Code: 0 }), 'wrong type': json({ Msg: 5 }) };

const signedIn = () => signedInStore({ adNetwork: AD_NETWORK });

const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

/** The home tab's start-up runs again on every selection of the tab: leave it and come back for a second try. */
async function showHome(again: boolean): Promise<void> {
  if (again) {
    tab('我的账户');
    tab('首页');
  }
  await until(() => screen.getByText('官方公告:'));
}
const press = (label: string) => fireEvent.press(screen.getByText(label));

const videosShown = () => adSimulator.calls.filter((call) => call.op === 'showRewardedVideo').length;

/** Waits until one more simulated video was shown and has played through. */
async function watchVideo(shownBefore: number): Promise<void> {
  await until(() => expect(videosShown()).toBe(shownBefore + 1));
  await until(() => adSimulator.whenIdle());
}

async function startWechatSignIn({ neverLogged }: Harness): Promise<void> {
  tab('我的账户');
  press(await until(() => screen.getByText('微信账户登陆')).then(() => '微信账户登陆'));
  await until(() => expect(wechatSimulator.pendingState()).not.toBeNull());
  const state = wechatSimulator.pendingState();
  const code = `CODE-fault-${Math.random().toString(36).slice(2)}`;
  neverLogged(code);
  await act(async () =>
    wechatSimulator.deliver({ kind: 'authorization', errCode: 0, code, state, lang: 'zh_CN', country: 'CN' }),
  );
}

/** The operations by the test file that drives them. */
export const OPERATIONS: Record<'signIn' | 'account' | 'home', Operation[]> = {
  /** The sign-in chain on the account tab: WeChat's token exchange, then the user's record. */
  signIn: [
    {
      name: 'Utils.WechatLogin',
      path: PATHS.wechatAccessToken,
      platforms: ['android', 'ios'],
      base: 'oauth',
      bad: {
        'text/plain body': text('<html>系统繁忙</html>'),
        'malformed JSON': text('{"openid":'),
        'missing key': text(JSON.stringify({ unionid: 'union-f' })),
        'wrong type': text(JSON.stringify({ openid: 'open-f', unionid: 5 })),
      },
      // WeChat's own refusal of a code is its "errmsg"; an answer with an openid but no unionid text ends
      // the sign-in without a word; every failure of the exchange itself is told.
      seen: { 'missing key': { dialog: '登陆失败 null' }, 'wrong type': 'nothing' },
      otherwise: { dialog: SIGN_IN_FAILED },
      quiet: ['missing key'],
      act: (_again, harness) => startWechatSignIn(harness),
      works: async (store) => until(() => expect(store.unionID).toBe(WECHAT_TOKENS.unionid)),
      unchanged: (store) => {
        expect(store.isLogin).toBe('未登陆');
        expect(store.unionID).toBe('');
      },
    },
    {
      name: 'GetUserInfo',
      path: PATHS.userInfo,
      platforms: ['android', 'ios'],
      base: 'backend',
      bad: { 'missing key': json({ Sta: 1, Data: {} }), 'wrong type': json({ Data: { ExpiredAtTs: '1700000000' } }) },
      act: async (again, harness) => {
        if (!again) return startWechatSignIn(harness);
        if (onAndroid)
          press(await until(() => screen.getByText('点击领取集体补时卡时长')).then(() => '点击领取集体补时卡时长'));
        return undefined;
      },
      works: async (store) => {
        if (onAndroid) await until(() => expect(store.expired).toBe(EXPIRY));
        else expect(screen.getByText('已登陆')).toBeTruthy();
      },
      unchanged: (store) => {
        expect(store.isLogin).toBe('已登陆');
        expect(store.expired).toBe(0);
      },
    },
  ],
  /** The account tab's buttons that only the Android app has. */
  account: [
    {
      name: 'GetTeamCard',
      path: PATHS.teamCard,
      platforms: ['android'],
      base: 'backend',
      bad: msgBad,
      otherwise: { dialog: CLAIM_FAILED },
      store: signedIn,
      act: async () => {
        tab('我的账户');
        press(await until(() => screen.getByText('点击领取集体补时卡时长')).then(() => '点击领取集体补时卡时长'));
      },
      works: async () => void (await until(() => screen.getByText(TEAM_CARD_MSG))),
      unchanged: (store) => expect(store.expired).toBe(0),
    },
    {
      name: 'GetTimeHour',
      path: PATHS.freeHours,
      platforms: ['android'],
      base: 'backend',
      bad: { ...msgBad, 'status 204/404': { status: 204 } },
      seen: { 'status 204/404': { dialog: '失败的请求:204' } },
      // The user watched the video for it: a failure is told.
      otherwise: { dialog: CLAIM_FAILED },
      quiet: ['status 204/404'],
      store: signedIn,
      act: async () => {
        const shownBefore = videosShown();
        tab('我的账户');
        press(await until(() => screen.getByText('点击领取时长')).then(() => '点击领取时长'));
        await watchVideo(shownBefore);
      },
      works: async () => void (await until(() => screen.getByText(FREE_HOUR_MSG))),
      // "失败的请求:204" is an answer like any other: the expiry is refreshed after it.
      unchanged: (store, fault) => expect(store.expired).toBe(fault === 'status 204/404' ? EXPIRY : 0),
    },
    {
      name: 'GetLogin',
      path: PATHS.desktopLogin,
      platforms: ['android'],
      base: 'backend',
      bad: msgBad,
      otherwise: { dialog: LOGIN_FAILED },
      store: signedIn,
      act: async (again) => {
        if (!again) press(await until(() => screen.getByText('扫码登陆')).then(() => '扫码登陆'));
        await until(() => screen.getByText('请扫码登陆'));
        const shownBefore = videosShown();
        await until(() => expect(cameraSimulator.scan('Xhttp_ticket-1')).toBe(true));
        await watchVideo(shownBefore);
      },
      works: async () => void (await until(() => screen.getByText(LOGIN_MSG))),
      unchanged: (store) => expect(store.unionID).toBe('union-1'),
    },
  ],
  /** What the start and the home tab ask for. */
  home: [
    {
      name: 'GetAdconfig',
      path: onAndroid ? PATHS.adConfigAndroid : PATHS.adConfigIos,
      platforms: ['android', 'ios'],
      base: 'backend',
      bad: { 'missing key': json({ Sta: 1 }), 'wrong type': json({ Data: adConfig(AD_NETWORK, { ad_platfrom: 7 }) }) },
      counter: 1,
      act: showHome,
      works: async (store) => until(() => expect(store.adPlatfrom).toBe(AD_NETWORK)),
      unchanged: (store) => {
        expect(store.adPlatfrom).toBe('');
        expect(store.isOpened).toBe(false);
      },
    },
    {
      name: onAndroid ? 'VersionAndroid' : 'VersionApple',
      path: onAndroid ? PATHS.versionAndroid : PATHS.versionApple,
      platforms: ['android', 'ios'],
      base: 'backend',
      bad: {
        'text/plain body': text(JSON.stringify(onAndroid ? '1.0.1' : '1.0.0')),
        'missing key': json({}),
        'wrong type': json(101),
      },
      seen: { 'text/plain body': { dialog: '该版本已过期，请更新' } },
      quiet: ['text/plain body'],
      counter: 1,
      act: showHome,
      works: async () => {
        await passTime(300);
        expect(screen.queryByText('该版本已过期，请更新')).toBeNull();
      },
      unchanged: () => undefined,
    },
    {
      name: 'announcement list',
      path: PATHS.articleList,
      platforms: ['android', 'ios'],
      base: 'backend',
      ok: () => json({ Sta: 1, Code: 0, Msg: 'ok', Data: [{ ID: 1, Name: '公告一', CreatedAt: '2024-01-01' }] }),
      bad: { 'missing key': json({ Sta: 1, Data: [{}, 3] }), 'wrong type': json({ Data: [{ ID: '1' }] }) },
      seen: Object.fromEntries(FAULTS.map((fault) => [fault, { listError: true }])),
      quiet: FAULTS,
      counter: 1,
      act: showHome,
      works: async () => void (await until(() => screen.getByText('公告一'))),
      unchanged: () => undefined,
    },
  ],
};

/** Whether a request to `path` waits for its answer. */
const awaiting = (path: string) => requestsAwaitingAnswer().some((request) => request.includes(path));

/** The answer that produces `fault`, from the operation's proper answer `ok`. */
function faultReply(operation: Operation, fault: Fault, ok: Reply): Reply | 'refused' {
  if (fault === 'refused') return 'refused';
  const content = operation.bad[fault];
  if (content) return content;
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
    case 'oversized body': {
      // The proper answer and trailing blanks: valid, and taken as a success if it were read whole.
      const limit =
        operation.path === PATHS.articleList ? settings().articleListLimitBytes : settings().answerLimitBytes;
      const body = ok.body ?? '';
      return { ...ok, body: body + ' '.repeat(Math.max(2_000_000, limit + 1) - body.length) };
    }
    case 'endless body':
      return { status: 200, contentType: ok.contentType, body: ok.body ?? '', endless: {} };
    default:
      return { status: 200, contentType: ok.contentType, resetAfter: (ok.body ?? '').slice(0, 8) };
  }
}

/**
 * The matrix's cells for `operations` that this project's platform has, under a test file's own
 * isolation; returns that isolation for the file's other tests.
 */
export function faultMatrix(operations: readonly Operation[]): Harness {
  const harness = isolateEachTest({ settings: { iosUniversalLink: UNIVERSAL_LINK, requestTimeoutMs: DEADLINE_MS } });
  const { backend, log } = harness;
  runOnFakeClock();
  let refused: string;
  const errors = () => log.lines('error');

  /** The answer of the operation's path when nothing is wrong. */
  const properAnswer = (
    operation: Operation,
    request: RecordedRequest = { path: operation.path } as RecordedRequest,
  ): Reply => operation.ok?.() ?? backend.defaultAnswer(request);

  beforeAll(async () => {
    refused = await refusedUrl();
  });
  beforeEach(() => {
    // Every cell ends with a failure reported on the console.
    allowConsoleErrors();
    // The proper answer on every path the matrix drives, whichever group this file runs.
    backend.useAdNetwork(AD_NETWORK);
    for (const operation of Object.values(OPERATIONS).flat()) {
      if (operation.ok) backend.answer(operation.path, operation.ok);
    }
    adSimulator.configure({ videoSeconds: 0, splashSeconds: 0 });
  });

  const cells = operations
    .filter((op) => op.platforms.includes(onAndroid ? 'android' : 'ios'))
    .flatMap((op) => FAULTS.map((fault) => [op.name, fault, op] as const));

  describe('fault matrix', () => {
    it.each(cells)(
      '%s × %s',
      async (_name, fault, operation) => {
        await storeCounter(operation.counter);
        const store = typeof operation.store === 'function' ? operation.store() : (operation.store ?? new WechatIDS());
        const reply = faultReply(operation, fault, properAnswer(operation));
        if (reply === 'refused')
          configure(operation.base === 'backend' ? { backendBaseUrl: refused } : { wechatOauthBaseUrl: refused });
        // A followed redirect would come back with "followed=1" and get the proper answer.
        else
          backend.answer(operation.path, (request) =>
            request.rawQuery.includes('followed=1') ? properAnswer(operation, request) : reply,
          );

        // Only the size limit may end these answers, however slowly a loaded machine reads them.
        if (SIZE_FAULTS.includes(fault)) configure({ requestTimeoutMs: 60_000 });
        renderApp(store);
        await operation.act(false, harness);
        if (fault === 'hung') {
          // The request has reached the backend, which never answers: the deadline ends it. A request the
          // start-up's last rebuild made a frame later (the home page asks for its list at each) ends at
          // its own deadline, one more on.
          // Whatever else the start-up asked for is answered and handled before the clock moves, and again after
          // each deadline: how fast the machine delivers those answers decides nothing about which requests of
          // the path the deadlines meet.
          await until(() => expect(requestsAwaitingAnswer()).toContainEqual(expect.stringContaining(operation.path)));
          await untilIdle({ hung: [operation.path] });
          for (let deadlines = 0; deadlines < 3 && awaiting(operation.path); deadlines++) {
            await advanceClock(DEADLINE_MS);
            await untilIdle({ hung: [operation.path] });
          }
        }
        await passTime(300);

        // The failure first, so that nothing the screen could still show afterwards goes unseen.
        if (!operation.quiet?.includes(fault)) {
          await until(() => expect(errors().join('\n')).toMatch(/Unhandled error/));
          if (CONSOLE[fault]) expect(errors().join('\n')).toMatch(CONSOLE[fault]);
        }

        const seen = operation.seen?.[fault] ?? operation.otherwise ?? 'nothing';
        if (seen === 'nothing') {
          expect(screen.queryByText('确定')).toBeNull();
        } else if ('dialog' in seen) {
          expect(await until(() => screen.getByText(seen.dialog))).toBeTruthy();
        } else {
          const shown = await until(() => screen.getByText(/^Error: /));
          if (CONSOLE[fault]) expect(shown.props.children).toMatch(CONSOLE[fault]);
          expect(screen.queryByRole('progressbar')).toBeNull();
        }
        await until(() => operation.unchanged(store, fault));

        // The next try, with the backend answering properly again, works.
        act(() => dialogs.closeAll());
        backend.answer(operation.path, (request) => properAnswer(operation, request));
        configure({ backendBaseUrl: backend.url, wechatOauthBaseUrl: backend.url });
        // The start's splash page covers the tab bar until it has closed, as on a phone.
        await until(() => expect(navigationRef.getCurrentRoute()?.name).not.toBe('Splash'));
        await operation.act(true, harness);
        await operation.works(store);
      },
      20_000,
    );
  });

  return harness;
}
