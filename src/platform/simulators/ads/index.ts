import { partsOf, tableOfNetworks } from '../../ads/networks';
import type { AdBridges, Network } from '../../ads/networks';
import { exposeSimulator } from '../sim';
import { sim } from './core';
import type {
  NextLoad as AnyNetworkLoad,
  NextRegister as AnyNetworkRegister,
  NextView as AnyNetworkView,
  SimCall,
  SimDurations,
  SimTarget,
} from './core';
import { clearLoadedVideos } from './rewarded';

export type { AdNetwork, SimCall, SimDurations } from './core';

/** A setting that names its network names one of the record. */
type OfNetwork<T> = Omit<T, 'network'> & { network?: Network };
export type NextLoad = OfNetwork<AnyNetworkLoad>;
export type NextView = OfNetwork<AnyNetworkView>;
export type NextRegister = OfNetwork<AnyNetworkRegister>;

/** Each network's simulated bridge, from its folder in the record of networks. */
export const simulators: AdBridges = tableOfNetworks<AdBridges>((network) => partsOf(network).simulator!());

type HandlersOf<N extends Network> = Parameters<AdBridges[N]['subscribeRewardedVideo']>[0];
type HandlerArgs<F> = F extends (...args: infer A) => unknown ? A : never;
type TargetKind = 'video' | 'splash' | 'feed';

function newest(kind: TargetKind): SimTarget | undefined {
  const list = sim.targets[kind];
  return list[list.length - 1];
}

/** The on-screen ad a control acts on: the named kind, else the video, the splash, the feed in that order. */
function pick(kind?: TargetKind): SimTarget | undefined {
  if (kind) return newest(kind);
  return newest('video') ?? newest('splash') ?? newest('feed');
}

/**
 * Controls of the simulated ad networks, for tests and for the web preview (there as
 * `globalThis.__tandrelSim.ads`). Every event is delivered on a timer, never inside
 * the call that caused it.
 *
 * With `configure({ videoSeconds: 0 })` a rewarded video runs its whole sequence without
 * any user action (shown, reward, …, closed) and its overlay closes itself, so a test can
 * simply load a video and wait for the page's reward action. `whenIdle()` resolves once no
 * simulated event is pending.
 */
export const adSimulator = {
  /** Every bridge call so far, in order, with its arguments (view handlers left out). */
  get calls(): readonly SimCall[] {
    return sim.calls;
  },
  /** The recorded calls of one network, optionally of one operation. */
  callsOf(network: Network, op?: string): SimCall[] {
    return sim.calls.filter((call) => call.network === network && (op === undefined || call.op === op));
  },
  /** Settings for the next rewarded-video load (queued: each load takes the first that matches). */
  next(settings: NextLoad): void {
    sim.queueLoad({ ...settings });
  },
  /** Settings for the next splash or feed view that is mounted. */
  nextView(settings: NextView): void {
    sim.queueView({ ...settings });
  },
  /** Outcome of the next register call: `result` (default true), `fail` (an error text), `until` (held until it settles). */
  nextRegister(settings: NextRegister): void {
    sim.queueRegister({ ...settings });
  },
  /** Play times; kept by `reset()`. Defaults: video 5 s, splash 3 s. */
  configure(durations: Partial<SimDurations>): void {
    sim.durations = { ...sim.durations, ...durations };
  },
  get durations(): Readonly<SimDurations> {
    return sim.durations;
  },
  /** The user taps the ad (the video, else the splash, else the feed card). */
  click(kind?: TargetKind): void {
    pick(kind)?.click();
  },
  /** The user skips: the video before its reward, or the splash. */
  skip(kind?: TargetKind): void {
    pick(kind)?.skip?.();
  },
  /** The user closes the rewarded video (before the reward this is a skip). */
  close(): void {
    newest('video')?.close?.();
  },
  /** The user dismisses the feed ad (Chuanshanjia: not interested; Youlianghui: closed). */
  dismiss(): void {
    newest('feed')?.dismiss?.();
  },
  /** The Chuanshanjia splash times out while it still loads (a shown splash no longer can). */
  timeOut(): void {
    const splash = [...sim.targets.splash].reverse().find((target) => target.timeOut);
    splash?.timeOut?.();
  },
  /** Raises one rewarded-video event of a network, on a timer, to its newest subscription. */
  emitRewarded<N extends Network, E extends keyof HandlersOf<N>>(
    network: N,
    event: E,
    ...args: HandlerArgs<HandlersOf<N>[E]>
  ): void {
    const subscribers = sim.rewarded<HandlersOf<N>>(network);
    sim.timers().later(() =>
      subscribers.deliver((handlers) => {
        const handler = handlers[event] as ((...a: unknown[]) => void) | undefined;
        handler?.apply(handlers, args);
      }),
    );
  },
  /** Subscriptions of a network that still receive its rewarded-video events (0 or 1). */
  liveSubscriptions(network: Network): number {
    return sim.rewarded(network).liveCount;
  },
  /** Resolves once no simulated event is pending. */
  whenIdle(): Promise<void> {
    return sim.whenIdle();
  },
  /** For tests: forgets calls, queued settings, subscriptions and loaded videos, and takes the video overlay away. */
  reset(): void {
    sim.reset();
    clearLoadedVideos();
  },
};

exposeSimulator('ads', adSimulator);
