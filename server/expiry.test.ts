/** Codes, tickets and desktop sessions expire as their lifetimes say and are deleted; accounts stay. */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PATHS } from '../src/api/protocol';
import { TEST_APP_ID, TEST_SECRET, TestClock, account, postForm, startServer } from './testing/harness';
import type { RunningServer } from './testing/harness';

const CODE_TTL_S = 300;
const TICKET_TTL_S = 120;
const HOUR_S = 3600;
const WEEK_S = 7 * 24 * HOUR_S;

let dir: string;
let server: RunningServer;
let store: Database.Database;
const clock = new TestClock(Date.UTC(2024, 2, 10, 2, 0));

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tandrel-expiry-'));
  server = await startServer({
    dataFile: join(dir, 'store.db'),
    now: clock.now,
    codeTtlSeconds: CODE_TTL_S,
    ticketTtlSeconds: TICKET_TTL_S,
  });
  store = new Database(join(dir, 'store.db'), { readonly: true });
});
afterAll(async () => {
  store.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const rows = (table: string) => store.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

async function mintCode(user: string): Promise<string> {
  return (await postForm(server.base, PATHS.wechatAuthorize, { appid: TEST_APP_ID, user })).json.code as string;
}

async function redeem(code: string): Promise<unknown> {
  const query = `appid=${TEST_APP_ID}&secret=${TEST_SECRET}&grant_type=authorization_code&code=${code}`;
  const response = await fetch(`${server.base}${PATHS.wechatAccessToken}?${query}`);
  return (JSON.parse(await response.text()) as { errcode?: number }).errcode;
}

async function askTicket(cookie?: string): Promise<{ ticket: string; cookie: string }> {
  const response = await fetch(server.base + PATHS.desktopTicket, {
    method: 'POST',
    headers: cookie ? { cookie } : {},
  });
  const { ticket } = (await response.json()) as { ticket: string };
  return { ticket, cookie: (response.headers.get('set-cookie') ?? '').split(';')[0]! };
}

it('deletes a minted code an hour after it expires; until then a replay still learns it was used', async () => {
  const used = await mintCode('ann');
  expect(await redeem(used)).toBeUndefined();
  const unused = await mintCode('ben');
  expect(rows('wechat_codes')).toBe(2);

  clock.advance(CODE_TTL_S + HOUR_S - 1);
  await mintCode('cat');
  expect(rows('wechat_codes')).toBe(3);
  expect(await redeem(used)).toBe(40163);
  expect(await redeem(unused)).toBe(42003);

  clock.advance(2);
  const fresh = await mintCode('cat');
  expect(rows('wechat_codes')).toBe(2);
  expect(await redeem(used)).toBe(40029);
  // The users keep their identities: a new code for the same name signs in the same person.
  expect(rows('wechat_users')).toBe(3);
  expect(await redeem(fresh)).toBeUndefined();
});

it('deletes tickets an hour after they expire, and sessions a week after their last ticket', async () => {
  const kept = await askTicket();
  const idle = await askTicket();
  expect([rows('desktop_sessions'), rows('desktop_tickets')]).toEqual([2, 2]);

  clock.advance(TICKET_TTL_S + HOUR_S);
  const again = await askTicket(kept.cookie);
  expect(again.cookie).toBe(kept.cookie);
  expect([rows('desktop_sessions'), rows('desktop_tickets')]).toEqual([2, 1]);
  expect((await fetch(`${server.base}${PATHS.desktopTicket}/${idle.ticket}`)).status).toBe(404);

  // The idle session's week is over; the kept one asked again and has a week from then.
  clock.advance(WEEK_S - TICKET_TTL_S - HOUR_S);
  await askTicket(kept.cookie);
  expect(rows('desktop_sessions')).toBe(1);

  clock.advance(WEEK_S);
  const late = await askTicket(kept.cookie);
  expect(late.cookie).not.toBe(kept.cookie);
  expect([rows('desktop_sessions'), rows('desktop_tickets')]).toEqual([1, 1]);
});

it('keeps accounts', async () => {
  const expiry = await account(server.base, 'u-stays');
  clock.advance(10 * WEEK_S);
  await mintCode('dan');
  await askTicket();
  expect(await account(server.base, 'u-stays')).toBe(expiry);
});
