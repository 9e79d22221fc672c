import { STATE_BYTES, stateText } from './stateText';

/** A fresh random text for one authorization request, from the browser's cryptographically secure source. */
export function randomStateText(): string {
  return stateText(globalThis.crypto.getRandomValues(new Uint8Array(STATE_BYTES)));
}
