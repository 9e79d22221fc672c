/** 16 bytes: 32 lowercase hex digits, well within what WeChat accepts as a state. */
export const STATE_BYTES = 16;

/** The bytes as lowercase hex; a source that filled nothing would hand out the same state every time. */
export function stateText(bytes: Uint8Array): string {
  if (bytes.every((byte) => byte === 0)) throw new Error('The secure random source gave no bytes');
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
