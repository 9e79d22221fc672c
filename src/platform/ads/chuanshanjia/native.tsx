import { requireNativeView, requireOptionalNativeModule } from 'expo';

import { missing, noSubscription, NoView, nothing } from '../missing';
import { newestListener, withoutHandlers, wrapView } from '../native';
import type { NativeBinding, NativeEvent, RewardedEventSource } from '../native';
import type {
  ChuanshanjiaBridge,
  CsjFeedProps,
  CsjRegisterOptions,
  CsjRewardedHandlers,
  CsjRewardedLoadOptions,
  CsjSplashProps,
} from '../types';

/** The module name the native side registers (see docs/native-ad-bridges.md). */
export const CSJ_MODULE = 'TandrelChuanshanjia';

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

export interface CsjNativeModule extends RewardedEventSource<CsjRewardedEvent> {
  register(options: CsjRegisterOptions): Promise<boolean>;
  loadRewardedVideo(options: CsjRewardedLoadOptions): Promise<boolean>;
  showRewardedVideo(): Promise<boolean>;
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

/**
 * Stands in for the Chuanshanjia module in a build without it: registration fails (the ad
 * set-up's failure path, reported once), and nothing else ever loads, shows or raises an event.
 */
export function unavailableChuanshanjia(error: Error): ChuanshanjiaBridge {
  return {
    register: () => Promise.reject(missing(error)),
    loadRewardedVideo: nothing,
    showRewardedVideo: nothing,
    subscribeRewardedVideo: noSubscription,
    SplashView: NoView,
    FeedView: NoView,
  };
}

/** The Chuanshanjia bridge of a phone build: its module, or the stand-in when the build lacks it. */
export const chuanshanjiaBinding: NativeBinding<ChuanshanjiaBridge> = {
  moduleName: CSJ_MODULE,
  service: `The Chuanshanjia ad SDK (native module ${CSJ_MODULE})`,
  native: () => {
    const module = requireOptionalNativeModule<CsjNativeModule>(CSJ_MODULE);
    return module ? nativeChuanshanjia(module) : null;
  },
  unavailable: unavailableChuanshanjia,
};
