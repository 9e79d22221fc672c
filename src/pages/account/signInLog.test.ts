import type { WechatResponse } from '../../platform/wechat';
import { answerWithoutTokens, distinctResponses, sameResponse, shownText, withoutCode } from './signInLog';

const auth: WechatResponse = {
  kind: 'authorization',
  errCode: 0,
  errStr: null,
  code: 'c',
  state: 's',
  lang: 'zh_CN',
  country: 'CN',
};

describe('response equality', () => {
  it.each<[string, Partial<WechatResponse>, boolean]>([
    ['the same fields', {}, true],
    ['another error code and text', { errCode: -1, errStr: 'x' }, true],
    ['another code', { code: 'd' }, false],
    ['another state', { state: 't' }, false],
    ['another language', { lang: 'en' }, false],
    ['another country', { country: 'US' }, false],
    ['another kind', { kind: 'other' }, false],
  ])('%s → %s', (_name, change, equal) => {
    expect(sameResponse(auth, { ...auth, ...change })).toBe(equal);
  });

  it('drops only a response equal to the last one let through', () => {
    const through: WechatResponse[] = [];
    const filter = distinctResponses((response) => through.push(response));
    const other: WechatResponse = { ...auth, code: 'd' };
    [auth, auth, other, auth, auth].forEach(filter);
    expect(through).toEqual([auth, other, auth]);
  });
});

/** An answer nested `depth` maps deep under `key`, with `leaf` at the bottom. */
function nested(depth: number, key: string, leaf: unknown): unknown {
  let value = leaf;
  for (let level = 0; level < depth; level++) value = { [key]: value };
  return value;
}

describe('the logged OAuth answer', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the two tokens at the top',
      { access_token: 'A', refresh_token: 'R', openid: 'o', unionid: 'u' },
      '{"openid":"o","unionid":"u"}',
    ],
    ['keys in capitals', { ACCESS_TOKEN: 'A', Refresh_Token: 'R', openid: 'o' }, '{"openid":"o"}'],
    ['keys with surrounding blanks', { 'refresh_token ': 'R', '\taccess_token': 'A', openid: 'o' }, '{"openid":"o"}'],
    ['tokens one level down', { data: { access_token: 'A', scope: 's' }, openid: 'o' }, '{"openid":"o"}'],
    ['tokens in a list deeper down', { a: [{ b: { REFRESH_TOKEN: 'R' } }, 1, null] }, '{}'],
    ['other keys that mention tokens', { token_type: 'bearer', access_token_hint: 'h' }, '{}'],
    [
      'keys whose word another script or a symbol breaks up',
      { to中ken: 'A', 'pass·word': 'P', ｓｅｃｒｅｔ: 'S', 令牌: 'T', openid: 'o' },
      '{"openid":"o"}',
    ],
    ['a value that JSON escapes, echoed elsewhere', { Token: 'A"B\\C', errmsg: 'x A"B\\C y' }, '{"errmsg":"x  y"}'],
    ['a removal that joins up another copy', { secret: 'AB', errmsg: 'AABB!' }, '{"errmsg":"!"}'],
    ['a session key', { session_key: 'K', openid: 'o' }, '{"openid":"o"}'],
    ['a jwt', { jwt: 'J', openid: 'o' }, '{"openid":"o"}'],
    ['an Authorization header', { Authorization: 'Bearer B', openid: 'o' }, '{"openid":"o"}'],
    ['a credential', { credential: { id: 'I', secret: 'S' }, openid: 'o' }, '{"openid":"o"}'],
    ['pwd and passwd', { pwd: 'P1', passwd: 'P2', openid: 'o' }, '{"openid":"o"}'],
    ['a cookie', { cookie: 'sid=S', openid: 'o' }, '{"openid":"o"}'],
    ['an apikey', { apikey: 'K', openid: 'o' }, '{"openid":"o"}'],
    ['an otp', { otp: '123456', errmsg: 'otp 123456 expired' }, '{"errmsg":"otp  expired"}'],
    ['a key spelt with a Cyrillic о', { tоken: 'T', openid: 'o' }, '{"openid":"o"}'],
    ['a shown name spelt with a Cyrillic о', { оpenid: 'T', openid: 'o' }, '{"openid":"o"}'],
    ['a list of named values', { headers: [{ name: 'refresh_token', value: 'R' }], openid: 'o' }, '{"openid":"o"}'],
    [
      'a token written into a text',
      { errmsg: 'invalid credential, access_token=A1.b-2 is invalid, rid: 7' },
      '{"errmsg":"invalid credential, access_token= is invalid, rid: 7"}',
    ],
    [
      'pairs written into a text as an address and as JSON',
      { errmsg: 'see /x?openid=o&session_key=K2 {"refresh_token": "R2", "errcode":40001}' },
      '{"errmsg":"see /x?openid=o&session_key= {\\"refresh_token\\": \\"\\", \\"errcode\\":40001}"}',
    ],
    [
      "WeChat's fields, in the answer's order",
      { expires_in: 7200, openid: 'o', scope: 'snsapi_userinfo', unionid: 'u', is_snapshotuser: 0 },
      '{"expires_in":7200,"openid":"o","scope":"snsapi_userinfo","unionid":"u","is_snapshotuser":0}',
    ],
  ])('leaves out %s', (_case, answer, logged) => {
    expect(answerWithoutTokens(answer, 'THE-CODE')).toBe(logged);
  });

  it('drops the code from every shown text, and leaves out the keys that are not shown', () => {
    const answer = { errcode: 40029, errmsg: 'invalid code THE-CODE', hint: { 'THE-CODE': ['used: THE-CODE'] } };
    expect(answerWithoutTokens(answer, 'THE-CODE')).toBe('{"errcode":40029,"errmsg":"invalid code "}');
  });

  it('drops a value of a hidden key from the shown texts, however deep it lies within the bound', () => {
    const answer = { errmsg: 'echo of DEEP-SECRET', extra: nested(10, 'x', 'DEEP-SECRET') as unknown };
    expect(answerWithoutTokens(answer, 'THE-CODE')).toBe('{"errmsg":"echo of "}');
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'under a hidden key',
      { openid: 'o', unionid: 'u', extra: nested(20000, 'x', 'leaf') },
      '{"openid":"o","unionid":"u"}',
    ],
    ['under a shown key', { errcode: 1, errmsg: nested(20000, 'errmsg', 'leaf') }, '{"errcode":1,"errmsg":{"errmsg":'],
    ['in lists', { errmsg: nested(20000, 'errmsg', [[['leaf']]]) }, '{"errmsg":{"errmsg":'],
  ])('an answer nested 20,000 deep %s is logged down to the bound, without throwing', (_case, answer, start) => {
    const text = answerWithoutTokens(answer, 'THE-CODE');
    expect(text.startsWith(start)).toBe(true);
    expect(text.length).toBeLessThan(400);
    expect(text).not.toContain('leaf');
  });
});

describe('codes in shown and logged texts', () => {
  it.each([
    ['invalid code CODE1, rid: 5', 'CODE1', 'invalid code , rid: 5'],
    ['CODE1CODE1', 'CODE1', ''],
    ['ab-aabb-b', 'ab', '--b'],
    ['no code here', '', 'no code here'],
  ])('%j without %j is %j', (text, code, expected) => {
    expect(withoutCode(text, code)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [undefined, 'null'],
    [null, 'null'],
    ['code been used: C-9', 'code been used: '],
    [{ reason: 'C-9', access_token: 'A' }, '{}'],
    [{ errcode: 1, errmsg: 'used: C-9', note: 'n' }, '{"errcode":1,"errmsg":"used: "}'],
  ])('an errmsg of %j is shown as %j', (errmsg, expected) => {
    expect(shownText(errmsg, 'C-9')).toBe(expected);
  });

  it('an errmsg nested 20,000 deep is shown down to the bound, without throwing', () => {
    const shown = shownText(nested(20000, 'errmsg', 'leaf'), 'C-9', {});
    expect(shown).toMatch(/^(\{"errmsg":){15}\{\}\}{15}$/);
  });
});
