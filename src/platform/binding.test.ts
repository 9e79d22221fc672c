import { APP_ID } from '../testing/fixtures';
import { host, isolatePhoneBindings, loadFresh } from '../testing/phoneBindings';
import { csjRegistration } from './ads/chuanshanjia/types';
import type { AdBridges, Network } from './ads/networks';
import { ylhRegistration } from './ads/youlianghui/types';
import type { AppleSignIn } from './appleSignIn/contract';
import type { WechatBridge } from './wechat/contract';

/**
 * The phone bindings (the other tests run the web-preview bindings, mapped in jest/setup.ts).
 * Each case loads them afresh, as a new process of a development or a release build would.
 */
const platformServices = [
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
] as const;

/** Each ad network's row, keyed by network: a network without one does not compile. */
const AD_NETWORK_ROWS: {
  readonly [N in Network]: { name: string; module: string; use: (bridge: AdBridges[N]) => Promise<unknown> };
} = {
  chuanshanjia: {
    name: 'Chuanshanjia',
    module: 'TandrelChuanshanjia',
    use: (bridge) => bridge.register(csjRegistration('1')),
  },
  youlianghui: {
    name: 'Youlianghui',
    module: 'TandrelYoulianghui',
    use: (bridge) => bridge.register(ylhRegistration('1')),
  },
};

const adServices = (Object.keys(AD_NETWORK_ROWS) as Network[]).map((network) => ({
  ...AD_NETWORK_ROWS[network],
  use: AD_NETWORK_ROWS[network].use as (bridge: never) => Promise<unknown>,
  load: () => ({
    binding: () => jest.requireActual('./ads/index').adBridge(network),
    simulator: () => require('./simulators/ads').simulators[network],
  }),
}));

const services = [...platformServices, ...adServices];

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
  const { binding, lines } = loadFresh(true, platformServices[0].load, { ExpoNativeWechat: source });
  const bridge = binding();
  expect(source.addListener).toHaveBeenCalledWith('ResponseFromNotification', expect.any(Function));
  expect(bridge.listenerCount).toBe(0);
  expect(lines).toEqual([]);
  expect(host.__tandrelSim).toBeUndefined();
});
