/** Rendering helpers shared by the account screen's tests. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { resetAdInitForTests } from '../../ads/initAd';
import { AppProviders } from '../../main';
import { adSimulator } from '../../platform/simulators/ads';
import { appleSimulator } from '../../platform/simulators/appleSignIn';
import { addLogSink } from '../../platform/log';
import { wechatSimulator } from '../../platform/simulators/wechat';
import { dialogs } from '../../ui/dialogs';
import { WechatIDS } from '../../utils/cache';
import { MyAccountPage } from './index';
import { ACCESS_TOKEN, REFRESH_TOKEN, SECRET } from './testServer';
import type { AccountBackend } from './testServer';

/** Shows the page until "take down" is pressed, to test what happens to late answers. */
function Harness() {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? <MyAccountPage /> : <Text>page gone</Text>}
      <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
        <Text>take down</Text>
      </Pressable>
    </>
  );
}

export function renderPage(store = new WechatIDS()): WechatIDS {
  render(
    <AppProviders store={store}>
      <Harness />
    </AppProviders>,
  );
  return store;
}

export function takeDown(): void {
  fireEvent.press(screen.getByRole('button', { name: 'take down' }));
}

export function signedIn(unionID = 'union-1', actt = 'wx'): WechatIDS {
  const store = new WechatIDS();
  store.setIsLogin();
  store.setOpenID('open-1');
  store.setUnionID(unionID);
  store.setActt(actt);
  return store;
}

/** Lets timers and requests in flight run. */
export const settle = (ms = 50) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Waits for the message dialog with `message` and closes it with "确定". */
export async function dismissDialog(message: string): Promise<void> {
  await screen.findByText(message);
  fireEvent.press(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
}

/**
 * Gives every test fresh simulators, a fresh backend and an empty dialog stack, and checks
 * after each that the console never saw a code, a token or the AppSecret. Returns the
 * test's captured log lines (the same array, emptied before each test).
 */
export function isolateEachTest(backend: () => AccountBackend, extraSecrets: readonly string[] = []): string[] {
  const logs: string[] = [];
  let removeSink = () => {};
  beforeEach(() => {
    backend().reset();
    adSimulator.reset();
    resetAdInitForTests();
    wechatSimulator.reset();
    appleSimulator.reset();
    dialogs.closeAll();
    logs.length = 0;
    removeSink = addLogSink((_channel, line) => {
      logs.push(line);
    });
    for (const method of ['log', 'debug', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => {});
  });
  afterEach(() => {
    removeSink();
    const everything = logs.join('\n');
    const secrets = [SECRET, ACCESS_TOKEN, REFRESH_TOKEN, 'APPLE-ID-TOKEN', 'APPLE-AUTH-CODE', ...extraSecrets, ...backend().mintedCodes];
    for (const secret of secrets) expect(everything).not.toContain(secret);
    jest.restoreAllMocks();
  });
  return logs;
}
