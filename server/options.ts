import { randomBytes } from 'node:crypto';

import { DEVELOPMENT_WECHAT_APP_ID } from '../src/api/protocol';
import type { LogDestination } from './logStream';

/** How long a client may take, in milliseconds (docs/backend.md tells why these values). */
export interface ServerTimeouts {
  /** From the connection's first byte (or the end of the previous answer) to the end of the request head. */
  headersMs: number;
  /** From the first byte to the last byte of the request, body included. */
  requestMs: number;
  /** Silence on a connection (nothing received, nothing sent) before it is closed. */
  idleMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveMs: number;
  /** How long an answer may sit in the server's send buffer, not taken by the client, before the connection is closed. */
  drainMs: number;
  /** How often the head, request and drain limits are checked; a slow client is closed at most this late. */
  checkEveryMs: number;
  /** After refusing a request whose body is still arriving: how long the rest is read and dropped before closing. */
  lingerMs: number;
}

/** How much one client can hold at once (docs/backend.md tells why these values). */
export interface ConnectionLimits {
  /** Connections open at once; one more closes the connection idle longest to make room. */
  connections: number;
  /** Requests of one connection waiting for their answers: reading stops at this many, and one more closes it. */
  requestsInFlight: number;
  /** How much of a refused body is read and dropped, at most, so that the client gets to read the refusal. */
  lingerBytes: number;
  /** Requests one connection is answered in all; the last answer closes it (nginx's `keepalive_requests`). */
  requestsPerConnection: number;
  /** Requests one connection is read a second, at most (with as many at once). */
  requestsPerSecond: number;
  /** Bytes of answers one connection may leave unread by its peer before it is no longer read. */
  unreadBytes: number;
}

/** Everything the local backend can be told. `optionsFromEnv` documents the environment name of each. */
export interface ServerOptions {
  port: number;
  host: string;
  /** SQLite file, or ":memory:" for a store that ends with the process. */
  dataFile: string;
  wechatAppId: string;
  /** What the OAuth stand-in accepts. Never printed. */
  wechatAppSecret: string;
  /** "chuanshanjia", "youlianghui", or any other text for no ad network. */
  adPlatform: string;
  adPlatId: string;
  adAccountId: string;
  adHourId: string;
  adLoginId: string;
  adOpenId: string;
  androidVersion: string;
  iosVersion: string;
  /** IANA zone whose local midnight starts the claim day. */
  timeZone: string;
  ticketTtlSeconds: number;
  /** How long a WeChat authorization code minted by the development route stays valid. */
  codeTtlSeconds: number;
  corsOrigins: string[];
  /** Host names answered besides the loopback names and the address listened on. */
  allowedHosts: string[];
  logLevel: string;
  /** Where the JSON log lines go; standard output when absent. */
  logStream?: LogDestination;
  /** The clock, in milliseconds since the epoch. */
  now: () => number;
  timeouts: ServerTimeouts;
  limits: ConnectionLimits;
}

/** What `buildServer` takes: any option, and any of the timeouts and limits. */
export type ServerSettings = Partial<Omit<ServerOptions, 'timeouts' | 'limits'>> & {
  timeouts?: Partial<ServerTimeouts>;
  limits?: Partial<ConnectionLimits>;
};

type Env = Record<string, string | undefined>;

export function randomAppSecret(): string {
  return randomBytes(16).toString('hex');
}

export const DEFAULT_OPTIONS: Omit<ServerOptions, 'wechatAppSecret' | 'logStream'> = {
  port: 8787,
  host: '127.0.0.1',
  dataFile: '.data/tandrel.db',
  wechatAppId: DEVELOPMENT_WECHAT_APP_ID,
  adPlatform: 'chuanshanjia',
  adPlatId: '5000001',
  adAccountId: '950000101',
  adHourId: '950000102',
  adLoginId: '950000103',
  adOpenId: '950000104',
  androidVersion: '1.0.1',
  iosVersion: '1.0.0',
  timeZone: 'Asia/Shanghai',
  ticketTtlSeconds: 120,
  codeTtlSeconds: 300,
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  allowedHosts: [],
  logLevel: 'info',
  now: () => Date.now(),
  timeouts: {
    headersMs: 10_000,
    requestMs: 15_000,
    idleMs: 10_000,
    keepAliveMs: 5_000,
    drainMs: 10_000,
    checkEveryMs: 1_000,
    lingerMs: 5_000,
  },
  limits: {
    connections: 4096,
    requestsInFlight: 8,
    lingerBytes: 8 * 1024 * 1024,
    requestsPerConnection: 1000,
    requestsPerSecond: 100,
    unreadBytes: 128 * 1024,
  },
};

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function integer(env: Env, name: string, min: number, max: number): number | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return Number(value);
}

function list(env: Env, name: string): string[] | undefined {
  const value = text(env, name);
  return value
    ?.split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function defined<T extends object>(picked: T): Partial<T> {
  return Object.fromEntries(Object.entries(picked).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** Reads the settings from the environment; every one has a default except the AppSecret, which is made per start. */
export function optionsFromEnv(env: Env): ServerOptions {
  return resolveOptions(
    defined({
      port: integer(env, 'PORT', 0, 65535),
      host: text(env, 'HOST'),
      dataFile: text(env, 'DATA_FILE'),
      wechatAppId: text(env, 'TANDREL_WECHAT_APP_ID'),
      wechatAppSecret: text(env, 'TANDREL_WECHAT_APP_SECRET'),
      adPlatform: text(env, 'AD_PLATFORM'),
      adPlatId: text(env, 'AD_PLAT_ID'),
      adAccountId: text(env, 'AD_ACCOUNT_ID'),
      adHourId: text(env, 'AD_HOUR_ID'),
      adLoginId: text(env, 'AD_LOGIN_ID'),
      adOpenId: text(env, 'AD_OPEN_ID'),
      androidVersion: text(env, 'ANDROID_VERSION'),
      iosVersion: text(env, 'IOS_VERSION'),
      timeZone: text(env, 'TZ_NAME'),
      ticketTtlSeconds: integer(env, 'TICKET_TTL_S', 1, 86400),
      codeTtlSeconds: integer(env, 'CODE_TTL_S', 1, 86400),
      corsOrigins: list(env, 'CORS_ORIGINS'),
      allowedHosts: list(env, 'ALLOWED_HOSTS'),
      logLevel: text(env, 'LOG_LEVEL'),
    }),
  );
}

function checkTimeZone(zone: string): void {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`Unknown time zone: ${zone}`);
  }
}

/** Fills in the defaults and checks what cannot work. */
export function resolveOptions(partial: ServerSettings): ServerOptions {
  const options: ServerOptions = {
    ...DEFAULT_OPTIONS,
    wechatAppSecret: randomAppSecret(),
    ...defined(partial),
    timeouts: { ...DEFAULT_OPTIONS.timeouts, ...defined(partial.timeouts ?? {}) },
    limits: { ...DEFAULT_OPTIONS.limits, ...defined(partial.limits ?? {}) },
  };
  const { headersMs, requestMs } = options.timeouts;
  if (headersMs > requestMs) throw new Error('The head of a request cannot be given longer than the whole request');
  checkTimeZone(options.timeZone);
  // Compared with the name part of the Host header, so a scheme or a port could never match.
  options.allowedHosts = options.allowedHosts.map((name) => name.toLowerCase());
  if (!options.allowedHosts.every((name) => /^(?:\[[0-9a-f:.]+\]|[a-z0-9.-]+)$/.test(name))) {
    throw new Error('ALLOWED_HOSTS must list host names or addresses, without a scheme or a port');
  }
  if (!/^wx[0-9a-f]{16}$/.test(options.wechatAppId)) {
    throw new Error('TANDREL_WECHAT_APP_ID must be "wx" followed by 16 lowercase hexadecimal digits');
  }
  if (!/^[0-9a-f]{32}$/.test(options.wechatAppSecret)) {
    throw new Error('TANDREL_WECHAT_APP_SECRET must be 32 lowercase hexadecimal digits');
  }
  return options;
}
