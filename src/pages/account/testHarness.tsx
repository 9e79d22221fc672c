/** Rendering helpers shared by the account screen's tests. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppProviders } from '../../main';
import { WechatIDS } from '../../utils/cache';
import { MyAccountPage } from '../account';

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
