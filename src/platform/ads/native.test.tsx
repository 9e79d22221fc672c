import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { allowConsoleErrors } from '../../testing/consoleGuard';
import { addLogSink } from '../log';
import { nativeChuanshanjia } from './chuanshanjia/native';
import type { CsjNativeModule, CsjRewardedEvent } from './chuanshanjia/native';
import { REWARDED_EVENT } from './native';
import type { BiddingResult } from './types';
import { nativeYoulianghui } from './youlianghui/native';
import type { YlhNativeModule, YlhRewardedEvent } from './youlianghui/native';

interface FakeView {
  props: Record<string, unknown>;
  reportBidding: jest.Mock<Promise<boolean>, [BiddingResult]>;
}

// A stand-in for each declared native view: renders a plain view and keeps its latest props and ref method.
const mockViews = new Map<string, FakeView>();

jest.mock('expo', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { jsx } = jest.requireActual<typeof import('react/jsx-runtime')>('react/jsx-runtime');
  return {
    ...jest.requireActual('expo'),
    requireNativeView: (module: string, view: string) =>
      function MockNativeView({ ref, ...props }: Record<string, unknown> & { ref?: unknown }) {
        const name = `${module}.${view}`;
        const entry = mockViews.get(name) ?? { props, reportBidding: jest.fn(async (_result: BiddingResult) => true) };
        entry.props = props;
        mockViews.set(name, entry);
        useImperativeHandle(ref as never, () => ({ reportBidding: entry.reportBidding }));
        return jsx(View, { testID: name, style: props.style });
      },
  };
});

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
    module.raise({
      type: 'stagedReward',
      verify: true,
      rewardType: 0,
      amount: 1,
      name: 'hour',
      code: 0,
      message: '',
      proposeReward: 1.5,
    });
    module.raise({ type: 'fail', message: 'no fill' });

    expect(newer.onVerify).toHaveBeenCalledWith(false, 1, 'hour', 7, 'm');
    expect(newer.onStagedReward).toHaveBeenCalledWith(true, 0, 1, 'hour', 0, '', 1.5);
    expect(newer.onFail).toHaveBeenCalledWith('no fill');
    expect(older.onVerify).not.toHaveBeenCalled();
  });

  it('passes the option objects through to the module', async () => {
    const module = fakeModule<CsjRewardedEvent>();
    const bridge = nativeChuanshanjia(module as unknown as CsjNativeModule);
    const options = {
      androidCodeId: 'h',
      iosCodeId: 'h',
      supportDeepLink: true,
      rewardName: 'hour',
      rewardAmount: 1,
      userId: '123',
      orientation: 1,
      mediaExtra: '',
      downloadType: 1,
      adLoadType: 2,
    };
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
    expect(module.showRewardedVideo).toHaveBeenCalledWith({
      success: false,
      winPrice: 1000,
      lossReason: 1,
      adnId: '2',
    });
  });
});

const viewModule = {
  register: jest.fn(),
  loadRewardedVideo: jest.fn(),
  showRewardedVideo: jest.fn(),
  addListener: jest.fn(),
};
const csj = nativeChuanshanjia(viewModule as unknown as CsjNativeModule);
const ylh = nativeYoulianghui(viewModule as unknown as YlhNativeModule);

function view(name: string): FakeView {
  const entry = mockViews.get(name);
  if (!entry) throw new Error(`${name} is not rendered`);
  return entry;
}

/** Raises a native view event the way the view manager does: a handler prop with `nativeEvent`. */
function raise(name: string, event: string, payload: object = {}): void {
  act(() => (view(name).props[event] as (e: { nativeEvent: object }) => void)({ nativeEvent: payload }));
}

function handlers(names: string[]) {
  return Object.fromEntries(names.map((name) => [name, jest.fn()])) as Record<string, jest.Mock>;
}

const CSJ_SPLASH = {
  androidCodeId: 'o',
  iosCodeId: 'o',
  isExpress: false,
  supportDeepLink: true,
  expressViewWidth: 750,
  expressViewHeight: 800,
  downloadType: 1,
  adLoadType: 1,
  timeout: 3000,
  hideSkip: false,
};
const CSJ_FEED = {
  androidCodeId: 'a',
  iosCodeId: 'a',
  isExpress: true,
  supportDeepLink: true,
  expressViewWidth: 375.5,
  expressViewHeight: 400,
  expressNum: 2,
  downloadType: 1,
  adLoadType: 1,
};
const YLH_SPLASH = { androidId: 'o', iosId: 'o', fetchDelay: 3000, downloadConfirm: true, isBidding: true };
const YLH_EXPRESS = {
  androidId: 'a',
  iosId: 'a',
  viewWidth: 375,
  viewHeight: 400,
  downloadConfirm: false,
  isBidding: true,
};

const SETUPS = {
  'TandrelChuanshanjia.SplashView': {
    View: csj.SplashView,
    fixed: CSJ_SPLASH,
    names: ['onShow', 'onClick', 'onSkip', 'onFinish', 'onFail', 'onTimeOut'],
  },
  'TandrelChuanshanjia.FeedView': {
    View: csj.FeedView,
    fixed: CSJ_FEED,
    names: ['onShow', 'onClick', 'onDislike', 'onFail'],
  },
  'TandrelYoulianghui.SplashView': {
    View: ylh.SplashView,
    fixed: YLH_SPLASH,
    names: ['onShow', 'onExpose', 'onTick', 'onClick', 'onClose', 'onFail', 'onECPM'],
  },
  'TandrelYoulianghui.ExpressView': {
    View: ylh.ExpressView,
    fixed: YLH_EXPRESS,
    names: ['onShow', 'onExpose', 'onClick', 'onClose', 'onFail', 'onECPM'],
  },
} as const;
type ViewName = keyof typeof SETUPS;

function mount(name: ViewName) {
  const { View, fixed, names } = SETUPS[name];
  const h = handlers([...names]);
  const bidding = ylh.createBiddingController();
  const Component = View as unknown as ComponentType<Record<string, unknown>>;
  const rendered = render(<Component {...fixed} bidding={bidding} {...h} />);
  return { h, bidding, rendered, fixed };
}

beforeEach(() => mockViews.clear());

describe('native ad view wrappers', () => {
  it.each([
    ['TandrelChuanshanjia.SplashView', 'onAdShow', {}, 'onShow', []],
    ['TandrelChuanshanjia.SplashView', 'onAdClick', {}, 'onClick', []],
    ['TandrelChuanshanjia.SplashView', 'onAdFail', { message: 'no fill' }, 'onFail', ['no fill']],
    ['TandrelChuanshanjia.SplashView', 'onAdTimeOut', {}, 'onTimeOut', []],
    ['TandrelChuanshanjia.FeedView', 'onAdDislike', { message: '不感兴趣' }, 'onDislike', ['不感兴趣']],
    ['TandrelChuanshanjia.FeedView', 'onAdFail', { message: 'x' }, 'onFail', ['x']],
    ['TandrelYoulianghui.SplashView', 'onAdTick', { remaining: 2000 }, 'onTick', [2000]],
    ['TandrelYoulianghui.SplashView', 'onAdECPM', { ecpmLevel: 'A', ecpm: 0 }, 'onECPM', ['A', 0]],
    ['TandrelYoulianghui.SplashView', 'onAdFail', { code: 4005, message: 'none' }, 'onFail', [4005, 'none']],
    ['TandrelYoulianghui.ExpressView', 'onAdExpose', {}, 'onExpose', []],
    ['TandrelYoulianghui.ExpressView', 'onAdClose', {}, 'onClose', []],
    ['TandrelYoulianghui.ExpressView', 'onAdECPM', { ecpmLevel: 'B', ecpm: 12 }, 'onECPM', ['B', 12]],
  ] as const)('%s: %s %o reaches %s', (name, event, payload, handler, args) => {
    const { h } = mount(name);
    raise(name, event, payload);
    expect(h[handler]).toHaveBeenCalledWith(...args);
    for (const [other, mock] of Object.entries(h)) if (other !== handler) expect(mock).not.toHaveBeenCalled();
  });

  it.each(Object.keys(SETUPS) as ViewName[])(
    '%s: passes the fixed props through, without handlers or the controller',
    (name) => {
      const { fixed } = mount(name);
      const props = view(name).props;
      expect(props).toEqual(expect.objectContaining(fixed));
      expect(props).not.toHaveProperty('bidding');
      expect(props).not.toHaveProperty('onShow');
      expect(typeof props.onAdShow).toBe('function');
    },
  );

  it.each([
    ['TandrelChuanshanjia.SplashView', 'onAdSkip'],
    ['TandrelChuanshanjia.SplashView', 'onAdFinish'],
    ['TandrelChuanshanjia.SplashView', 'onAdFail'],
    ['TandrelChuanshanjia.SplashView', 'onAdTimeOut'],
    ['TandrelChuanshanjia.FeedView', 'onAdDislike'],
    ['TandrelChuanshanjia.FeedView', 'onAdFail'],
    ['TandrelYoulianghui.SplashView', 'onAdClose'],
    ['TandrelYoulianghui.SplashView', 'onAdFail'],
    ['TandrelYoulianghui.ExpressView', 'onAdClose'],
    ['TandrelYoulianghui.ExpressView', 'onAdFail'],
  ] as const)('%s: after %s nothing is shown and nothing more is delivered', (name, end) => {
    const { h } = mount(name);
    const { onAdClick, [end]: endHandler } = view(name).props as Record<string, (e: { nativeEvent: object }) => void>;
    act(() => {
      endHandler!({ nativeEvent: { message: 'm', code: 1 } });
      // Raised by the native view in the same batch, before the wrapper re-rendered.
      onAdClick!({ nativeEvent: {} });
    });
    expect(screen.queryByTestId(name)).toBeNull();
    expect(h.onClick).not.toHaveBeenCalled();
  });

  it.each([
    ['TandrelChuanshanjia.FeedView', 375.5, 400],
    ['TandrelYoulianghui.ExpressView', 375, 400],
  ] as const)('%s: starts at the passed size and then takes the size the ad reports', (name, width, height) => {
    mount(name);
    expect(StyleSheet.flatten(screen.getByTestId(name).props.style)).toEqual({ width, height, maxWidth: '100%' });
    raise(name, 'onAdSize', { width: 360, height: 283.5 });
    expect(StyleSheet.flatten(screen.getByTestId(name).props.style)).toEqual({
      width: 360,
      height: 283.5,
      maxWidth: '100%',
    });
  });

  it('a splash fills its parent', () => {
    mount('TandrelYoulianghui.SplashView');
    expect(StyleSheet.flatten(screen.getByTestId('TandrelYoulianghui.SplashView').props.style)).toEqual({ flex: 1 });
  });
});

describe('bidding through the view ref', () => {
  const WIN = { success: true, expectCostPrice: 12, highestLossPrice: 0 };

  it.each(['TandrelYoulianghui.SplashView', 'TandrelYoulianghui.ExpressView'] as const)(
    '%s: a report reaches the view while its ad lives, and neither after its end nor after unmount',
    (name) => {
      const { bidding, rendered } = mount(name);
      const fake = view(name);
      bidding.report(WIN);
      expect(fake.reportBidding).toHaveBeenCalledWith(WIN);

      raise(name, 'onAdClose');
      bidding.report(WIN);
      rendered.unmount();
      bidding.report(WIN);
      expect(fake.reportBidding).toHaveBeenCalledTimes(1);
    },
  );

  it('a rejected report goes to the error log, not to an unhandled rejection', async () => {
    const { bidding } = mount('TandrelYoulianghui.ExpressView');
    view('TandrelYoulianghui.ExpressView').reportBidding.mockRejectedValueOnce(
      Object.assign(new Error('ad gone'), { code: 'ERR_AD_GONE' }),
    );
    const lines: string[] = [];
    const remove = addLogSink((channel, line) => channel === 'error' && lines.push(line));
    const written = allowConsoleErrors();
    try {
      bidding.report(WIN);
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    } finally {
      remove();
    }
    expect(lines).toEqual(['Unhandled error: Error: ad gone']);
    expect(written.lines).toEqual(['Unhandled error: Error: ad gone']);
  });
});
