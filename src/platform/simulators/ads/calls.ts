/** What every simulated network does alike: registration, the subscription, a load's outcome and a show. */
import { raise } from '../../ads/dispatch';
import type { Raise } from '../../ads/dispatch';
import type { Subscription } from '../../ads/types';
import { sim } from './core';
import type { AdNetwork, NextLoad, TimerGroup } from './core';
import { simulateRegister } from './register';
import { failMessage, loadedVideos, playVideo } from './rewarded';
import type { LoadedVideo, VideoEvents } from './rewarded';

/** How a network's SDK tells each outcome of a load, to its newest subscription. */
export interface LoadOutcomes {
  failed(message: string, next: NextLoad): void;
  notReady(): void;
  /** The video is loaded (and may be shown). */
  ready(next: NextLoad): void;
}

/** The shared calls of one simulated network, whose rewarded-video handlers are `H`. */
function simulatedCalls<H extends object>(network: AdNetwork) {
  const subscribers = sim.rewarded<H>(network);
  return {
    /** Runs one handler of the newest subscription. */
    deliver: (run: (handlers: H) => void) => subscribers.deliver(run),
    register: (options: object) => simulateRegister(network, options),
    subscribeRewardedVideo(handlers: H): Subscription {
      sim.record(network, 'subscribeRewardedVideo', []);
      return subscribers.subscribe(handlers);
    },
    /** A load: recorded, then, on a timer, failed, not ready or loaded as the next queued setting says. */
    load(options: LoadedVideo, outcomes: LoadOutcomes): Promise<boolean> {
      sim.record(network, 'loadRewardedVideo', [{ ...options }]);
      const next = sim.takeLoad(network);
      sim.timers().later(() => {
        if (next.fail !== undefined && next.fail !== false) {
          outcomes.failed(failMessage(next.fail), next);
        } else if (next.notReady) {
          outcomes.notReady();
        } else {
          loadedVideos(network).push({ rewardName: options.rewardName, rewardAmount: options.rewardAmount });
          outcomes.ready(next);
        }
      });
      return Promise.resolve(true);
    },
    /** A show, recorded with `args`: plays the oldest loaded video with the network's events, else answers false. */
    show(args: unknown[], events: (video: LoadedVideo) => VideoEvents): Promise<boolean> {
      sim.record(network, 'showRewardedVideo', args);
      const video = loadedVideos(network).shift();
      if (!video) return Promise.resolve(false);
      playVideo(network, events(video));
      return Promise.resolve(true);
    },
  };
}

/** What a network's SDK raises as one of its videos plays, each event on the newest subscription. */
export interface VideoScript<H> {
  shown: Raise<H>;
  clicked: Raise<H>;
  /** The reward's events: the first at once, each next one a moment after the one before. */
  rewarded: readonly Raise<H>[];
  /** Raised before the close when the viewer skips; left out where the SDK raises nothing then. */
  skipped?: Raise<H>;
  closed: Raise<H>;
}

/**
 * How a network's SDK tells a rewarded video's course: a handler by name, or a call of the handlers with
 * what the event carries.
 */
export interface RewardedScript<H> {
  /** A load that failed, with its message and the queued setting (which may hold a code). */
  failed: Raise<H, [message: string, next: NextLoad]>;
  notReady: Raise<H>;
  /** A loaded video's events, in order, at once. */
  ready: readonly Raise<H, [next: NextLoad]>[];
  /** The events of one video a show plays (asked once per such show). */
  video(video: LoadedVideo): VideoScript<H>;
}

/** A show call's arguments as recorded: each object a copy, as it was when the call was made. */
function recorded(args: readonly unknown[]): unknown[] {
  return args.map((arg) => (typeof arg === 'object' && arg !== null ? { ...arg } : arg));
}

/**
 * The rewarded-video calls of a simulated network's bridge, from how its SDK tells each event: `L` its load
 * options, `S` its show call's parameters.
 */
export function simulatedRewarded<H extends object, L extends LoadedVideo, S extends unknown[] = []>(
  network: AdNetwork,
  script: RewardedScript<H>,
) {
  const calls = simulatedCalls<H>(network);
  const deliver = <A extends unknown[]>(route: Raise<H, A>, ...args: A) =>
    calls.deliver((handlers) => raise(handlers, route, ...args));
  const inTurn = (timers: TimerGroup, [first, ...later]: readonly Raise<H>[]): void => {
    if (first === undefined) return;
    deliver(first);
    if (later.length > 0) timers.later(() => inTurn(timers, later));
  };
  return {
    register: calls.register,
    subscribeRewardedVideo: calls.subscribeRewardedVideo,
    loadRewardedVideo: (options: L) =>
      calls.load(options, {
        failed: (message, next) => deliver(script.failed, message, next),
        notReady: () => deliver(script.notReady),
        ready: (next) => script.ready.forEach((route) => deliver(route, next)),
      }),
    showRewardedVideo: (...args: S) =>
      calls.show(recorded(args), (video) => {
        const events = script.video(video);
        return {
          shown: () => deliver(events.shown),
          clicked: () => deliver(events.clicked),
          rewarded: (timers) => inTurn(timers, events.rewarded),
          skipped: () => {
            if (events.skipped !== undefined) deliver(events.skipped);
          },
          closed: () => deliver(events.closed),
        };
      }),
  };
}
