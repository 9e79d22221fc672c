import { nativeChuanshanjia, nativeYoulianghui, REWARDED_EVENT } from './native';
import type { CsjNativeModule, CsjRewardedEvent, YlhNativeModule, YlhRewardedEvent } from './native';

/** A stand-in for the Expo module: keeps its listeners so the test can raise native events. */
function fakeModule<E>() {
  const listeners: ((event: E) => void)[] = [];
  return {
    listeners,
    raise: (event: E) => listeners.forEach((listener) => listener(event)),
    register: jest.fn(async () => true),
    loadRewardedVideo: jest.fn(async () => true),
    showRewardedVideo: jest.fn(async () => true),
    addListener: jest.fn((name: string, listener: (event: E) => void) => {
      expect(name).toBe(REWARDED_EVENT);
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    }),
  };
}

function csjHandlers() {
  return {
    onReady: jest.fn(),
    onNotReady: jest.fn(),
    onShow: jest.fn(),
    onClick: jest.fn(),
    onSkip: jest.fn(),
    onClose: jest.fn(),
    onFail: jest.fn(),
    onVerify: jest.fn(),
    onStagedReward: jest.fn(),
  };
}

function ylhHandlers() {
  return {
    onReady: jest.fn(),
    onPrice: jest.fn(),
    onNotReady: jest.fn(),
    onShow: jest.fn(),
    onClick: jest.fn(),
    onFinish: jest.fn(),
    onClose: jest.fn(),
    onFail: jest.fn(),
    onVerify: jest.fn(),
  };
}

describe('native Chuanshanjia binding', () => {
  it('listens once and hands each event, with its payload, to the newest subscription only', () => {
    const module = fakeModule<CsjRewardedEvent>();
    const bridge = nativeChuanshanjia(module as unknown as CsjNativeModule);
    const older = csjHandlers();
    const newer = csjHandlers();
    bridge.subscribeRewardedVideo(older);
    bridge.subscribeRewardedVideo(newer);
    expect(module.addListener).toHaveBeenCalledTimes(1);

    module.raise({ type: 'verify', verify: false, amount: 1, name: 'hour', code: 7, message: 'm' });
    module.raise({ type: 'stagedReward', verify: true, rewardType: 0, amount: 1, name: 'hour', code: 0, message: '', proposeReward: 1.5 });
    module.raise({ type: 'fail', message: 'no fill' });

    expect(newer.onVerify).toHaveBeenCalledWith(false, 1, 'hour', 7, 'm');
    expect(newer.onStagedReward).toHaveBeenCalledWith(true, 0, 1, 'hour', 0, '', 1.5);
    expect(newer.onFail).toHaveBeenCalledWith('no fill');
    expect(older.onVerify).not.toHaveBeenCalled();
  });

  it('passes the option objects through to the module', async () => {
    const module = fakeModule<CsjRewardedEvent>();
    const bridge = nativeChuanshanjia(module as unknown as CsjNativeModule);
    const options = { androidCodeId: 'h', iosCodeId: 'h', supportDeepLink: true, rewardName: 'hour', rewardAmount: 1, userId: '123', orientation: 1, mediaExtra: '', downloadType: 1, adLoadType: 2 };
    await bridge.loadRewardedVideo(options);
    await bridge.showRewardedVideo();
    expect(module.loadRewardedVideo).toHaveBeenCalledWith(options);
    expect(module.showRewardedVideo).toHaveBeenCalledWith();
  });
});

describe('native Youlianghui binding', () => {
  it('maps price and reward payloads; a superseded subscription never receives again, and removing the newest stops delivery', () => {
    const module = fakeModule<YlhRewardedEvent>();
    const bridge = nativeYoulianghui(module as unknown as YlhNativeModule);
    const older = ylhHandlers();
    const newer = ylhHandlers();
    const superseded = bridge.subscribeRewardedVideo(older);
    const subscription = bridge.subscribeRewardedVideo(newer);

    module.raise({ type: 'price', ecpmLevel: 'A', ecpm: 12 });
    module.raise({ type: 'expose' });
    expect(newer.onPrice).toHaveBeenCalledWith('A', 12);

    superseded.remove();
    module.raise({ type: 'verify', transId: 't1', rewardName: 'hour', rewardAmount: 1 });
    expect(newer.onVerify).toHaveBeenCalledWith('t1', 'hour', 1);

    subscription.remove();
    module.raise({ type: 'verify', transId: 't2', rewardName: 'hour', rewardAmount: 1 });
    expect(newer.onVerify).toHaveBeenCalledTimes(1);
    expect(older.onVerify).not.toHaveBeenCalled();
    expect(older.onPrice).not.toHaveBeenCalled();
  });

  it('sends the bidding result with the show call', async () => {
    const module = fakeModule<YlhRewardedEvent>();
    const bridge = nativeYoulianghui(module as unknown as YlhNativeModule);
    await bridge.showRewardedVideo({ success: false, winPrice: 1000, lossReason: 1, adnId: '2' });
    expect(module.showRewardedVideo).toHaveBeenCalledWith({ success: false, winPrice: 1000, lossReason: 1, adnId: '2' });
  });
});
