import type { Preferences } from '../platform/preferences';

/**
 * How many times the user agreed to the privacy terms, stored under "counter". Above 0 means consent is on
 * record: the start sets up ads and the home page shows the splash instead of asking again.
 */
const COUNTER_KEY = 'counter';

/** The stored counter, 0 when nothing is stored. */
export function readConsentCounter(preferences: Preferences): Promise<number> {
  return preferences.getInt(COUNTER_KEY).then((stored) => stored ?? 0);
}

/** Stores the counter; resolves once written. */
export function storeConsentCounter(preferences: Preferences, value: number): Promise<boolean> {
  return preferences.setInt(COUNTER_KEY, value);
}
