import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { AppState, BackHandler, Modal } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { isAndroid } from '../../platform/device';
import { resetProcessForTests } from '../../platform/processExit';
import { adSimulator } from '../../platform/simulators/ads';
import { navigationRef } from '../../shell/navigation';
import {
  adConfig,
  advanceClock,
  allowConsoleErrors,
  isolateEachTest,
  NETWORKS,
  passTime,
  PATHS,
  renderApp,
  runOnFakeClock,
  storeCounter,
  text,
  until,
  untilIdle,
} from '../../testing';
import { dialogs } from '../../ui/dialogs';
import { DIALOG_DELAY_MS } from './state';

// The account tab is another page's business; a stand-in keeps these shell flows about the home tab.
jest.mock('../account', () => {
  const { Text } = jest.requireActual('react-native');
  return { MyAccountPage: () => <Text>account stand-in</Text> };
});
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const BODY =
  '欢迎您使用TandrelAPP。为了加强对您个人信息的保护，我们依据最新的法律及监管政策要求更新了隐私政策。我们将在充分保障您的知情权切获得您的明确授权后收集及使用您的个人信息。\n' +
  '请您务必阅读《Tandrel隐私政策条款》和《Tandrel服务协议》。我们将严格按照政策内容使用和保护您的个人信息，为您提供更好的服务，感谢您的信任';

const adConfigPath = isAndroid() ? PATHS.adConfigAndroid : PATHS.adConfigIos;
const ARTICLES = PATHS.articleList;

const { backend } = isolateEachTest();
runOnFakeClock();
beforeEach(() => {
  // The splash stays up until a test ends it.
  adSimulator.configure({ splashSeconds: 60 });
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
});

const routeName = () => navigationRef.getCurrentRoute()?.name;
const useNetwork = (network: string) => backend.useAdNetwork(network);

/** Lets the page's reads and requests finish, then lets the pause before its dialogs pass. */
async function pastDialogDelay() {
  await untilIdle();
  await advanceClock(DIALOG_DELAY_MS);
}

describe('consent step', () => {
  it.each([
    ['no counter', undefined],
    ['a counter of -1', -1],
    ['a counter of 0', 0],
  ])('shows the consent dialog 200 ms after creation with %s, and sets up no ads', async (_case, counter) => {
    await storeCounter(counter);
    renderApp();
    await untilIdle();
    await advanceClock(DIALOG_DELAY_MS - 1);
    expect(screen.queryByText('温馨提示')).toBeNull();
    await advanceClock(1);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByText(BODY)).toBeTruthy();
    expect(screen.getAllByText(/^(不同意|同意)$/).map((node) => node.props.children)).toEqual(['不同意', '同意']);
    expect(backend.requestsTo(adConfigPath)).toHaveLength(0);
  });

  it.each([
    ['1', 1],
    ['5', 5],
  ])('with a counter of %s: no dialog, ad set-up, then the splash', async (_case, counter) => {
    await storeCounter(counter);
    useNetwork('chuanshanjia');
    const { store } = renderApp();
    await until(() => expect(routeName()).toBe('Splash'));
    expect(store.isOpened).toBe(true);
    expect(adSimulator.callsOf('chuanshanjia', 'splashView')).toHaveLength(1);
    expect(adSimulator.callsOf('chuanshanjia', 'splashView')[0]!.args[0]).toMatchObject({
      androidCodeId: adConfig().open_id,
      iosCodeId: adConfig().open_id,
    });
    await passTime(300);
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(AsyncStorage.getItem('counter')).resolves.toBe(String(counter));
  });

  it.each(NETWORKS)('the splash comes from the configured network (%s)', async (network) => {
    await storeCounter(1);
    useNetwork(network);
    renderApp();
    await until(() => expect(routeName()).toBe('Splash'));
    expect(adSimulator.callsOf(network, 'splashView')).toHaveLength(1);
  });

  it('an unknown network shows no splash, yet the splash step counts as done', async () => {
    await storeCounter(1);
    const { store } = renderApp();
    await until(() => expect(store.isOpened).toBe(true));
    expect(store.adPlatfrom).toBe('none');
    expect(routeName()).toBe('Tabs');
  });

  it('a failed ad set-up skips the splash step', async () => {
    await storeCounter(1);
    backend.answer(adConfigPath, text('no', 500));
    const reported = allowConsoleErrors(/./);
    const { store } = renderApp();
    await until(() => expect(backend.requestsTo(adConfigPath).length).toBeGreaterThan(0));
    await passTime(300);
    expect(store.isOpened).toBe(false);
    expect(routeName()).toBe('Tabs');
    expect(reported.lines).not.toHaveLength(0);
  });
});

describe('consent dialog', () => {
  it.each([
    ['no counter', undefined, '1'],
    ['a stored 0', 0, '1'],
    // Below 0 only in damaged storage: it counts as 0.
    ['a stored -1', -1, '1'],
    ['a stored -3', -3, '1'],
  ])(
    '"同意" with %s stores the counted value plus one, sets up ads and closes without a splash',
    async (_case, counter, stored) => {
      await storeCounter(counter);
      useNetwork('chuanshanjia');
      const { store } = renderApp();
      await pastDialogDelay();
      fireEvent.press(screen.getByText('同意'));
      await until(() => expect(screen.queryByText('温馨提示')).toBeNull());
      await until(() => expect(AsyncStorage.getItem('counter')).resolves.toBe(stored));
      await until(() => expect(store.adPlatfrom).toBe('chuanshanjia'));
      await passTime(300);
      expect(store.isOpened).toBe(false);
      expect(routeName()).toBe('Tabs');
    },
  );

  it('after "同意" over a stored -3 the next start asks no more', async () => {
    await storeCounter(-3);
    useNetwork('chuanshanjia');
    renderApp();
    await pastDialogDelay();
    fireEvent.press(screen.getByText('同意'));
    await until(() => expect(AsyncStorage.getItem('counter')).resolves.toBe('1'));
    screen.unmount();

    renderApp();
    await pastDialogDelay();
    await passTime(300);
    expect(screen.getByRole('tab', { name: '首页' })).toBeTruthy();
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  it('"同意" reads the counter again at that moment', async () => {
    await storeCounter(0);
    renderApp();
    await pastDialogDelay();
    await AsyncStorage.setItem('counter', '4');
    fireEvent.press(screen.getByText('同意'));
    await until(() => expect(AsyncStorage.getItem('counter')).resolves.toBe('5'));
  });

  it('"同意" rebuilds the home screen, which requests the announcements again', async () => {
    await storeCounter(undefined);
    renderApp();
    await pastDialogDelay();
    const before = backend.requestsTo(ARTICLES).length;
    fireEvent.press(screen.getByText('同意'));
    await until(() => expect(backend.requestsTo(ARTICLES).length).toBeGreaterThan(before));
  });

  it.each([
    ['《Tandrel隐私政策条款》', PATHS.privacy],
    ['《Tandrel服务协议》', PATHS.agreement],
  ])('the link %s opens the website page in the in-app browser and the dialog stays', async (link, path) => {
    await storeCounter(undefined);
    renderApp();
    await pastDialogDelay();
    fireEvent.press(screen.getByText(link));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(`${backend.url}${path}`);
    await passTime(300);
    expect(screen.getByText('温馨提示')).toBeTruthy();
  });

  it('a link that cannot be opened changes nothing', async () => {
    await storeCounter(undefined);
    jest.mocked(WebBrowser.openBrowserAsync).mockRejectedValueOnce(new Error('no browser'));
    const reported = allowConsoleErrors();
    renderApp();
    await pastDialogDelay();
    fireEvent.press(screen.getByText('《Tandrel服务协议》'));
    await passTime(300);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(reported.lines).toContain('Unhandled error: Error: no browser');
  });

  it('the back action does not close it', async () => {
    await storeCounter(undefined);
    renderApp();
    await pastDialogDelay();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await passTime(300);
    expect(screen.getByText('温馨提示')).toBeTruthy();
  });
});

const ENDED = '您未同意隐私政策';

/** Stands in for the system moving the app between background and foreground. */
function captureAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
  });
  return (state: AppStateStatus) => {
    for (const listener of [...listeners]) listener(state);
  };
}

/** Nothing of the app is left: no tab, no dialog, nothing stored, no ad set-up. */
async function expectEnded() {
  expect(screen.getByText(ENDED)).toBeTruthy();
  expect(screen.queryByRole('tab')).toBeNull();
  expect(screen.queryByText('首页')).toBeNull();
  expect(dialogs.all).toHaveLength(0);
  expect(await AsyncStorage.getItem('counter')).toBeNull();
  expect(backend.requestsTo(adConfigPath)).toHaveLength(0);
}

describe('refusal', () => {
  it.each([
    ['comes back to the foreground', () => undefined],
    // Android may give the same process a new activity, which mounts the root again.
    ['gets a new activity', (remount: () => void) => remount()],
  ])('"不同意" ends the app, which stays ended when it %s in the same process', async (_case, comeBack) => {
    await storeCounter(undefined);
    const moveTo = captureAppState();
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    const { store } = renderApp();
    await pastDialogDelay();
    fireEvent.press(screen.getByText('不同意'));
    expect(await until(() => screen.getByText(ENDED))).toBeTruthy();
    // Android is asked to end it (Jest has no native module, so that is the activity); iOS cannot quit.
    expect(exitApp).toHaveBeenCalledTimes(isAndroid() ? 1 : 0);
    await expectEnded();

    act(() => moveTo('background'));
    comeBack(() => {
      screen.unmount();
      renderApp(store);
    });
    act(() => moveTo('active'));
    await passTime(400);
    await expectEnded();
    expect(exitApp).toHaveBeenCalledTimes(isAndroid() ? 1 : 0);
  });

  it('takes the update notice shown beside the consent dialog with it', async () => {
    await storeCounter(undefined);
    backend.answer(PATHS.versionAndroid, text('0.9'));
    backend.answer(PATHS.versionApple, text('0.9'));
    renderApp();
    await pastDialogDelay();
    expect(screen.getByText('该版本已过期，请更新')).toBeTruthy();
    fireEvent.press(screen.getByText('不同意'));
    expect(await until(() => screen.getByText(ENDED))).toBeTruthy();
    expect(screen.queryByText('该版本已过期，请更新')).toBeNull();
    await expectEnded();
  });

  it('the next start asks for consent again', async () => {
    await storeCounter(undefined);
    renderApp();
    await pastDialogDelay();
    fireEvent.press(screen.getByText('不同意'));
    await until(() => screen.getByText(ENDED));
    screen.unmount();

    resetProcessForTests();
    renderApp();
    await pastDialogDelay();
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.queryByText(ENDED)).toBeNull();
    expect(screen.getByRole('tab', { name: '首页' })).toBeTruthy();
  });
});

describe('across tab switches', () => {
  it('a switch within 200 ms shows no consent dialog; the next home page shows it', async () => {
    await storeCounter(undefined);
    renderApp();
    await untilIdle();
    await advanceClock(DIALOG_DELAY_MS - 1);
    fireEvent.press(screen.getByRole('tab', { name: '我的账户' }));
    await until(() => screen.getByText('account stand-in'));
    await passTime(400);
    expect(screen.queryByText('温馨提示')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    await pastDialogDelay();
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(dialogs.all).toHaveLength(1);
  });

  it('home → account → home with consent given shows the splash once', async () => {
    await storeCounter(1);
    useNetwork('chuanshanjia');
    renderApp();
    await until(() => expect(routeName()).toBe('Splash'));
    act(() => adSimulator.skip('splash'));
    await until(() => expect(routeName()).toBe('Tabs'));

    fireEvent.press(screen.getByRole('tab', { name: '我的账户' }));
    await until(() => screen.getByText('account stand-in'));
    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    await until(() => screen.getByRole('header', { name: '首页' }));
    await passTime(400);
    expect(routeName()).toBe('Tabs');
    expect(adSimulator.callsOf('chuanshanjia', 'splashView')).toHaveLength(1);
  });

  it('after "同意" the splash comes with the next home page of the run', async () => {
    await storeCounter(undefined);
    useNetwork('chuanshanjia');
    const { store } = renderApp();
    await pastDialogDelay();
    fireEvent.press(screen.getByText('同意'));
    await until(() => expect(store.adPlatfrom).toBe('chuanshanjia'));
    await until(() => expect(AsyncStorage.getItem('counter')).resolves.toBe('1'));
    expect(routeName()).toBe('Tabs');

    fireEvent.press(screen.getByRole('tab', { name: '我的账户' }));
    await until(() => screen.getByText('account stand-in'));
    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    await until(() => expect(routeName()).toBe('Splash'));
    expect(store.isOpened).toBe(true);
    expect(screen.queryByText('温馨提示')).toBeNull();
  });
});
