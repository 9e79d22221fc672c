/** A loopback backend for the account screen's tests: one programmable answer per path. */
import { json, startLoopback, text } from '../../testing/loopback';
import type { Loopback, RecordedRequest, Reply } from '../../testing/loopback';

export type Route = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface AccountBackend {
  server: Loopback;
  routes: Map<string, Route>;
  /** Requests to one path, in order. */
  requestsTo(path: string): RecordedRequest[];
  /** The form of a request as a plain object. */
  formOf(request: RecordedRequest): Record<string, string>;
  /** The codes the development route handed out. */
  mintedCodes: string[];
  reset(adNetwork?: string): void;
}

export const SECRET = '0123456789abcdef0123456789abcdef';
export const ACCESS_TOKEN = 'ACCESS-TOKEN-never-logged';
export const REFRESH_TOKEN = 'REFRESH-TOKEN-never-logged';

/** WeChat sends its JSON as text/plain. */
export const wechatAnswer = (value: unknown): Reply => text(JSON.stringify(value));

export function adConfig(network: string) {
  return { ad_platfrom: network, plat_id: 'app-1', account_id: 'feed-1', hour_id: 'hour-1', login_id: 'login-1', open_id: 'open-1' };
}

export async function startAccountBackend(): Promise<AccountBackend> {
  const routes = new Map<string, Route>();
  const mintedCodes: string[] = [];
  const server = await startLoopback((request) => {
    const route = routes.get(request.path);
    return route ? route(request) : json({ Msg: 'not found' }, 404);
  });
  const backend: AccountBackend = {
    server,
    routes,
    mintedCodes,
    requestsTo: (path) => server.requests.filter((request) => request.path === path),
    formOf: (request) => Object.fromEntries(request.parts),
    reset(adNetwork = 'none') {
      server.requests.length = 0;
      mintedCodes.length = 0;
      routes.clear();
      const config = () => json({ Data: adConfig(adNetwork) });
      routes.set('/api/v1/appconfig/adconfigy', config);
      routes.set('/api/v1/appconfig/adconfigios', config);
      routes.set('/api/v1/weixin/uniinfo', () => json({ Code: 0, Msg: 'ok', Data: { ExpiredAtTs: 1_700_000_000 } }));
      routes.set('/api/v1/weixin/microfreehours', () => json({ Code: 0, Msg: '领取成功，到期时间顺延1小时' }));
      routes.set('/api/v1/weixin/microteamcardget', () => json({ Code: 0, Msg: '集体补时卡领取成功' }));
      routes.set('/dev/wechat/authorize', () => {
        const code = `CODE-${mintedCodes.length + 1}-${Math.random().toString(36).slice(2)}`;
        mintedCodes.push(code);
        return json({ code });
      });
      routes.set('/sns/oauth2/access_token', () =>
        wechatAnswer({
          access_token: ACCESS_TOKEN,
          expires_in: 7200,
          refresh_token: REFRESH_TOKEN,
          openid: 'open-wx-1',
          scope: 'snsapi_userinfo',
          unionid: 'union-wx-1',
        }),
      );
    },
  };
  backend.reset();
  return backend;
}

/** A promise with its resolve function, to hold an answer back. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
