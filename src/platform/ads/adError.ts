/** A bridge's rejection: an Error with a code, as a native module's coded exception arrives. */
export function adError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}
