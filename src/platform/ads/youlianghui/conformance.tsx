/** The contract's cases as they apply to Youlianghui: its events, calls, payloads and bidding. */
import { EventLog, check, isInt } from '../conformance/check';
import { LOSS, resultFor } from '../conformance/contract';
import type { NetworkContract, RewardedUnderTest, ViewUnderTest } from '../conformance/contract';
import type { Harness } from '../conformance/harness';
import type { ViewHandlers } from '../types';
import { ylhFeedOptions, ylhRegistration, ylhRewardedLoad, ylhSplashOptions } from './types';
import type { YlhExpressProps, YlhRewardedHandlers, YlhSplashProps, YoulianghuiBridge } from './types';

const ylh = (h: Harness) => h.bridges['youlianghui'] as YoulianghuiBridge;

/** Every rewarded-video handler of the network, in the order the contract logs them. */
export const REWARDED_EVENTS = [
  'onReady',
  'onPrice',
  'onNotReady',
  'onShow',
  'onClick',
  'onFinish',
  'onClose',
  'onFail',
  'onVerify',
  'onExpose',
] as const;
const SPLASH_EVENTS = ['onShow', 'onExpose', 'onTick', 'onClick', 'onClose', 'onFail', 'onECPM'] as const;
const EXPRESS_EVENTS = ['onShow', 'onExpose', 'onClick', 'onClose', 'onFail', 'onECPM'] as const;

const rewarded: RewardedUnderTest = {
  sequences: {
    loaded: /^ready price$/,
    failed: /^fail$/,
    watched: /^show( expose)?( click)* verify( click)* finish( click)* close$/,
  },
  rewardEvent: 'verify',
  log: () => new EventLog<YlhRewardedHandlers>(REWARDED_EVENTS),
  subscribe: (h, log) => ylh(h).subscribeRewardedVideo(log.handlers as YlhRewardedHandlers),
  load(h, outcome) {
    return ylh(h).loadRewardedVideo(ylhRewardedLoad(h.placement('youlianghui', outcome, 'video')));
  },
  show: (h, result) => ylh(h).showRewardedVideo(result ?? LOSS),
  lastResult(log) {
    const ecpm = log.of('price').at(-1)?.[1] as number | undefined;
    return ecpm === undefined ? undefined : resultFor(ecpm);
  },
  checkPayloads(log) {
    for (const [level, ecpm] of log.of('price')) {
      check(typeof level === 'string', 'price: the ECPM level is text');
      check(
        isInt(ecpm) && ecpm >= 0,
        `price: the ECPM is an integer of at least 0 (0 when the SDK has none), got ${String(ecpm)}`,
      );
    }
    for (const [code, message] of log.of('fail'))
      check(isInt(code) && typeof message === 'string', 'fail carries an integer code and a message text');
    for (const [transId, name, amount] of log.of('verify')) {
      check(typeof transId === 'string' && transId.length > 0, 'verify: a transaction ID');
      check(typeof name === 'string' && isInt(amount), 'verify: reward name text and integer amount');
    }
  },
};

const splash: ViewUnderTest = {
  log: () => new EventLog<ViewHandlers<YlhSplashProps>>(SPLASH_EVENTS),
  bidding: (h) => ylh(h).createBiddingController(),
  element: (h, id, log, bidding) => {
    const View = ylh(h).SplashView;
    return <View {...ylhSplashOptions(id, bidding!)} {...(log.handlers as ViewHandlers<YlhSplashProps>)} />;
  },
};

const feed: ViewUnderTest = {
  log: () => new EventLog<ViewHandlers<YlhExpressProps>>(EXPRESS_EVENTS),
  bidding: (h) => ylh(h).createBiddingController(),
  element: (h, id, log, bidding) => {
    const View = ylh(h).ExpressView;
    return <View {...ylhFeedOptions(id, bidding!)} {...(log.handlers as ViewHandlers<YlhExpressProps>)} />;
  },
};

export const youlianghuiContract: NetworkContract = {
  testPlacements: {
    android: {
      appId: '1101152570',
      video: '2090845242931421',
      splash: '8863364436303842593',
      feed: '6040749702835933',
    },
    ios: { appId: '1105344611', video: '8020744212936426', splash: '9040714184494018', feed: '1020922903364636' },
  },
  register: (h) => ylh(h).register(ylhRegistration(h.appId('youlianghui'))),
  rewarded,
  views: { splash, feed },
  viewSequences: {
    splash: /^ECPM show expose( tick| click)* close$/,
    feedShown: /^ECPM show expose( click)*$/,
    feedDismissed: /^ECPM show expose( click)* close$/,
  },
  checkViewPayloads(log) {
    for (const [code, message] of log.of('fail'))
      check(isInt(code) && typeof message === 'string', 'fail carries an integer code and a message text');
    for (const [level, ecpm] of log.of('ECPM'))
      check(
        typeof level === 'string' && isInt(ecpm) && ecpm >= 0,
        'ECPM: a level text and an integer ECPM of at least 0',
      );
    for (const [remaining] of log.of('tick'))
      check(isInt(remaining) && remaining >= 0, 'tick: the remaining milliseconds, an integer');
  },
};
