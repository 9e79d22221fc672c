import Constants from 'expo-constants';

import { DEVELOPMENT_WECHAT_APP_ID, PATHS } from './protocol';

/** Build settings. Each comes from `app.config.ts` `extra`, which reads the environment at build time. */
export interface Settings {
  /** The operator's backend, e.g. https://api.example.com (no trailing slash). */
  backendBaseUrl: string;
  /** The website that serves the privacy terms and the service agreement. */
  websiteBaseUrl: string;
  /** WeChat's public OAuth API. */
  wechatOauthBaseUrl: string;
  /** "wx" followed by 16 lowercase hexadecimal digits. */
  wechatAppId: string;
  /** 32 lowercase hexadecimal characters; never committed, never logged. Absent when the backend exchanges codes. */
  wechatAppSecret: string;
  /**
   * "wechat": the app exchanges WeChat's code at the OAuth API with the AppSecret. "backend": the
   * operator's backend does it and the app carries no AppSecret.
   */
  wechatCodeExchange: 'wechat' | 'backend';
  /** https address ending in "/", used by WeChat on iOS. */
  iosUniversalLink: string;
  /**
   * How long a request may wait for its answer to start, and then again for the answer's body, before it
   * fails like a broken connection.
   */
  requestTimeoutMs: number;
  /**
   * The most bytes an answer's body may hold (the JSON answers, the version text, WeChat's answer). A
   * longer one fails like a broken connection as soon as it passes the limit, and is read no further.
   */
  answerLimitBytes: number;
  /** The same limit for the announcement list, which carries every announcement's content. */
  articleListLimitBytes: number;
}

type TextSetting = { [K in keyof Settings]: Settings[K] extends string ? K : never }[keyof Settings];

/** The version texts this build carries; the version check compares the backend's answer with them. */
export const BUILT_IN_VERSION = { android: '1.0.1', ios: '1.0.0' } as const;

/** Nothing is built in: a build without settings reaches no server (app.config.ts supplies them). */
const DEFAULTS: Settings = {
  backendBaseUrl: '',
  websiteBaseUrl: '',
  wechatOauthBaseUrl: '',
  wechatAppId: DEVELOPMENT_WECHAT_APP_ID,
  wechatAppSecret: '',
  wechatCodeExchange: 'wechat',
  iosUniversalLink: '',
  requestTimeoutMs: 30_000,
  answerLimitBytes: 1024 * 1024,
  articleListLimitBytes: 8 * 1024 * 1024,
};

function fromBuild(): Partial<Settings> {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const picked: Partial<Settings> = {};
  const textKeys = (Object.keys(DEFAULTS) as (keyof Settings)[]).filter(
    (key): key is TextSetting => typeof DEFAULTS[key] === 'string',
  );
  for (const key of textKeys) {
    const value = extra[key];
    if (typeof value === 'string' && value !== '') (picked as Record<string, string>)[key] = value;
  }
  if (picked.wechatCodeExchange !== undefined && picked.wechatCodeExchange !== 'backend') {
    picked.wechatCodeExchange = 'wechat';
  }
  return picked;
}

let current: Settings = { ...DEFAULTS, ...fromBuild() };

/**
 * A development build started with TANDREL_AD_CONFORMANCE=1 opens the ad bridge conformance screen
 * instead of the app (index.ts); app.config.ts sets it for development builds only.
 */
export function adConformanceRun(): boolean {
  return (Constants.expoConfig?.extra as { adConformance?: unknown } | undefined)?.adConformance === true;
}

/** The settings as they are now; requests read them at call time. */
export function settings(): Readonly<Settings> {
  return current;
}

/** Overrides some settings (the tests and the preview harness use it). */
export function configure(partial: Partial<Settings>): void {
  current = { ...current, ...partial };
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2']);

/**
 * Plain http is allowed only towards the development backend on this machine
 * (10.0.2.2 is the host as the Android emulator sees it). Everything else must be https.
 */
export function isAllowedBaseUrl(url: string): boolean {
  const match = /^(https?):\/\/([^/:?#]+|\[[^\]]+\])(?::\d+)?(?:[/?#]|$)/i.exec(url);
  if (!match) return false;
  const scheme = match[1]!.toLowerCase();
  const host = match[2]!.toLowerCase();
  if (scheme === 'https') return true;
  return LOOPBACK_HOSTS.has(host);
}

export class InsecureAddressError extends Error {
  constructor(what: string) {
    super(`${what} must use https (plain http only on loopback)`);
    this.name = 'InsecureAddressError';
  }
}

function checkedBase(url: string, what: string): string {
  if (!isAllowedBaseUrl(url)) throw new InsecureAddressError(what);
  return url.replace(/\/+$/, '');
}

export function backendUrl(path: string): string {
  return checkedBase(current.backendBaseUrl, 'The backend address') + path;
}

/** The local backend's development authorization, where the simulated WeChat gets a one-time code. */
export function wechatAuthorizeUrl(): string {
  return backendUrl(PATHS.wechatAuthorize);
}

export function wechatOauthUrl(path: string): string {
  return checkedBase(current.wechatOauthBaseUrl, 'The WeChat OAuth address') + path;
}

export function websiteUrl(path: string): string {
  return current.websiteBaseUrl.replace(/\/+$/, '') + path;
}
