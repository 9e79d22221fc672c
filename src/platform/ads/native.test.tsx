import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { allowConsoleErrors } from '../../testing/consoleGuard';
import { eachNetwork, eachNetworkRowsOf } from '../../testing/networks';
import { addLogSink } from '../log';
import { nativeChuanshanjia } from './chuanshanjia/native';
import type { CsjNativeModule, CsjRewardedEvent } from './chuanshanjia/native';
import { REWARDED_EVENT } from './native';
import type { Network } from './networks';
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

/**
 * Each network's native binding over a stand-in module, its rewarded-video handlers, and every module
 * event with the handler it must reach and that handler's arguments. Keyed by network: a network
 * without its rows does not compile, and a handler no row reaches fails below.
 */
type FakeModule = ReturnType<typeof fakeModule<object>>;
type ModuleEvent = { readonly type: string; readonly [payload: string]: unknown };

interface RewardedTable {
  bridge(module: FakeModule): { subscribeRewardedVideo(handlers: never): unknown };
  handlers(): Record<string, jest.Mock>;
  events: readonly (readonly [event: ModuleEvent, handler: string, args: readonly unknown[]])[];
}

const REWARDED: { readonly [N in Network]: RewardedTable } = {
  chuanshanjia: {
    bridge: (module) => nativeChuanshanjia(module as unknown as CsjNativeModule),
    handlers: csjHandlers,
    events: [
      [{ type: 'ready' }, 'onReady', []],
      [{ type: 'notReady' }, 'onNotReady', []],
      [{ type: 'show' }, 'onShow', []],
      [{ type: 'click' }, 'onClick', []],
      [{ type: 'skip' }, 'onSkip', []],
      [{ type: 'close' }, 'onClose', []],
      [{ type: 'fail', message: 'no fill' }, 'onFail', ['no fill']],
      [
        { type: 'verify', verify: false, amount: 1, name: 'hour', code: 7, message: 'm' },
        'onVerify',
        [false, 1, 'hour', 7, 'm'],
      ],
      [
        {
          type: 'stagedReward',
          verify: true,
          rewardType: 0,
          amount: 1,
          name: 'hour',
          code: 0,
          message: '',
          proposeReward: 1.5,
        },
        'onStagedReward',
        [true, 0, 1, 'hour', 0, '', 1.5],
      ],
    ],
  },
  youlianghui: {
    bridge: (module) => nativeYoulianghui(module as unknown as YlhNativeModule),
    handlers: () => ({ ...ylhHandlers(), onExpose: jest.fn() }),
    events: [
      [{ type: 'ready' }, 'onReady', []],
      [{ type: 'price', ecpmLevel: 'A', ecpm: 12 }, 'onPrice', ['A', 12]],
      [{ type: 'notReady' }, 'onNotReady', []],
      [{ type: 'show' }, 'onShow', []],
      [{ type: 'click' }, 'onClick', []],
      [{ type: 'finish' }, 'onFinish', []],
      [{ type: 'close' }, 'onClose', []],
      [{ type: 'fail', code: 4005, message: 'none' }, 'onFail', [4005, 'none']],
      [{ type: 'verify', transId: 't1', rewardName: 'hour', rewardAmount: 1 }, 'onVerify', ['t1', 'hour', 1]],
      [{ type: 'expose' }, 'onExpose', []],
    ],
  },
};

describe('native bindings: rewarded-video events', () => {
  it.each(eachNetworkRowsOf(REWARDED, (table) => table.events))(
    '%s: the module event %o reaches %s alone',
    (network, event, handler, args) => {
      const module = fakeModule<object>();
      const bridge = REWARDED[network].bridge(module);
      const h = REWARDED[network].handlers();
      bridge.subscribeRewardedVideo(h as never);
      module.raise(event);
      expect(h[handler]).toHaveBeenCalledWith(...args);
      for (const [other, mock] of Object.entries(h)) if (other !== handler) expect(mock).not.toHaveBeenCalled();
    },
  );

  it.each(eachNetwork(REWARDED))(
    '%s: a module event of a type the binding does not know raises nothing',
    (_network, table) => {
      const module = fakeModule<object>();
      const bridge = table.bridge(module);
      const h = table.handlers();
      bridge.subscribeRewardedVideo(h as never);
      // Names every object has included: the table is read only by its own keys.
      for (const type of ['loaded', 'constructor', 'toString', '__defineGetter__'])
        expect(() => module.raise({ type })).not.toThrow();
      for (const mock of Object.values(h)) expect(mock).not.toHaveBeenCalled();
    },
  );

  it.each(eachNetwork(REWARDED))(
    '%s: every rewarded-video handler is reached by one module event',
    (_network, table) => {
      expect(table.events.map(([, handler]) => handler).sort()).toEqual(Object.keys(table.handlers()).sort());
    },
  );
});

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

type ViewEvent = readonly [nativeEvent: string, payload: object, handler: string, args: readonly unknown[]];

interface ViewSetup {
  View: unknown;
  fixed: object;
  names: readonly string[];
  /** Every native event of the view, with the handler it must reach and its arguments. */
  events: readonly ViewEvent[];
  /** The events after which the ad is over. */
  ends: readonly string[];
  /** The size a view is passed, for a view that takes one. */
  size?: readonly [width: number, height: number];
}

/** Each network's native views, keyed by network: a network without its rows does not compile. */
const VIEWS: { readonly [N in Network]: Readonly<Record<string, ViewSetup>> } = {
  chuanshanjia: {
    'TandrelChuanshanjia.SplashView': {
      View: csj.SplashView,
      fixed: CSJ_SPLASH,
      names: ['onShow', 'onClick', 'onSkip', 'onFinish', 'onFail', 'onTimeOut'],
      events: [
        ['onAdShow', {}, 'onShow', []],
        ['onAdClick', {}, 'onClick', []],
        ['onAdSkip', {}, 'onSkip', []],
        ['onAdFinish', {}, 'onFinish', []],
        ['onAdFail', { message: 'no fill' }, 'onFail', ['no fill']],
        ['onAdTimeOut', {}, 'onTimeOut', []],
      ],
      ends: ['onAdSkip', 'onAdFinish', 'onAdFail', 'onAdTimeOut'],
    },
    'TandrelChuanshanjia.FeedView': {
      View: csj.FeedView,
      fixed: CSJ_FEED,
      names: ['onShow', 'onClick', 'onDislike', 'onFail'],
      events: [
        ['onAdShow', {}, 'onShow', []],
        ['onAdClick', {}, 'onClick', []],
        ['onAdDislike', { message: '不感兴趣' }, 'onDislike', ['不感兴趣']],
        ['onAdFail', { message: 'x' }, 'onFail', ['x']],
      ],
      ends: ['onAdDislike', 'onAdFail'],
      size: [375.5, 400],
    },
  },
  youlianghui: {
    'TandrelYoulianghui.SplashView': {
      View: ylh.SplashView,
      fixed: YLH_SPLASH,
      names: ['onShow', 'onExpose', 'onTick', 'onClick', 'onClose', 'onFail', 'onECPM'],
      events: [
        ['onAdShow', {}, 'onShow', []],
        ['onAdExpose', {}, 'onExpose', []],
        ['onAdTick', { remaining: 2000 }, 'onTick', [2000]],
        ['onAdClick', {}, 'onClick', []],
        ['onAdClose', {}, 'onClose', []],
        ['onAdFail', { code: 4005, message: 'none' }, 'onFail', [4005, 'none']],
        ['onAdECPM', { ecpmLevel: 'A', ecpm: 0 }, 'onECPM', ['A', 0]],
      ],
      ends: ['onAdClose', 'onAdFail'],
    },
    'TandrelYoulianghui.ExpressView': {
      View: ylh.ExpressView,
      fixed: YLH_EXPRESS,
      names: ['onShow', 'onExpose', 'onClick', 'onClose', 'onFail', 'onECPM'],
      events: [
        ['onAdShow', {}, 'onShow', []],
        ['onAdExpose', {}, 'onExpose', []],
        ['onAdClick', {}, 'onClick', []],
        ['onAdClose', {}, 'onClose', []],
        ['onAdFail', { code: 1, message: 'none' }, 'onFail', [1, 'none']],
        ['onAdECPM', { ecpmLevel: 'B', ecpm: 12 }, 'onECPM', ['B', 12]],
      ],
      ends: ['onAdClose', 'onAdFail'],
      size: [375, 400],
    },
  },
};
const SETUPS: Readonly<Record<string, ViewSetup>> = Object.assign({}, ...Object.values(VIEWS));
type ViewName = string;

/** One row per view of every network, each view's rows spread after its name. */
function viewRows<R extends readonly unknown[]>(rows: (setup: ViewSetup) => readonly R[]): [string, ...R][] {
  return eachNetwork(VIEWS).flatMap(([, views]) =>
    Object.entries(views).flatMap(([name, setup]) => rows(setup).map((row): [string, ...R] => [name, ...row])),
  );
}

function mount(name: ViewName) {
  const { View, fixed, names } = SETUPS[name]!;
  const h = handlers([...names]);
  const bidding = ylh.createBiddingController();
  const Component = View as unknown as ComponentType<Record<string, unknown>>;
  const rendered = render(<Component {...fixed} bidding={bidding} {...h} />);
  return { h, bidding, rendered, fixed };
}

beforeEach(() => mockViews.clear());

describe('native ad view wrappers', () => {
  it.each(viewRows((setup) => setup.events))('%s: %s %o reaches %s', (name, event, payload, handler, args) => {
    const { h } = mount(name);
    raise(name, event, payload);
    expect(h[handler]).toHaveBeenCalledWith(...args);
    for (const [other, mock] of Object.entries(h)) if (other !== handler) expect(mock).not.toHaveBeenCalled();
  });

  it.each(Object.keys(SETUPS))('%s: every handler is reached by one native event', (name) => {
    const { events, names } = SETUPS[name]!;
    expect(events.map(([, , handler]) => handler).sort()).toEqual([...names].sort());
  });

  it.each(Object.keys(SETUPS))('%s: passes the fixed props through, without handlers or the controller', (name) => {
    const { fixed } = mount(name);
    const props = view(name).props;
    expect(props).toEqual(expect.objectContaining(fixed));
    expect(props).not.toHaveProperty('bidding');
    expect(props).not.toHaveProperty('onShow');
    expect(typeof props.onAdShow).toBe('function');
  });

  it.each(viewRows((setup) => setup.ends.map((end) => [end] as const)))(
    '%s: after %s nothing is shown and nothing more is delivered',
    (name, end) => {
      const { h } = mount(name);
      const { onAdClick, [end]: endHandler } = view(name).props as Record<string, (e: { nativeEvent: object }) => void>;
      act(() => {
        endHandler!({ nativeEvent: { message: 'm', code: 1 } });
        // Raised by the native view in the same batch, before the wrapper re-rendered.
        onAdClick!({ nativeEvent: {} });
      });
      expect(screen.queryByTestId(name)).toBeNull();
      expect(h.onClick).not.toHaveBeenCalled();
    },
  );

  it.each(viewRows((setup) => (setup.size ? [setup.size] : [])))(
    '%s: starts at the passed size and then takes the size the ad reports',
    (name, width, height) => {
      mount(name);
      expect(StyleSheet.flatten(screen.getByTestId(name).props.style)).toEqual({ width, height, maxWidth: '100%' });
      raise(name, 'onAdSize', { width: 360, height: 283.5 });
      expect(StyleSheet.flatten(screen.getByTestId(name).props.style)).toEqual({
        width: 360,
        height: 283.5,
        maxWidth: '100%',
      });
    },
  );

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
