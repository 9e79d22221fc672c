import type { ReactElement } from 'react';

/** What the next load or view of a placement is to end in: an ad, or no ad (a failure). */
export type Outcome = 'fill' | 'fail';

export interface Mounted {
  rerender(element: ReactElement): void;
  unmount(): void;
}

/**
 * Everything a conformance run needs besides the bridges. The simulator's harness steers
 * outcomes and plays videos through to their close on its own; a device harness uses test
 * placements (one that fills, one that cannot) and asks the tester to act.
 */
export interface Harness {
  /**
   * The bridge of each network under test, by the network's key (the record of networks, ../networks.ts,
   * has them typed; each network's cases take their own).
   */
  bridges: { readonly [network: string]: object };
  /** A placement ID whose next load (`video`) or next view of that kind ends as asked. */
  placement(network: string, outcome: Outcome, use: 'video' | 'splash' | 'feed'): string;
  /** The app ID to register with. */
  appId(network: string): string;
  /**
   * Lets the events that follow arrive: until `done` holds (a device waits for it, up to its own
   * time limit) or, for the simulator, until no simulated event is pending.
   */
  until(done: () => boolean): Promise<void>;
  /** Renders an ad view; on a device into the test screen. */
  mount(element: ReactElement): Mounted;
  /** The user's actions on a shown ad (the tester on a device). */
  user: {
    /** Plays a shown rewarded video to its end and closes it (the simulator does this by itself). */
    watchToEnd(): Promise<void>;
    click(kind: 'splash' | 'feed'): Promise<void>;
    /** Dismisses a feed ad: "not interested" (Chuanshanjia) or its close control (Youlianghui). */
    dismiss(): Promise<void>;
  };
  /** Makes the next register call of a network fail, where the harness can (the simulator can). */
  failNextRegister?(network: string): void;
  /** Forgets everything between cases. */
  reset(): Promise<void>;
}

/** One rule of the contract, checked by running it. */
export interface ConformanceCase {
  network: string;
  name: string;
  run(harness: Harness): Promise<void>;
}
