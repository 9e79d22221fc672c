/** The rules every network's splash and feed views keep (docs/native-ad-bridges.md). */
import { check, checkSequence } from './check';
import type { EventLog } from './check';
import type { NetworkContract, ViewKind } from './contract';
import type { ConformanceCase, Harness, Outcome } from './harness';
import { CONTRACTS, entriesOf } from './networks';
import type { Network } from './networks';

/** The event orders of the document for the views, by network; `failed` for every view. */
export const VIEW_SEQUENCES = {
  ...(Object.fromEntries(entriesOf(CONTRACTS).map(([network, contract]) => [network, contract.viewSequences])) as {
    readonly [N in Network]: NetworkContract['viewSequences'];
  }),
  failed: /^fail$/,
} as const;

const WIN = { success: true, expectCostPrice: 300, highestLossPrice: 0 };

function casesFor(network: Network, contract: NetworkContract, kind: ViewKind): ConformanceCase[] {
  const v = contract.views[kind];
  const seq = contract.viewSequences;
  const label = `${kind} view`;
  const checkPayloads = (log: EventLog<object>) => contract.checkViewPayloads(log);
  const open = (h: Harness, outcome: Outcome) => {
    const log = v.log();
    const bidding = v.bidding?.(h);
    // As the app does: the price is answered at once, and the ad shows once the answer has reached it.
    if (bidding) {
      const handlers = log.handlers as { onECPM(...args: unknown[]): void };
      const record = handlers.onECPM;
      handlers.onECPM = (...args) => {
        record(...args);
        bidding.report(WIN);
      };
    }
    const placement = h.placement(network, outcome, kind);
    const mounted = h.mount(v.element(h, placement, log, bidding));
    return { log, bidding, placement, mounted };
  };
  const list: ConformanceCase[] = [
    {
      network,
      name: `${label}: no ad raises fail alone`,
      async run(h) {
        const { log, mounted } = open(h, 'fail');
        await h.until(() => log.has('fail'));
        checkSequence(log, VIEW_SEQUENCES.failed, `a ${label} without an ad raises`);
        checkPayloads(log);
        mounted.unmount();
      },
    },
  ];
  if (kind === 'splash') {
    list.push({
      network,
      name: `${label}: raises the documented order up to its one end event`,
      async run(h) {
        const { log, mounted } = open(h, 'fill');
        await h.until(() => /(skip|finish|timeOut|close|fail)$/.test(log.names()));
        checkSequence(log, seq.splash, `a ${label} raises`);
        checkPayloads(log);
        mounted.unmount();
      },
    });
    return list;
  }
  list.push(
    {
      network,
      name: `${label}: shows, ends on the user's dismissal, and raises nothing after it`,
      async run(h) {
        const { log, bidding, mounted } = open(h, 'fill');
        await h.until(() => seq.feedShown.test(log.names()));
        checkSequence(log, seq.feedShown, `a shown ${label} raises`);
        bidding?.report(WIN);
        await h.user.dismiss();
        await h.until(() => seq.feedDismissed.test(log.names()));
        checkSequence(log, seq.feedDismissed, `a dismissed ${label} raises`);
        const ended = log.events.length;
        bidding?.report(WIN);
        await h.until(() => log.events.length > ended);
        check(log.events.length === ended, `nothing after the end event, got "${log.names()}"`);
        checkPayloads(log);
        mounted.unmount();
      },
    },
    {
      network,
      name: `${label}: new props after creation load nothing new; events reach the latest handlers`,
      async run(h) {
        const { log, bidding, mounted } = open(h, 'fill');
        await h.until(() => seq.feedShown.test(log.names()));
        const later = v.log();
        mounted.rerender(v.element(h, h.placement(network, 'fill', kind), later, bidding));
        await h.until(() => later.has('show'));
        check(
          !later.has('show') && log.count('show') === 1,
          `a re-rendered ${label} loads no second ad, got "${log.names()}" then "${later.names()}"`,
        );
        await h.user.click('feed');
        await h.until(() => later.has('click'));
        check(later.names() === 'click', `the click reaches the latest handlers, got "${later.names()}"`);
        check(!log.has('click'), 'and not the first ones');
        mounted.unmount();
      },
    },
    {
      network,
      name: `${label}: unmounted while shown, it raises nothing more and ignores a late bidding report`,
      async run(h) {
        const { log, bidding, mounted } = open(h, 'fill');
        await h.until(() => seq.feedShown.test(log.names()));
        const shown = log.events.length;
        mounted.unmount();
        bidding?.report(WIN);
        await h.until(() => log.events.length > shown);
        check(log.events.length === shown, `an unmounted ${label} raises nothing, got "${log.names()}"`);
      },
    },
  );
  return list;
}

export const viewCases: ConformanceCase[] = entriesOf(CONTRACTS).flatMap(([network, contract]) => [
  ...casesFor(network, contract, 'splash'),
  ...casesFor(network, contract, 'feed'),
]);
