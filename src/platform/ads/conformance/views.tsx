import type { ReactElement } from 'react';

import type {
  BiddingController,
  CsjFeedProps,
  CsjSplashProps,
  ViewHandlers,
  YlhExpressProps,
  YlhSplashProps,
} from '../types';
import { EventLog, check, checkSequence, isInt } from './check';
import type { ConformanceCase, Harness, Network, Outcome } from './harness';

type Kind = 'splash' | 'feed';

/** The event orders of the document for the views. */
export const VIEW_SEQUENCES = {
  chuanshanjia: {
    // Since SDK 4700 a time-out is a load failure: it comes alone, before any show.
    splash: /^(show( click)*( skip| finish)|timeOut)$/,
    feedShown: /^show( click)*$/,
    feedDismissed: /^show( click)* dislike$/,
  },
  youlianghui: {
    splash: /^ECPM show expose( tick| click)* close$/,
    feedShown: /^ECPM show expose( click)*$/,
    feedDismissed: /^ECPM show expose( click)* close$/,
  },
  failed: /^fail$/,
} as const;

const CSJ_SPLASH = ['onShow', 'onClick', 'onSkip', 'onFinish', 'onFail', 'onTimeOut'] as const;
const CSJ_FEED = ['onShow', 'onClick', 'onDislike', 'onFail'] as const;
const YLH_SPLASH = ['onShow', 'onExpose', 'onTick', 'onClick', 'onClose', 'onFail', 'onECPM'] as const;
const YLH_FEED = ['onShow', 'onExpose', 'onClick', 'onClose', 'onFail', 'onECPM'] as const;

interface ViewUnderTest {
  network: Network;
  kind: Kind;
  log(): EventLog<object>;
  element(h: Harness, placement: string, log: EventLog<object>, bidding: BiddingController | undefined): ReactElement;
}

const views: ViewUnderTest[] = [
  {
    network: 'chuanshanjia',
    kind: 'splash',
    log: () => new EventLog<ViewHandlers<CsjSplashProps>>(CSJ_SPLASH),
    element: (h, id, log) => {
      const View = h.csj.SplashView;
      return (
        <View
          androidCodeId={id}
          iosCodeId={id}
          isExpress={false}
          supportDeepLink
          expressViewWidth={750}
          expressViewHeight={800}
          downloadType={1}
          adLoadType={1}
          timeout={3000}
          hideSkip={false}
          {...(log.handlers as ViewHandlers<CsjSplashProps>)}
        />
      );
    },
  },
  {
    network: 'chuanshanjia',
    kind: 'feed',
    log: () => new EventLog<ViewHandlers<CsjFeedProps>>(CSJ_FEED),
    element: (h, id, log) => {
      const View = h.csj.FeedView;
      return (
        <View
          androidCodeId={id}
          iosCodeId={id}
          isExpress
          supportDeepLink
          expressViewWidth={375.5}
          expressViewHeight={400}
          expressNum={2}
          downloadType={1}
          adLoadType={1}
          {...(log.handlers as ViewHandlers<CsjFeedProps>)}
        />
      );
    },
  },
  {
    network: 'youlianghui',
    kind: 'splash',
    log: () => new EventLog<ViewHandlers<YlhSplashProps>>(YLH_SPLASH),
    element: (h, id, log, bidding) => {
      const View = h.ylh.SplashView;
      return (
        <View
          androidId={id}
          iosId={id}
          fetchDelay={3000}
          downloadConfirm
          isBidding
          bidding={bidding!}
          {...(log.handlers as ViewHandlers<YlhSplashProps>)}
        />
      );
    },
  },
  {
    network: 'youlianghui',
    kind: 'feed',
    log: () => new EventLog<ViewHandlers<YlhExpressProps>>(YLH_FEED),
    element: (h, id, log, bidding) => {
      const View = h.ylh.ExpressView;
      return (
        <View
          androidId={id}
          iosId={id}
          viewWidth={375}
          viewHeight={400}
          downloadConfirm={false}
          isBidding
          bidding={bidding!}
          {...(log.handlers as ViewHandlers<YlhExpressProps>)}
        />
      );
    },
  },
];

function checkPayloads(log: EventLog<object>, network: Network): void {
  for (const args of log.of('fail')) {
    if (network === 'chuanshanjia') check(typeof args[0] === 'string', 'fail carries a message text');
    else check(isInt(args[0]) && typeof args[1] === 'string', 'fail carries an integer code and a message text');
  }
  for (const [level, ecpm] of log.of('ECPM'))
    check(
      typeof level === 'string' && isInt(ecpm) && ecpm >= 0,
      'ECPM: a level text and an integer ECPM of at least 0',
    );
  for (const [remaining] of log.of('tick'))
    check(isInt(remaining) && remaining >= 0, 'tick: the remaining milliseconds, an integer');
  for (const [message] of log.of('dislike')) check(typeof message === 'string', 'dislike carries a message text');
}

const WIN = { success: true, expectCostPrice: 300, highestLossPrice: 0 };

function casesFor(v: ViewUnderTest): ConformanceCase[] {
  const seq = VIEW_SEQUENCES[v.network];
  const label = `${v.kind} view`;
  const open = (h: Harness, outcome: Outcome) => {
    const log = v.log();
    const bidding = v.network === 'youlianghui' ? h.ylh.createBiddingController() : undefined;
    // As the app does: the price is answered at once, and the ad shows once the answer has reached it.
    if (bidding) {
      const handlers = log.handlers as { onECPM(...args: unknown[]): void };
      const record = handlers.onECPM;
      handlers.onECPM = (...args) => {
        record(...args);
        bidding.report(WIN);
      };
    }
    const placement = h.placement(v.network, outcome, v.kind);
    const mounted = h.mount(v.element(h, placement, log, bidding));
    return { log, bidding, placement, mounted };
  };
  const list: ConformanceCase[] = [
    {
      network: v.network,
      name: `${label}: no ad raises fail alone`,
      async run(h) {
        const { log, mounted } = open(h, 'fail');
        await h.settle(() => log.has('fail'));
        checkSequence(log, VIEW_SEQUENCES.failed, `a ${label} without an ad raises`);
        checkPayloads(log, v.network);
        mounted.unmount();
      },
    },
  ];
  if (v.kind === 'splash') {
    list.push({
      network: v.network,
      name: `${label}: raises the documented order up to its one end event`,
      async run(h) {
        const { log, mounted } = open(h, 'fill');
        await h.settle(() => /(skip|finish|timeOut|close|fail)$/.test(log.names()));
        checkSequence(log, seq.splash, `a ${label} raises`);
        checkPayloads(log, v.network);
        mounted.unmount();
      },
    });
    return list;
  }
  list.push(
    {
      network: v.network,
      name: `${label}: shows, ends on the user's dismissal, and raises nothing after it`,
      async run(h) {
        const { log, bidding, mounted } = open(h, 'fill');
        await h.settle(() => seq.feedShown.test(log.names()));
        checkSequence(log, seq.feedShown, `a shown ${label} raises`);
        bidding?.report(WIN);
        await h.user.dismiss();
        await h.settle(() => seq.feedDismissed.test(log.names()));
        checkSequence(log, seq.feedDismissed, `a dismissed ${label} raises`);
        const ended = log.events.length;
        bidding?.report(WIN);
        await h.settle(() => log.events.length > ended);
        check(log.events.length === ended, `nothing after the end event, got "${log.names()}"`);
        checkPayloads(log, v.network);
        mounted.unmount();
      },
    },
    {
      network: v.network,
      name: `${label}: new props after creation load nothing new; events reach the latest handlers`,
      async run(h) {
        const { log, bidding, mounted } = open(h, 'fill');
        await h.settle(() => seq.feedShown.test(log.names()));
        const later = v.log();
        mounted.rerender(v.element(h, h.placement(v.network, 'fill', v.kind), later, bidding));
        await h.settle(() => later.has('show'));
        check(
          !later.has('show') && log.count('show') === 1,
          `a re-rendered ${label} loads no second ad, got "${log.names()}" then "${later.names()}"`,
        );
        await h.user.click('feed');
        await h.settle(() => later.has('click'));
        check(later.names() === 'click', `the click reaches the latest handlers, got "${later.names()}"`);
        check(!log.has('click'), 'and not the first ones');
        mounted.unmount();
      },
    },
    {
      network: v.network,
      name: `${label}: unmounted while shown, it raises nothing more and ignores a late bidding report`,
      async run(h) {
        const { log, bidding, mounted } = open(h, 'fill');
        await h.settle(() => seq.feedShown.test(log.names()));
        const shown = log.events.length;
        mounted.unmount();
        bidding?.report(WIN);
        await h.settle(() => log.events.length > shown);
        check(log.events.length === shown, `an unmounted ${label} raises nothing, got "${log.names()}"`);
      },
    },
  );
  return list;
}

export const viewCases: ConformanceCase[] = views.flatMap(casesFor);
