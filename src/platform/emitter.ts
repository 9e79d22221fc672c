import { useSyncExternalStore } from 'react';

import { reportUnhandled } from './log';

export type Listener<T> = (value: T) => void;

/**
 * Listeners told synchronously, in the order they subscribed. Each `subscribe` call is a subscription of
 * its own (the same function subscribed twice is told twice), and a listener added or removed while the
 * others are told takes effect from the next `emit`. A listener that throws is reported on the debug
 * console and the rest are still told.
 */
export class Emitter<T = void> {
  private readonly entries = new Set<{ listener: Listener<T> }>();

  /** Adds a listener; returns the function that removes it. */
  readonly subscribe = (listener: Listener<T>): (() => void) => {
    const entry = { listener };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  };

  emit(value: T): void {
    for (const entry of [...this.entries]) {
      try {
        entry.listener(value);
      } catch (error) {
        reportUnhandled(error);
      }
    }
  }

  /** How many subscriptions are open. */
  get size(): number {
    return this.entries.size;
  }

  /** Ends every subscription. */
  clear(): void {
    this.entries.clear();
  }
}

/**
 * The calling component re-renders when `snapshot()` changes after a notification. React batches the
 * updates, so a burst of notifications in one task costs one render.
 */
export function useEmitter<S>(subscribe: Emitter['subscribe'], snapshot: () => S): S {
  return useSyncExternalStore(subscribe, snapshot);
}

/** One value that a single part of a screen watches, so its changes rebuild only that part. */
export class Slot<T> {
  private current: T;
  private readonly changes = new Emitter();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    this.current = value;
    this.changes.emit();
  }

  readonly subscribe = this.changes.subscribe;
}

/** The calling component re-renders when the slot's value changes. */
export function useSlot<T>(slot: Slot<T>): T {
  return useEmitter(slot.subscribe, () => slot.value);
}
