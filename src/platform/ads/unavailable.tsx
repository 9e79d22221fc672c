import { useEffect } from 'react';

import type { MissingNativeModuleError } from '../binding';
import { makeBiddingController } from './dispatch';
import type { ChuanshanjiaBridge, Subscription, YoulianghuiBridge } from './types';

const NO_SUBSCRIPTION: Subscription = { remove: () => undefined };

/** A view of a network the build lacks: shows nothing and reports its failure once, so its page can go. */
function failingView<P extends object>(error: MissingNativeModuleError, fail: (props: P, error: MissingNativeModuleError) => void) {
  return function UnavailableAdView(props: P) {
    useEffect(() => {
      fail(props, error);
      // Reported once per mounted view.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return null;
  };
}

/** Chuanshanjia in a release build without its module: registration fails, so the ad set-up is never done. */
export function unavailableChuanshanjia(error: MissingNativeModuleError): ChuanshanjiaBridge {
  return {
    register: () => Promise.reject(error),
    loadRewardedVideo: () => Promise.reject(error),
    showRewardedVideo: () => Promise.reject(error),
    subscribeRewardedVideo: () => NO_SUBSCRIPTION,
    SplashView: failingView(error, (props: { onFail(message: string): void }, e) => props.onFail(e.message)),
    FeedView: failingView(error, (props: { onFail(message: string): void }, e) => props.onFail(e.message)),
  };
}

/** Youlianghui in a release build without its module: registration fails, so the ad set-up is never done. */
export function unavailableYoulianghui(error: MissingNativeModuleError): YoulianghuiBridge {
  const fail = (props: { onFail(code: number, message: string): void }, e: MissingNativeModuleError) => props.onFail(-1, e.message);
  return {
    register: () => Promise.reject(error),
    loadRewardedVideo: () => Promise.reject(error),
    showRewardedVideo: () => Promise.reject(error),
    subscribeRewardedVideo: () => NO_SUBSCRIPTION,
    createBiddingController: () => makeBiddingController(),
    SplashView: failingView(error, fail),
    ExpressView: failingView(error, fail),
  };
}
