import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { resetAdInitForTests } from '../../ads/initAd';
import { configure } from '../../config';
import { AppProviders } from '../../main';
import { adSimulator } from '../../platform/simulators/ads';
import { isAndroid } from '../../platform/device';
import { addLogSink } from '../../platform/log';
import { cameraSimulator } from '../../platform/simulators/qrCamera';
import { QrCameraController } from '../../platform/qrCamera.types';
import { json, startLoopback } from '../../testing/loopback';
import type { Loopback, RecordedRequest, Reply } from '../../testing/loopback';
import { dialogs } from '../../ui/dialogs';
import { WechatIDS } from '../../utils/cache';
import { _QRViewExampleState, QRViewExample } from './index';

const LOGIN = '/api/v1/weixin/micrologin';
const LOGIN_ANSWER = '客户端 已登录 <ok>';
let adConfig: Record<string, string>;
let loginReply: () => Reply;
let server: Loopback;

beforeAll(async () => {
  server = await startLoopback((request) => {
    if (request.path.startsWith('/api/v1/appconfig/')) return json({ Data: adConfig });
    if (request.path === LOGIN) return loginReply();
    return json({});
  });
  configure({ backendBaseUrl: server.url });
});
afterAll(() => server.close());

/** Every line the app writes, through the log module and straight to the console. */
let written: string[];
let stopCapture: () => void;

beforeEach(() => {
  adConfig = { ad_platfrom: 'chuanshanjia', plat_id: 'p1', account_id: 'a1', hour_id: 'h1', login_id: 'login-7', open_id: 's1' };
  loginReply = () => json({ Sta: 1, Code: 0, Msg: LOGIN_ANSWER });
  server.requests.length = 0;
  adSimulator.reset();
  adSimulator.configure({ videoSeconds: 0 });
  resetAdInitForTests();
  cameraSimulator.reset();
  dialogs.closeAll();
  written = [];
  const remove = addLogSink((channel, line) => written.push(`${channel}: ${line}`));
  const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => written.push(`console.${method}: ${args.map(String).join(' ')}`)),
  );
  stopCapture = () => {
    remove();
    for (const spy of spies) spy.mockRestore();
  };
});
afterEach(() => stopCapture());

function signedInStore(network = 'chuanshanjia'): WechatIDS {
  const store = new WechatIDS();
  store.setUnionID('union-1');
  store.setOpenID('open-1');
  store.setAdPlatfrom(network);
  store.setAdLoginid('login-7');
  return store;
}

const loginRequests = (): RecordedRequest[] => server.requests.filter((request) => request.path === LOGIN);
const loads = () => adSimulator.calls.filter((call) => call.op === 'loadRewardedVideo');

/** The screen state alone, fed through a real camera controller. */
function openState(store: WechatIDS) {
  const state = new _QRViewExampleState(store);
  const controller = new QrCameraController({ pause: async () => {}, resume: async () => {} });
  state._copyIds(store);
  return { state, controller };
}

async function renderPage(store: WechatIDS) {
  const view = render(
    <AppProviders store={store}>
      <QRViewExample />
    </AppProviders>,
  );
  await waitFor(() => expect(written.some((line) => line.includes('_onPermissionSet'))).toBe(true));
  return { view };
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
    const { state, controller } = openState(signedInStore());
    await state._listenAd();
    state._onQRViewCreated(controller);
    controller.deliver({ text, format: 'qr' });
    await adSimulator.whenIdle();

    expect(written).toContain('debug: get code:');
    expect(state.clientTicket).toBe(ticket ?? '');
    expect(controller.paused).toBe(ticket !== undefined);
    expect(loads().map((call) => call.args[0])).toEqual(
      ticket === undefined ? [] : [expect.objectContaining({ androidCodeId: 'login-7', iosCodeId: 'login-7' })],
    );
    expect(state.label).toBe('扫码登陆');
  });

  it('logs in with the ticket current at the reward: two codes before it send the second', async () => {
    const { state, controller } = openState(signedInStore());
    await state._listenAd();
    state._onQRViewCreated(controller);
    await Promise.all([state._onCodeScanned({ text: 'xhttp_first', format: 'qr' }), state._onCodeScanned({ text: 'yhttp_second', format: 'qr' })]);
    await adSimulator.whenIdle();

    await waitFor(() => expect(loginRequests().length).toBeGreaterThan(0));
    for (const request of loginRequests()) expect(request.parts).toContainEqual(['clientid', 'http_second']);
  });

  it('with no ad network known when the screen opened: pauses and keeps the ticket, but loads nothing and never logs in', async () => {
    const store = signedInStore('');
    store.setAdLoginid('');
    const { state, controller } = openState(store);
    state.initState();
    // The ad set-up brings the configuration in afterwards; the screen keeps its copies.
    await waitFor(() => expect(store.adPlatfrom).toBe('chuanshanjia'));
    expect(store.adLoginid).toBe('login-7');
    state._onQRViewCreated(controller);
    controller.deliver({ text: 'ahttp_t', format: 'qr' });
    await adSimulator.whenIdle();

    expect(state.clientTicket).toBe('http_t');
    expect(controller.paused).toBe(true);
    expect(state.adPlatfrom).toBe('');
    expect(loads()).toEqual([]);
    expect(adSimulator.calls.map((call) => call.op)).not.toContain('subscribeRewardedVideo');
    expect(loginRequests()).toEqual([]);
  });

  it('leaves a failing login to the console and shows nothing', async () => {
    const { state } = openState(signedInStore());
    state.clientTicket = 'http_t';
    loginReply = () => json({ Sta: 0 });
    await expect(state._doLogin()).rejects.toThrow();
    expect(dialogs.all).toHaveLength(0);
  });
});

describe('scan-to-login screen', () => {
  it.each(['chuanshanjia', 'youlianghui'])('%s: a scanned desktop code, the watched video and the answer shown unchanged', async (network) => {
    adConfig.ad_platfrom = network;
    const store = signedInStore(network);
    await renderPage(store);
    expect(screen.getByRole('header', { name: '请扫码登陆' })).toBeTruthy();

    act(() => {
      cameraSimulator.scan('Xhttp_SECRET-TICKET-42');
    });
    expect(await screen.findByText(LOGIN_ANSWER, {}, { timeout: 4000 })).toBeTruthy();

    const [login] = loginRequests();
    expect(login!.parts).toEqual([
      ['clientid', 'http_SECRET-TICKET-42'],
      ['actt', 'ios'],
      ['unionid', 'union-1'],
      ['appopenid', 'open-1'],
      ['device', isAndroid() ? 'android' : 'ios'],
    ]);
    expect(adSimulator.callsOf(network as 'chuanshanjia', 'loadRewardedVideo')).toHaveLength(1);
    expect(screen.getByText('扫码登陆')).toBeTruthy();
    expect(written.filter((line) => line.includes('SECRET-TICKET'))).toEqual([]);
  });

  it('sends the signed-in user of the moment: the ID copies follow the store', async () => {
    const store = signedInStore();
    await renderPage(store);
    act(() => {
      store.setUnionID('union-2');
      store.setOpenID('open-2');
    });
    act(() => {
      cameraSimulator.scan('ahttp_t');
    });
    await screen.findByText(LOGIN_ANSWER, {}, { timeout: 4000 });
    expect(loginRequests()[0]!.parts).toEqual(expect.arrayContaining([['unionid', 'union-2'], ['appopenid', 'open-2']]));
  });

  it('after a valid code the camera runs again on Android and stays paused on iOS', async () => {
    adConfig.ad_platfrom = 'none';
    await renderPage(signedInStore('none'));
    cameraSimulator.calls.length = 0;
    act(() => {
      cameraSimulator.scan('ahttp_1');
    });
    await waitFor(() => expect(cameraSimulator.calls[0]).toBe('pause'));
    if (isAndroid()) {
      await waitFor(() => expect(cameraSimulator.calls).toContain('resume'));
      expect(cameraSimulator.scan('bhttp_2')).toBe(true);
    } else {
      expect(cameraSimulator.state().paused).toBe(true);
      expect(cameraSimulator.scan('bhttp_2')).toBe(false);
    }
  });

  it('closing disposes the camera; a reward after that still logs in but shows nothing', async () => {
    adSimulator.configure({ videoSeconds: 1 });
    const store = signedInStore();
    const { view } = await renderPage(store);
    act(() => {
      cameraSimulator.scan('ahttp_late');
    });
    await waitFor(() => expect(loads()).toHaveLength(1));
    view.rerender(<AppProviders store={store}>{null}</AppProviders>);
    expect(cameraSimulator.calls).toContain('dispose');
    expect(cameraSimulator.scan('bhttp_other')).toBe(false);

    await waitFor(() => expect(loginRequests()).toHaveLength(1), { timeout: 4000 });
    expect(loginRequests()[0]!.parts[0]).toEqual(['clientid', 'http_late']);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText(LOGIN_ANSWER)).toBeNull();
  });

  it.each([
    [400, 800, 300],
    [399, 800, 150],
    [800, 399, 150],
  ])('a %p × %p window gets a cut-out of %p', async (width, height, size) => {
    const before = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...before, width, height }, screen: { ...before, width, height } }));
    try {
      await renderPage(signedInStore());
      expect(StyleSheet.flatten(screen.getByTestId('qr-cutout').props.style)).toMatchObject({ width: size, height: size });
    } finally {
      act(() => Dimensions.set({ window: before, screen: before }));
    }
  });

  it('puts the label in a band exactly 100 high under the camera, in blue', async () => {
    await renderPage(signedInStore());
    const label = screen.getByText('扫码登陆');
    expect(StyleSheet.flatten(label.props.style).color).toBe('#2196F3');
    let band = label.parent;
    while (band && StyleSheet.flatten(band.props.style)?.height === undefined) band = band.parent;
    expect(StyleSheet.flatten(band!.props.style)).toMatchObject({ height: 100, alignItems: 'center', justifyContent: 'center' });
  });

  it.each([
    [true, null],
    [false, 'no Permission'],
  ])('camera access %p: one developer-log line, and a refusal tells the user', async (granted, snack) => {
    cameraSimulator.setPermission(granted);
    await renderPage(signedInStore());
    const lines = written.filter((line) => line.includes('_onPermissionSet') && !line.startsWith('console.'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^developer: \\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3}(\\d{3})?_onPermissionSet ${granted}$`));
    if (snack) expect(screen.getByText(snack)).toBeTruthy();
    else expect(screen.queryByText('no Permission')).toBeNull();
  });

  it('keeps the refusal snack bar at the bottom for 4 seconds', async () => {
    jest.useFakeTimers();
    try {
      cameraSimulator.setPermission(false);
      await renderPage(signedInStore());
      const snack = screen.getByText('no Permission');
      let bar = snack.parent;
      while (bar && StyleSheet.flatten(bar.props.style)?.position !== 'absolute') bar = bar.parent;
      expect(StyleSheet.flatten(bar!.props.style)).toMatchObject({ bottom: 0 });
      act(() => jest.advanceTimersByTime(3999));
      expect(screen.getByText('no Permission')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('no Permission')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
