import type { Preferences } from '../platform/preferences';

/**
 * How many times the user agreed to the privacy terms, stored under "counter". Above 0 means consent is on
 * record: the start sets up ads and the home page shows the splash instead of asking again.
 */
const COUNTER_KEY = 'counter';

/**
 * The stored counter, 0 when nothing is stored. Only damaged storage holds a count below 0; it counts as 0,
 * so that consent is asked and its acceptance stores 1 instead of a count that stays below 1 for ever.
 */
export function readConsentCounter(preferences: Preferences): Promise<number> {
  return preferences.getInt(COUNTER_KEY).then((stored) => Math.max(stored ?? 0, 0));
}

/** Stores the counter; resolves once written. */
export function storeConsentCounter(preferences: Preferences, value: number): Promise<boolean> {
  return preferences.setInt(COUNTER_KEY, value);
}
