/** What every simulated network does alike: registration, the subscription, a load's outcome and a show. */
import type { Subscription } from '../../ads/types';
import { sim } from './core';
import type { AdNetwork, NextLoad } from './core';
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
export function simulatedCalls<H extends object>(network: AdNetwork) {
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
