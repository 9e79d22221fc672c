/** The rules every network's registration and rewarded video keep (docs/native-ad-bridges.md). */
import { check, checkRejection, checkSequence, rejectionOf } from './check';
import type { EventLog } from './check';
import type { RewardedUnderTest } from './contract';
import type { ConformanceCase, Harness } from './harness';
import { CONTRACTS, entriesOf } from './networks';
import type { Network } from './networks';

/** The event orders of the document, one pattern per flow, by network. */
export const SEQUENCES = Object.fromEntries(
  entriesOf(CONTRACTS).map(([network, contract]) => [network, contract.rewarded.sequences]),
) as { readonly [N in Network]: RewardedUnderTest['sequences'] };

function cases(network: Network, r: RewardedUnderTest): ConformanceCase[] {
  const seq = r.sequences;
  const start = (h: Harness) => {
    const log = r.log();
    r.subscribe(h, log);
    return log;
  };
  const quiet = (log: EventLog<object>, before: number) => () => log.events.length > before;
  return [
    {
      network,
      name: 'a load resolves with a boolean once the request is handed over, before any of its events',
      async run(h) {
        const log = start(h);
        const result = await r.load(h, 'fill');
        check(typeof result === 'boolean', 'loadRewardedVideo resolves with a boolean');
        check(log.events.length === 0, `no event arrives before the load resolves, got "${log.names()}"`);
        await h.until(() => seq.loaded.test(log.names()));
        checkSequence(log, seq.loaded, 'a filled load raises');
        r.checkPayloads(log);
      },
    },
    {
      network,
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
        await h.until(() => log.has('fail'));
        checkSequence(log, seq.failed, 'a failed load raises only fail');
        r.checkPayloads(log);
        check((await r.show(h)) === false, 'a show after a failed load resolves false');
        await h.until(quiet(log, 1));
        checkSequence(log, seq.failed, 'a show with nothing loaded raises nothing');
      },
    },
    {
      network,
      name: 'a loaded video plays through the documented order, with the payloads of the contract',
      async run(h) {
        const log = start(h);
        await r.load(h, 'fill');
        await h.until(() => seq.loaded.test(log.names()));
        const loaded = log.events.length;
        check((await r.show(h, r.lastResult(log))) === true, 'a show of a loaded video resolves true');
        await h.user.watchToEnd();
        await h.until(() => log.has('close'));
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
      network,
      name: 'show with nothing loaded, or twice for one video, resolves false and raises nothing',
      async run(h) {
        const log = start(h);
        check((await r.show(h)) === false, 'a show with nothing loaded resolves false');
        await r.load(h, 'fill');
        await h.until(() => seq.loaded.test(log.names()));
        check((await r.show(h, r.lastResult(log))) === true, 'the first show resolves true');
        check((await r.show(h, r.lastResult(log))) === false, 'a second show of the same video resolves false');
        await h.user.watchToEnd();
        await h.until(() => log.has('close'));
        check(
          log.count('show') === 1 && log.count(r.rewardEvent) === 1 && log.count('close') === 1,
          `one video plays once, got "${log.names()}"`,
        );
      },
    },
    {
      network,
      name: 'two overlapping loads give two videos, each shown once, oldest first',
      async run(h) {
        const log = start(h);
        await Promise.all([r.load(h, 'fill'), r.load(h, 'fill')]);
        const twice = new RegExp(`^${seq.loaded.source.slice(1, -1)} ${seq.loaded.source.slice(1, -1)}$`);
        await h.until(() => twice.test(log.names()));
        checkSequence(log, twice, 'two loads raise their events one load after the other');
        check((await r.show(h, r.lastResult(log))) === true, 'the first show resolves true');
        check((await r.show(h, r.lastResult(log))) === true, 'the second show resolves true');
        check((await r.show(h, r.lastResult(log))) === false, 'a third show finds nothing');
        await h.user.watchToEnd();
        await h.user.watchToEnd();
        await h.until(() => log.count('close') === 2);
        check(
          log.count('show') === 2 && log.count(r.rewardEvent) === 2 && log.count('close') === 2,
          `two videos play, got "${log.names()}"`,
        );
      },
    },
    {
      network,
      name: 'only the newest subscription receives events; removing it leaves nobody',
      async run(h) {
        const older = start(h);
        const newer = r.log();
        const subscription = r.subscribe(h, newer);
        await r.load(h, 'fill');
        await h.until(() => seq.loaded.test(newer.names()));
        check(older.events.length === 0, `a superseded subscription receives nothing, got "${older.names()}"`);
        checkSequence(newer, seq.loaded, 'the newest subscription receives');
        subscription.remove();
        await r.load(h, 'fill');
        await h.until(() => false);
        checkSequence(newer, seq.loaded, 'a removed subscription receives nothing more');
        check(older.events.length === 0, 'an older subscription does not take over');
      },
    },
  ];
}

function registerCases(network: Network, register: (h: Harness) => Promise<boolean>): ConformanceCase[] {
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

export const rewardedCases: ConformanceCase[] = entriesOf(CONTRACTS).flatMap(([network, contract]) => [
  ...registerCases(network, contract.register),
  ...cases(network, contract.rewarded),
]);
