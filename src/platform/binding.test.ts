import { APP_ID } from '../testing/fixtures';
import { host, isolatePhoneBindings, loadFresh } from '../testing/phoneBindings';
import { csjRegistration } from './ads/chuanshanjia/types';
import type { ChuanshanjiaBridge, YoulianghuiBridge } from './ads/types';
import { ylhRegistration } from './ads/youlianghui/types';
import type { AppleSignIn } from './appleSignIn/contract';
import type { WechatBridge } from './wechat/contract';

/**
 * The phone bindings (the other tests run the web-preview bindings, mapped in jest/setup.ts).
 * Each case loads them afresh, as a new process of a development or a release build would.
 */
const services = [
  {
    name: 'WeChat',
    module: 'ExpoNativeWechat',
    load: () => ({
      binding: () => jest.requireActual('./wechat').wechat(),
      simulator: () => require('./simulators/wechat').wechatSimulator,
    }),
    use: (bridge: WechatBridge) =>
      bridge.register({
        appid: APP_ID,
        universalLink: 'https://links.example.com/',
        enableIOS: true,
        enableAndroid: true,
      }),
  },
  {
    name: 'Sign in with Apple',
    module: 'ExpoAppleAuthentication',
    load: () => ({
      binding: () => jest.requireActual('./appleSignIn').appleSignIn(),
      simulator: () => require('./simulators/appleSignIn').appleSimulator,
    }),
    use: (service: AppleSignIn) => service.signIn(['fullName', 'email']),
  },
  {
    name: 'Chuanshanjia',
    module: 'TandrelChuanshanjia',
    load: () => ({
      binding: () => jest.requireActual('./ads/index').chuanshanjia(),
      simulator: () => require('./simulators/ads').csjSimulator,
    }),
    use: (bridge: ChuanshanjiaBridge) => bridge.register(csjRegistration('1')),
  },
  {
    name: 'Youlianghui',
    module: 'TandrelYoulianghui',
    load: () => ({
      binding: () => jest.requireActual('./ads/index').youlianghui(),
      simulator: () => require('./simulators/ads').ylhSimulator,
    }),
    use: (bridge: YoulianghuiBridge) => bridge.register(ylhRegistration('1')),
  },
] as const;

isolatePhoneBindings();

describe.each(services)('$name on a phone without its native module', ({ module, load, use }) => {
  it('fails every call in a release build, says so once, and loads no simulator', async () => {
    const { binding, lines } = loadFresh(false, load);
    const first = binding();
    expect(binding()).toBe(first);
    await expect(use(first as never)).rejects.toThrow(new RegExp(`${module}\\)? is not part of this build`));
    await expect(use(first as never)).rejects.toThrow(new RegExp(`${module}\\)? is not part of this build`));
    expect(lines).toEqual([expect.stringContaining(`native module ${module}) is not part of this build`)]);
    expect(host.__tandrelSim).toBeUndefined();
  });

  it('stands in with the simulator in a development build, and says so', () => {
    const { binding, simulator, lines } = loadFresh(true, load);
    expect(binding()).toBe(simulator());
    expect(lines).toEqual([
      expect.stringMatching(new RegExp(`${module}\\) is missing from this development build; its simulator stands in`)),
    ]);
    expect(host.__tandrelSim).toBeDefined();
  });
});

it('uses the native WeChat module when the build has it, even in development', () => {
  const source = { addListener: jest.fn(() => ({ remove: () => undefined })) };
  const { binding, lines } = loadFresh(true, services[0].load, { ExpoNativeWechat: source });
  const bridge = binding();
  expect(source.addListener).toHaveBeenCalledWith('ResponseFromNotification', expect.any(Function));
  expect(bridge.listenerCount).toBe(0);
  expect(lines).toEqual([]);
  expect(host.__tandrelSim).toBeUndefined();
});
