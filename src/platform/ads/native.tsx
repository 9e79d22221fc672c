import { requireNativeView } from 'expo';
import { useEffect, useRef, useState } from 'react';
import type { ComponentType } from 'react';
import type { ViewStyle } from 'react-native';

import { runDetached } from '../log';
import { NewestSubscriber, makeBiddingController } from './dispatch';
import type {
  BiddingResult,
  ChuanshanjiaBridge,
  CsjFeedProps,
  CsjRegisterOptions,
  CsjRewardedHandlers,
  CsjRewardedLoadOptions,
  CsjSplashProps,
  YlhExpressProps,
  YlhRegisterOptions,
  YlhRewardedHandlers,
  YlhRewardedLoadOptions,
  YlhSplashProps,
  YoulianghuiBridge,
} from './types';

/** The module names the native side registers (see docs/native-ad-bridges.md). */
export const CSJ_MODULE = 'TandrelChuanshanjia';
export const YLH_MODULE = 'TandrelYoulianghui';
export const REWARDED_EVENT = 'onRewardedVideo';

interface EventSubscription {
  remove(): void;
}

export type CsjRewardedEvent =
  | { type: 'ready' | 'notReady' | 'show' | 'click' | 'skip' | 'close' }
  | { type: 'fail'; message: string }
  | { type: 'verify'; verify: boolean; amount: number; name: string; code: number; message: string }
  | {
      type: 'stagedReward';
      verify: boolean;
      rewardType: number;
      amount: number;
      name: string;
      code: number;
      message: string;
      proposeReward: number;
    };

export type YlhRewardedEvent =
  | { type: 'ready' | 'notReady' | 'show' | 'click' | 'finish' | 'close' | 'expose' }
  | { type: 'price'; ecpmLevel: string; ecpm: number }
  | { type: 'fail'; code: number; message: string }
  | { type: 'verify'; transId: string; rewardName: string; rewardAmount: number };

export interface CsjNativeModule {
  register(options: CsjRegisterOptions): Promise<boolean>;
  loadRewardedVideo(options: CsjRewardedLoadOptions): Promise<boolean>;
  showRewardedVideo(): Promise<boolean>;
  addListener(event: typeof REWARDED_EVENT, listener: (event: CsjRewardedEvent) => void): EventSubscription;
}

export interface YlhNativeModule {
  register(options: YlhRegisterOptions): Promise<boolean>;
  loadRewardedVideo(options: YlhRewardedLoadOptions): Promise<boolean>;
  showRewardedVideo(result: BiddingResult): Promise<boolean>;
  addListener(event: typeof REWARDED_EVENT, listener: (event: YlhRewardedEvent) => void): EventSubscription;
}

export function dispatchCsjEvent(event: CsjRewardedEvent, h: CsjRewardedHandlers): void {
  switch (event.type) {
    case 'ready':
      return h.onReady();
    case 'notReady':
      return h.onNotReady();
    case 'show':
      return h.onShow();
    case 'click':
      return h.onClick();
    case 'skip':
      return h.onSkip();
    case 'close':
      return h.onClose();
    case 'fail':
      return h.onFail(event.message);
    case 'verify':
      return h.onVerify(event.verify, event.amount, event.name, event.code, event.message);
    case 'stagedReward':
      return h.onStagedReward(
        event.verify,
        event.rewardType,
        event.amount,
        event.name,
        event.code,
        event.message,
        event.proposeReward,
      );
  }
}

export function dispatchYlhEvent(event: YlhRewardedEvent, h: YlhRewardedHandlers): void {
  switch (event.type) {
    case 'ready':
      return h.onReady();
    case 'price':
      return h.onPrice(event.ecpmLevel, event.ecpm);
    case 'notReady':
      return h.onNotReady();
    case 'show':
      return h.onShow();
    case 'click':
      return h.onClick();
    case 'finish':
      return h.onFinish();
    case 'close':
      return h.onClose();
    case 'fail':
      return h.onFail(event.code, event.message);
    case 'verify':
      return h.onVerify(event.transId, event.rewardName, event.rewardAmount);
    case 'expose':
      return h.onExpose?.();
  }
}

/** One native listener per network, forwarding to the newest subscription only. */
function newestListener<H extends object, E>(
  module: { addListener(event: typeof REWARDED_EVENT, listener: (event: E) => void): EventSubscription },
  dispatch: (event: E, handlers: H) => void,
): NewestSubscriber<H> {
  const subscribers = new NewestSubscriber<H>();
  let listening = false;
  const subscribe = subscribers.subscribe.bind(subscribers);
  subscribers.subscribe = (handlers: H) => {
    if (!listening) {
      module.addListener(REWARDED_EVENT, (event) => subscribers.deliver((h) => dispatch(event, h)));
      listening = true;
    }
    return subscribe(handlers);
  };
  return subscribers;
}

type NativeEvent<T = object> = { nativeEvent: T };
type Size = { width: number; height: number };

/**
 * Wraps a native ad view: maps its events to the handlers, sizes it to the ad it
 * reports, shows nothing once `ends` says the ad is over, and binds a bidding controller.
 */
function wrapView<P extends object>(
  Native: ComponentType<Record<string, unknown>>,
  toNative: (props: P) => Record<string, unknown>,
  size: (props: P) => Size | undefined,
  ends: readonly string[],
) {
  return function NativeAdView(props: P) {
    const [gone, setGone] = useState(false);
    // Set at the end event itself: events the native view raised in the same batch are dropped too.
    const ended = useRef(false);
    const [adSize, setAdSize] = useState<Size | undefined>(undefined);
    const ref = useRef<{ reportBidding?(result: BiddingResult): Promise<boolean> } | null>(null);
    const bidding = (props as { bidding?: YlhSplashProps['bidding'] }).bidding;
    useEffect(
      () =>
        bidding?.attach((result) => {
          const report = ended.current ? undefined : ref.current?.reportBidding?.(result);
          if (report) runDetached(report);
        }),
      [bidding],
    );
    if (gone) return null;
    const mapped = toNative(props);
    const handlers: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(mapped)) {
      if (typeof value !== 'function') continue;
      handlers[key] = (event: NativeEvent) => {
        if (ended.current) return;
        if (ends.includes(key)) {
          ended.current = true;
          setGone(true);
        }
        (value as (event: NativeEvent) => void)(event);
      };
    }
    const passed = size(props);
    const style: ViewStyle = passed
      ? { width: adSize?.width ?? passed.width, height: adSize?.height ?? passed.height, maxWidth: '100%' }
      : { flex: 1 };
    return (
      <Native
        {...mapped}
        {...handlers}
        ref={ref}
        style={style}
        onAdSize={(event: NativeEvent<Size>) => setAdSize(event.nativeEvent)}
      />
    );
  };
}

function withoutHandlers(props: object): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(props).filter(([key, value]) => typeof value !== 'function' && key !== 'bidding'),
  );
}

export function nativeChuanshanjia(module: CsjNativeModule): ChuanshanjiaBridge {
  const subscribers = newestListener<CsjRewardedHandlers, CsjRewardedEvent>(module, dispatchCsjEvent);
  const Splash = requireNativeView<Record<string, unknown>>(CSJ_MODULE, 'SplashView');
  const Feed = requireNativeView<Record<string, unknown>>(CSJ_MODULE, 'FeedView');
  return {
    register: (options) => module.register(options),
    loadRewardedVideo: (options) => module.loadRewardedVideo(options),
    showRewardedVideo: () => module.showRewardedVideo(),
    subscribeRewardedVideo: (handlers) => subscribers.subscribe(handlers),
    SplashView: wrapView<CsjSplashProps>(
      Splash,
      (p) => ({
        ...withoutHandlers(p),
        onAdShow: () => p.onShow(),
        onAdClick: () => p.onClick(),
        onAdSkip: () => p.onSkip(),
        onAdFinish: () => p.onFinish(),
        onAdFail: (e: NativeEvent<{ message: string }>) => p.onFail(e.nativeEvent.message),
        onAdTimeOut: () => p.onTimeOut(),
      }),
      () => undefined,
      ['onAdSkip', 'onAdFinish', 'onAdFail', 'onAdTimeOut'],
    ),
    FeedView: wrapView<CsjFeedProps>(
      Feed,
      (p) => ({
        ...withoutHandlers(p),
        onAdShow: () => p.onShow(),
        onAdClick: () => p.onClick(),
        onAdDislike: (e: NativeEvent<{ message: string }>) => p.onDislike(e.nativeEvent.message),
        onAdFail: (e: NativeEvent<{ message: string }>) => p.onFail(e.nativeEvent.message),
      }),
      (p) => ({ width: p.expressViewWidth, height: p.expressViewHeight }),
      ['onAdDislike', 'onAdFail'],
    ),
  };
}

export function nativeYoulianghui(module: YlhNativeModule): YoulianghuiBridge {
  const subscribers = newestListener<YlhRewardedHandlers, YlhRewardedEvent>(module, dispatchYlhEvent);
  const Splash = requireNativeView<Record<string, unknown>>(YLH_MODULE, 'SplashView');
  const Express = requireNativeView<Record<string, unknown>>(YLH_MODULE, 'ExpressView');
  const common = (p: YlhSplashProps | YlhExpressProps) => ({
    ...withoutHandlers(p),
    onAdShow: () => p.onShow(),
    onAdExpose: () => p.onExpose(),
    onAdClick: () => p.onClick(),
    onAdClose: () => p.onClose(),
    onAdFail: (e: NativeEvent<{ code: number; message: string }>) =>
      p.onFail(e.nativeEvent.code, e.nativeEvent.message),
    onAdECPM: (e: NativeEvent<{ ecpmLevel: string; ecpm: number }>) =>
      p.onECPM(e.nativeEvent.ecpmLevel, e.nativeEvent.ecpm),
  });
  return {
    register: (options) => module.register(options),
    loadRewardedVideo: (options) => module.loadRewardedVideo(options),
    showRewardedVideo: (result) => module.showRewardedVideo(result),
    subscribeRewardedVideo: (handlers) => subscribers.subscribe(handlers),
    createBiddingController: () => makeBiddingController(),
    SplashView: wrapView<YlhSplashProps>(
      Splash,
      (p) => ({ ...common(p), onAdTick: (e: NativeEvent<{ remaining: number }>) => p.onTick(e.nativeEvent.remaining) }),
      () => undefined,
      ['onAdClose', 'onAdFail'],
    ),
    ExpressView: wrapView<YlhExpressProps>(Express, common, (p) => ({ width: p.viewWidth, height: p.viewHeight }), [
      'onAdClose',
      'onAdFail',
    ]),
  };
}
