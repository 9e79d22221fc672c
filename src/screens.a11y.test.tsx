/**
 * Every screen and dialog of the app, rendered and walked as a screen reader meets it: each control
 * needs a role and a name (src/testing/a11yTree.ts says how a name is found), tabs report their
 * selected state, images that carry meaning are labelled, and a dialog puts the reader on its first
 * text when it is shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, Modal } from 'react-native';

import { DIALOG_DELAY_MS } from './pages/home/state';
import { isAndroid } from './platform/device';
import { focusShownDialog } from './platform/dialogFocus';
import { adSimulator } from './platform/simulators/ads';
import {
  advanceClock,
  isolateEachTest,
  json,
  passTime,
  PATHS,
  renderApp,
  runOnFakeClock,
  signedInStore,
  storeCounter,
  text,
  until,
} from './testing';
import { controlProblems, controls } from './testing/a11yTree';
import { dialogs } from './ui/dialogs';

// The focus call itself is the system's; what is checked here is which element the app hands it.
jest.mock('./platform/dialogFocus', () => ({ focusShownDialog: jest.fn(), rememberFocus: () => () => {} }));

const android = isAndroid();
const versionPath = android ? PATHS.versionAndroid : PATHS.versionApple;

const { backend } = isolateEachTest();
runOnFakeClock();
beforeEach(() => {
  backend.answer(
    PATHS.articleList,
    json({
      Sta: 1,
      Code: 0,
      Msg: 'ok',
      Data: [{ ID: 1, Name: '公告一', Content: '内容', CreatedAt: '2024-07-01' }, { ID: 2 }],
    }),
  );
  backend.useAdNetwork('chuanshanjia');
  adSimulator.configure({ splashSeconds: 60, videoSeconds: 60 });
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(200, 200));
});

const expectNamedControls = (where: string) =>
  expect({ where, problems: controlProblems(screen.UNSAFE_root) }).toEqual({ where, problems: [] });
/** Long enough for a pushed page's transition to end. */
const TRANSITION_MS = 400;

describe('every control on every screen has a role and a name', () => {
  it('the consent dialog over the home screen', async () => {
    await storeCounter(undefined);
    renderApp();
    await passTime(DIALOG_DELAY_MS);
    await until(() => screen.getByText('温馨提示'));
    expectNamedControls('consent');
    expect(controls(screen.UNSAFE_root)).toEqual(
      expect.arrayContaining([
        'link: 《Tandrel隐私政策条款》',
        'link: 《Tandrel服务协议》',
        'button: 不同意',
        'button: 同意',
      ]),
    );
  });

  it('the update dialog', async () => {
    await storeCounter(1);
    backend.answer(versionPath, text('0.0.1'));
    renderApp();
    await passTime(DIALOG_DELAY_MS);
    await until(() => screen.getByText('该版本已过期，请更新'));
    expectNamedControls('update');
  });

  it('splash, home, announcement, group, copy-ID and the sign-in message', async () => {
    await storeCounter(1);
    renderApp();
    await until(() => screen.getByText('模拟开屏广告'));
    await advanceClock(TRANSITION_MS);
    expectNamedControls('splash');
    fireEvent.press(screen.getByRole('button', { name: /^跳过 \d+ 开屏广告$/ }));

    await until(() => screen.getByText('公告一'));
    expectNamedControls('home');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState.selected])).toEqual([
      ['首页', true],
      ['我的账户', false],
    ]);

    fireEvent.press(screen.getByText('公告一'));
    await until(() => screen.getByText('内容'));
    await advanceClock(TRANSITION_MS);
    expectNamedControls('announcement');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await until(() => expect(screen.queryByText('内容')).toBeNull());
    if (!android) return;

    fireEvent.press(screen.getByRole('button', { name: '官方群' }));
    await until(() => screen.getByLabelText('官方群二维码'));
    await advanceClock(TRANSITION_MS);
    expectNamedControls('group');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await until(() => expect(screen.queryByLabelText('官方群二维码')).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: '复制ID' }));
    // The tool that opened it, the dialog and the dialog's field.
    expect(screen.getAllByLabelText('复制ID')).toHaveLength(3);
    expectNamedControls('copy-ID');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));

    fireEvent.press(screen.getByRole('button', { name: '扫码登陆' }));
    await until(() => screen.getByText('请先登陆'));
    expectNamedControls('sign-in message');
  });

  it('account signed out, the WeChat sheet, and account signed in with its feed ad', async () => {
    await storeCounter(1);
    const { store } = renderApp();
    fireEvent.press(await until(() => screen.getByRole('button', { name: /^跳过 \d+ 开屏广告$/ })));
    fireEvent.press(screen.getByRole('tab', { name: '我的账户' }));
    await until(() => screen.getByText('未登陆'));
    expectNamedControls('account signed out');
    expect(screen.getByRole('tab', { name: '我的账户' }).props.accessibilityState.selected).toBe(true);

    // WeChat registers only with a universal link on iOS, which these tests do not set.
    if (android) {
      fireEvent.press(screen.getByRole('button', { name: '微信账户登陆' }));
      await until(() => screen.getByText('模拟微信授权'));
      expectNamedControls('WeChat sheet');
      act(() => dialogs.closeAll());
    }
    act(() => {
      store.setIsLogin();
      store.setOpenID('open-1');
      store.setUnionID('union-1');
      store.setActt('wx');
    });
    await until(() => screen.getByText('已登陆'));
    await until(() => screen.getByText('模拟信息流广告'));
    expectNamedControls('account signed in');
  });

  (android ? it : it.skip)('the rewarded video and the scan screen (Android)', async () => {
    await storeCounter(1);
    renderApp(signedInStore());
    fireEvent.press(await until(() => screen.getByRole('button', { name: /^跳过 \d+ 开屏广告$/ })));
    fireEvent.press(screen.getByRole('tab', { name: '我的账户' }));
    await until(() => expect(adSimulator.callsOf('chuanshanjia', 'register').length).toBeGreaterThan(0));
    fireEvent.press(await until(() => screen.getByRole('button', { name: '点击领取时长' })));
    await until(() => screen.getByText('模拟激励视频'));
    expectNamedControls('rewarded video');
    // The simulated views say what they are.
    expect(screen.getAllByText('模拟广告 · Simulated ad · chuanshanjia').length).toBeGreaterThan(0);
    act(() => dialogs.closeAll());

    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    fireEvent.press(await until(() => screen.getByRole('button', { name: '扫码登陆' })));
    await until(() => screen.getByText('请扫码登陆'));
    await until(() => screen.getByText(/^模拟相机 · Simulated camera/));
    expectNamedControls('scan');
  });
});

describe('a dialog puts the screen reader on its first text when it is shown', () => {
  it.each([
    ['the consent dialog', '温馨提示'],
    ['the update dialog', '该版本已过期，请更新'],
  ])('%s', async (name, first) => {
    const consent = name === 'the consent dialog';
    await storeCounter(consent ? undefined : 1);
    if (!consent) backend.answer(versionPath, text('0.0.1'));
    renderApp();
    await passTime(DIALOG_DELAY_MS);
    const shown = screen.getByText(first);
    const modal = screen.UNSAFE_getAllByType(Modal).at(-1)!;
    expect(modal.props['aria-label']).toBe(first);
    jest.mocked(focusShownDialog).mockClear();
    act(() => modal.props.onShow());
    expect(focusShownDialog).toHaveBeenCalledTimes(1);
    expect(
      (jest.mocked(focusShownDialog).mock.calls[0]![0].first as unknown as { props: { children: unknown } }).props
        .children,
    ).toBe(shown.props.children);
  });
});
