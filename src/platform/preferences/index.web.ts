import AsyncStorage from '@react-native-async-storage/async-storage';

import { integerOf, textOf } from './contract';
import type { Preferences } from './contract';

export type * from './contract';

const asyncStoragePreferences: Preferences = {
  getInt: async (key) => integerOf(await AsyncStorage.getItem(key)),
  async setInt(key, value) {
    await AsyncStorage.setItem(key, textOf(value));
    return true;
  },
};

/** Completes with the preference store: the package's web form, on the browser's local storage. */
export function getPreferences(): Promise<Preferences> {
  return Promise.resolve(asyncStoragePreferences);
}
