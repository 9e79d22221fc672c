import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { Root } from './main';
import * as device from './platform/device';
import { exitProcess } from './platform/processExit';
import {
  adConfig,
  allowConsoleErrors,
  isolateEachTest,
  passTime,
  PATHS,
  renderApp,
  runOnFakeClock,
  until,
} from './testing';
import { WechatIDS } from './utils/cache';

const mounts = { home: 0, account: 0 };
// Reads of the account page from the registry: with inline requires, the first read loads its module.
const accountReads = { count: 0 };

jest.mock('./pages/registry', () => {
  const { useEffect: useMountEffect } = jest.requireActual('react');
  const { Text: RNText } = jest.requireActual('react-native');
  const counted = (name: 'home' | 'account', title: string) =>
    function CountedPage() {
      useMountEffect(() => {
        mounts[name] += 1;
      }, []);
      return <RNText>{title}</RNText>;
    };
  const Empty = () => null;
  return {
    AppShellPages: {
      MyHomePage: counted('home', 'home page'),
      get MyAccountPage() {
        accountReads.count += 1;
        return counted('account', 'account page');
      },
    },
    PushedPages: Object.fromEntries(
      Object.keys(jest.requireActual<typeof import('./pages/registry')>('./pages/registry').PushedPages).map((name) => [
        name,
        () => Empty,
      ]),
    ),
  };
});

const { backend } = isolateEachTest();
runOnFakeClock();
beforeEach(() => {
  mounts.home = 0;
  mounts.account = 0;
  accountReads.count = 0;
});

const renderShell = (store = new WechatIDS()) => renderApp(store).store;

describe('tab shell', () => {
  it('shows the home tab first, with both tab items', async () => {
    renderShell();
    expect(await until(() => screen.getByText('home page'))).toBeTruthy();
    expect(screen.getByRole('tab', { name: '首页', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '我的账户', selected: false })).toBeTruthy();
  });

  it('mounts a page afresh on every switch and keeps it on a tap of the shown tab', async () => {
    renderShell();
    await until(() => screen.getByText('home page'));
    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    expect(mounts).toEqual({ home: 1, account: 0 });

    fireEvent.press(screen.getByRole('tab', { name: '我的账户' }));
    expect(await until(() => screen.getByText('account page'))).toBeTruthy();
    expect(screen.queryByText('home page')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: '我的账户' }));

    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    expect(await until(() => screen.getByText('home page'))).toBeTruthy();
    expect(mounts).toEqual({ home: 2, account: 1 });
  });

  it('reaches for the account page only when its tab is first shown, and once', async () => {
    renderShell();
    await until(() => screen.getByText('home page'));
    await passTime(100);
    expect(accountReads.count).toBe(0);
    fireEvent.press(screen.getByRole('tab', { name: '我的账户' }));
    expect(await until(() => screen.getByText('account page'))).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    fireEvent.press(screen.getByRole('tab', { name: '我的账户' }));
    expect(await until(() => screen.getByText('account page'))).toBeTruthy();
    expect(accountReads.count).toBe(1);
  });
});

describe('ad set-up at start', () => {
  const adRequests = () => backend.requestsTo(PATHS.adConfigAndroid, PATHS.adConfigIos).length;

  it.each([
    ['nothing stored', undefined, 0],
    ['a stored 0', '0', 0],
    ['a stored -1', '-1', 0],
    ['a stored -3', '-3', 0],
    ['a stored 1', '1', 1],
    ['a stored 5', '5', 1],
  ])('with %s the shell fetches the ad configuration %d time(s)', async (_name, stored, expected) => {
    if (stored !== undefined) await AsyncStorage.setItem('counter', stored);
    const store = renderShell();
    await until(() => screen.getByText('home page'));
    await passTime(100);
    expect(adRequests()).toBe(expected);
    if (expected > 0) await until(() => expect(store.adHourid).toBe(adConfig().hour_id));
  });
});

describe('a broken preference store', () => {
  it('ends the start-up step: no ad set-up, the failure on the console, the UI still shown', async () => {
    await AsyncStorage.setItem('counter', '3');
    const read = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('storage unavailable'));
    const errors = allowConsoleErrors();
    renderShell();
    expect(await until(() => screen.getByText('home page'))).toBeTruthy();
    await passTime(100);
    expect(backend.requestsTo(PATHS.adConfigAndroid, PATHS.adConfigIos)).toHaveLength(0);
    expect(errors.lines).toContain('Unhandled error: Error: storage unavailable');
    read.mockRestore();
  });
});

describe('start', () => {
  it('shows the UI in its first render where the build holds upright portrait', () => {
    expect(device.portraitLockRequest()).toBeNull();
    render(<Root store={new WechatIDS()} />);
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('waits for the orientation request where one is made', async () => {
    let answer: () => void = () => {};
    const lock = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    jest.spyOn(device, 'portraitLockRequest').mockReturnValueOnce(lock);
    render(<Root store={new WechatIDS()} />);
    expect(screen.queryByText('home page')).toBeNull();
    await act(async () => answer());
    expect(screen.getByText('home page')).toBeTruthy();
    expect(lock).toHaveBeenCalledTimes(1);
  });

  it('starts the UI after the orientation request, even when it is refused', async () => {
    const lock = jest.fn(() => Promise.reject(new Error('NotSupportedError')));
    jest.spyOn(device, 'portraitLockRequest').mockReturnValueOnce(lock);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<Root store={new WechatIDS()} />);
    expect(await until(() => screen.getByText('home page'))).toBeTruthy();
    expect(lock).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Portrait lock refused: Error: NotSupportedError');
    log.mockRestore();
  });
});

describe('status bar', () => {
  it('takes light content over the blue app bars once the app is shown, and not on the ended screen', async () => {
    const style = jest.spyOn(StatusBar, 'setBarStyle');
    renderShell();
    await until(() => screen.getByText('home page'));
    expect(style).toHaveBeenCalledWith('light-content');
    style.mockClear();
    act(() => exitProcess(0));
    await until(() => screen.getByText('您未同意隐私政策'));
    expect(style).not.toHaveBeenCalledWith('light-content');
    style.mockRestore();
  });
});
