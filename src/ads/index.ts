/** What the pages use of the advertising layer. */
export { biddingResult, createBiddingController } from './bidding';
export { listenRewardedVideo, loadRewardedVideo } from './rewarded';
export type { RewardAction } from './rewarded';
export { openSplash, SplashAd } from './splash';
export { CsjFeedAd, YlhFeedAd } from './feed';
