/** The preference store: integers by key, kept across starts. */
export interface Preferences {
  /** The stored integer, or undefined when nothing (or no integer) is stored under the key. */
  getInt(key: string): Promise<number | undefined>;
  /** Stores the integer; resolves with true once written. */
  setInt(key: string, value: number): Promise<boolean>;
}

/** The integer a stored text holds, or undefined for no text or one that is no integer. */
export function integerOf(raw: string | null | undefined): number | undefined {
  if (raw === null || raw === undefined) return undefined;
  const value = Number(raw);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The text an integer is stored as. */
export const textOf = (value: number): string => String(Math.trunc(value));
