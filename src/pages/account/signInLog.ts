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

// A key is secret when its name holds one of these words, however it is written: "ACCESS_TOKEN",
// "accessToken", "id_token", "Token", "ｔｏｋｅｎ", "access\u200b_token".
const SECRET_WORDS = ['token', 'secret', 'ticket', 'code', 'password'];

// Zero-width and other format characters: invisible, so a key or a text may carry them anywhere.
const FORMAT_CHARACTERS = /\p{Cf}/gu;

/**
 * A key as compared: compatibility-normalised, lower case, and only its Latin letters and digits, since the
 * words are Latin ones. Dropping every other character (separators, format characters, other scripts) can
 * only join a word up, so a key is judged secret at least as often as a comparison of all letters would.
 * (A class of all letters, `\p{L}`, costs the bundle 6 KB of range tables.)
 */
function keyWords(key: string): string {
  return key
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/** WeChat's error number ("errcode") is kept: it is no secret, and the log would lose why a sign-in failed. */
function isSecretEntry(key: string, value: unknown): boolean {
  const words = keyWords(key);
  if (typeof value === 'number' && (words === 'errcode' || words === 'errorcode')) return false;
  return SECRET_WORDS.some((word) => words.includes(word));
}

/** Every text inside `value` (the value of a secret key, whatever its shape); tokens are texts. */
function textsIn(value: unknown, into: string[]): void {
  if (typeof value === 'string') into.push(value);
  else if (Array.isArray(value)) value.forEach((item) => textsIn(item, into));
  else if (typeof value === 'object' && value !== null) Object.values(value).forEach((item) => textsIn(item, into));
}

function collectSecrets(value: unknown, given: readonly string[], into: string[]): void {
  if (Array.isArray(value)) value.forEach((item) => collectSecrets(item, given, into));
  else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      if (isSecretEntry(withoutSecrets(key, given), item)) textsIn(item, into);
      else collectSecrets(item, given, into);
    }
  }
}

/**
 * The texts that no log line or dialog may hold: the given ones (WeChat's code) and every value of a
 * secret key anywhere in `sources`, each also without its format characters and as JSON writes it.
 * Longest first, so that a secret that holds a shorter one is removed whole.
 */
function secretTexts(given: readonly string[], ...sources: unknown[]): string[] {
  const found = [...given];
  sources.forEach((source) => collectSecrets(source, given, found));
  const forms = new Set<string>();
  for (const text of found) {
    for (const form of [text, text.replace(FORMAT_CHARACTERS, '')]) {
      forms.add(form);
      forms.add(JSON.stringify(form).slice(1, -1));
    }
  }
  forms.delete('');
  return [...forms].sort((a, b) => b.length - a.length);
}

/** `text` without any occurrence of `code`, also one that dropping an occurrence would join up. */
export function withoutCode(text: string, code: string): string {
  let rest = text;
  while (code !== '' && rest.includes(code)) rest = rest.split(code).join('');
  return rest;
}

/** `text` without format characters and without any of `secrets`, also one that a removal would join up. */
function withoutSecrets(text: string, secrets: readonly string[]): string {
  let rest = text.replace(FORMAT_CHARACTERS, '');
  for (let changed = true; changed;) {
    changed = false;
    for (const secret of secrets) {
      if (!rest.includes(secret)) continue;
      rest = withoutCode(rest, secret);
      changed = true;
    }
  }
  return rest;
}

/**
 * A copy without secret entries at any depth, with the secrets dropped from every key and text. A key is
 * judged by its name without the `given` texts, so a key that merely repeats WeChat's code is kept, emptied.
 */
function scrubbed(value: unknown, given: readonly string[], secrets: readonly string[]): unknown {
  if (typeof value === 'string') return withoutSecrets(value, secrets);
  if (Array.isArray(value)) return value.map((item) => scrubbed(item, given, secrets));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key, item]) => !isSecretEntry(withoutSecrets(key, given), item))
      .map(([key, item]) => [withoutSecrets(key, secrets), scrubbed(item, given, secrets)]),
  );
}

/** WeChat's OAuth answer for the log: without its secret entries wherever they sit, nor their values or the code. */
export function answerWithoutTokens(answer: Readonly<Record<string, unknown>>, code: string): string {
  const secrets = secretTexts([code], answer);
  return withoutSecrets(JSON.stringify(scrubbed(answer, [code], secrets)), secrets);
}

/**
 * A value as the message dialogs show it: text as it is, absent values as "null"; never the code
 * (WeChat's error texts may repeat it), nor a secret entry of `context` (the answer it came in), nor its value.
 */
export function shownText(value: unknown, code = '', context: unknown = undefined): string {
  if (value === undefined || value === null) return 'null';
  const secrets = secretTexts([code], context, value);
  const shown = typeof value === 'string' ? value : JSON.stringify(scrubbed(value, [code], secrets));
  return withoutSecrets(shown, secrets);
}

/** The credential's five plain fields; it carries no token to leak. */
export function describeCredential(credential: AppleCredential | null): string {
  if (credential === null) return 'null';
  const { user, givenName, familyName, email, state } = credential;
  return `AppleIDCredential(userIdentifier: ${user}, givenName: ${givenName}, familyName: ${familyName}, email: ${email}, state: ${state})`;
}
