import { makeBiddingController } from '../dispatch';
import { missing, noSubscription, NoView, nothing } from '../missing';
import type { YoulianghuiBridge } from '../types';

/** Stands in for the Youlianghui module in a build without it, as the Chuanshanjia one does. */
export function unavailableYoulianghui(error: Error): YoulianghuiBridge {
  return {
    register: () => Promise.reject(missing(error)),
    loadRewardedVideo: nothing,
    showRewardedVideo: nothing,
    subscribeRewardedVideo: noSubscription,
    createBiddingController: () => makeBiddingController(),
    SplashView: NoView,
    ExpressView: NoView,
  };
}
