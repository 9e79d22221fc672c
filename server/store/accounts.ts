import type { Db } from './db';

export type AccountType = 'wx' | 'apple';

export interface Account {
  id: number;
  acct: AccountType;
  unionid: string;
  openid: string;
  /** Seconds since the epoch. */
  expiredAt: number;
}

export const FREE_HOURS_PER_DAY = 10;
export const TEAM_CARD_MAX_HOURS = 14;
const HOUR_S = 3600;

/**
 * The collective card pays one hour for each free hour the account claimed on the
 * day before, never more than 14 hours.
 */
export function teamCardHours(claimsDayBefore: number): number {
  return Math.min(TEAM_CARD_MAX_HOURS, claimsDayBefore);
}

export type FreeHourResult =
  { kind: 'granted'; expiredAt: number; claimsToday: number } | { kind: 'limit' } | { kind: 'unknown-account' };

export type TeamCardResult =
  | { kind: 'granted'; expiredAt: number; hours: number }
  | { kind: 'already-claimed' }
  | { kind: 'not-eligible' }
  | { kind: 'unknown-account' };

interface AccountRow {
  id: number;
  acct: AccountType;
  unionid: string;
  openid: string;
  expired_at: number;
}

function toAccount(row: AccountRow): Account {
  return { id: row.id, acct: row.acct, unionid: row.unionid, openid: row.openid, expiredAt: row.expired_at };
}

/** Accounts and the two claims. Each claim is one immediate transaction, so parallel claims cannot pass a limit. */
export class AccountStore {
  private readonly byKey;
  private readonly byUnionid;
  private readonly insert;
  private readonly updateOpenid;
  private readonly setExpiry;
  private readonly countFreeHours;
  private readonly insertFreeHour;
  private readonly findTeamCard;
  private readonly insertTeamCard;

  constructor(private readonly db: Db) {
    this.byKey = db.prepare<[string, string], AccountRow>(
      'SELECT id, acct, unionid, openid, expired_at FROM accounts WHERE acct = ? AND unionid = ?',
    );
    // The claims carry no account type; the oldest account with that unionid is the one meant.
    this.byUnionid = db.prepare<[string], AccountRow>(
      'SELECT id, acct, unionid, openid, expired_at FROM accounts WHERE unionid = ? ORDER BY id LIMIT 1',
    );
    this.insert = db.prepare<[string, string, string, number, number]>(
      'INSERT INTO accounts (acct, unionid, openid, expired_at, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.updateOpenid = db.prepare<[string, number]>('UPDATE accounts SET openid = ? WHERE id = ?');
    this.setExpiry = db.prepare<[number, number]>('UPDATE accounts SET expired_at = ? WHERE id = ?');
    this.countFreeHours = db
      .prepare<[number, string], number>('SELECT COUNT(*) FROM free_hour_claims WHERE account_id = ? AND day = ?')
      .pluck();
    this.insertFreeHour = db.prepare<[number, string, number]>(
      'INSERT INTO free_hour_claims (account_id, day, claimed_at) VALUES (?, ?, ?)',
    );
    this.findTeamCard = db.prepare<[number, string], { hours: number }>(
      'SELECT hours FROM team_card_claims WHERE account_id = ? AND day = ?',
    );
    this.insertTeamCard = db.prepare<[number, string, number, number]>(
      'INSERT INTO team_card_claims (account_id, day, hours, claimed_at) VALUES (?, ?, ?, ?)',
    );
  }

  /**
   * A new account's time runs out at once: its expiry is the moment it was created. Finding an account is a
   * plain read, answered while another connection holds the write lock; only a new account or a changed
   * openid writes.
   */
  findOrCreate(acct: AccountType, unionid: string, openid: string, nowMs: number): Account {
    const found = this.byKey.get(acct, unionid);
    if (found && (openid === '' || openid === found.openid)) return toAccount(found);
    return this.db
      .transaction(() => {
        const row = this.byKey.get(acct, unionid);
        if (row) {
          if (openid !== '' && openid !== row.openid) this.updateOpenid.run(openid, row.id);
          return toAccount({ ...row, openid: openid !== '' ? openid : row.openid });
        }
        const expiredAt = Math.floor(nowMs / 1000);
        const { lastInsertRowid } = this.insert.run(acct, unionid, openid, expiredAt, nowMs);
        return { id: Number(lastInsertRowid), acct, unionid, openid, expiredAt };
      })
      .immediate();
  }

  find(unionid: string): Account | undefined {
    const row = this.byUnionid.get(unionid);
    return row && toAccount(row);
  }

  claimFreeHour(unionid: string, nowMs: number, day: string): FreeHourResult {
    return this.db
      .transaction((): FreeHourResult => {
        const row = this.byUnionid.get(unionid);
        if (!row) return { kind: 'unknown-account' };
        const claimed = this.countFreeHours.get(row.id, day) ?? 0;
        if (claimed >= FREE_HOURS_PER_DAY) return { kind: 'limit' };
        const expiredAt = Math.max(Math.floor(nowMs / 1000), row.expired_at) + HOUR_S;
        this.insertFreeHour.run(row.id, day, nowMs);
        this.setExpiry.run(expiredAt, row.id);
        return { kind: 'granted', expiredAt, claimsToday: claimed + 1 };
      })
      .immediate();
  }

  claimTeamCard(unionid: string, nowMs: number, day: string, dayBefore: string): TeamCardResult {
    return this.db
      .transaction((): TeamCardResult => {
        const row = this.byUnionid.get(unionid);
        if (!row) return { kind: 'unknown-account' };
        if (this.findTeamCard.get(row.id, day)) return { kind: 'already-claimed' };
        const hours = teamCardHours(this.countFreeHours.get(row.id, dayBefore) ?? 0);
        if (hours <= 0) return { kind: 'not-eligible' };
        const expiredAt = Math.max(Math.floor(nowMs / 1000), row.expired_at) + hours * HOUR_S;
        this.insertTeamCard.run(row.id, day, hours, nowMs);
        this.setExpiry.run(expiredAt, row.id);
        return { kind: 'granted', expiredAt, hours };
      })
      .immediate();
  }

  freeHoursOn(accountId: number, day: string): number {
    return this.countFreeHours.get(accountId, day) ?? 0;
  }
}
