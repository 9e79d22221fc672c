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

/** A token's key however it is written: "ACCESS_TOKEN", " refresh_token " and the like. */
function isTokenKey(key: string): boolean {
  return TOKEN_KEYS.has(key.trim().toLowerCase());
}

/** `text` without any occurrence of `code`, also one that dropping an occurrence would join up. */
export function withoutCode(text: string, code: string): string {
  let rest = text;
  while (code !== '' && rest.includes(code)) rest = rest.split(code).join('');
  return rest;
}

/** A copy without token entries at any depth, with `code` dropped from every key and text. */
function scrubbed(value: unknown, code: string): unknown {
  if (typeof value === 'string') return withoutCode(value, code);
  if (Array.isArray(value)) return value.map((item) => scrubbed(item, code));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !isTokenKey(key))
      .map(([key, item]) => [withoutCode(key, code), scrubbed(item, code)]),
  );
}

/** WeChat's OAuth answer for the log: without its tokens wherever they sit, and without the code. */
export function answerWithoutTokens(answer: Readonly<Record<string, unknown>>, code: string): string {
  return withoutCode(JSON.stringify(scrubbed(answer, code)), code);
}

/**
 * A value as the message dialogs show it: text as it is, absent values as "null"; never the code
 * (WeChat's error texts may repeat it) nor a token.
 */
export function shownText(value: unknown, code = ''): string {
  if (value === undefined || value === null) return 'null';
  const shown = typeof value === 'string' ? value : JSON.stringify(scrubbed(value, code));
  return withoutCode(shown, code);
}

/** The credential's five plain fields; it carries no token to leak. */
export function describeCredential(credential: AppleCredential | null): string {
  if (credential === null) return 'null';
  const { user, givenName, familyName, email, state } = credential;
  return `AppleIDCredential(userIdentifier: ${user}, givenName: ${givenName}, familyName: ${familyName}, email: ${email}, state: ${state})`;
}
