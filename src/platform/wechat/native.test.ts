import { requireOptionalNativeModule } from 'expo';

import { APP_ID } from '../../testing/fixtures';
import { createNativeWechat } from './native';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), requireOptionalNativeModule: jest.fn() }));

const LINK = 'https://tandrel.example/app/';
const registration = { appid: APP_ID, universalLink: LINK, enableIOS: true, enableAndroid: true };

/** The native module as it behaves: each call answers on "ResponseData" under the id it was given. */
function fakeModule(answerRegistration: (id: string) => Record<string, unknown> | null) {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const emit = (event: string, payload: unknown) => listeners.get(event)?.forEach((listener) => listener(payload));
  const module = {
    addListener: jest.fn((event: string, listener: (event: unknown) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: () => undefined };
    }),
    // Like iOS, the answer comes before the call returns.
    registerApp: jest.fn((params: { id: string }) => {
      const answer = answerRegistration(params.id);
      if (answer) emit('ResponseData', answer);
    }),
    sendAuthRequest: jest.fn((params: { id: string }) => emit('ResponseData', { id: params.id, success: true })),
  };
  jest.mocked(requireOptionalNativeModule).mockReturnValue(module);
  return { module, emit };
}

describe('the WeChat bridge on the native module', () => {
  it('registers once with the AppID and universal link, then sends the request with its scope and state', async () => {
    const { module } = fakeModule((id) => ({ id, success: true }));
    const bridge = createNativeWechat();
    await bridge.register(registration);
    await bridge.register(registration);
    expect(module.registerApp).toHaveBeenCalledTimes(1);
    expect(module.registerApp).toHaveBeenCalledWith({ id: expect.any(String), appid: APP_ID, universalLink: LINK });

    await bridge.sendAuthRequest({ scope: 'snsapi_userinfo', state: 'f'.repeat(32) });
    expect(module.sendAuthRequest).toHaveBeenCalledWith({
      id: expect.any(String),
      scope: 'snsapi_userinfo',
      state: 'f'.repeat(32),
    });
  });

  it("waits for its own answer, not another call's", async () => {
    let registrationId = '';
    const { emit } = fakeModule((id) => {
      registrationId = id;
      return null;
    });
    const bridge = createNativeWechat();
    let settled = false;
    const registered = bridge.register(registration).then(() => (settled = true));
    emit('ResponseData', { id: 'someone-else', success: false });
    await Promise.resolve();
    expect(settled).toBe(false);
    emit('ResponseData', { id: registrationId, success: true });
    await registered;
    expect(settled).toBe(true);
  });

  it('rejects a refused registration and tries again on the next call', async () => {
    let answer = false;
    const { module } = fakeModule((id) => ({ id, success: answer }));
    const bridge = createNativeWechat();
    await expect(bridge.register(registration)).rejects.toThrow('WeChat refused the registration');
    await expect(bridge.sendAuthRequest({ scope: 'snsapi_userinfo', state: 'a' })).rejects.toThrow(
      'WeChat is not registered',
    );
    answer = true;
    await bridge.register(registration);
    expect(module.registerApp).toHaveBeenCalledTimes(2);
  });

  it('hands every response to the subscribers in the app form', () => {
    const { emit } = fakeModule((id) => ({ id, success: true }));
    const bridge = createNativeWechat();
    const seen = jest.fn();
    const unsubscribe = bridge.subscribe(seen);
    emit('ResponseFromNotification', {
      type: 'SendAuthResp',
      errorCode: 0,
      errorStr: '',
      data: { code: 'c1', state: 's1' },
    });
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ kind: 'authorization', code: 'c1', state: 's1' }));
    expect(bridge.listenerCount).toBe(1);
    unsubscribe();
    expect(bridge.listenerCount).toBe(0);
  });
});
