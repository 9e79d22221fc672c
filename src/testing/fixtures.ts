/** The test data shared by the component tests: one ad configuration, one signed-in store, the secrets. */
import { DEVELOPMENT_WECHAT_APP_ID } from '../api/protocol';
import { WechatIDS } from '../utils/cache';

export interface AdConfig {
  ad_platfrom: string;
  plat_id: string;
  account_id: string;
  hour_id: string;
  login_id: string;
  open_id: string;
}

/**
 * The backend's ad configuration (`Data` of the configuration answer). Every placement has a value
 * of its own, so that a field written into the wrong place shows. `overrides` may break the shape
 * on purpose (a number, null, a field left out as undefined).
 */
export function adConfig(network = 'none', overrides: Record<string, unknown> = {}): AdConfig {
  return {
    ad_platfrom: network,
    plat_id: 'app-1',
    account_id: 'feed-1',
    hour_id: 'hour-1',
    login_id: 'login-1',
    open_id: 'splash-1',
    ...overrides,
  } as AdConfig;
}

export interface SignedInOptions {
  unionID?: string;
  openID?: string;
  actt?: string;
  /** Whether the store says 已登陆 (the home tab reads only the IDs). */
  isLogin?: boolean;
  /** The ad network the shell's ad set-up has already written, with the placements of `adConfig`. */
  adNetwork?: string;
}

/** A session store as a sign-in leaves it, written through the store's own setters. */
export function signedInStore(options: SignedInOptions = {}): WechatIDS {
  const { unionID = 'union-1', openID = 'open-1', actt = 'wx', isLogin = true, adNetwork } = options;
  const store = new WechatIDS();
  if (isLogin) store.setIsLogin();
  store.setOpenID(openID);
  store.setUnionID(unionID);
  store.setActt(actt);
  if (adNetwork !== undefined) {
    const config = adConfig(adNetwork);
    store.setAdPlatfrom(adNetwork);
    store.setAdAccountid(config.account_id);
    store.setAdHourid(config.hour_id);
    store.setAdLoginid(config.login_id);
    store.setAdOpenid(config.open_id);
  }
  return store;
}

/** The AppSecret the tests configure; it must never reach a log. */
export const SECRET = '0123456789abcdef0123456789abcdef';
export const APP_ID = DEVELOPMENT_WECHAT_APP_ID;
export const UNIVERSAL_LINK = 'https://links.example.com/tandrel/app/';
export const ACCESS_TOKEN = 'ACCESS-TOKEN-never-logged';
export const REFRESH_TOKEN = 'REFRESH-TOKEN-never-logged';
export const APPLE_ID_TOKEN = 'APPLE-ID-TOKEN';
export const APPLE_AUTH_CODE = 'APPLE-AUTH-CODE';

/** Everything the isolation checks the log for after every test. */
export const NEVER_LOGGED: readonly string[] = [SECRET, ACCESS_TOKEN, REFRESH_TOKEN, APPLE_ID_TOKEN, APPLE_AUTH_CODE];

/** WeChat's answer to a code exchange, as the default backend gives it. */
export const WECHAT_TOKENS = {
  access_token: ACCESS_TOKEN,
  expires_in: 7200,
  refresh_token: REFRESH_TOKEN,
  openid: 'open-wx-1',
  scope: 'snsapi_userinfo',
  unionid: 'union-wx-1',
};

/** The expiry the default backend reports for every user. */
export const EXPIRY = 1_700_000_000;
export const FREE_HOUR_MSG = '领取成功，到期时间顺延1小时';
export const TEAM_CARD_MSG = '集体补时卡领取成功';
export const LOGIN_MSG = '客户端已登录';
