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

// The fields of WeChat's code-exchange answer that hold no credential: the user's ids, the grant's scope and
// lifetime, and an error's number and text. The log and the dialogs show these and nothing else; every other
// key is left out with its value, whatever its name, since no list of secret names is ever complete.
const SHOWN_FIELDS: ReadonlySet<string> = new Set([
  'openid',
  'unionid',
  'scope',
  'expires_in',
  'is_snapshotuser',
  'errcode',
  'errmsg',
]);

// WeChat's answers are flat; a walk goes no deeper than this, so a deep answer costs little and never throws.
const MAX_DEPTH = 16;

// Zero-width and other format characters: invisible, so a key or a text may carry them anywhere.
const FORMAT_CHARACTERS = /\p{Cf}/gu;

// A pair written into a text: "name=value" as in an address, or "name":value as in JSON.
const TEXT_PAIR = /([^\s=&?,;:"'<>{}[\]()]+)=([^\s&,;"'<>{}[\]()]+)/g;
const JSON_PAIR = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[-+.\w]+)/g;

/** `text` with the value of every pair it holds emptied unless the pair's name is a shown field. */
function withoutPairValues(text: string): string {
  return text
    .replace(TEXT_PAIR, (pair, name: string) => (SHOWN_FIELDS.has(name) ? pair : `${name}=`))
    .replace(JSON_PAIR, (pair, name: string, colon: string) => (SHOWN_FIELDS.has(name) ? pair : `"${name}"${colon}""`));
}

/** Every text inside `value` (a value that is not shown, whatever its shape), to a bounded depth; tokens are texts. */
function valuesIn(value: unknown, depth: number, into: string[]): void {
  if (typeof value === 'string') into.push(value);
  else if (depth >= MAX_DEPTH || typeof value !== 'object' || value === null) return;
  else Object.values(value).forEach((item) => valuesIn(item, depth + 1, into));
}

/** The values that are not shown, from anywhere in `value`: they may be repeated in a shown text. */
function hiddenValues(value: unknown, depth: number, into: string[]): void {
  if (depth >= MAX_DEPTH || typeof value !== 'object' || value === null) return;
  if (Array.isArray(value)) {
    value.forEach((item) => hiddenValues(item, depth + 1, into));
    return;
  }
  for (const [key, item] of Object.entries(value)) {
    if (SHOWN_FIELDS.has(key)) hiddenValues(item, depth + 1, into);
    else valuesIn(item, depth + 1, into);
  }
}

/**
 * The texts that no log line or dialog may hold: the given ones (WeChat's code) and every value that is not
 * shown anywhere in `sources`, each also without its format characters and as JSON writes it.
 * Longest first, so that a secret that holds a shorter one is removed whole.
 */
function secretTexts(given: readonly string[], ...sources: unknown[]): string[] {
  const found = [...given];
  sources.forEach((source) => hiddenValues(source, 0, found));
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

/** A shown text: without the secrets, and without the values of the pairs written into it. */
function shownString(text: string, secrets: readonly string[]): string {
  return withoutPairValues(withoutSecrets(text, secrets));
}

/**
 * The shown part of `value`: of a map only its shown fields, at any depth down to the bound; texts without
 * the secrets. What lies deeper than the bound is left out.
 */
function shownPart(value: unknown, depth: number, secrets: readonly string[]): unknown {
  if (typeof value === 'string') return shownString(value, secrets);
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_DEPTH) return undefined;
  if (Array.isArray(value)) return value.map((item) => shownPart(item, depth + 1, secrets) ?? null);
  const shown: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (SHOWN_FIELDS.has(key)) shown[key] = shownPart(item, depth + 1, secrets);
  }
  return shown;
}

/** The shown part of `value` as JSON text, without the secrets that JSON's escapes could have spelt anew. */
function shownJson(value: unknown, secrets: readonly string[]): string {
  return withoutSecrets(JSON.stringify(shownPart(value, 0, secrets)) ?? 'null', secrets);
}

/** WeChat's OAuth answer for the log: its shown fields only, without the code or a hidden value in them. */
export function answerWithoutTokens(answer: Readonly<Record<string, unknown>>, code: string): string {
  return shownJson(answer, secretTexts([code], answer));
}

/**
 * A value as the message dialogs show it: text as it is, absent values as "null"; never the code
 * (WeChat's error texts may repeat it), nor a hidden value of `context` (the answer it came in); of a map,
 * only its shown fields.
 */
export function shownText(value: unknown, code = '', context: unknown = undefined): string {
  if (value === undefined || value === null) return 'null';
  const secrets = secretTexts([code], context, value);
  return typeof value === 'string' ? shownString(value, secrets) : shownJson(value, secrets);
}

/** The credential's five plain fields; it carries no token to leak. */
export function describeCredential(credential: AppleCredential | null): string {
  if (credential === null) return 'null';
  const { user, givenName, familyName, email, state } = credential;
  return `AppleIDCredential(userIdentifier: ${user}, givenName: ${givenName}, familyName: ${familyName}, email: ${email}, state: ${state})`;
}
