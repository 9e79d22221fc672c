import type { AdNetwork } from './core';

export type VideoPhase = 'playing' | 'rewarded' | 'closed';

/** A simulated video on screen: its countdown and phase, watched by the overlay. */
export class VideoSession {
  phase: VideoPhase = 'playing';
  remaining: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly network: AdNetwork,
    seconds: number,
  ) {
    this.remaining = seconds;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A value that changes with every update, for the overlay's store subscription. */
  snapshot = (): string => `${this.phase}:${this.remaining}`;

  update(change: () => void): void {
    change();
    for (const listener of [...this.listeners]) listener();
  }
}
