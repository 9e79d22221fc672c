import type { RewardAction, VideoOver } from '../platform/ads/adapter';
import { toldOnFailure } from '../utils/actions';
import { adapterFor, networkOf } from './networks';
import type { Network } from './networks';

export type { RewardAction } from '../platform/ads/adapter';

/**
 * A page's `_listenAd`: subscribes to the configured network's rewarded-video events.
 * The subscription is never cancelled; a newer one of the same network takes the events over.
 * A key that names no network subscribes to nothing. `over` learns when a video is over.
 */
export function listenRewardedVideo(network: string, reward: RewardAction, over?: VideoOver): void {
  adapterFor(network)?.listenRewardedVideo(reward, over);
}

/** Asks the configured network for a rewarded video; the events of the subscription do the rest. */
export async function loadRewardedVideo(network: string, placementId: string): Promise<void> {
  await adapterFor(network)?.loadRewardedVideo(placementId);
}

/**
 * The request a watched rewarded video paid for. The user sat through the video, so its failure is told
 * to them (`tell`) before it goes on, unchanged, to the debug console as any other failure does.
 */
export function afterVideo<T>(request: Promise<T>, tell: () => void): Promise<T> {
  return toldOnFailure(request, tell);
}

/** The video `watch` asked for: told when it is over, and the reward actions it started. */
interface Watched {
  over: VideoOver;
  rewards: Promise<unknown>[];
}

/**
 * A page's rewarded video and its reward action. `listen` is the page's subscription; `watch` asks for a
 * video and completes once that video is over (closed, skipped, failed or not ready, or its load or show
 * call failed) and the reward actions it started have ended, so a page can run one video at a time.
 * Every verified reward runs the reward action, whoever asked for the video.
 */
export class RewardedVideo {
  private listened: Network | undefined;
  private watched: Watched | undefined;

  constructor(private readonly reward: RewardAction) {}

  listen(network: string): void {
    this.listened = networkOf(network);
    listenRewardedVideo(
      network,
      () => this.rewarded(),
      () => this.watched?.over(),
    );
  }

  async watch(network: string, placementId: string): Promise<void> {
    // Without this page's subscription to that network, nothing tells the page when the video is over.
    if (networkOf(network) === undefined || networkOf(network) !== this.listened) {
      await loadRewardedVideo(network, placementId);
      return;
    }
    let over: VideoOver = () => {};
    const ended = new Promise<void>((resolve) => (over = resolve));
    const watched: Watched = { over, rewards: [] };
    this.watched = watched;
    try {
      await loadRewardedVideo(network, placementId);
      await ended;
      await Promise.allSettled(watched.rewards);
    } finally {
      if (this.watched === watched) this.watched = undefined;
    }
  }

  private rewarded(): Promise<void> {
    const action = this.reward();
    this.watched?.rewards.push(action);
    return action;
  }
}
