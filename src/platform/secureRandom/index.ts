import { requireNativeModule } from 'expo';

import { STATE_BYTES, stateText } from './stateText';

interface NativeCrypto {
  /** Fills the array in place from the system's secure source. */
  getRandomValues(array: Uint8Array): void;
}

// expo-crypto's JavaScript layer also carries digests, UUIDs and AES; of it all the app needs 16 random
// bytes, which its native module fills directly.
let nativeCrypto: NativeCrypto | undefined;

/** A fresh random text for one authorization request, from the system's cryptographically secure source. */
export function randomStateText(): string {
  nativeCrypto ??= requireNativeModule<NativeCrypto>('ExpoCrypto');
  const bytes = new Uint8Array(STATE_BYTES);
  nativeCrypto.getRandomValues(bytes);
  return stateText(bytes);
}
