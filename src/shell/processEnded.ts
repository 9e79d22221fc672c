import { useEmitter } from '../platform/emitter';
import { onProcessEnded, processEnded } from '../platform/processExit';

/**
 * Whether the user ended the app in this process; once true it stays so until the process ends.
 * Apart from EndedScreen, so that the screen's module loads only when it is shown.
 */
export function useProcessEnded(): boolean {
  return useEmitter(onProcessEnded, processEnded);
}
