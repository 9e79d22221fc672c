import AsyncStorage from '@react-native-async-storage/async-storage';

/** The preference store: integers by key, kept across starts. */
export interface Preferences {
  /** The stored integer, or undefined when nothing (or no integer) is stored under the key. */
  getInt(key: string): Promise<number | undefined>;
  /** Stores the integer; resolves with true once written. */
  setInt(key: string, value: number): Promise<boolean>;
}

const asyncStoragePreferences: Preferences = {
  async getInt(key) {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return undefined;
    const value = Number(raw);
    return Number.isSafeInteger(value) ? value : undefined;
  },
  async setInt(key, value) {
    await AsyncStorage.setItem(key, String(Math.trunc(value)));
    return true;
  },
};

/** Completes with the preference store (it may fail on a broken device store). */
export function getPreferences(): Promise<Preferences> {
  return Promise.resolve(asyncStoragePreferences);
}
