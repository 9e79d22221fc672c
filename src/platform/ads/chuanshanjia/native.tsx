import { requireNativeView } from 'expo';

import { NoView } from '../missing';
import { dispatchBy, moduleBinding, moduleCalls, unavailableCalls, wrapView } from '../native';
import type { ModuleEvents, RewardedEventSource } from '../native';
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

/** Each module event and the handler it raises. */
const CSJ_EVENTS: ModuleEvents<CsjRewardedEvent, CsjRewardedHandlers> = {
  ready: 'onReady',
  notReady: 'onNotReady',
  show: 'onShow',
  click: 'onClick',
  skip: 'onSkip',
  close: 'onClose',
  fail: (h, e) => h.onFail(e.message),
  verify: (h, e) => h.onVerify(e.verify, e.amount, e.name, e.code, e.message),
  stagedReward: (h, e) =>
    h.onStagedReward(e.verify, e.rewardType, e.amount, e.name, e.code, e.message, e.proposeReward),
};

export const dispatchCsjEvent = dispatchBy(CSJ_EVENTS);

export function nativeChuanshanjia(module: CsjNativeModule): ChuanshanjiaBridge {
  const Splash = requireNativeView<Record<string, unknown>>(CSJ_MODULE, 'SplashView');
  const Feed = requireNativeView<Record<string, unknown>>(CSJ_MODULE, 'FeedView');
  return {
    ...moduleCalls(module, dispatchCsjEvent),
    showRewardedVideo: () => module.showRewardedVideo(),
    SplashView: wrapView<CsjSplashProps>(
      Splash,
      {
        onAdShow: 'onShow',
        onAdClick: 'onClick',
        onAdSkip: 'onSkip',
        onAdFinish: 'onFinish',
        onAdFail: (p, e: { message: string }) => p.onFail(e.message),
        onAdTimeOut: 'onTimeOut',
      },
      () => undefined,
      ['onAdSkip', 'onAdFinish', 'onAdFail', 'onAdTimeOut'],
    ),
    FeedView: wrapView<CsjFeedProps>(
      Feed,
      {
        onAdShow: 'onShow',
        onAdClick: 'onClick',
        onAdDislike: (p, e: { message: string }) => p.onDislike(e.message),
        onAdFail: (p, e: { message: string }) => p.onFail(e.message),
      },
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
