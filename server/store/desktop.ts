import { randomBytes } from 'node:crypto';

import type { Db } from './db';
import { EXPIRED_KEPT_MS, secretHash } from './db';

/** A desktop session lasts this long after its last ticket, as its cookie does. */
export const DESKTOP_SESSION_TTL_S = 7 * 24 * 3600;

export type TicketStatus =
  | { status: 'waiting'; sessionHash: string }
  | { status: 'logged-in'; sessionHash: string; unionid: string }
  | { status: 'expired'; sessionHash: string };

export type TicketUse = { kind: 'ok' } | { kind: 'unknown' } | { kind: 'used' } | { kind: 'expired' };

interface TicketRow {
  session_hash: string;
  expires_at: number;
  superseded: number;
  used_at: number | null;
  unionid: string | null;
}

/**
 * Desktop sessions and their login tickets. A session holds at most one live ticket:
 * asking for a new one retires the one before, as a desktop client's refreshed QR code does.
 */
export class DesktopStore {
  private readonly sessionLive;
  private readonly extendSession;
  private readonly insertSession;
  private readonly pruneTickets;
  private readonly pruneSessions;
  private readonly retireTickets;
  private readonly insertTicket;
  private readonly ticketByHash;
  private readonly markUsed;

  constructor(private readonly db: Db) {
    this.sessionLive = db
      .prepare<[string, number], number>('SELECT 1 FROM desktop_sessions WHERE session_hash = ? AND expires_at > ?')
      .pluck();
    this.extendSession = db.prepare<[number, string]>(
      'UPDATE desktop_sessions SET expires_at = ? WHERE session_hash = ?',
    );
    this.insertSession = db.prepare<[string, number, number]>(
      'INSERT INTO desktop_sessions (session_hash, created_at, expires_at) VALUES (?, ?, ?)',
    );
    this.pruneTickets = db.prepare<[number, number]>(
      `DELETE FROM desktop_tickets WHERE expires_at <= ?
          OR session_hash IN (SELECT session_hash FROM desktop_sessions WHERE expires_at <= ?)`,
    );
    this.pruneSessions = db.prepare<[number]>('DELETE FROM desktop_sessions WHERE expires_at <= ?');
    this.retireTickets = db.prepare<[string]>(
      'UPDATE desktop_tickets SET superseded = 1 WHERE session_hash = ? AND used_at IS NULL',
    );
    this.insertTicket = db.prepare<[string, string, number, number]>(
      'INSERT INTO desktop_tickets (ticket_hash, session_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.ticketByHash = db.prepare<[string], TicketRow>(
      `SELECT t.session_hash, t.expires_at, t.superseded, t.used_at, a.unionid
         FROM desktop_tickets t LEFT JOIN accounts a ON a.id = t.account_id
        WHERE t.ticket_hash = ?`,
    );
    this.markUsed = db.prepare<[number, number, string]>(
      'UPDATE desktop_tickets SET used_at = ?, account_id = ? WHERE ticket_hash = ?',
    );
  }

  /**
   * The session named by `sessionKey` when it exists and has not expired, else a new one; either lasts
   * `DESKTOP_SESSION_TTL_S` from now. Returns the key to hand to the desktop.
   */
  session(sessionKey: string | undefined, nowMs: number): string {
    const expiresAt = nowMs + DESKTOP_SESSION_TTL_S * 1000;
    if (sessionKey !== undefined && this.sessionLive.get(secretHash(sessionKey), nowMs)) {
      this.extendSession.run(expiresAt, secretHash(sessionKey));
      return sessionKey;
    }
    const key = randomBytes(24).toString('base64url');
    this.insertSession.run(secretHash(key), nowMs, expiresAt);
    return key;
  }

  /**
   * A new ticket for the session, retiring its previous one. Tickets that expired over `EXPIRED_KEPT_MS` ago,
   * and expired sessions with their tickets, go in the same transaction.
   */
  issueTicket(sessionKey: string, nowMs: number, ttlMs: number): string {
    const ticket = `http_${randomBytes(24).toString('base64url')}`;
    const sessionHash = secretHash(sessionKey);
    this.db
      .transaction(() => {
        this.pruneTickets.run(nowMs - EXPIRED_KEPT_MS, nowMs);
        this.pruneSessions.run(nowMs);
        this.retireTickets.run(sessionHash);
        this.insertTicket.run(secretHash(ticket), sessionHash, nowMs, nowMs + ttlMs);
      })
      .immediate();
    return ticket;
  }

  status(ticket: string, nowMs: number): TicketStatus | undefined {
    const row = this.ticketByHash.get(secretHash(ticket));
    if (!row) return undefined;
    const sessionHash = row.session_hash;
    if (row.used_at !== null) return { status: 'logged-in', sessionHash, unionid: row.unionid ?? '' };
    if (row.superseded || nowMs >= row.expires_at) return { status: 'expired', sessionHash };
    return { status: 'waiting', sessionHash };
  }

  /** Logs the ticket's desktop session in as `accountId`; a ticket works once. */
  useTicket(ticket: string, accountId: number, nowMs: number): TicketUse {
    const hash = secretHash(ticket);
    return this.db
      .transaction((): TicketUse => {
        const row = this.ticketByHash.get(hash);
        if (!row) return { kind: 'unknown' };
        if (row.used_at !== null) return { kind: 'used' };
        if (row.superseded || nowMs >= row.expires_at) return { kind: 'expired' };
        this.markUsed.run(nowMs, accountId, hash);
        return { kind: 'ok' };
      })
      .immediate();
  }

  static sessionHashOf(sessionKey: string): string {
    return secretHash(sessionKey);
  }
}
