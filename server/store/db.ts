import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { SEED_ARTICLES } from './seed';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  acct TEXT NOT NULL,
  unionid TEXT NOT NULL,
  openid TEXT NOT NULL DEFAULT '',
  expired_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (acct, unionid)
);
CREATE INDEX IF NOT EXISTS accounts_by_unionid ON accounts (unionid);
CREATE TABLE IF NOT EXISTS free_hour_claims (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  day TEXT NOT NULL,
  claimed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS free_hour_claims_by_day ON free_hour_claims (account_id, day);
CREATE TABLE IF NOT EXISTS team_card_claims (
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  day TEXT NOT NULL,
  hours INTEGER NOT NULL,
  claimed_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, day)
);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  status INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS wechat_users (
  user TEXT PRIMARY KEY,
  openid TEXT NOT NULL UNIQUE,
  unionid TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS wechat_codes (
  code_hash TEXT PRIMARY KEY,
  user TEXT NOT NULL REFERENCES wechat_users (user),
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS desktop_sessions (
  session_hash TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS desktop_tickets (
  ticket_hash TEXT PRIMARY KEY,
  session_hash TEXT NOT NULL REFERENCES desktop_sessions (session_hash),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  superseded INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER,
  account_id INTEGER REFERENCES accounts (id)
);
CREATE INDEX IF NOT EXISTS desktop_tickets_by_session ON desktop_tickets (session_hash);
`;

// Created after the columns they cover, which a store from an older version gains in `migrate`.
const EXPIRY_INDEXES = `
CREATE INDEX IF NOT EXISTS wechat_codes_by_expiry ON wechat_codes (expires_at);
CREATE INDEX IF NOT EXISTS desktop_tickets_by_expiry ON desktop_tickets (expires_at);
CREATE INDEX IF NOT EXISTS desktop_sessions_by_expiry ON desktop_sessions (expires_at);
`;

/**
 * How long an expired code or ticket is kept before it is deleted: a replay soon after still learns that it
 * was used or has expired, and the store does not grow with every code ever minted.
 */
export const EXPIRED_KEPT_MS = 60 * 60 * 1000;

/** A store made before desktop sessions expired: its sessions count as expired and go at the next prune. */
function migrate(db: Db): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(desktop_sessions)').all();
  if (!columns.some((column) => column.name === 'expires_at')) {
    db.exec('ALTER TABLE desktop_sessions ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0');
  }
}

/** Codes, tickets and desktop sessions are kept only as hashes: the store never holds a usable credential. */
export function secretHash(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  // Each pragma is set here rather than left to the library's build: docs/backend.md tells why.
  const db = new Database(file, { timeout: 0 });
  if (file !== ':memory:') {
    // Readers never wait for the writer, so reads go on while another connection writes.
    db.pragma('journal_mode = WAL');
    // A granted hour is on disk before the answer says so, power loss included.
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  // better-sqlite3 waits for a lock synchronously, stopping the whole server meanwhile: never wait,
  // answer 503 instead (the error handler) and let the client try again.
  db.pragma('busy_timeout = 0');
  db.exec(SCHEMA);
  migrate(db);
  db.exec(EXPIRY_INDEXES);
  seedOnce(db);
  return db;
}

function seedOnce(db: Db): void {
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('articles_seeded');
  if (seeded) return;
  const insert = db.prepare(
    'INSERT INTO articles (name, content, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const article of SEED_ARTICLES) {
      insert.run(article.name, article.content, 1, article.createdAt, article.createdAt);
    }
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('articles_seeded', '1');
  })();
}
