/** What the simulated rewarded videos of all networks share: the loaded videos and the video that plays. */
import { DEFAULT_FAIL_MESSAGE, sim } from './core';
import type { AdNetwork, SimTarget, TimerGroup } from './core';
import { openVideoOverlay } from './RewardedOverlay';
import { VideoSession } from './session';

export interface LoadedVideo {
  rewardName: string;
  rewardAmount: number;
}

const loaded: Record<AdNetwork, LoadedVideo[]> = {};

/** A network's videos that are loaded and not yet shown, oldest first. */
export function loadedVideos(network: AdNetwork): LoadedVideo[] {
  return (loaded[network] ??= []);
}

export function clearLoadedVideos(): void {
  for (const videos of Object.values(loaded)) videos.length = 0;
}

export function failMessage(fail: boolean | string): string {
  return typeof fail === 'string' ? fail : DEFAULT_FAIL_MESSAGE;
}

export interface VideoEvents {
  shown(): void;
  clicked(): void;
  /** Raises the reward events; follow-up events go through `timers`. */
  rewarded(timers: TimerGroup): void;
  skipped(): void;
  closed(): void;
}

export function playVideo(network: AdNetwork, events: VideoEvents): void {
  const timers = sim.timers();
  const seconds = Math.max(0, Math.floor(sim.durations.videoSeconds));
  const session = new VideoSession(network, seconds);
  const overlay = openVideoOverlay(session, {
    click: () => target.click(),
    skip: () => target.skip!(),
    close: () => target.close!(),
  });

  const finish = (raise: () => void): void => {
    if (session.phase === 'closed') return;
    session.update(() => (session.phase = 'closed'));
    overlay.close();
    removeTarget();
    raise();
  };

  const reward = (): void => {
    session.update(() => {
      session.phase = 'rewarded';
      session.remaining = 0;
    });
    events.rewarded(timers);
    // Without a play time nobody is asked to close the video: it closes on its own.
    if (seconds === 0) timers.later(() => timers.later(() => finish(events.closed)));
  };

  const tick = (): void => {
    if (session.phase !== 'playing') return;
    if (session.remaining <= 1) {
      reward();
      return;
    }
    session.update(() => (session.remaining -= 1));
    timers.later(tick, 1000);
  };

  const target: SimTarget = {
    network,
    click: () => {
      if (session.phase !== 'closed') events.clicked();
    },
    skip: () => {
      if (session.phase === 'playing') {
        events.skipped();
        finish(events.closed);
      } else finish(events.closed);
    },
    close: () => target.skip!(),
    discard: () => {
      session.phase = 'closed';
      timers.cancel();
      overlay.close();
      removeTarget();
    },
  };
  const removeTarget = sim.addTarget('video', target);

  timers.later(() => {
    events.shown();
    if (seconds === 0) timers.later(reward);
    else timers.later(tick, 1000);
  });
}
