import { TurboModuleRegistry } from 'react-native';
import type { TurboModule } from 'react-native';

import { integerOf, textOf } from './contract';
import type { Preferences } from './contract';

export type * from './contract';

type Errors = readonly unknown[] | null | undefined;

/**
 * AsyncStorage's native module, the store the app's data has always been kept in. Its JavaScript layer
 * batches, merges and wraps every call of the key-value API; the app reads and writes one integer, so it
 * calls the module's multiGet and multiSet directly, each answering through its callback.
 */
interface NativeKeyValueStore extends TurboModule {
  multiGet(keys: string[], callback: (errors: Errors, result?: [string, string | null][] | null) => void): void;
  multiSet(pairs: [string, string][], callback: (errors: Errors) => void): void;
}

const NATIVE_MODULE = 'RNCAsyncStorage';

/** The store's first error as an Error (it answers with `{ message }` records). */
function failure(errors: Errors): Error | undefined {
  const first = errors?.find((error) => error !== null && error !== undefined);
  if (first === undefined) return undefined;
  if (first instanceof Error) return first;
  const message = typeof first === 'object' ? (first as { message?: unknown }).message : first;
  return new Error(typeof message === 'string' ? message : `The preference store failed: ${String(message)}`);
}

function nativePreferences(store: NativeKeyValueStore): Preferences {
  return {
    getInt: (key) =>
      new Promise((resolve, reject) => {
        store.multiGet([key], (errors, result) => {
          const error = failure(errors);
          if (error) reject(error);
          else resolve(integerOf(result?.[0]?.[1]));
        });
      }),
    setInt: (key, value) =>
      new Promise((resolve, reject) => {
        store.multiSet([[key, textOf(value)]], (errors) => {
          const error = failure(errors);
          if (error) reject(error);
          else resolve(true);
        });
      }),
  };
}

let preferences: Preferences | undefined;

/** Completes with the preference store; fails where the build carries no store module. */
export function getPreferences(): Promise<Preferences> {
  if (!preferences) {
    const store = TurboModuleRegistry.get<NativeKeyValueStore>(NATIVE_MODULE);
    if (!store) return Promise.reject(new Error(`The preference store (native module ${NATIVE_MODULE}) is missing`));
    preferences = nativePreferences(store);
  }
  return Promise.resolve(preferences);
}
