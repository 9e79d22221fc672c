import type { WechatResponse } from '../../platform/wechat';
import { answerWithoutTokens, distinctResponses, sameResponse } from './signInLog';

const auth: WechatResponse = { kind: 'authorization', errCode: 0, errStr: null, code: 'c', state: 's', lang: 'zh_CN', country: 'CN' };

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

it('leaves both tokens out of the logged answer', () => {
  expect(answerWithoutTokens({ access_token: 'A', refresh_token: 'R', openid: 'o', unionid: 'u' })).toBe('{"openid":"o","unionid":"u"}');
});
