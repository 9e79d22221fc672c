import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { addLogSink } from '../platform/log';
import { allowConsoleErrors } from '../testing/consoleGuard';
import { WechatIDS, WechatIDSProvider, useWechatIDS, useWechatIDSRead } from './cache';

describe('WechatIDS', () => {
  it('starts signed out with empty ids and epoch expiry', () => {
    const store = new WechatIDS();
    expect({ ...pickFields(store) }).toEqual({
      openID: '',
      unionID: '',
      actt: '',
      isLogin: '未登陆',
      expired: 0,
      adPlatfrom: '',
      adAccountid: '',
      adHourid: '',
      adLoginid: '',
      adOpenid: '',
      isOpened: false,
    });
  });

  it.each([
    ['setOpenID', (s: WechatIDS) => s.setOpenID('o1'), { openID: 'o1' }],
    ['setUnionID', (s: WechatIDS) => s.setUnionID('u1'), { unionID: 'u1' }],
    ['setActt', (s: WechatIDS) => s.setActt('apple'), { actt: 'apple' }],
    ['setIsLogin', (s: WechatIDS) => s.setIsLogin(), { isLogin: '已登陆' }],
    ['setExpired', (s: WechatIDS) => s.setExpired(-5), { expired: -5 }],
    ['setAdPlatfrom', (s: WechatIDS) => s.setAdPlatfrom('youlianghui'), { adPlatfrom: 'youlianghui' }],
    ['setAdPlatid', (s: WechatIDS) => s.setAdPlatid('app-1'), {}],
    ['setAdAccountid', (s: WechatIDS) => s.setAdAccountid('a'), { adAccountid: 'a' }],
    ['setAdHourid', (s: WechatIDS) => s.setAdHourid('h'), { adHourid: 'h' }],
    ['setAdLoginid', (s: WechatIDS) => s.setAdLoginid('l'), { adLoginid: 'l' }],
    ['setAdOpenid', (s: WechatIDS) => s.setAdOpenid('s'), { adOpenid: 's' }],
    ['setIsOpened', (s: WechatIDS) => s.setIsOpened(), { isOpened: true }],
  ])('%s changes only its field and notifies once', (_name, call, change) => {
    const store = new WechatIDS();
    const before = pickFields(store);
    const observer = jest.fn();
    store.addListener(observer);
    call(store);
    expect(pickFields(store)).toEqual({ ...before, ...change });
    expect(observer).toHaveBeenCalledTimes(1);
  });

  it('keeps "已登陆" after a second setIsLogin', () => {
    const store = new WechatIDS();
    store.setIsLogin();
    store.setIsLogin();
    expect(store.isLogin).toBe('已登陆');
  });

  it('notifies the remaining observers when one throws, and reports the failure', () => {
    const store = new WechatIDS();
    const lines: string[] = [];
    const removeSink = addLogSink((channel, line) => channel === 'error' && lines.push(line));
    const written = allowConsoleErrors();
    const later = jest.fn();
    store.addListener(() => {
      throw new Error('observer broke');
    });
    store.addListener(later);
    store.setUnionID('u');
    expect(later).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['Unhandled error: Error: observer broke']);
    expect(written.lines).toEqual(['Unhandled error: Error: observer broke']);
    removeSink();
  });
});

describe('watching and plain reads', () => {
  function Watcher() {
    const store = useWechatIDS();
    return <Text>{`${store.unionID}|${store.adHourid}`}</Text>;
  }
  function PlainReader() {
    const store = useWechatIDSRead();
    return <Text>{`plain:${store.adHourid}`}</Text>;
  }

  function renderCounted(store: WechatIDS) {
    const renders = { watcher: 0, plain: 0 };
    render(
      <WechatIDSProvider store={store}>
        <Profiler id="watcher" onRender={() => renders.watcher++}>
          <Watcher />
        </Profiler>
        <Profiler id="plain" onRender={() => renders.plain++}>
          <PlainReader />
        </Profiler>
      </WechatIDSProvider>,
    );
    return renders;
  }

  it('re-renders a watcher once for six setters in one task, and no plain reader', async () => {
    const store = new WechatIDS();
    const renders = renderCounted(store);
    expect(renders).toEqual({ watcher: 1, plain: 1 });
    await act(async () => {
      store.setAdPlatfrom('chuanshanjia');
      store.setAdPlatid('p');
      store.setAdAccountid('a');
      store.setAdHourid('h');
      store.setAdLoginid('l');
      store.setAdOpenid('o');
    });
    expect(renders).toEqual({ watcher: 2, plain: 1 });
    expect(screen.getByText('|h')).toBeTruthy();
    expect(screen.getByText('plain:')).toBeTruthy();
  });

  it('re-renders a watcher on setAdPlatid although no field changes', async () => {
    const store = new WechatIDS();
    const renders = renderCounted(store);
    await act(async () => store.setAdPlatid('x'));
    expect(renders.watcher).toBe(2);
  });
});

function pickFields(store: WechatIDS) {
  const { openID, unionID, actt, isLogin, expired, adPlatfrom, adAccountid, adHourid, adLoginid, adOpenid, isOpened } =
    store;
  return { openID, unionID, actt, isLogin, expired, adPlatfrom, adAccountid, adHourid, adLoginid, adOpenid, isOpened };
}
