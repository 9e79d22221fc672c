/** The contract's cases as they apply to Chuanshanjia: its events, calls and payloads. */
import { EventLog, check, isInt } from '../conformance/check';
import type { NetworkContract, RewardedUnderTest, ViewUnderTest } from '../conformance/contract';
import type { Harness } from '../conformance/harness';
import type { ViewHandlers } from '../types';
import { csjFeedOptions, csjRegistration, csjRewardedLoad, csjSplashOptions } from './types';
import type { ChuanshanjiaBridge, CsjFeedProps, CsjRewardedHandlers, CsjSplashProps } from './types';

const csj = (h: Harness) => h.bridges['chuanshanjia'] as ChuanshanjiaBridge;

/** Every rewarded-video handler of the network, in the order the contract logs them. */
export const REWARDED_EVENTS = [
  'onReady',
  'onNotReady',
  'onShow',
  'onClick',
  'onSkip',
  'onClose',
  'onFail',
  'onVerify',
  'onStagedReward',
] as const;
const SPLASH_EVENTS = ['onShow', 'onClick', 'onSkip', 'onFinish', 'onFail', 'onTimeOut'] as const;
const FEED_EVENTS = ['onShow', 'onClick', 'onDislike', 'onFail'] as const;

const rewarded: RewardedUnderTest = {
  sequences: {
    loaded: /^ready$/,
    failed: /^fail$/,
    watched: /^show( click)* verify stagedReward( click)* close$/,
  },
  rewardEvent: 'verify',
  log: () => new EventLog<CsjRewardedHandlers>(REWARDED_EVENTS),
  subscribe: (h, log) => csj(h).subscribeRewardedVideo(log.handlers as CsjRewardedHandlers),
  load(h, outcome) {
    return csj(h).loadRewardedVideo(csjRewardedLoad(h.placement('chuanshanjia', outcome, 'video')));
  },
  show: (h) => csj(h).showRewardedVideo(),
  lastResult: () => undefined,
  checkPayloads(log) {
    for (const [message] of log.of('fail')) check(typeof message === 'string', 'fail carries a message text');
    for (const [verify, amount, name, code, message] of log.of('verify')) {
      check(typeof verify === 'boolean', 'verify: the flag is a boolean');
      check(
        amount === 1 && name === 'hour',
        `verify: the amount and name of the load (1, "hour"), got ${String(amount)}, ${String(name)}`,
      );
      check(isInt(code) && typeof message === 'string', 'verify: an integer code and a message text');
    }
    for (const [verify, type, amount, name, code, message, propose] of log.of('stagedReward')) {
      check(
        typeof verify === 'boolean' && isInt(type) && isInt(amount) && typeof name === 'string',
        'stagedReward: flag, integer type and amount, name text',
      );
      check(
        isInt(code) && typeof message === 'string' && typeof propose === 'number',
        'stagedReward: integer code, message text, real proposed reward',
      );
    }
  },
};

const splash: ViewUnderTest = {
  log: () => new EventLog<ViewHandlers<CsjSplashProps>>(SPLASH_EVENTS),
  element: (h, id, log) => {
    const View = csj(h).SplashView;
    return <View {...csjSplashOptions(id)} {...(log.handlers as ViewHandlers<CsjSplashProps>)} />;
  },
};

const feed: ViewUnderTest = {
  log: () => new EventLog<ViewHandlers<CsjFeedProps>>(FEED_EVENTS),
  element: (h, id, log) => {
    const View = csj(h).FeedView;
    return <View {...csjFeedOptions(id)} {...(log.handlers as ViewHandlers<CsjFeedProps>)} />;
  },
};

export const chuanshanjiaContract: NetworkContract = {
  // The vendor's demo apps: Android app 5001121 (vertical rewarded video, splash, express feed), iOS
  // app 5000546 (BUDSlotID.h: express_reward_ID_both, normal_splash_ID, express_feed_ID). They fill
  // for the demos' own package names; a build under another identifier needs the operator's test
  // placements from the network's console.
  testPlacements: {
    android: { appId: '5001121', video: '901121365', splash: '801121648', feed: '901121253' },
    ios: { appId: '5000546', video: '945113162', splash: '800546808', feed: '945113159' },
  },
  register: (h) => csj(h).register(csjRegistration(h.appId('chuanshanjia'))),
  rewarded,
  views: { splash, feed },
  viewSequences: {
    // Since SDK 4700 a time-out is a load failure: it comes alone, before any show.
    splash: /^(show( click)*( skip| finish)|timeOut)$/,
    feedShown: /^show( click)*$/,
    feedDismissed: /^show( click)* dislike$/,
  },
  checkViewPayloads(log) {
    for (const [message] of log.of('fail')) check(typeof message === 'string', 'fail carries a message text');
    for (const [message] of log.of('dislike')) check(typeof message === 'string', 'dislike carries a message text');
  },
};
