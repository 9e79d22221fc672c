/**
 * `node node_modules/tsx/dist/cli.mjs bench/lib/seedArticles.ts <data file> <entries>`: a backend store with
 * `entries` published announcements: the backend's own schema and seed (opened as the backend opens it),
 * topped up in one transaction with numbered ones, each a minute older than the one before and all older
 * than the seed, so that "公告 N" is the list's N-th row.
 */
import { openDatabase } from '../../server/store/db';

const [file, wanted] = process.argv.slice(2);
const entries = Number(wanted);
if (!file || !Number.isSafeInteger(entries) || entries < 1) {
  console.error('usage: seedArticles.ts <data file> <entries>');
  process.exit(2);
}

// Older than every seeded announcement.
const NEWEST = Date.UTC(2023, 11, 31, 12, 0, 0);

const db = openDatabase(file);
const { count } = db.prepare('SELECT COUNT(*) AS count FROM articles WHERE status = 1').get() as { count: number };
const insert = db.prepare(
  'INSERT INTO articles (name, content, status, created_at, updated_at) VALUES (?, ?, 1, ?, ?)',
);
db.transaction(() => {
  for (let index = count; index < entries; index += 1) {
    const createdAt = new Date(NEWEST - index * 60_000).toISOString().slice(0, 19).replace('T', ' ');
    insert.run(`公告 ${index + 1}`, `第 ${index + 1} 条公告的内容。`, createdAt, createdAt);
  }
})();
db.close();
