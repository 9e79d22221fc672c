import { requireNativeView } from 'expo';

import { makeBiddingController } from '../dispatch';
import { NoView } from '../missing';
import { dispatchBy, moduleBinding, moduleCalls, unavailableCalls, wrapView } from '../native';
import type { ModuleEvents, RewardedEventSource, ViewEvents } from '../native';
import type { BiddingResult } from '../types';
import type {
  YlhExpressProps,
  YlhRegisterOptions,
  YlhRewardedHandlers,
  YlhRewardedLoadOptions,
  YlhSplashProps,
  YoulianghuiBridge,
} from './types';

/** The module name the native side registers (see docs/native-ad-bridges.md). */
export const YLH_MODULE = 'TandrelYoulianghui';

export type YlhRewardedEvent =
  | { type: 'ready' | 'notReady' | 'show' | 'click' | 'finish' | 'close' | 'expose' }
  | { type: 'price'; ecpmLevel: string; ecpm: number }
  | { type: 'fail'; code: number; message: string }
  | { type: 'verify'; transId: string; rewardName: string; rewardAmount: number };

export interface YlhNativeModule extends RewardedEventSource<YlhRewardedEvent> {
  register(options: YlhRegisterOptions): Promise<boolean>;
  loadRewardedVideo(options: YlhRewardedLoadOptions): Promise<boolean>;
  showRewardedVideo(result: BiddingResult): Promise<boolean>;
}

/** Each module event and the handler it raises. */
const YLH_EVENTS: ModuleEvents<YlhRewardedEvent, YlhRewardedHandlers> = {
  ready: 'onReady',
  price: (h, e) => h.onPrice(e.ecpmLevel, e.ecpm),
  notReady: 'onNotReady',
  show: 'onShow',
  click: 'onClick',
  finish: 'onFinish',
  close: 'onClose',
  fail: (h, e) => h.onFail(e.code, e.message),
  verify: (h, e) => h.onVerify(e.transId, e.rewardName, e.rewardAmount),
  expose: 'onExpose',
};

export const dispatchYlhEvent = dispatchBy(YLH_EVENTS);

/** The events the splash and the express view both raise. */
const common: ViewEvents<YlhSplashProps | YlhExpressProps> = {
  onAdShow: 'onShow',
  onAdExpose: 'onExpose',
  onAdClick: 'onClick',
  onAdClose: 'onClose',
  onAdFail: (p, e: { code: number; message: string }) => p.onFail(e.code, e.message),
  onAdECPM: (p, e: { ecpmLevel: string; ecpm: number }) => p.onECPM(e.ecpmLevel, e.ecpm),
};

export function nativeYoulianghui(module: YlhNativeModule): YoulianghuiBridge {
  const Splash = requireNativeView<Record<string, unknown>>(YLH_MODULE, 'SplashView');
  const Express = requireNativeView<Record<string, unknown>>(YLH_MODULE, 'ExpressView');
  return {
    ...moduleCalls(module, dispatchYlhEvent),
    showRewardedVideo: (result) => module.showRewardedVideo(result),
    createBiddingController: () => makeBiddingController(),
    SplashView: wrapView<YlhSplashProps>(
      Splash,
      { ...common, onAdTick: (p, e: { remaining: number }) => p.onTick(e.remaining) },
      () => undefined,
      ['onAdClose', 'onAdFail'],
    ),
    ExpressView: wrapView<YlhExpressProps>(Express, common, (p) => ({ width: p.viewWidth, height: p.viewHeight }), [
      'onAdClose',
      'onAdFail',
    ]),
  };
}

/** Stands in for the Youlianghui module in a build without it, as the Chuanshanjia one does. */
export function unavailableYoulianghui(error: Error): YoulianghuiBridge {
  return {
    ...unavailableCalls(error),
    createBiddingController: () => makeBiddingController(),
    SplashView: NoView,
    ExpressView: NoView,
  };
}

/** The Youlianghui bridge of a phone build: its module, or the stand-in when the build lacks it. */
export const youlianghuiBinding = moduleBinding(
  YLH_MODULE,
  'The Youlianghui ad SDK',
  nativeYoulianghui,
  unavailableYoulianghui,
);
