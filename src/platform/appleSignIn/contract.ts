import { textOrNull } from '../sdkValues';

export type AppleScope = 'fullName' | 'email';

/**
 * The parts of an Apple ID credential the app may see. Apple's identity token and
 * authorization code never leave the platform layer.
 */
export interface AppleCredential {
  /** Stable for one user of this app; absent when Apple gave none. */
  user: string | null;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  state: string | null;
}

export interface AppleSignIn {
  /** Asks for a credential; rejects when the user cancels, the service is unavailable or anything fails. */
  signIn(scopes: readonly AppleScope[]): Promise<AppleCredential>;
}

/** Keeps the five fields above and drops everything else (tokens included). */
export function pickCredential(raw: {
  user?: unknown;
  fullName?: { givenName?: unknown; familyName?: unknown } | null;
  givenName?: unknown;
  familyName?: unknown;
  email?: unknown;
  state?: unknown;
}): AppleCredential {
  return {
    user: textOrNull(raw.user),
    givenName: textOrNull(raw.fullName?.givenName ?? raw.givenName),
    familyName: textOrNull(raw.fullName?.familyName ?? raw.familyName),
    email: textOrNull(raw.email),
    state: textOrNull(raw.state),
  };
}
