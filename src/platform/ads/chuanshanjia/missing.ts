import { missing, noSubscription, NoView, nothing } from '../missing';
import type { ChuanshanjiaBridge } from '../types';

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
