import { requireNativeView } from 'expo';

import { makeBiddingController } from '../dispatch';
import { NoView } from '../missing';
import { moduleBinding, moduleCalls, newestListener, unavailableCalls, withoutHandlers, wrapView } from '../native';
import type { NativeEvent, RewardedEventSource } from '../native';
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
    ...moduleCalls(module, subscribers),
    showRewardedVideo: (result) => module.showRewardedVideo(result),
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
