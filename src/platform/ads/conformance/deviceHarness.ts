/**
 * The harness a development build uses on a device: the real bridges, the networks' test placements,
 * `until` polling until the case's condition holds (up to a time limit), views rendered into the
 * test screen, and the tester (or a Maestro flow) asked to act on what the SDK shows.
 */
import type { ReactElement } from 'react';

import type { AdBridges } from '../networks';
import type { NetworkContract } from './contract';
import type { Harness, Mounted } from './harness';
import { CONTRACTS } from './networks';
import { UNKNOWN_PLACEMENT } from './testPlacements';

export const WAIT_LIMIT_MS = 30_000;
const POLL_MS = 250;

/** Where the cases' views go and where the tester reads what to do. */
export interface DeviceStage {
  show(element: ReactElement | null): void;
  prompt(text: string): void;
}

export interface DeviceHarnessOptions {
  bridges: AdBridges;
  platform: 'android' | 'ios';
  stage: DeviceStage;
  limitMs?: number;
}

export function deviceHarness({ bridges, platform, stage, limitMs = WAIT_LIMIT_MS }: DeviceHarnessOptions): Harness {
  const contracts: Readonly<Record<string, NetworkContract>> = CONTRACTS;
  const ids = (network: string) => {
    const found = contracts[network]?.testPlacements[platform];
    if (!found) throw new Error(`no test placements for ${network} on ${platform}`);
    return found;
  };
  let mounted: Mounted | undefined;
  const ask = async (text: string) => stage.prompt(text);
  return {
    bridges,
    placement: (network, outcome, use) => (outcome === 'fail' ? UNKNOWN_PLACEMENT : ids(network)[use]),
    appId: (network) => ids(network).appId,
    until(done) {
      // Real time on purpose: on a phone the events come from the SDK, on its own clock, and nothing
      // tells when the last one has come. So this polls the case's condition, up to a limit.
      const started = Date.now();
      return new Promise<void>((resolve) => {
        const poll = () => {
          if (done() || Date.now() - started >= limitMs) resolve();
          else setTimeout(poll, POLL_MS);
        };
        poll();
      });
    },
    mount(element) {
      stage.show(element);
      const handle: Mounted = {
        rerender: (next) => {
          if (mounted === handle) stage.show(next);
        },
        unmount: () => {
          if (mounted !== handle) return;
          mounted = undefined;
          stage.show(null);
        },
      };
      mounted = handle;
      return handle;
    },
    user: {
      watchToEnd: () => ask('请看完视频并关闭 · Watch the video to its end, then close it'),
      click: (kind) =>
        ask(kind === 'splash' ? '请点击开屏广告 · Tap the splash ad' : '请点击信息流广告 · Tap the feed ad'),
      dismiss: () => ask('请关闭信息流广告 · Close the feed ad'),
    },
    async reset() {
      mounted?.unmount();
      stage.prompt('');
    },
  };
}
