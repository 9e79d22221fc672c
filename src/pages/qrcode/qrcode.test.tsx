import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { isAndroid } from '../../platform/device';
import { QrCameraController } from '../../platform/qrCamera/contract';
import { adSimulator } from '../../platform/simulators/ads';
import { cameraSimulator } from '../../platform/simulators/qrCamera';
import {
  adConfig,
  advanceClock,
  allowConsoleErrors,
  isolateEachTest,
  json,
  NETWORKS,
  passTime,
  PATHS,
  renderApp,
  runOnFakeClock,
  signedInStore,
  until,
  untilIdle,
} from '../../testing';
import type { RecordedRequest } from '../../testing';
import { dialogs } from '../../ui/dialogs';
import type { WechatIDS } from '../../utils/cache';
import { _QRViewExampleState, QRViewExample } from './index';
import { LOGIN_FAILED } from './state';

const LOGIN = PATHS.desktopLogin;
const LOGIN_ANSWER = '客户端 已登录 <ok>';
const LOGIN_ID = adConfig().login_id;

const { backend, log } = isolateEachTest();
runOnFakeClock();
beforeEach(() => {
  backend.useAdNetwork('chuanshanjia');
  backend.answer(LOGIN, json({ Sta: 1, Code: 0, Msg: LOGIN_ANSWER }));
  adSimulator.configure({ videoSeconds: 0 });
});

/** Every line the app writes, through the log module ("channel: line") and straight to the console ("console: line"). */
const written = () => log.entries.map((entry) => `${entry.channel}: ${entry.line}`);

const signedIn = (network = 'chuanshanjia') => signedInStore({ adNetwork: network });

const loginRequests = (): RecordedRequest[] => backend.requestsTo(LOGIN);
const loads = () => adSimulator.calls.filter((call) => call.op === 'loadRewardedVideo');

/** The screen state alone, fed through a real camera controller. */
function openState(store: WechatIDS) {
  const state = new _QRViewExampleState(store);
  const controller = new QrCameraController({ pause: async () => {}, resume: async () => {} });
  return { state, controller };
}

async function renderPage(store: WechatIDS) {
  const rendered = renderApp(store, <QRViewExample />);
  await until(() => expect(written().some((line) => line.includes('_onPermissionSet'))).toBe(true));
  return rendered;
}

describe('scanned codes', () => {
  it.each([
    ['abchttp_x', 'http_x'],
    ['ahttp_1http_2', 'http_1http_2'],
    ['http_x', undefined],
    ['nohttp', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p gives the ticket %p', async (text, ticket) => {
    const { state, controller } = openState(signedIn());
    await state._listenAd();
    state._onQRViewCreated(controller);
    controller.deliver({ text, format: 'qr' });
    await until(() => adSimulator.whenIdle());

    expect(written()).toContain('debug: get code:');
    expect(state.clientTicket).toBe(ticket ?? '');
    expect(controller.paused).toBe(ticket !== undefined);
    expect(loads().map((call) => call.args[0])).toEqual(
      ticket === undefined ? [] : [expect.objectContaining({ androidCodeId: LOGIN_ID, iosCodeId: LOGIN_ID })],
    );
    expect(state.label).toBe('扫码登陆');
  });

  it('a code read while a login runs starts nothing: the first ticket is sent, once', async () => {
    const { state, controller } = openState(signedIn());
    await state._listenAd();
    state._onQRViewCreated(controller);
    const first = state._onCodeScanned({ text: 'xhttp_first', format: 'qr' });
    await state._onCodeScanned({ text: 'yhttp_second', format: 'qr' });
    await until(() => adSimulator.whenIdle());
    await until(() => expect(loginRequests()).toHaveLength(1));
    await until(() => first);

    expect(loads()).toHaveLength(1);
    expect(loginRequests()[0]!.parts).toContainEqual(['clientid', 'http_first']);
    expect(state.clientTicket).toBe('http_first');
  });

  it('with no ad network known when the screen opened: pauses and keeps the ticket, but loads nothing and never logs in', async () => {
    const store = signedIn('');
    store.setAdLoginid('');
    const { state, controller } = openState(store);
    state.initState();
    // The ad set-up brings the configuration in afterwards; the screen keeps its copies.
    await until(() => expect(store.adPlatfrom).toBe('chuanshanjia'));
    expect(store.adLoginid).toBe(LOGIN_ID);
    state._onQRViewCreated(controller);
    controller.deliver({ text: 'ahttp_t', format: 'qr' });
    await until(() => adSimulator.whenIdle());

    expect(state.clientTicket).toBe('http_t');
    expect(controller.paused).toBe(true);
    expect(state.adPlatfrom).toBe('');
    expect(loads()).toEqual([]);
    expect(adSimulator.calls.map((call) => call.op)).not.toContain('subscribeRewardedVideo');
    expect(loginRequests()).toEqual([]);
  });

  it('leaves a failing login to the console and shows nothing', async () => {
    const { state } = openState(signedIn());
    state.clientTicket = 'http_t';
    backend.answer(LOGIN, json({ Sta: 0 }));
    await expect(state._doLogin()).rejects.toThrow();
    expect(dialogs.all).toHaveLength(0);
  });
});

describe('scan-to-login screen', () => {
  it.each(NETWORKS)('%s: a scanned desktop code, the watched video and the answer shown unchanged', async (network) => {
    backend.useAdNetwork(network);
    const store = signedIn(network);
    await renderPage(store);
    expect(screen.getByRole('header', { name: '请扫码登陆' })).toBeTruthy();

    act(() => {
      cameraSimulator.scan('Xhttp_SECRET-TICKET-42');
    });
    expect(await until(() => screen.getByText(LOGIN_ANSWER))).toBeTruthy();

    const [login] = loginRequests();
    expect(login!.parts).toEqual([
      ['clientid', 'http_SECRET-TICKET-42'],
      ['actt', 'ios'],
      ['unionid', 'union-1'],
      ['appopenid', 'open-1'],
      ['device', isAndroid() ? 'android' : 'ios'],
    ]);
    expect(adSimulator.callsOf(network, 'loadRewardedVideo')).toHaveLength(1);
    expect(screen.getByText('扫码登陆')).toBeTruthy();
    expect(written().filter((line) => line.includes('SECRET-TICKET'))).toEqual([]);
  });

  it("a code scanned during the login's video starts nothing; one answer is shown, and the next code logs in again", async () => {
    adSimulator.configure({ videoSeconds: 5 });
    await renderPage(signedIn());
    act(() => {
      cameraSimulator.scan('ahttp_first');
    });
    await until(() => expect(adSimulator.callsOf('chuanshanjia', 'showRewardedVideo')).toHaveLength(1));
    act(() => {
      cameraSimulator.scan('bhttp_second');
    });
    for (let second = 0; second <= 5; second++) await advanceClock(1000);
    await until(() => screen.getByText(LOGIN_ANSWER));
    act(() => adSimulator.close());
    await until(() => adSimulator.whenIdle());
    expect(dialogs.all).toHaveLength(1);
    expect(loads()).toHaveLength(1);
    expect(loginRequests().map((request) => request.parts[0])).toEqual([['clientid', 'http_first']]);

    // The camera runs again after a code only on Android (the iOS camera stays paused).
    if (!isAndroid()) return;
    act(() => dialogs.closeAll());
    adSimulator.configure({ videoSeconds: 0 });
    await until(() => expect(cameraSimulator.scan('chttp_third')).toBe(true));
    await until(() => expect(loginRequests()).toHaveLength(2));
    expect(loginRequests()[1]!.parts[0]).toEqual(['clientid', 'http_third']);
  });

  it.each(['hello', 'http_abc'])(
    'the simulated camera hands %p to the page (scan is true), which takes no ticket from it',
    async (text) => {
      await renderPage(signedIn());
      let handed = false;
      act(() => {
        handed = cameraSimulator.scan(text);
      });
      expect(handed).toBe(true);
      await untilIdle();
      expect(cameraSimulator.state().paused).toBe(false);
      expect(loads()).toEqual([]);
    },
  );

  it('sends the signed-in user of the moment: the ID copies follow the store', async () => {
    const store = signedIn();
    await renderPage(store);
    act(() => {
      store.setUnionID('union-2');
      store.setOpenID('open-2');
    });
    act(() => {
      cameraSimulator.scan('ahttp_t');
    });
    await until(() => screen.getByText(LOGIN_ANSWER));
    expect(loginRequests()[0]!.parts).toEqual(
      expect.arrayContaining([
        ['unionid', 'union-2'],
        ['appopenid', 'open-2'],
      ]),
    );
  });

  it('after a valid code the camera runs again on Android and stays paused on iOS', async () => {
    backend.useAdNetwork('none');
    await renderPage(signedIn('none'));
    cameraSimulator.calls.length = 0;
    act(() => {
      cameraSimulator.scan('ahttp_1');
    });
    await until(() => expect(cameraSimulator.calls[0]).toBe('pause'));
    const scanAgain = () => {
      let accepted = false;
      act(() => {
        accepted = cameraSimulator.scan('bhttp_2');
      });
      return accepted;
    };
    if (isAndroid()) {
      await until(() => expect(cameraSimulator.calls).toContain('resume'));
      expect(scanAgain()).toBe(true);
    } else {
      expect(cameraSimulator.state().paused).toBe(true);
      expect(scanAgain()).toBe(false);
    }
  });

  it.each([
    ['answered', () => json({ Sta: 1, Code: 0, Msg: LOGIN_ANSWER })],
    ['failed', () => json({ Msg: 'down' }, 500)],
  ])(
    'closing disposes the camera; a reward after that still logs in, and its %s login shows nothing',
    async (how, reply) => {
      if (how === 'failed') allowConsoleErrors(/HTTP 500/);
      backend.answer(LOGIN, reply);
      adSimulator.configure({ videoSeconds: 1 });
      const store = signedIn();
      const { takeDown } = await renderPage(store);
      act(() => {
        cameraSimulator.scan('ahttp_late');
      });
      await until(() => expect(loads()).toHaveLength(1));
      takeDown();
      expect(cameraSimulator.calls).toContain('dispose');
      expect(cameraSimulator.scan('bhttp_other')).toBe(false);

      // The video starts, plays its second out, then rewards.
      await until(() => expect(adSimulator.calls.map((call) => call.op)).toContain('showRewardedVideo'));
      await untilIdle();
      await advanceClock(999);
      expect(loginRequests()).toHaveLength(0);
      await advanceClock(1);
      await until(() => expect(loginRequests()).toHaveLength(1));
      expect(loginRequests()[0]!.parts[0]).toEqual(['clientid', 'http_late']);
      await passTime(100);
      expect(screen.queryByText(LOGIN_ANSWER)).toBeNull();
      expect(screen.queryByText(LOGIN_FAILED)).toBeNull();
      if (how === 'failed') expect(log.lines('error').join('\n')).toMatch(/HTTP 500/);
    },
  );

  it.each([
    [400, 800, 300],
    [399, 800, 150],
    [800, 399, 150],
  ])('a %p × %p window gets a cut-out of %p', async (width, height, size) => {
    const before = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...before, width, height }, screen: { ...before, width, height } }));
    try {
      await renderPage(signedIn());
      expect(StyleSheet.flatten(screen.getByTestId('qr-cutout').props.style)).toMatchObject({
        width: size,
        height: size,
      });
    } finally {
      act(() => Dimensions.set({ window: before, screen: before }));
    }
  });

  it('puts the label in a band exactly 100 high under the camera, in blue', async () => {
    await renderPage(signedIn());
    const label = screen.getByText('扫码登陆');
    expect(StyleSheet.flatten(label.props.style).color).toBe('#2196F3');
    let band = label.parent;
    while (band && StyleSheet.flatten(band.props.style)?.height === undefined) band = band.parent;
    expect(StyleSheet.flatten(band!.props.style)).toMatchObject({
      height: 100,
      alignItems: 'center',
      justifyContent: 'center',
    });
  });

  it.each([
    [true, null],
    [false, 'no Permission'],
  ])('camera access %p: one developer-log line, and a refusal tells the user', async (granted, snack) => {
    cameraSimulator.setPermission(granted);
    await renderPage(signedIn());
    const lines = written().filter((line) => line.includes('_onPermissionSet') && !line.startsWith('console: '));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      new RegExp(`^developer: \\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3}(\\d{3})?_onPermissionSet ${granted}$`),
    );
    if (snack) expect(screen.getByText(snack)).toBeTruthy();
    else expect(screen.queryByText('no Permission')).toBeNull();
  });

  it('keeps the refusal snack bar at the bottom for 4 seconds', async () => {
    cameraSimulator.setPermission(false);
    await renderPage(signedIn());
    const snack = screen.getByText('no Permission');
    let bar = snack.parent;
    while (bar && StyleSheet.flatten(bar.props.style)?.position !== 'absolute') bar = bar.parent;
    expect(StyleSheet.flatten(bar!.props.style)).toMatchObject({ bottom: 0 });
    await advanceClock(3999);
    expect(screen.getByText('no Permission')).toBeTruthy();
    await advanceClock(1);
    expect(screen.queryByText('no Permission')).toBeNull();
  });
});
