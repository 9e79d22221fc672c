import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TestClock, account, claimFreeHour, claimTeamCard, startServer } from './testing/harness';
import type { RunningServer } from './testing/harness';

const HOUR = 3600;

async function claimTimes(base: string, unionid: string, times: number) {
  const answers = [];
  for (let i = 0; i < times; i++) answers.push(await claimFreeHour(base, unionid));
  return answers;
}

describe('free hours', () => {
  let server: RunningServer;
  const clock = new TestClock(Date.UTC(2024, 2, 10, 2, 0, 0));
  beforeAll(async () => {
    server = await startServer({ now: clock.now });
  });
  afterAll(() => server.close());

  it('grants exactly 10 of 50 parallel claims for one account', async () => {
    const start = await account(server.base, 'u-race');
    const answers = await Promise.all(Array.from({ length: 50 }, () => claimFreeHour(server.base, 'u-race')));
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    expect(answers.filter((answer) => answer.json.Code === 0)).toHaveLength(10);
    expect(answers.filter((answer) => answer.json.Code !== 0)).toHaveLength(40);
    expect(await account(server.base, 'u-race')).toBe(start + 10 * HOUR);
  });

  it('adds the hour to the later of now and the expiry', async () => {
    const created = await account(server.base, 'u-max');
    await claimTimes(server.base, 'u-max', 2);
    expect(await account(server.base, 'u-max')).toBe(created + 2 * HOUR);

    clock.advance(5 * HOUR); // the time has run out meanwhile
    const [late] = await claimTimes(server.base, 'u-max', 1);
    expect((late!.json.Data as { ExpiredAtTs: number }).ExpiredAtTs).toBe(clock.ms / 1000 + HOUR);
  });

  it('counts each account on its own', async () => {
    await account(server.base, 'u-one');
    await account(server.base, 'u-two');
    await claimTimes(server.base, 'u-one', 10);
    const [other] = await claimTimes(server.base, 'u-two', 1);
    expect(other!.json.Code).toBe(0);
  });
});

describe('the claim day starts at local midnight in the configured zone', () => {
  it.each([
    // zone, one minute before that zone's midnight (UTC)
    ['Asia/Shanghai', Date.UTC(2024, 2, 10, 15, 59)],
    ['America/New_York', Date.UTC(2024, 0, 15, 4, 59)],
    ['UTC', Date.UTC(2024, 6, 1, 23, 59)],
  ])('%s', async (timeZone, beforeMidnight) => {
    const clock = new TestClock(beforeMidnight);
    const server = await startServer({ now: clock.now, timeZone });
    try {
      await account(server.base, 'u-day');
      const today = await claimTimes(server.base, 'u-day', 11);
      expect(today.map((answer) => answer.json.Code === 0)).toEqual([...Array(10).fill(true), false]);

      clock.advance(59); // still the same local day
      expect((await claimFreeHour(server.base, 'u-day')).json.Code).not.toBe(0);

      clock.advance(1); // local midnight
      const tomorrow = await claimTimes(server.base, 'u-day', 11);
      expect(tomorrow.map((answer) => answer.json.Code === 0)).toEqual([...Array(10).fill(true), false]);
    } finally {
      await server.close();
    }
  });

  it('does not start a new day at midnight of another zone', async () => {
    // 00:00 UTC is 08:00 in Shanghai: the same Shanghai day as the minute before.
    const clock = new TestClock(Date.UTC(2024, 2, 10, 23, 59));
    const server = await startServer({ now: clock.now, timeZone: 'Asia/Shanghai' });
    try {
      await account(server.base, 'u-zone');
      await claimTimes(server.base, 'u-zone', 10);
      clock.advance(60);
      expect((await claimFreeHour(server.base, 'u-zone')).json.Code).not.toBe(0);
    } finally {
      await server.close();
    }
  });
});

describe('collective card', () => {
  // 10:00 in Shanghai on 10 March 2024
  const DAY1 = Date.UTC(2024, 2, 10, 2, 0);
  let server: RunningServer;
  let clock: TestClock;
  beforeEach(async () => {
    clock = new TestClock(DAY1);
    server = await startServer({ now: clock.now });
  });
  afterEach(() => server.close());

  it.each([1, 3, 10])('pays one hour per free hour claimed the day before (%i)', async (claims) => {
    await account(server.base, 'u-card');
    await claimTimes(server.base, 'u-card', claims);
    clock.advance(36 * HOUR); // 22:00 the day after, when the free hours have run out
    const answer = await claimTeamCard(server.base, 'u-card');
    expect(answer.json.Code).toBe(0);
    expect(answer.json.Msg).toContain(`${claims}小时`);
    expect(await account(server.base, 'u-card')).toBe(clock.ms / 1000 + claims * HOUR);
  });

  it('is granted once a day', async () => {
    await account(server.base, 'u-once');
    await claimTimes(server.base, 'u-once', 2);
    clock.advance(24 * HOUR);
    expect((await claimTeamCard(server.base, 'u-once')).json.Code).toBe(0);
    const expiry = await account(server.base, 'u-once');
    const again = await claimTeamCard(server.base, 'u-once');
    expect(again.json.Code).not.toBe(0);
    expect(await account(server.base, 'u-once')).toBe(expiry);
  });

  it.each([
    ['claims of today only', 0],
    ['claims of two days before only', 2],
  ])('is refused after %s', async (_case, daysBack) => {
    await account(server.base, 'u-late');
    await claimTimes(server.base, 'u-late', 3);
    clock.advance(daysBack * 24 * HOUR);
    const expiry = await account(server.base, 'u-late');
    const answer = await claimTeamCard(server.base, 'u-late');
    expect(answer.json.Code).not.toBe(0);
    expect(await account(server.base, 'u-late')).toBe(expiry);
  });

  it('counts the day before by local days, not by 24 hours', async () => {
    clock.ms = Date.UTC(2024, 2, 10, 15, 58); // 23:58 in Shanghai
    await account(server.base, 'u-edge');
    await claimTimes(server.base, 'u-edge', 4);
    clock.advance(3 * 60); // 00:01 the next local day
    const answer = await claimTeamCard(server.base, 'u-edge');
    expect(answer.json.Code).toBe(0);
    expect(answer.json.Msg).toContain('4小时');
  });
});

describe('restart', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tandrel-server-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps accounts, claims and the announcements of a file store', async () => {
    const dataFile = join(dir, 'nested', 'store.db');
    const clock = new TestClock(Date.UTC(2024, 2, 10, 2, 0));
    const first = await startServer({ dataFile, now: clock.now });
    const start = await account(first.base, 'u-keep');
    const answers = await Promise.all(Array.from({ length: 50 }, () => claimFreeHour(first.base, 'u-keep')));
    expect(answers.filter((answer) => answer.json.Code === 0)).toHaveLength(10);
    const articles = await (await fetch(`${first.base}/api/v1/article/list`)).json();
    await first.close();

    const second = await startServer({ dataFile, now: clock.now });
    try {
      expect(await account(second.base, 'u-keep')).toBe(start + 10 * HOUR);
      expect((await claimFreeHour(second.base, 'u-keep')).json.Code).not.toBe(0);
      expect(await (await fetch(`${second.base}/api/v1/article/list`)).json()).toEqual(articles);
    } finally {
      await second.close();
    }
  });
});
