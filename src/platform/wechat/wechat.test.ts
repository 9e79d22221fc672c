// The simulated sheets and views draw with the app's UI, which hands itself over as it loads.
import '../../ui/dialogs';
import { Platform } from 'react-native';

import { APP_ID } from '../../testing/fixtures';
import { wechatSimulator } from '../simulators/wechat';
import { checkRegistration, normaliseResponse } from './contract';
import { fromNativeResponse } from './native';

const registration = (universalLink: string) => ({
  appid: APP_ID,
  universalLink,
  enableIOS: true,
  enableAndroid: true,
});

describe('the package response mapping', () => {
  it.each([
    [
      'an iOS authorization',
      {
        type: 'SendAuthResp',
        errorCode: 0,
        errorStr: '',
        data: { code: 'c', state: 's', lang: 'zh_CN', country: 'CN' },
      },
      { kind: 'authorization', errCode: 0, errStr: null, code: 'c', state: 's', lang: 'zh_CN', country: 'CN' },
    ],
    [
      'an Android refusal',
      { type: 'SendAuthResp', errorCode: -4, errorStr: 'denied', data: { code: null, state: null } },
      { kind: 'authorization', errCode: -4, errStr: 'denied', code: null, state: null, lang: null, country: null },
    ],
    [
      'a payment response',
      { type: 'PayResp', errorCode: 0, errorStr: null, data: {} },
      { kind: 'other', errCode: 0, errStr: null, code: null, state: null, lang: null, country: null },
    ],
    ['garbage', 'x', { kind: 'other', errCode: 0, errStr: null, code: null, state: null, lang: null, country: null }],
  ])('maps %s', (_name, event, expected) => {
    expect(fromNativeResponse(event)).toEqual(expected);
  });

  it('fills a loose simulated response with nulls, success and the authorization kind', () => {
    expect(normaliseResponse({ code: 'c', errCode: 'x' })).toEqual({
      kind: 'authorization',
      errCode: 0,
      errStr: null,
      code: 'c',
      state: null,
      lang: null,
      country: null,
    });
  });
});

describe('registration', () => {
  it.each(['', '  ', ' https://links.example.com/app/', 'http://links.example.com/app/', 'ftp://x/'])(
    'with the universal link %j',
    (link) => {
      if (Platform.OS === 'android') expect(() => checkRegistration(registration(link))).not.toThrow();
      else expect(() => checkRegistration(registration(link))).toThrow('https universal link');
    },
  );

  it('accepts an https universal link everywhere', () => {
    expect(() => checkRegistration(registration('https://links.example.com/app/'))).not.toThrow();
  });
});

describe('simulator', () => {
  beforeEach(() => wechatSimulator.reset());
  afterEach(() => wechatSimulator.reset());

  it('refuses an authorization request before the app registered', async () => {
    await expect(wechatSimulator.sendAuthRequest({ scope: 'snsapi_userinfo', state: 's' })).rejects.toThrow(
      'not registered',
    );
    expect(wechatSimulator.requests()).toEqual([]);
  });

  it('allow and deny need a waiting request', async () => {
    await expect(wechatSimulator.allow()).rejects.toThrow('No WeChat authorization request');
    await expect(wechatSimulator.deny()).rejects.toThrow('No WeChat authorization request');
  });

  it('deny answers the waiting request with its state and the denied code; subscriptions end on request', async () => {
    const seen: unknown[] = [];
    const stop = wechatSimulator.subscribe((response) => seen.push(response));
    const count = wechatSimulator.listenerCount;
    await wechatSimulator.register(registration('https://links.example.com/app/'));
    await wechatSimulator.sendAuthRequest({ scope: 'snsapi_userinfo', state: 'the-state' });
    expect(wechatSimulator.pendingState()).toBe('the-state');
    await wechatSimulator.deny();
    expect(seen).toEqual([
      {
        kind: 'authorization',
        errCode: -4,
        errStr: '用户拒绝授权',
        code: null,
        state: 'the-state',
        lang: null,
        country: null,
      },
    ]);
    expect(wechatSimulator.pendingState()).toBeNull();
    stop();
    expect(wechatSimulator.listenerCount).toBe(count - 1);
  });
});
