import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { PATHS } from '../../src/api/protocol';
import { buildServer } from '../app';
import type { ServerSettings } from '../options';

export const TEST_APP_ID = 'wx00112233445566aa';
export const TEST_SECRET = '0123456789abcdef0123456789abcdef';

/** A settable clock for day boundaries and expiry. */
export class TestClock {
  constructor(public ms: number) {}
  now = (): number => this.ms;
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

export interface RunningServer {
  app: FastifyInstance;
  base: string;
  close(): Promise<void>;
}

/** Starts the backend on a free loopback port with an in-memory store unless told otherwise. */
export async function startServer(options: ServerSettings = {}): Promise<RunningServer> {
  const app = await buildServer({
    dataFile: ':memory:',
    wechatAppId: TEST_APP_ID,
    wechatAppSecret: TEST_SECRET,
    logLevel: 'silent',
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { app, base: `http://127.0.0.1:${port}`, close: () => app.close() };
}

export function form(fields: Record<string, string>): FormData {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  return body;
}

export interface Answer {
  status: number;
  contentType: string;
  json: Record<string, unknown>;
}

export async function postForm(base: string, path: string, fields: Record<string, string>): Promise<Answer> {
  const response = await fetch(base + path, { method: 'POST', body: form(fields) });
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    json: (await response.json()) as Record<string, unknown>,
  };
}

/** Creates (or finds) an account the way the app does after a sign-in. */
export async function account(base: string, unionid: string, acct = 'wx'): Promise<number> {
  const { json } = await postForm(base, PATHS.userInfo, {
    acct,
    unionid,
    appopenid: `open-${unionid}`,
    device: 'android',
  });
  return (json.Data as { ExpiredAtTs: number }).ExpiredAtTs;
}

export function claimFreeHour(base: string, unionid: string): Promise<Answer> {
  return postForm(base, PATHS.freeHours, { unionid, appopenid: `open-${unionid}`, device: 'android' });
}

export function claimTeamCard(base: string, unionid: string): Promise<Answer> {
  return postForm(base, PATHS.teamCard, {
    unionid,
    appopenid: `open-${unionid}`,
    device: 'android',
  });
}

export function desktopLogin(base: string, clientid: string, unionid: string): Promise<Answer> {
  return postForm(base, PATHS.desktopLogin, {
    clientid,
    actt: 'ios',
    unionid,
    appopenid: `open-${unionid}`,
    device: 'android',
  });
}
