import { randomBytes } from 'node:crypto';

import type { Db } from './db';
import { EXPIRED_KEPT_MS, secretHash } from './db';

export interface WechatIdentity {
  openid: string;
  unionid: string;
}

export type RedeemResult =
  { kind: 'ok'; identity: WechatIdentity } | { kind: 'unknown' } | { kind: 'used' } | { kind: 'expired' };

/** WeChat-style identifiers: "o" and 27 URL-safe characters. */
function wechatId(): string {
  return `o${randomBytes(21).toString('base64url').slice(0, 27)}`;
}

/** The stand-in's WeChat users: each development user name keeps one openid and unionid for good. */
export class WechatStore {
  private readonly identityOf;
  private readonly insertIdentity;
  private readonly insertCode;
  private readonly codeByHash;
  private readonly markUsed;
  private readonly prune;

  constructor(private readonly db: Db) {
    this.identityOf = db.prepare<[string], WechatIdentity>('SELECT openid, unionid FROM wechat_users WHERE user = ?');
    this.insertIdentity = db.prepare<[string, string, string]>(
      'INSERT INTO wechat_users (user, openid, unionid) VALUES (?, ?, ?)',
    );
    this.insertCode = db.prepare<[string, string, number]>(
      'INSERT INTO wechat_codes (code_hash, user, expires_at) VALUES (?, ?, ?)',
    );
    this.codeByHash = db.prepare<[string], { user: string; expires_at: number; used_at: number | null }>(
      'SELECT user, expires_at, used_at FROM wechat_codes WHERE code_hash = ?',
    );
    this.markUsed = db.prepare<[number, string]>('UPDATE wechat_codes SET used_at = ? WHERE code_hash = ?');
    this.prune = db.prepare<[number]>('DELETE FROM wechat_codes WHERE expires_at <= ?');
  }

  /**
   * Mints a one-time code for `user`, valid for `ttlMs`. Codes that expired over `EXPIRED_KEPT_MS` ago
   * go in the same transaction; the users' identities stay.
   */
  mintCode(user: string, nowMs: number, ttlMs: number): string {
    const code = randomBytes(16).toString('hex');
    this.db
      .transaction(() => {
        this.prune.run(nowMs - EXPIRED_KEPT_MS);
        if (!this.identityOf.get(user)) this.insertIdentity.run(user, wechatId(), wechatId());
        this.insertCode.run(secretHash(code), user, nowMs + ttlMs);
      })
      .immediate();
    return code;
  }

  /** Spends a code. A used code stays used, also when it has expired since (until it is deleted). */
  redeem(code: string, nowMs: number): RedeemResult {
    const hash = secretHash(code);
    return this.db
      .transaction((): RedeemResult => {
        const row = this.codeByHash.get(hash);
        if (!row) return { kind: 'unknown' };
        if (row.used_at !== null) return { kind: 'used' };
        if (nowMs >= row.expires_at) return { kind: 'expired' };
        this.markUsed.run(nowMs, hash);
        return { kind: 'ok', identity: this.identityOf.get(row.user)! };
      })
      .immediate();
  }
}
