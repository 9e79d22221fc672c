import { Emitter, useEmitter } from '../../platform/emitter';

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

export function useSlot<T>(slot: Slot<T>): T {
  return useEmitter(slot.subscribe, () => slot.value);
}
