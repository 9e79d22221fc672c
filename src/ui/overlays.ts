import { Emitter, useEmitter } from '../platform/emitter';

/** The screen-wide overlays: each has a host above the page stack. */
export type Overlay = 'dialogs' | 'snackBars';

let needed: ReadonlySet<Overlay> = new Set();
const changes = new Emitter();

/**
 * Marks an overlay's host as needed: the shell mounts it from then on. Hosts are mounted the first time
 * something shows in them, so that neither they nor their modules cost the first frame anything.
 */
export function needOverlay(overlay: Overlay): void {
  if (needed.has(overlay)) return;
  needed = new Set([...needed, overlay]);
  changes.emit();
}

/** The overlays needed so far; the caller re-renders when one is added. */
export function useOverlaysNeeded(): ReadonlySet<Overlay> {
  return useEmitter(changes.subscribe, () => needed);
}
