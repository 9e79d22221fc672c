import { useCallback } from 'react';

import { Emitter, useEmitter } from '../platform/emitter';
import { needOverlay } from './overlays';
import { SnackBarView } from './SnackBarView';

interface Snack {
  id: number;
  text: string;
  durationMs: number;
}

let current: Snack | null = null;
let nextId = 1;
const changes = new Emitter();

/** A snack bar at the bottom of the screen; the default time is 4 s. A newer one replaces the shown one. */
export function showSnackBar(text: string, durationMs = 4000): void {
  current = { id: nextId++, text, durationMs };
  needOverlay('snackBars');
  changes.emit();
}

/** Where snack bars show. Draws nothing until the first one, so the bar's own module loads only then. */
export function SnackBarHost() {
  const snack = useEmitter(changes.subscribe, () => current);
  const id = snack?.id;
  // Takes the bar down after its time, unless a newer one has replaced it meanwhile.
  const onTimeUp = useCallback(() => {
    if (current?.id !== id) return;
    current = null;
    changes.emit();
  }, [id]);
  return snack ? (
    <SnackBarView key={snack.id} text={snack.text} durationMs={snack.durationMs} onTimeUp={onTimeUp} />
  ) : null;
}
