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

describe('the logged OAuth answer', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the two tokens at the top',
      { access_token: 'A', refresh_token: 'R', openid: 'o', unionid: 'u' },
      '{"openid":"o","unionid":"u"}',
    ],
    ['keys in capitals', { ACCESS_TOKEN: 'A', Refresh_Token: 'R', openid: 'o' }, '{"openid":"o"}'],
    ['keys with surrounding blanks', { 'refresh_token ': 'R', '\taccess_token': 'A', openid: 'o' }, '{"openid":"o"}'],
    [
      'tokens one level down',
      { data: { access_token: 'A', scope: 's' }, openid: 'o' },
      '{"data":{"scope":"s"},"openid":"o"}',
    ],
    ['tokens in a list deeper down', { a: [{ b: { REFRESH_TOKEN: 'R' } }, 1, null] }, '{"a":[{"b":{}},1,null]}'],
    ['other keys that mention tokens', { token_type: 'bearer', access_token_hint: 'h' }, '{}'],
    [
      'keys whose word another script or a symbol breaks up',
      { to中ken: 'A', 'pass·word': 'P', ｓｅｃｒｅｔ: 'S', 令牌: 'kept', openid: 'o' },
      '{"令牌":"kept","openid":"o"}',
    ],
    ['a value that JSON escapes, echoed elsewhere', { Token: 'A"B\\C', note: 'x A"B\\C y' }, '{"note":"x  y"}'],
    ['a removal that joins up another copy', { secret: 'AB', note: 'AABB!' }, '{"note":"!"}'],
  ])('leaves out %s', (_case, answer, logged) => {
    expect(answerWithoutTokens(answer, 'THE-CODE')).toBe(logged);
  });

  it('drops the code from every key and text, at any depth', () => {
    const answer = { errcode: 40029, errmsg: 'invalid code THE-CODE', hint: { 'THE-CODE': ['used: THE-CODE'] } };
    expect(answerWithoutTokens(answer, 'THE-CODE')).toBe(
      '{"errcode":40029,"errmsg":"invalid code ","hint":{"":["used: "]}}',
    );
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
    [{ reason: 'C-9', access_token: 'A' }, '{"reason":""}'],
  ])('an errmsg of %j is shown as %j', (errmsg, expected) => {
    expect(shownText(errmsg, 'C-9')).toBe(expected);
  });
});
