import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { adSimulator } from '../../platform/simulators/ads';
import {
  adConfig,
  advanceClock,
  allowConsoleErrors,
  APP_ID,
  dismissDialog,
  formOf,
  isolateEachTest,
  json,
  PATHS,
  renderApp,
  runOnFakeClock,
  SECRET,
  signedInStore,
  UNIVERSAL_LINK,
  until,
  untilIdle,
} from '../../testing';
import { dialogs } from '../../ui/dialogs';
import { WechatIDS } from '../../utils/cache';
import { MyAccountPage } from './index';

const android = Platform.OS === 'android';
const onAndroid = android ? describe : describe.skip;
const onIOS = android ? describe.skip : describe;

// Whatever a flow did, the console never saw a code, a token or the AppSecret.
const { backend, log } = isolateEachTest({
  settings: { wechatAppId: APP_ID, wechatAppSecret: SECRET, iosUniversalLink: UNIVERSAL_LINK },
});
runOnFakeClock();
beforeEach(() => adSimulator.configure({ videoSeconds: 0 }));

let takeDown = () => {};
function renderPage(store = new WechatIDS()): WechatIDS {
  ({ takeDown } = renderApp(store, <MyAccountPage />));
  return store;
}
const signedIn = (unionID = 'union-1') => signedInStore({ unionID });

/** The local date and time of an expiry, written out independently of the app's formatter. */
function local(seconds: number): string {
  const d = new Date(seconds * 1000);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const expiry = () => screen.getByTestId('account-expiry');
const openDialogCount = () => dialogs.all.length;

async function pageReady() {
  await until(() => screen.getByText('我的账户'));
  // The ad set-up of the making steps has asked for the configuration.
  await until(() => expect(backend.requestsTo(PATHS.adConfigAndroid, PATHS.adConfigIos)).not.toHaveLength(0));
  await untilIdle();
}

describe('status panel', () => {
  it('reads 未登陆 and the start of 1970 (local time) before anything is known', async () => {
    renderPage();
    await pageReady();
    expect(screen.getByRole('header', { name: '我的账户' })).toBeTruthy();
    expect(screen.getByText('未登陆')).toBeTruthy();
    expect(screen.getByText('账户到期时间')).toBeTruthy();
    expect(expiry()).toHaveTextContent(local(0));
    expect(local(0)).toMatch(/^1970-01-01 \d\d:00:00$/);
  });

  it.each([
    ['an ordinary expiry', 1_709_593_689, local(1_709_593_689)],
    ['a year with fewer than four digits', -61_000_000_000, local(-61_000_000_000)],
    ['an expiry beyond the date range', 8_640_000_000_001, '--'],
    ['an expiry before the date range', -8_640_000_000_001, '--'],
  ])('shows %s (%d) as %s', async (_name, seconds, shown) => {
    const store = new WechatIDS();
    renderPage(store);
    await pageReady();
    act(() => store.setExpired(seconds));
    expect(expiry()).toHaveTextContent(shown);
  });
});

onAndroid('Android layout', () => {
  it('has the free-hour button, the collective-card button, the three notes and one sign-in button', async () => {
    renderPage();
    await pageReady();
    expect(screen.getByRole('button', { name: '点击领取时长' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '点击领取集体补时卡时长' })).toBeTruthy();
    expect(
      screen.getByText(
        '1.免费时长为每日零点开始可以领取10次，以领取时刻为准，每次领取，加速器到期时间将向后顺延1个小时。\n' +
          '2.领取免费时长时若进行了广告点击，将增加次日集体补时卡时间(最长14小时)，具体时间由当日广告收益得出，只有在前一天领取过免费时长才能领取当日的集体补时卡\n' +
          '3.由于广告资源有限，请尽量点击广告内容以提高集体补时卡时间\n',
        { normalizer: (s) => s },
      ),
    ).toBeTruthy();
    expect(
      screen.getAllByRole('button', { name: /账户登陆$/ }).map((b) => within(b).getByText(/登陆/).props.children),
    ).toEqual(['微信账户登陆']);
  });
});

onIOS('iOS layout', () => {
  it('has no notes and no claim buttons, and offers WeChat above Apple', async () => {
    renderPage();
    await pageReady();
    expect(screen.queryByRole('button', { name: '点击领取时长' })).toBeNull();
    expect(screen.queryByRole('button', { name: '点击领取集体补时卡时长' })).toBeNull();
    expect(screen.queryByText(/免费时长/)).toBeNull();
    expect(screen.getByText('账户到期时间')).toBeTruthy();
    expect(
      screen.getAllByRole('button', { name: /账户登陆$/ }).map((b) => within(b).getByText(/登陆/).props.children),
    ).toEqual(['微信账户登陆', '苹果账户登陆']);
  });
});

describe('sign-in area', () => {
  it('is empty once signed in, even with a one-character unionid', async () => {
    renderPage(signedIn('x'));
    await pageReady();
    expect(screen.getByText('已登陆')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '微信账户登陆' })).toBeNull();
    expect(screen.queryByRole('button', { name: '苹果账户登陆' })).toBeNull();
  });
});

onAndroid('claims', () => {
  const claimButtons = [
    ['free hour', '点击领取时长'],
    ['collective card', '点击领取集体补时卡时长'],
  ] as const;

  it.each(claimButtons)('a signed-out %s tap says 请先登陆 and sends and loads nothing', async (_name, label) => {
    backend.useAdNetwork('chuanshanjia');
    renderPage();
    await pageReady();
    const before = backend.requests.length;
    fireEvent.press(screen.getByRole('button', { name: label }));
    await dismissDialog('请先登陆');
    await untilIdle();
    expect(backend.requests.length).toBe(before);
    expect(adSimulator.callsOf('chuanshanjia', 'loadRewardedVideo')).toEqual([]);
  });

  it('a one-character unionid is signed in: the collective card is claimed for it', async () => {
    renderPage(signedIn('x'));
    await pageReady();
    fireEvent.press(screen.getByRole('button', { name: '点击领取集体补时卡时长' }));
    await dismissDialog('集体补时卡领取成功');
    expect(formOf(backend.requestsTo(PATHS.teamCard)[0]!)).toEqual({
      unionid: 'x',
      appopenid: 'open-1',
      device: 'android',
    });
  });

  it('free hour: the video of the configured network is loaded with the hour placement, and its reward claims the hour', async () => {
    backend.useAdNetwork('chuanshanjia');
    const refresh = backend.hold(PATHS.userInfo, json({ Data: { ExpiredAtTs: 1_709_593_689 } }));
    // The shell's ad set-up had brought the configuration before the tab was opened.
    const store = signedInStore({ adNetwork: 'chuanshanjia' });
    renderPage(store);
    await pageReady();
    act(() => store.setExpired(1_700_000_000));
    const before = expiry().props.children;

    fireEvent.press(screen.getByRole('button', { name: '点击领取时长' }));
    // The backend's answer is shown before the refreshed expiry arrives.
    expect(await until(() => screen.getByText('领取成功，到期时间顺延1小时'))).toBeTruthy();
    expect(expiry()).toHaveTextContent(before);
    const [load] = adSimulator.callsOf('chuanshanjia', 'loadRewardedVideo');
    expect(load?.args[0]).toMatchObject({ androidCodeId: 'hour-1', iosCodeId: 'hour-1' });
    expect(formOf(backend.requestsTo(PATHS.freeHours)[0]!)).toEqual({
      unionid: 'union-1',
      appopenid: 'open-1',
      device: 'android',
    });

    await act(async () => refresh.release());
    await until(() => expect(expiry()).toHaveTextContent(local(1_709_593_689)));
    expect(formOf(backend.requestsTo(PATHS.userInfo)[0]!)).toMatchObject({ acct: 'wx', unionid: 'union-1' });
  });

  it('a page made before the configuration arrived loads the video but, subscribed to nothing, never shows it', async () => {
    backend.useAdNetwork('chuanshanjia');
    const store = signedIn();
    renderPage(store);
    await pageReady();
    await until(() => expect(store.adPlatfrom).toBe('chuanshanjia'));
    fireEvent.press(screen.getByRole('button', { name: '点击领取时长' }));
    await until(() => expect(adSimulator.callsOf('chuanshanjia', 'loadRewardedVideo')).toHaveLength(1));
    await until(() => adSimulator.whenIdle());
    await untilIdle();
    expect(adSimulator.callsOf('chuanshanjia', 'showRewardedVideo')).toEqual([]);
    expect(backend.requestsTo(PATHS.freeHours)).toEqual([]);
    expect(openDialogCount()).toBe(0);
  });

  it('with no ad network configured a signed-in free-hour tap shows nothing', async () => {
    renderPage(signedIn());
    await pageReady();
    fireEvent.press(screen.getByRole('button', { name: '点击领取时长' }));
    await untilIdle();
    expect(openDialogCount()).toBe(0);
    expect(adSimulator.calls.filter((call) => call.op === 'loadRewardedVideo')).toEqual([]);
    expect(backend.requestsTo(PATHS.freeHours)).toEqual([]);
  });

  it.each([
    ['free hour', PATHS.freeHours, '点击领取时长'],
    ['collective card', PATHS.teamCard, '点击领取集体补时卡时长'],
  ] as const)(
    'a second %s tap while the first claim runs starts nothing: one request, one dialog; the next tap claims again',
    async (_name, path, label) => {
      backend.useAdNetwork('chuanshanjia');
      let n = 0;
      const claim = backend.hold(path, () => json({ Msg: `answer ${++n}` }));
      renderPage(signedInStore({ adNetwork: 'chuanshanjia' }));
      await pageReady();
      const button = screen.getByRole('button', { name: label });
      fireEvent.press(button);
      await until(() => expect(backend.requestsTo(path)).toHaveLength(1));
      fireEvent.press(button);
      await act(async () => claim.release());
      await dismissDialog('answer 1');
      await untilIdle();
      expect(openDialogCount()).toBe(0);
      expect(backend.requestsTo(path)).toHaveLength(1);
      expect(adSimulator.callsOf('chuanshanjia', 'loadRewardedVideo')).toHaveLength(path === PATHS.freeHours ? 1 : 0);

      // The held answer is let through from now on.
      fireEvent.press(button);
      await dismissDialog('answer 2');
      expect(backend.requestsTo(path)).toHaveLength(2);
    },
  );

  it('a free-hour tap during the video starts no second video', async () => {
    adSimulator.configure({ videoSeconds: 5 });
    backend.useAdNetwork('youlianghui');
    renderPage(signedInStore({ adNetwork: 'youlianghui' }));
    await pageReady();
    const button = screen.getByRole('button', { name: '点击领取时长' });
    fireEvent.press(button);
    await until(() => expect(adSimulator.callsOf('youlianghui', 'showRewardedVideo')).toHaveLength(1));
    fireEvent.press(button);
    for (let second = 0; second <= 5; second++) await advanceClock(1000);
    await dismissDialog('领取成功，到期时间顺延1小时');
    act(() => adSimulator.close());
    await until(() => adSimulator.whenIdle());
    expect(adSimulator.callsOf('youlianghui', 'loadRewardedVideo')).toHaveLength(1);
    expect(backend.requestsTo(PATHS.freeHours)).toHaveLength(1);
    expect(openDialogCount()).toBe(0);
  });

  const skipTheVideo = async () => {
    await until(() => expect(adSimulator.callsOf('chuanshanjia', 'showRewardedVideo')).toHaveLength(1));
    await advanceClock(1000);
    act(() => adSimulator.skip('video'));
    // The video's next tick, which finds it closed.
    await advanceClock(1000);
  };
  it.each([
    ['fails to load', () => adSimulator.next({ fail: 'no fill' }), async () => {}],
    ['is not ready', () => adSimulator.next({ notReady: true }), async () => {}],
    ['is skipped', () => adSimulator.configure({ videoSeconds: 5 }), skipTheVideo],
  ])('a free-hour video that %s ends the claim: the next tap loads a video again', async (_case, arrange, end) => {
    backend.useAdNetwork('chuanshanjia');
    arrange();
    renderPage(signedInStore({ adNetwork: 'chuanshanjia' }));
    await pageReady();
    const button = screen.getByRole('button', { name: '点击领取时长' });
    fireEvent.press(button);
    await until(() => expect(adSimulator.callsOf('chuanshanjia', 'loadRewardedVideo')).toHaveLength(1));
    await end();
    await until(() => adSimulator.whenIdle());
    expect(backend.requestsTo(PATHS.freeHours)).toEqual([]);

    adSimulator.configure({ videoSeconds: 0 });
    fireEvent.press(button);
    await dismissDialog('领取成功，到期时间顺延1小时');
    expect(adSimulator.callsOf('chuanshanjia', 'loadRewardedVideo')).toHaveLength(2);
  });

  it('a failed refresh leaves the old expiry and goes to the console', async () => {
    allowConsoleErrors();
    backend.answer(PATHS.userInfo, () => json({ Msg: 'down' }, 500));
    const store = signedIn();
    store.setExpired(1_709_593_689);
    renderPage(store);
    await pageReady();
    fireEvent.press(screen.getByRole('button', { name: '点击领取集体补时卡时长' }));
    await dismissDialog('集体补时卡领取成功');
    await until(() => expect(log.lines().some((line) => line.includes('HTTP 500'))).toBe(true));
    expect(expiry()).toHaveTextContent(local(1_709_593_689));
    expect(store.expired).toBe(1_709_593_689);
  });

  it.each([
    ['an error status', () => json({ Msg: 'down' }, 502), /HTTP 502/],
    ['an unreadable answer', () => ({ status: 200, contentType: 'application/json', body: '{"Msg": "半' }), /JSON/],
    ['an answer without its text', () => json({ Sta: 1 }), /"Msg" is missing/],
  ])(
    'a collective-card claim that meets %s says 领取失败，请检查网络后重试, refreshes nothing and goes to the console',
    async (_case, reply, reported) => {
      allowConsoleErrors();
      backend.answer(PATHS.teamCard, reply);
      renderPage(signedIn());
      await pageReady();
      fireEvent.press(screen.getByRole('button', { name: '点击领取集体补时卡时长' }));
      await dismissDialog('领取失败，请检查网络后重试');
      await until(() => expect(log.lines('error').join('\n')).toMatch(reported));
      await untilIdle();
      expect(openDialogCount()).toBe(0);
      expect(backend.requestsTo(PATHS.userInfo)).toEqual([]);
    },
  );

  it("the backend's refusal of a collective card is shown as it says", async () => {
    backend.answer(PATHS.teamCard, () => json({ Sta: 0, Code: 1, Msg: '今日已领取集体补时卡', Data: null }));
    renderPage(signedIn());
    await pageReady();
    fireEvent.press(screen.getByRole('button', { name: '点击领取集体补时卡时长' }));
    await dismissDialog('今日已领取集体补时卡');
    expect(screen.queryByText('领取失败，请检查网络后重试')).toBeNull();
  });

  it.each([
    ['free hour', PATHS.freeHours, '点击领取时长'],
    ['collective card', PATHS.teamCard, '点击领取集体补时卡时长'],
  ] as const)(
    'a %s answer that arrives after the page was taken down shows no dialog; the expiry is still asked for, and its answer dropped',
    async (_name, path, label) => {
      backend.useAdNetwork('chuanshanjia');
      const claim = backend.hold(path, json({ Msg: 'late answer' }));
      const refresh = backend.hold(PATHS.userInfo, json({ Data: { ExpiredAtTs: 1_709_593_689 } }));
      const store = signedInStore({ adNetwork: 'chuanshanjia' });
      renderPage(store);
      await pageReady();
      fireEvent.press(screen.getByRole('button', { name: label }));
      await until(() => expect(backend.requestsTo(path)).toHaveLength(1));
      takeDown();
      await act(async () => claim.release());
      await until(() => expect(backend.requestsTo(PATHS.userInfo)).toHaveLength(1));
      expect(formOf(backend.requestsTo(PATHS.userInfo)[0]!)).toMatchObject({ unionid: 'union-1' });
      await act(async () => refresh.release());
      await untilIdle();
      expect(openDialogCount()).toBe(0);
      expect(store.expired).toBe(0);
    },
  );

  it('a free-hour claim that fails after the page was taken down shows nothing and goes to the console', async () => {
    allowConsoleErrors(/HTTP 502/);
    backend.useAdNetwork('chuanshanjia');
    const claim = backend.hold(PATHS.freeHours, json({ Msg: 'down' }, 502));
    renderPage(signedInStore({ adNetwork: 'chuanshanjia' }));
    await pageReady();
    fireEvent.press(screen.getByRole('button', { name: '点击领取时长' }));
    await until(() => expect(backend.requestsTo(PATHS.freeHours)).toHaveLength(1));
    takeDown();
    await act(async () => claim.release());
    await until(() => expect(log.lines('error').join('\n')).toMatch(/HTTP 502/));
    await untilIdle();
    expect(openDialogCount()).toBe(0);
    expect(backend.requestsTo(PATHS.userInfo)).toEqual([]);
  });

  it('a refresh that arrives after the page was taken down is not stored', async () => {
    const refresh = backend.hold(PATHS.userInfo, json({ Data: { ExpiredAtTs: 1_709_593_689 } }));
    const store = signedIn();
    renderPage(store);
    await pageReady();
    fireEvent.press(screen.getByRole('button', { name: '点击领取集体补时卡时长' }));
    await dismissDialog('集体补时卡领取成功');
    takeDown();
    await act(async () => refresh.release());
    await untilIdle();
    expect(store.expired).toBe(0);
  });
});

describe('feed slot', () => {
  it('is empty until the configuration arrives, then follows it at the next rebuild', async () => {
    const held = backend.hold(
      android ? PATHS.adConfigAndroid : PATHS.adConfigIos,
      json({ Data: adConfig('youlianghui', { account_id: 'feed-9' }) }),
    );
    const store = new WechatIDS();
    renderPage(store);
    await until(() => screen.getByText('我的账户'));
    expect(screen.queryByTestId('sim-feed-ad')).toBeNull();
    await act(async () => held.release());
    expect(await until(() => screen.getByTestId('sim-feed-ad'))).toBeTruthy();
    act(() => store.setExpired(5));
    act(() => store.setExpired(6));
    // One bidding controller for the page instance, however often it is rebuilt.
    expect(adSimulator.callsOf('youlianghui', 'createBiddingController')).toHaveLength(1);
  });
});
