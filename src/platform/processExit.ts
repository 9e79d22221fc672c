import { requireOptionalNativeModule } from 'expo';
import { BackHandler, Platform } from 'react-native';

import { Emitter, useEmitter } from './emitter';

interface ProcessExitModule {
  exit(code: number): void;
}

let ended = false;
const endedListeners = new Emitter();

/** Whether the app was ended in this process. Nothing of it is stored: the next start begins afresh. */
export function processEnded(): boolean {
  return ended;
}

export function onProcessEnded(listener: () => void): () => void {
  return endedListeners.subscribe(listener);
}

/** Whether the user ended the app in this process, for a view; once true it stays so until the process ends. */
export function useProcessEnded(): boolean {
  return useEmitter(onProcessEnded, processEnded);
}

/**
 * Ends the app. The ended state holds for the rest of the process whatever the platform does with it,
 * so an app that comes back to the foreground (or gets a new activity) in the same process shows the
 * ended screen and nothing else. On Android the app's own native module then removes the task and ends
 * the process; without it (Jest) only the activity is finished. iOS offers no way for an app to quit
 * itself, and the web preview cannot end its page: both keep the ended screen.
 */
export function exitProcess(code: number): void {
  if (ended) return;
  ended = true;
  endedListeners.emit();
  if (Platform.OS !== 'android') return;
  const native = requireOptionalNativeModule<ProcessExitModule>('TandrelProcessExit');
  if (native) native.exit(code);
  else BackHandler.exitApp();
}

/** A new process, as far as the ended state goes. */
export function resetProcessForTests(): void {
  ended = false;
}
