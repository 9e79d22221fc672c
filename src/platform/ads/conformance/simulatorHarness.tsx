import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AdBridges, Network } from '../networks';
import type { Harness, Mounted } from './harness';

/** The parts of the simulator's control surface the harness drives. */
export interface SimControls {
  next(settings: { network?: Network; fail?: boolean }): void;
  nextView(settings: { network?: Network; kind?: 'splash' | 'feed'; fail?: boolean }): void;
  nextRegister(settings: { network?: Network; fail?: string }): void;
  configure(durations: { videoSeconds?: number; splashSeconds?: number }): void;
  click(kind?: 'video' | 'splash' | 'feed'): void;
  dismiss(): void;
  whenIdle(): Promise<void>;
  reset(): void;
}

/**
 * Runs the cases against simulated bridges under Jest: videos play through to their close on
 * their own, splashes count down from 0, and `until` lets every pending simulated event happen.
 */
export function simulatorHarness(bridges: AdBridges, sim: SimControls): Harness {
  const mounted = new Set<Mounted>();
  let count = 0;
  return {
    bridges,
    placement(key, outcome, use) {
      // The cases name the networks of the record (CONTRACTS), and only those.
      const network = key as Network;
      if (outcome === 'fail' && use === 'video') sim.next({ network, fail: true });
      if (outcome === 'fail' && use !== 'video') sim.nextView({ network, kind: use, fail: true });
      count += 1;
      return `sim-${use}-${count}${outcome === 'fail' ? '-fail' : ''}`;
    },
    appId: () => 'sim-app',
    until: () => act(() => sim.whenIdle()),
    mount(element: ReactElement) {
      const view = render(element);
      const handle: Mounted = {
        rerender: (next) => view.rerender(next),
        unmount: () => {
          if (!mounted.delete(handle)) return;
          view.unmount();
        },
      };
      mounted.add(handle);
      return handle;
    },
    user: {
      watchToEnd: async () => {},
      click: async (kind) => act(() => sim.click(kind)),
      dismiss: async () => act(() => sim.dismiss()),
    },
    failNextRegister: (network) => sim.nextRegister({ network: network as Network, fail: 'sdk init failed' }),
    async reset() {
      for (const handle of [...mounted]) handle.unmount();
      sim.reset();
      sim.configure({ videoSeconds: 0, splashSeconds: 0 });
      await act(() => sim.whenIdle());
    },
  };
}
