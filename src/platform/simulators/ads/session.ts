import { Emitter } from '../../emitter';
import type { AdNetwork } from './core';

export type VideoPhase = 'playing' | 'rewarded' | 'closed';

/** A simulated video on screen: its countdown and phase, watched by the overlay. */
export class VideoSession {
  phase: VideoPhase = 'playing';
  remaining: number;
  private readonly changes = new Emitter();

  constructor(
    readonly network: AdNetwork,
    seconds: number,
  ) {
    this.remaining = seconds;
  }

  readonly subscribe = this.changes.subscribe;

  /** A value that changes with every update, for the overlay's store subscription. */
  snapshot = (): string => `${this.phase}:${this.remaining}`;

  update(change: () => void): void {
    change();
    this.changes.emit();
  }
}
