/** Another connection holding the database's write lock: writes are refused at once, reads go on. */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from './store/db';
import { account, claimFreeHour, postForm, startServer } from './testing/harness';
import type { RunningServer } from './testing/harness';

let dir: string;
let server: RunningServer;
let other: Database.Database;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tandrel-busy-'));
  server = await startServer({ dataFile: join(dir, 'store.db') });
  await account(server.base, 'u-busy');
  other = new Database(join(dir, 'store.db'));
  other.exec('CREATE TABLE IF NOT EXISTS scratch (x)');
});
afterAll(async () => {
  other.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const userInfo = (unionid: string, appopenid: string) =>
  postForm(server.base, '/api/v1/weixin/uniinfo', { acct: 'wx', unionid, appopenid, device: 'ios' });

it.each([
  ['a free-hour claim', () => claimFreeHour(server.base, 'u-busy')],
  ['a new account', () => userInfo('u-new', '')],
  ["an account's new openid", () => userInfo('u-busy', 'open-u-busy-2')],
])('%s while the lock is held elsewhere: a quick 503, and reads still answered', async (_case, write) => {
  other.exec('BEGIN IMMEDIATE');
  try {
    // Answered while the lock is still held, so the server did not wait for it: the lock's holder is
    // this process, which a server waiting on the lock (synchronously, as the library does) would stop
    // for good. That it never waits at all is the busy_timeout of 0 checked below.
    const answer = await write();
    expect(answer.status).toBe(503);
    expect(answer.json).toEqual({ Code: 503, Msg: expect.stringMatching(/[\u4e00-\u9fff]/) });
    const list = await fetch(`${server.base}/api/v1/article/list`);
    expect(list.status).toBe(200);
  } finally {
    other.exec('ROLLBACK');
  }
  // Once the lock is free the same write goes through.
  expect((await write()).status).toBe(200);
});

it.each([
  ['the openid it has', 'open-u-busy'],
  ['no openid', ''],
])(
  'uniinfo for an existing account with %s is a read: answered while the lock is held elsewhere',
  async (_case, appopenid) => {
    const expiry = await account(server.base, 'u-busy');
    other.exec('BEGIN IMMEDIATE');
    try {
      other.exec('INSERT INTO scratch VALUES (1)');
      const answer = await userInfo('u-busy', appopenid);
      expect(answer.status).toBe(200);
      expect(answer.json).toMatchObject({ Code: 0, Data: { ExpiredAtTs: expiry } });
    } finally {
      other.exec('ROLLBACK');
    }
  },
);

it('opens a file store in WAL mode, with full sync and no lock wait', () => {
  const db = openDatabase(join(dir, 'pragmas.db'));
  try {
    expect(['journal_mode', 'synchronous', 'busy_timeout'].map((name) => db.pragma(name, { simple: true }))).toEqual([
      'wal',
      2,
      0,
    ]);
  } finally {
    db.close();
  }
});
