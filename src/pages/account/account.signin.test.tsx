import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { configure } from '../../config';
import { appleSimulator } from '../../platform/simulators/appleSignIn';
import { wechatSimulator } from '../../platform/simulators/wechat';
import { wechat } from '../../platform/wechat';
import {
  ACCESS_TOKEN,
  allowConsoleErrors,
  APP_ID,
  APPLE_AUTH_CODE,
  APPLE_ID_TOKEN,
  dismissDialog,
  EXPIRY,
  formOf,
  isolateEachTest,
  json,
  PATHS,
  REFRESH_TOKEN,
  renderApp,
  runOnFakeClock,
  SECRET,
  text,
  UNIVERSAL_LINK,
  until,
  untilIdle,
  WECHAT_TOKENS,
  wechatAnswer,
} from '../../testing';
import { refusedUrl } from '../../testing/loopback';
import { dialogs } from '../../ui/dialogs';
import { WechatIDS } from '../../utils/cache';
import { MyAccountPage } from './index';

const android = Platform.OS === 'android';
const onIOS = android ? describe.skip : describe;
const OAUTH = PATHS.wechatAccessToken;

const { backend, log } = isolateEachTest({
  secrets: ['FORGED-CODE'],
  settings: { wechatAppId: APP_ID, wechatAppSecret: SECRET, iosUniversalLink: UNIVERSAL_LINK },
});
runOnFakeClock();

let takeDown = () => {};
async function openPage(store = new WechatIDS()): Promise<WechatIDS> {
  ({ takeDown } = renderApp(store, <MyAccountPage />));
  await until(() => screen.getByText('我的账户'));
  await until(() => expect(wechat().listenerCount).toBeGreaterThan(0));
  return store;
}

function tapWechat(): void {
  fireEvent.press(screen.getByRole('button', { name: '微信账户登陆' }));
}

const exchanges = () => backend.requestsTo(OAUTH);
const lastState = () => wechatSimulator.requests().at(-1)?.state ?? null;

function expectSignedOut(store: WechatIDS): void {
  expect([store.isLogin, store.openID, store.unionID, store.actt]).toEqual(['未登陆', '', '', '']);
}

describe('WeChat sign-in', () => {
  it('allowing in the simulated sheet signs in, stores the ids and shows the expiry from the backend', async () => {
    const store = await openPage();
    const setters: string[] = [];
    for (const name of ['setIsLogin', 'setOpenID', 'setUnionID', 'setActt', 'setExpired'] as const) {
      const original = (store[name] as (...args: unknown[]) => void).bind(store);
      (jest.spyOn(store, name) as jest.SpyInstance).mockImplementation((...args: unknown[]) => {
        setters.push(name);
        original(...args);
      });
    }
    tapWechat();
    expect(await until(() => screen.getByText('模拟微信授权'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '允许' }));

    await until(() => expect(screen.getByText('已登陆')).toBeTruthy());
    await until(() => expect(store.expired).toBe(EXPIRY));
    expect(setters).toEqual(['setIsLogin', 'setOpenID', 'setUnionID', 'setActt', 'setExpired']);
    expect([store.openID, store.unionID, store.actt]).toEqual([WECHAT_TOKENS.openid, WECHAT_TOKENS.unionid, 'wx']);
    expect(screen.queryByRole('button', { name: '微信账户登陆' })).toBeNull();
    expect(screen.queryByText('模拟微信授权')).toBeNull();

    const [authorize] = backend.requestsTo(PATHS.wechatAuthorize);
    expect(formOf(authorize!)).toEqual({ appid: APP_ID, user: 'preview-user' });
    const [exchange] = exchanges();
    expect(Object.fromEntries(exchange!.query)).toEqual({
      appid: APP_ID,
      secret: SECRET,
      code: backend.mintedCodes[0],
      grant_type: 'authorization_code',
    });
    expect(formOf(backend.requestsTo(PATHS.userInfo)[0]!)).toEqual({
      acct: 'wx',
      unionid: 'union-wx-1',
      appopenid: 'open-wx-1',
      device: android ? 'android' : 'ios',
    });
    expect(wechatSimulator.requests()).toEqual([
      { scope: 'snsapi_userinfo', state: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ]);
    expect(log.lines()).toEqual(
      expect.arrayContaining([
        '微信登录返回值：ErrCode :0',
        '登陆成功',
        'userinfo: {"expires_in":7200,"openid":"open-wx-1","scope":"snsapi_userinfo","unionid":"union-wx-1"}',
      ]),
    );
    const order = ['微信登录返回值：ErrCode :0', '登陆成功'].map((line) => log.lines().indexOf(line));
    expect(order[0]).toBeLessThan(order[1]!);
  });

  type Case = {
    name: string;
    tap: boolean;
    response: (state: string | null) => Record<string, unknown>;
    oauth?: Record<string, unknown>;
    dialog: string | null;
    exchanged: number;
  };
  const handlerCases: Case[] = [
    {
      name: 'a refusal with text',
      tap: true,
      response: (state) => ({ errCode: -4, errStr: '用户拒绝授权', state }),
      dialog: '登陆失败 用户拒绝授权',
      exchanged: 0,
    },
    {
      name: 'a refusal without text',
      tap: true,
      response: (state) => ({ errCode: -2, errStr: null, state }),
      dialog: '登陆失败 null',
      exchanged: 0,
    },
    {
      name: 'an OAuth answer without openid',
      tap: true,
      response: (state) => ({ code: 'FORGED-CODE', state }),
      oauth: { errcode: 40029, errmsg: 'invalid code' },
      dialog: '登陆失败 invalid code',
      exchanged: 1,
    },
    {
      name: 'an OAuth answer with a null openid and no errmsg',
      tap: true,
      response: (state) => ({ code: 'FORGED-CODE', state }),
      oauth: { openid: null, errcode: 40163 },
      dialog: '登陆失败 null',
      exchanged: 1,
    },
    {
      name: 'an openid without a text unionid',
      tap: true,
      response: (state) => ({ code: 'FORGED-CODE', state }),
      oauth: { openid: 'o', unionid: 7, access_token: ACCESS_TOKEN },
      dialog: null,
      exchanged: 1,
    },
    {
      name: 'a forged state',
      tap: true,
      response: () => ({ code: 'FORGED-CODE', state: 'f'.repeat(32) }),
      dialog: null,
      exchanged: 0,
    },
    {
      name: 'a response without state',
      tap: true,
      response: () => ({ code: 'FORGED-CODE', state: null }),
      dialog: null,
      exchanged: 0,
    },
    {
      name: 'a response before any request',
      tap: false,
      response: () => ({ code: 'FORGED-CODE', state: '' }),
      dialog: null,
      exchanged: 0,
    },
    {
      name: 'another kind of response',
      tap: true,
      response: (state) => ({ kind: 'other', code: 'FORGED-CODE', state }),
      dialog: null,
      exchanged: 0,
    },
  ];

  it.each(handlerCases)(
    '$name: dialog $dialog, $exchanged exchange(s), still signed out',
    async ({ tap, response, oauth, dialog, exchanged }) => {
      allowConsoleErrors(/^Unhandled error: Error: The WeChat answer has no openid or unionid text$/);
      if (oauth) backend.answer(OAUTH, () => wechatAnswer(oauth));
      const store = await openPage();
      if (tap) tapWechat();
      act(() => wechatSimulator.deliver(response(lastState())));
      await untilIdle();
      if (dialog !== null) await dismissDialog(dialog);
      else expect(dialogs.all).toHaveLength(tap ? 1 : 0); // the simulated sheet, no message
      expect(exchanges()).toHaveLength(exchanged);
      expectSignedOut(store);
      expect(screen.getByRole('button', { name: '微信账户登陆' })).toBeTruthy();
    },
  );

  it('logs the refusal as the handler describes it', async () => {
    await openPage();
    tapWechat();
    act(() => wechatSimulator.deliver({ errCode: -2, errStr: 'cancelled', state: lastState() }));
    await dismissDialog('登陆失败 cancelled');
    expect(log.lines()).toEqual(expect.arrayContaining(['微信登录返回值：ErrCode :-2', '用户拒绝授权']));
    expect(log.lines()).not.toContain('登陆成功');
  });

  it('the same response delivered twice is exchanged once', async () => {
    const store = await openPage();
    tapWechat();
    const response = { code: 'FORGED-CODE', state: lastState(), lang: 'zh_CN', country: 'CN' };
    act(() => {
      wechatSimulator.deliver(response);
      wechatSimulator.deliver({ ...response, errStr: 'different text is not a different response' });
    });
    await until(() => expect(store.unionID).toBe('union-wx-1'));
    await untilIdle();
    expect(exchanges()).toHaveLength(1);
  });

  it('two taps send two different states, and only the second request can complete', async () => {
    const store = await openPage();
    tapWechat();
    const first = lastState();
    tapWechat();
    const second = lastState();
    expect(first).not.toBe(second);
    expect(screen.getAllByText('模拟微信授权')).toHaveLength(1);

    act(() => wechatSimulator.deliver({ code: 'FORGED-CODE', state: first }));
    await untilIdle();
    expect(exchanges()).toHaveLength(0);

    await act(() => wechatSimulator.allow('second-user'));
    await until(() => expect(store.unionID).toBe('union-wx-1'));
    expect(formOf(backend.requestsTo(PATHS.wechatAuthorize)[0]!).user).toBe('second-user');
  });

  it.each([
    ['an error status', () => backend.answer(OAUTH, () => json({ errmsg: 'busy' }, 503)), /HTTP 503/],
    ['no answer', async () => configure({ wechatOauthBaseUrl: await refusedUrl() }), /failed: TypeError/],
    ['an unreadable answer', () => backend.answer(OAUTH, () => text('<html>系统繁忙</html>')), /malformed JSON/],
  ])(
    'a code exchange that meets %s says 登陆失败，请检查网络后重试, with the reason on the console',
    async (_case, arrange, reason) => {
      allowConsoleErrors();
      await arrange();
      const store = await openPage();
      tapWechat();
      act(() => wechatSimulator.deliver({ code: 'FORGED-CODE', state: lastState() }));
      await dismissDialog('登陆失败，请检查网络后重试');
      await until(() => expect(log.lines('error').join('\n')).toMatch(reason));
      expect(log.lines('error').join('\n')).not.toContain('secret=');
      expectSignedOut(store);
      expect(screen.getByRole('button', { name: '微信账户登陆' })).toBeTruthy();
    },
  );

  it('a code exchange that fails after the page was taken down shows nothing', async () => {
    allowConsoleErrors(/HTTP 503/);
    const held = backend.hold(OAUTH, json({ errmsg: 'busy' }, 503));
    const store = await openPage();
    tapWechat();
    act(() => wechatSimulator.deliver({ code: 'FORGED-CODE', state: lastState() }));
    await until(() => expect(exchanges()).toHaveLength(1));
    takeDown();
    await act(async () => held.release());
    await until(() => expect(log.lines('error').join('\n')).toMatch(/HTTP 503/));
    await untilIdle();
    expect(screen.queryByText('登陆失败，请检查网络后重试')).toBeNull();
    expectSignedOut(store);
  });

  it('a failed expiry request leaves the user signed in with expiry 0', async () => {
    allowConsoleErrors();
    backend.answer(PATHS.userInfo, () => json({ Msg: 'down' }, 500));
    const store = await openPage();
    tapWechat();
    await act(() => wechatSimulator.allow());
    await until(() => expect(log.lines().some((line) => line.includes('HTTP 500'))).toBe(true));
    expect(store.unionID).toBe('union-wx-1');
    expect(store.expired).toBe(0);
    expect(screen.queryByRole('button', { name: '微信账户登陆' })).toBeNull();
  });

  it('denying in the sheet shows the refusal', async () => {
    const store = await openPage();
    tapWechat();
    fireEvent.press(await until(() => screen.getByRole('button', { name: '拒绝' })));
    await dismissDialog('登陆失败 用户拒绝授权');
    expectSignedOut(store);
  });

  it('the subscription ends with the page, and a sign-in answered after that changes nothing', async () => {
    const before = wechat().listenerCount;
    const held = backend.hold(OAUTH, wechatAnswer({ openid: 'late', unionid: 'late' }));
    const store = await openPage();
    expect(wechat().listenerCount).toBe(before + 1);
    tapWechat();
    act(() => wechatSimulator.deliver({ code: 'FORGED-CODE', state: lastState() }));
    await until(() => expect(exchanges()).toHaveLength(1));
    takeDown();
    expect(wechat().listenerCount).toBe(before);
    await act(async () => held.release());
    await untilIdle();
    expectSignedOut(store);
    expect(dialogs.all).toHaveLength(1); // the sheet of the request, nothing else
  });
});

/** An answer's JSON text with `fields` and a key holding `leaf` under 20,000 maps, too deep to stringify. */
function deepAnswer(fields: Record<string, unknown>, leaf: string): string {
  const depth = 20000;
  const deep = `${'{"x":'.repeat(depth)}${JSON.stringify(leaf)}${'}'.repeat(depth)}`;
  return `${JSON.stringify(fields).slice(0, -1)},"extra":${deep}}`;
}

describe('what a WeChat sign-in logs and shows', () => {
  const ids = { openid: 'open-wx-1', unionid: 'union-wx-1' };
  const loggedAnswer = () => log.lines().find((line) => line.startsWith('userinfo: '));

  // The tokens are the fixtures' ACCESS_TOKEN and REFRESH_TOKEN and the code is the one the backend
  // minted: the isolation fails the test if any of them reached the log or a dialog.
  it.each<[string, (code: string) => Record<string, unknown>, string]>([
    ['token keys in capitals', () => ({ ...ids, ACCESS_TOKEN, REFRESH_TOKEN }), JSON.stringify(ids)],
    [
      'token keys with blanks round them',
      () => ({ ...ids, 'refresh_token ': REFRESH_TOKEN, ' Access_Token': ACCESS_TOKEN }),
      JSON.stringify(ids),
    ],
    [
      'tokens under data and in a list',
      () => ({ ...ids, data: { access_token: ACCESS_TOKEN, grants: [{ refresh_token: REFRESH_TOKEN, scope: 's' }] } }),
      JSON.stringify(ids),
    ],
    [
      'the code repeated in the answer',
      (code) => ({ ...ids, errmsg: `for ${code}` }),
      JSON.stringify({ ...ids, errmsg: 'for ' }),
    ],
    ['a key "Token"', () => ({ ...ids, Token: ACCESS_TOKEN }), JSON.stringify(ids)],
    [
      'camel-case and id keys',
      () => ({ ...ids, accessToken: ACCESS_TOKEN, id_token: REFRESH_TOKEN }),
      JSON.stringify(ids),
    ],
    [
      'a zero-width space inside the key',
      () => ({ ...ids, 'access\u200b_token': ACCESS_TOKEN, 'refresh_\u2060token': REFRESH_TOKEN }),
      JSON.stringify(ids),
    ],
    [
      'full-width letters and other separators',
      () => ({ ...ids, ａｃｃｅｓｓ＿ｔｏｋｅｎ: ACCESS_TOKEN, 'Refresh-Token': REFRESH_TOKEN }),
      JSON.stringify(ids),
    ],
    [
      'secret, ticket, code and password keys at any depth',
      () => ({
        ...ids,
        data: [
          { client_secret: ACCESS_TOKEN, nested: { TICKET: REFRESH_TOKEN, authCode: 'auth-1', password: 'pass-1' } },
        ],
      }),
      JSON.stringify(ids),
    ],
    [
      "a token's value echoed under another key",
      () => ({
        ...ids,
        access_token: ACCESS_TOKEN,
        errmsg: `echo of ${ACCESS_TOKEN}`,
      }),
      JSON.stringify({ ...ids, errmsg: 'echo of ' }),
    ],
    [
      'an echo with a zero-width space inside the value',
      () => ({
        ...ids,
        refresh_token: REFRESH_TOKEN,
        errmsg: `echo of ${REFRESH_TOKEN.slice(0, 4)}\u200b${REFRESH_TOKEN.slice(4)}`,
      }),
      JSON.stringify({ ...ids, errmsg: 'echo of ' }),
    ],
    ...['session_key', 'jwt', 'Authorization', 'credential', 'pwd', 'passwd', 'cookie', 'apikey', 'otp', 'tоken'].map(
      (name): [string, () => Record<string, unknown>, string] => [
        `a key "${name}"`,
        () => ({ ...ids, [name]: ACCESS_TOKEN }),
        JSON.stringify(ids),
      ],
    ),
    [
      'a list of named values',
      () => ({ ...ids, cookies: [{ name: 'refresh_token', value: REFRESH_TOKEN }] }),
      JSON.stringify(ids),
    ],
    [
      'a token written into a text',
      () => ({ ...ids, scope: `snsapi_userinfo access_token=${ACCESS_TOKEN}` }),
      JSON.stringify({ ...ids, scope: 'snsapi_userinfo access_token=' }),
    ],
  ])('%s: signs in and logs the answer without them', async (_case, answer, logged) => {
    backend.answer(OAUTH, (request) => wechatAnswer(answer(new Map(request.query).get('code')!)));
    const store = await openPage();
    tapWechat();
    await act(() => wechatSimulator.allow());
    await until(() => expect(store.unionID).toBe('union-wx-1'));
    expect(loggedAnswer()).toBe(`userinfo: ${logged}`);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a token', { access_token: ACCESS_TOKEN, errmsg: `invalid code ${ACCESS_TOKEN}` }, '登陆失败 invalid code '],
    [
      'a nested token under another spelling',
      { data: { refreshToken: REFRESH_TOKEN }, errmsg: `invalid code ${REFRESH_TOKEN}!` },
      '登陆失败 invalid code !',
    ],
    [
      'an errmsg that is itself a map holding a token',
      { errmsg: { reason: `bad ${ACCESS_TOKEN}`, Token: ACCESS_TOKEN } },
      '登陆失败 {}',
    ],
    [
      'a session key with a zero-width space inside',
      { session_key: ACCESS_TOKEN, errmsg: `invalid ${ACCESS_TOKEN.slice(0, 4)}\u200b${ACCESS_TOKEN.slice(4)}` },
      '登陆失败 invalid ',
    ],
    [
      'a token written into it',
      { errmsg: `invalid access_token=${ACCESS_TOKEN}, rid: 7` },
      '登陆失败 invalid access_token=, rid: 7',
    ],
  ])('a refusal whose errmsg repeats %s shows it without the value', async (_case, answer, dialog) => {
    backend.answer(OAUTH, () => wechatAnswer({ errcode: 40029, ...answer }));
    const store = await openPage();
    tapWechat();
    await act(() => wechatSimulator.allow());
    await dismissDialog(dialog);
    expectSignedOut(store);
  });

  it('an answer nested 20,000 deep signs in and is logged down to the bound', async () => {
    backend.answer(OAUTH, () => text(deepAnswer(ids, ACCESS_TOKEN)));
    const store = await openPage();
    tapWechat();
    await act(() => wechatSimulator.allow());
    await until(() => expect(store.unionID).toBe('union-wx-1'));
    expect(loggedAnswer()).toBe(`userinfo: ${JSON.stringify(ids)}`);
  });

  it('a refusal nested 20,000 deep shows the sign-in failure with its errmsg', async () => {
    backend.answer(OAUTH, () => text(deepAnswer({ errcode: 40029, errmsg: 'invalid code' }, ACCESS_TOKEN)));
    const store = await openPage();
    tapWechat();
    await act(() => wechatSimulator.allow());
    await dismissDialog('登陆失败 invalid code');
    expect(loggedAnswer()).toBe('userinfo: {"errcode":40029,"errmsg":"invalid code"}');
    expectSignedOut(store);
  });

  it('an errmsg that repeats the code shows and logs it without the code', async () => {
    backend.answer(OAUTH, (request) => {
      const code = new Map(request.query).get('code')!;
      return wechatAnswer({ errcode: 40163, errmsg: `code been used, code: ${code}`, access_token: ACCESS_TOKEN });
    });
    const store = await openPage();
    tapWechat();
    await act(() => wechatSimulator.allow());
    await dismissDialog('登陆失败 code been used, code: ');
    expect(loggedAnswer()).toBe('userinfo: {"errcode":40163,"errmsg":"code been used, code: "}');
    expect(backend.mintedCodes).toHaveLength(1);
    expectSignedOut(store);
  });
});

onIOS('WeChat registration on iOS', () => {
  it.each(['', '   ', 'http://links.example.com/app/'])(
    'refuses the universal link %j: no request reaches WeChat',
    async (link) => {
      allowConsoleErrors();
      configure({ iosUniversalLink: link });
      await openPage();
      tapWechat();
      await until(() => expect(log.lines().some((line) => line.includes('universal link'))).toBe(true));
      expect(wechatSimulator.requests()).toEqual([]);
      expect(screen.queryByText('模拟微信授权')).toBeNull();
    },
  );
});

onIOS('Apple sign-in', () => {
  it('stores the user identifier as openid and unionid with account type apple, and never logs the tokens', async () => {
    appleSimulator.next({
      user: '001234.abcd',
      fullName: { givenName: 'Mei', familyName: 'Lin' },
      email: 'mei@example.com',
      state: null,
      identityToken: APPLE_ID_TOKEN,
      authorizationCode: APPLE_AUTH_CODE,
    } as Parameters<typeof appleSimulator.next>[0]);
    const store = await openPage();
    fireEvent.press(screen.getByRole('button', { name: '苹果账户登陆' }));
    await until(() => expect(store.expired).toBe(EXPIRY));
    expect([store.isLogin, store.openID, store.unionID, store.actt]).toEqual([
      '已登陆',
      '001234.abcd',
      '001234.abcd',
      'apple',
    ]);
    expect(formOf(backend.requestsTo(PATHS.userInfo)[0]!)).toEqual({
      acct: 'apple',
      unionid: '001234.abcd',
      appopenid: '001234.abcd',
      device: 'ios',
    });
    expect(appleSimulator.requests()).toEqual([['email', 'fullName']]);
    expect(log.lines()).toEqual(
      expect.arrayContaining([
        'AppleIDCredential(userIdentifier: 001234.abcd, givenName: Mei, familyName: Lin, email: mei@example.com, state: null)',
        '001234.abcd',
      ]),
    );
    expect(screen.queryByRole('button', { name: '苹果账户登陆' })).toBeNull();
  });

  it.each(['cancel', 'fail'] as const)('a %s shows 登陆失败 and changes nothing', async (answer) => {
    appleSimulator.next(answer);
    const store = await openPage();
    fireEvent.press(screen.getByRole('button', { name: '苹果账户登陆' }));
    await dismissDialog('登陆失败');
    expect(log.lines()).toEqual(expect.arrayContaining(['null']));
    expectSignedOut(store);
    expect(backend.requestsTo(PATHS.userInfo)).toEqual([]);
  });

  it('a credential without user identifier does nothing', async () => {
    appleSimulator.next({ user: null, email: 'x@example.com' });
    const store = await openPage();
    fireEvent.press(screen.getByRole('button', { name: '苹果账户登陆' }));
    await untilIdle();
    expect(dialogs.all).toHaveLength(0);
    expectSignedOut(store);
    expect(backend.requestsTo(PATHS.userInfo)).toEqual([]);
  });
});
