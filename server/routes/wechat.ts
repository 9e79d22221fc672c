import type { FastifyReply } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';

import { PATHS } from '../../src/api/protocol';
import type { RouteTable, ServerContext } from '../context';
import { BadRequest, readForm } from '../http';
import { MSG } from '../messages';

const MAX_USER_LENGTH = 64;

/** WeChat's error codes for the failures this stand-in can tell apart. */
const WECHAT_ERRORS = {
  invalidAppId: { errcode: 40013, errmsg: 'invalid appid' },
  invalidSecret: { errcode: 40125, errmsg: 'invalid appsecret' },
  invalidGrantType: { errcode: 40002, errmsg: 'invalid grant_type' },
  missingCode: { errcode: 41008, errmsg: 'missing code' },
  invalidCode: { errcode: 40029, errmsg: 'invalid code' },
  usedCode: { errcode: 40163, errmsg: 'code been used' },
  expiredCode: { errcode: 42003, errmsg: 'code expired' },
} as const;

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

// WeChat sends its JSON as text/plain; the app decodes the text itself.
function wechatAnswer(reply: FastifyReply, body: object): FastifyReply {
  return reply.type('text/plain').header('cache-control', 'no-store').send(JSON.stringify(body));
}

function queryText(query: unknown, key: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : undefined;
}

interface CodeExchange {
  appid: string | undefined;
  secret: string | undefined;
  grantType: string | undefined;
  code: string | undefined;
}

/** WeChat's OAuth code exchange: the tokens and IDs of the code's user, or WeChat's error. */
function exchangeCode({ options, wechat }: ServerContext, request: CodeExchange): object {
  if (request.appid !== options.wechatAppId) return WECHAT_ERRORS.invalidAppId;
  if (request.secret === undefined || !sameText(request.secret, options.wechatAppSecret))
    return WECHAT_ERRORS.invalidSecret;
  if (request.grantType !== 'authorization_code') return WECHAT_ERRORS.invalidGrantType;
  if (request.code === undefined || request.code === '') return WECHAT_ERRORS.missingCode;
  const result = wechat.redeem(request.code, options.now());
  switch (result.kind) {
    case 'unknown':
      return WECHAT_ERRORS.invalidCode;
    case 'used':
      return WECHAT_ERRORS.usedCode;
    case 'expired':
      return WECHAT_ERRORS.expiredCode;
    case 'ok':
      return {
        access_token: randomBytes(32).toString('base64url'),
        expires_in: 7200,
        refresh_token: randomBytes(32).toString('base64url'),
        openid: result.identity.openid,
        scope: 'snsapi_userinfo',
        unionid: result.identity.unionid,
      };
  }
}

/** The stand-in for WeChat's OAuth code exchange, the operator's exchange, and the development route that mints codes. */
export function registerWechatRoutes(routes: RouteTable, ctx: ServerContext): void {
  const { options, wechat } = ctx;

  routes.add('GET', PATHS.wechatAccessToken, async (request, reply) =>
    wechatAnswer(
      reply,
      exchangeCode(ctx, {
        appid: queryText(request.query, 'appid'),
        secret: queryText(request.query, 'secret'),
        grantType: queryText(request.query, 'grant_type'),
        code: queryText(request.query, 'code'),
      }),
    ),
  );

  // The operator's code exchange for builds that carry no AppSecret: the backend adds its own secret
  // and answers with WeChat's answer unchanged. (A real backend forwards the request to WeChat; this one
  // is WeChat's stand-in as well, so it redeems the code itself.)
  routes.add('POST', PATHS.codeExchange, async (request, reply) => {
    const form = readForm(request, ['appid', 'code'] as const);
    return wechatAnswer(
      reply,
      exchangeCode(ctx, {
        appid: form.appid,
        secret: options.wechatAppSecret,
        grantType: 'authorization_code',
        code: form.code,
      }),
    );
  });

  // Called by the app's WeChat simulator when the user allows the sign-in.
  routes.add('POST', PATHS.wechatAuthorize, async (request, reply) => {
    const form = readForm(request, ['appid', 'user'] as const, { urlEncoded: true });
    if (form.appid !== options.wechatAppId) throw new BadRequest(MSG.wrongAppId);
    if (form.user === '' || form.user.length > MAX_USER_LENGTH) throw new BadRequest(MSG.badValue('user'));
    const code = wechat.mintCode(form.user, options.now(), options.codeTtlSeconds * 1000);
    return reply.header('cache-control', 'no-store').send({ code });
  });
}
