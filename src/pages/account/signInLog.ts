import type { AppleCredential } from '../../platform/appleSignIn';
import type { WechatResponse } from '../../platform/wechat';

/**
 * Two authorization responses are the same when code, country, language and
 * state all agree; error code and text take no part. A response of another kind
 * never equals an authorization response.
 */
export function sameResponse(a: WechatResponse, b: WechatResponse): boolean {
  if (a.kind !== 'authorization' || b.kind !== 'authorization') return false;
  return a.code === b.code && a.country === b.country && a.lang === b.lang && a.state === b.state;
}

/** Lets a response through unless it equals the last one this filter let through. */
export function distinctResponses(listener: (response: WechatResponse) => void): (response: WechatResponse) => void {
  let last: WechatResponse | undefined;
  return (response) => {
    if (last !== undefined && sameResponse(last, response)) return;
    last = response;
    listener(response);
  };
}

const TOKEN_KEYS = new Set(['access_token', 'refresh_token']);

/** WeChat's OAuth answer for the log: everything but the two tokens. */
export function answerWithoutTokens(answer: Readonly<Record<string, unknown>>): string {
  return JSON.stringify(Object.fromEntries(Object.entries(answer).filter(([key]) => !TOKEN_KEYS.has(key))));
}

/** A value as the message dialogs show it: text as it is, absent values as "null". */
export function shownText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The credential's five plain fields; it carries no token to leak. */
export function describeCredential(credential: AppleCredential | null): string {
  if (credential === null) return 'null';
  const { user, givenName, familyName, email, state } = credential;
  return `AppleIDCredential(userIdentifier: ${user}, givenName: ${givenName}, familyName: ${familyName}, email: ${email}, state: ${state})`;
}
