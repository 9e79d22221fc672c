import type { BiddingResult, CsjRewardedLoadOptions, YlhRewardedLoadOptions } from '../../ads/types';
import { DEFAULT_ECPM_LEVEL, DEFAULT_FAIL_CODE, DEFAULT_FAIL_MESSAGE, sdkEcpm, sim } from './core';
import type { AdNetwork, SimTarget, TimerGroup } from './core';
import { openVideoOverlay } from './RewardedOverlay';
import { VideoSession } from './session';

interface LoadedVideo {
  rewardName: string;
  rewardAmount: number;
}

const loaded: Record<AdNetwork, LoadedVideo[]> = { chuanshanjia: [], youlianghui: [] };
let transactions = 0;

export function clearLoadedVideos(): void {
  loaded.chuanshanjia.length = 0;
  loaded.youlianghui.length = 0;
}

function failMessage(fail: boolean | string): string {
  return typeof fail === 'string' ? fail : DEFAULT_FAIL_MESSAGE;
}

export function simulateCsjLoad(options: CsjRewardedLoadOptions): Promise<boolean> {
  sim.record('chuanshanjia', 'loadRewardedVideo', [{ ...options }]);
  const next = sim.takeLoad('chuanshanjia');
  const timers = sim.timers();
  timers.later(() => {
    if (next.fail !== undefined && next.fail !== false) {
      sim.csjRewarded.deliver((h) => h.onFail(failMessage(next.fail!)));
    } else if (next.notReady) {
      sim.csjRewarded.deliver((h) => h.onNotReady());
    } else {
      loaded.chuanshanjia.push({ rewardName: options.rewardName, rewardAmount: options.rewardAmount });
      sim.csjRewarded.deliver((h) => h.onReady());
    }
  });
  return Promise.resolve(true);
}

export function simulateYlhLoad(options: YlhRewardedLoadOptions): Promise<boolean> {
  sim.record('youlianghui', 'loadRewardedVideo', [{ ...options }]);
  const next = sim.takeLoad('youlianghui');
  const timers = sim.timers();
  timers.later(() => {
    if (next.fail !== undefined && next.fail !== false) {
      sim.ylhRewarded.deliver((h) => h.onFail(next.failCode ?? DEFAULT_FAIL_CODE, failMessage(next.fail!)));
      return;
    }
    if (next.notReady) {
      sim.ylhRewarded.deliver((h) => h.onNotReady());
      return;
    }
    loaded.youlianghui.push({ rewardName: options.rewardName, rewardAmount: options.rewardAmount });
    // The price follows its own ready at once, so overlapping loads never interleave; the app
    // shows a video only on a price, so one is always sent (0 when the SDK has none).
    sim.ylhRewarded.deliver((h) => h.onReady());
    sim.ylhRewarded.deliver((h) => h.onPrice(next.ecpmLevel ?? DEFAULT_ECPM_LEVEL, sdkEcpm(next.ecpm)));
  });
  return Promise.resolve(true);
}

export function simulateCsjShow(): Promise<boolean> {
  sim.record('chuanshanjia', 'showRewardedVideo', []);
  const video = loaded.chuanshanjia.shift();
  if (!video) return Promise.resolve(false);
  playVideo('chuanshanjia', {
    shown: () => sim.csjRewarded.deliver((h) => h.onShow()),
    clicked: () => sim.csjRewarded.deliver((h) => h.onClick()),
    rewarded: (timers) => {
      sim.csjRewarded.deliver((h) => h.onVerify(true, video.rewardAmount, video.rewardName, 0, ''));
      timers.later(() =>
        sim.csjRewarded.deliver((h) =>
          h.onStagedReward(true, 0, video.rewardAmount, video.rewardName, 0, '', video.rewardAmount),
        ),
      );
    },
    skipped: () => sim.csjRewarded.deliver((h) => h.onSkip()),
    closed: () => sim.csjRewarded.deliver((h) => h.onClose()),
  });
  return Promise.resolve(true);
}

export function simulateYlhShow(result: BiddingResult): Promise<boolean> {
  sim.record('youlianghui', 'showRewardedVideo', [{ ...result }]);
  const video = loaded.youlianghui.shift();
  if (!video) return Promise.resolve(false);
  transactions += 1;
  const transId = `sim-${transactions}`;
  playVideo('youlianghui', {
    shown: () => sim.ylhRewarded.deliver((h) => h.onShow()),
    clicked: () => sim.ylhRewarded.deliver((h) => h.onClick()),
    rewarded: (timers) => {
      sim.ylhRewarded.deliver((h) => h.onVerify(transId, video.rewardName, video.rewardAmount));
      timers.later(() => sim.ylhRewarded.deliver((h) => h.onFinish()));
    },
    skipped: () => {},
    closed: () => sim.ylhRewarded.deliver((h) => h.onClose()),
  });
  return Promise.resolve(true);
}

interface VideoEvents {
  shown(): void;
  clicked(): void;
  /** Raises the reward events; follow-up events go through `timers`. */
  rewarded(timers: TimerGroup): void;
  skipped(): void;
  closed(): void;
}

function playVideo(network: AdNetwork, events: VideoEvents): void {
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
