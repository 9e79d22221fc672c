import { requireNativeView } from 'expo';

import { NoView } from '../missing';
import { moduleBinding, moduleCalls, newestListener, unavailableCalls, withoutHandlers, wrapView } from '../native';
import type { NativeEvent, RewardedEventSource } from '../native';
import type {
  ChuanshanjiaBridge,
  CsjFeedProps,
  CsjRegisterOptions,
  CsjRewardedHandlers,
  CsjRewardedLoadOptions,
  CsjSplashProps,
} from './types';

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
    ...moduleCalls(module, subscribers),
    showRewardedVideo: () => module.showRewardedVideo(),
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

/** Stands in for the Chuanshanjia module in a build without it. */
export function unavailableChuanshanjia(error: Error): ChuanshanjiaBridge {
  return { ...unavailableCalls(error), SplashView: NoView, FeedView: NoView };
}

/** The Chuanshanjia bridge of a phone build: its module, or the stand-in when the build lacks it. */
export const chuanshanjiaBinding = moduleBinding(
  CSJ_MODULE,
  'The Chuanshanjia ad SDK',
  nativeChuanshanjia,
  unavailableChuanshanjia,
);
