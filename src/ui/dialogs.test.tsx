import { act, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { isAndroid } from '../platform/device';
import { isolateEachTest, renderApp } from '../testing';
import { WechatIDS } from '../utils/cache';
import { AppText } from './AppText';
import { openDialog, showMessageDialog } from './dialogs';

isolateEachTest();

const android = isAndroid();

describe('the system back action on a dialog', () => {
  it.each([
    ['a message dialog', () => showMessageDialog('已保存'), android],
    [
      'a dialog kept open on back',
      () => openDialog(() => <AppText>已保存</AppText>, { label: '已保存', closeOnBack: false }),
      false,
    ],
  ])('%s: closed by it only where it closes', (_name, open, closes) => {
    renderApp(new WechatIDS(), null);
    let handle: ReturnType<typeof open> | undefined;
    act(() => {
      handle = open();
    });
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(handle!.isOpen).toBe(!closes);
    expect(screen.queryByText('已保存') === null).toBe(closes);
  });
});
