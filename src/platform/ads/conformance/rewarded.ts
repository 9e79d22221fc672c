import type {
  BiddingResult,
  CsjRewardedHandlers,
  CsjRewardedLoadOptions,
  YlhRewardedHandlers,
  YlhRewardedLoadOptions,
} from '../types';
import { EventLog, check, checkRejection, checkSequence, isInt, rejectionOf } from './check';
import type { ConformanceCase, Harness, Network, Outcome } from './harness';

const CSJ_EVENTS = [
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
const YLH_EVENTS = [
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

/** The event orders of the document, one pattern per flow. */
export const SEQUENCES = {
  chuanshanjia: {
    loaded: /^ready$/,
    failed: /^fail$/,
    watched: /^show( click)* verify stagedReward( click)* close$/,
  },
  youlianghui: {
    loaded: /^ready price$/,
    failed: /^fail$/,
    watched: /^show( expose)?( click)* verify( click)* finish( click)* close$/,
  },
} as const;

function csjLoad(placement: string): CsjRewardedLoadOptions {
  return {
    androidCodeId: placement,
    iosCodeId: placement,
    supportDeepLink: true,
    rewardName: 'hour',
    rewardAmount: 1,
    userId: '123',
    orientation: 1,
    mediaExtra: '',
    downloadType: 1,
    adLoadType: 2,
  };
}

function ylhLoad(placement: string): YlhRewardedLoadOptions {
  return {
    androidId: placement,
    iosId: placement,
    rewardName: 'hour',
    rewardAmount: 1,
    userId: '123',
    customData: '',
    downloadConfirm: false,
    bidding: true,
  };
}

const LOSS: BiddingResult = { success: false, winPrice: 1000, lossReason: 1, adnId: '2' };

/** One network's rewarded-video operations behind one shape, so each rule is written once. */
interface Rewarded {
  network: Network;
  log(): EventLog<object>;
  load(h: Harness, outcome: Outcome): Promise<boolean>;
  show(h: Harness, result?: BiddingResult): Promise<boolean>;
  /** The bidding result for the latest price (Youlianghui), by the app's rule. */
  lastResult(log: EventLog<object>): BiddingResult | undefined;
  checkPayloads(log: EventLog<object>): void;
}

const csj: Rewarded = {
  network: 'chuanshanjia',
  log(): EventLog<object> {
    return new EventLog<CsjRewardedHandlers>(CSJ_EVENTS);
  },
  load: (h, outcome) => h.csj.loadRewardedVideo(csjLoad(h.placement('chuanshanjia', outcome, 'video'))),
  show: (h) => h.csj.showRewardedVideo(),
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

const ylh: Rewarded = {
  network: 'youlianghui',
  log(): EventLog<object> {
    return new EventLog<YlhRewardedHandlers>(YLH_EVENTS);
  },
  load: (h, outcome) => h.ylh.loadRewardedVideo(ylhLoad(h.placement('youlianghui', outcome, 'video'))),
  show: (h, result) => h.ylh.showRewardedVideo(result ?? LOSS),
  lastResult(log) {
    const ecpm = log.of('price').at(-1)?.[1] as number | undefined;
    if (ecpm === undefined) return undefined;
    return ecpm < 1 ? LOSS : { success: true, expectCostPrice: ecpm, highestLossPrice: 0 };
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

function subscribe(h: Harness, r: Rewarded, log: EventLog<object>) {
  return r.network === 'chuanshanjia'
    ? h.csj.subscribeRewardedVideo(log.handlers as CsjRewardedHandlers)
    : h.ylh.subscribeRewardedVideo(log.handlers as YlhRewardedHandlers);
}

function cases(r: Rewarded): ConformanceCase[] {
  const seq = SEQUENCES[r.network];
  const start = (h: Harness) => {
    const log = r.log();
    subscribe(h, r, log);
    return log;
  };
  const quiet = (log: EventLog<object>, before: number) => () => log.events.length > before;
  return [
    {
      network: r.network,
      name: 'a load resolves with a boolean once the request is handed over, before any of its events',
      async run(h) {
        const log = start(h);
        const result = await r.load(h, 'fill');
        check(typeof result === 'boolean', 'loadRewardedVideo resolves with a boolean');
        check(log.events.length === 0, `no event arrives before the load resolves, got "${log.names()}"`);
        await h.settle(() => seq.loaded.test(log.names()));
        checkSequence(log, seq.loaded, 'a filled load raises');
        r.checkPayloads(log);
      },
    },
    {
      network: r.network,
      name: 'a load that finds no ad resolves and raises fail once, never rejects; nothing is then shown',
      async run(h) {
        const log = start(h);
        const rejected = await r.load(h, 'fail').then(
          () => undefined,
          (error: unknown) => error,
        );
        check(
          rejected === undefined,
          `a load that finds no ad reports it with fail only, it rejected too (${String(rejected)})`,
        );
        await h.settle(() => log.has('fail'));
        checkSequence(log, seq.failed, 'a failed load raises only fail');
        r.checkPayloads(log);
        check((await r.show(h)) === false, 'a show after a failed load resolves false');
        await h.settle(quiet(log, 1));
        checkSequence(log, seq.failed, 'a show with nothing loaded raises nothing');
      },
    },
    {
      network: r.network,
      name: 'a loaded video plays through the documented order, with the payloads of the contract',
      async run(h) {
        const log = start(h);
        await r.load(h, 'fill');
        await h.settle(() => seq.loaded.test(log.names()));
        const loaded = log.events.length;
        check((await r.show(h, r.lastResult(log))) === true, 'a show of a loaded video resolves true');
        await h.user.watchToEnd();
        await h.settle(() => log.has('close'));
        const played = {
          names: () =>
            log.events
              .slice(loaded)
              .map((event) => event.name)
              .join(' '),
        };
        checkSequence(played, seq.watched, 'a video watched to its end raises');
        r.checkPayloads(log);
      },
    },
    {
      network: r.network,
      name: 'show with nothing loaded, or twice for one video, resolves false and raises nothing',
      async run(h) {
        const log = start(h);
        check((await r.show(h)) === false, 'a show with nothing loaded resolves false');
        await r.load(h, 'fill');
        await h.settle(() => seq.loaded.test(log.names()));
        check((await r.show(h, r.lastResult(log))) === true, 'the first show resolves true');
        check((await r.show(h, r.lastResult(log))) === false, 'a second show of the same video resolves false');
        await h.user.watchToEnd();
        await h.settle(() => log.has('close'));
        check(
          log.count('show') === 1 && log.count('verify') === 1 && log.count('close') === 1,
          `one video plays once, got "${log.names()}"`,
        );
      },
    },
    {
      network: r.network,
      name: 'two overlapping loads give two videos, each shown once, oldest first',
      async run(h) {
        const log = start(h);
        await Promise.all([r.load(h, 'fill'), r.load(h, 'fill')]);
        const twice = new RegExp(`^${seq.loaded.source.slice(1, -1)} ${seq.loaded.source.slice(1, -1)}$`);
        await h.settle(() => twice.test(log.names()));
        checkSequence(log, twice, 'two loads raise their events one load after the other');
        check((await r.show(h, r.lastResult(log))) === true, 'the first show resolves true');
        check((await r.show(h, r.lastResult(log))) === true, 'the second show resolves true');
        check((await r.show(h, r.lastResult(log))) === false, 'a third show finds nothing');
        await h.user.watchToEnd();
        await h.user.watchToEnd();
        await h.settle(() => log.count('close') === 2);
        check(
          log.count('show') === 2 && log.count('verify') === 2 && log.count('close') === 2,
          `two videos play, got "${log.names()}"`,
        );
      },
    },
    {
      network: r.network,
      name: 'only the newest subscription receives events; removing it leaves nobody',
      async run(h) {
        const older = start(h);
        const newer = r.log();
        const subscription = subscribe(h, r, newer);
        await r.load(h, 'fill');
        await h.settle(() => seq.loaded.test(newer.names()));
        check(older.events.length === 0, `a superseded subscription receives nothing, got "${older.names()}"`);
        checkSequence(newer, seq.loaded, 'the newest subscription receives');
        subscription.remove();
        await r.load(h, 'fill');
        await h.settle(() => false);
        checkSequence(newer, seq.loaded, 'a removed subscription receives nothing more');
        check(older.events.length === 0, 'an older subscription does not take over');
      },
    },
  ];
}

function registerCases(network: Network): ConformanceCase[] {
  const register = (h: Harness) =>
    network === 'chuanshanjia'
      ? h.csj.register({
          androidAppId: h.appId(network),
          iosAppId: h.appId(network),
          appName: 'orvane',
          useTextureView: true,
          allowShowNotify: true,
          allowShowPageWhenScreenLock: true,
          debug: true,
          supportMultiProcess: true,
          personalise: '0',
          directDownloadNetworkType: [2, 3, 5, 4],
        })
      : h.ylh.register({
          androidId: h.appId(network),
          iosId: h.appId(network),
          debug: true,
          channelId: 999,
          personalized: 0,
        });
  return [
    {
      network,
      name: 'a second register while the first is pending resolves too, and so does one after it',
      async run(h) {
        const [first, second] = await Promise.all([register(h), register(h)]);
        check(
          first === true && second === true,
          `both registrations resolve true, got ${String(first)}, ${String(second)}`,
        );
        check((await register(h)) === true, 'a later registration resolves true');
      },
    },
    {
      network,
      name: 'a failed registration rejects with ERR_AD_REGISTER and a message',
      async run(h) {
        if (!h.failNextRegister) return;
        h.failNextRegister(network);
        checkRejection(await rejectionOf(register(h)), 'ERR_AD_REGISTER');
      },
    },
  ];
}

export const rewardedCases: ConformanceCase[] = [
  ...registerCases('chuanshanjia'),
  ...cases(csj),
  ...registerCases('youlianghui'),
  ...cases(ylh),
];
