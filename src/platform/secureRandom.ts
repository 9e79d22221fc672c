import { getRandomValues } from 'expo-crypto';

const STATE_BYTES = 16;

/**
 * A fresh random text for one authorization request: 32 lowercase hex digits
 * from the system's cryptographically secure source (well within what WeChat
 * accepts as a state).
 */
export function randomStateText(): string {
  const bytes = getRandomValues(new Uint8Array(STATE_BYTES));
  // A source that filled nothing would hand out the same state every time.
  if (bytes.every((byte) => byte === 0)) throw new Error('The secure random source gave no bytes');
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
