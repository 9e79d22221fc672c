import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from './db';
import { whileUnchanged } from './unchanged';

const ADD_ARTICLE = 'INSERT INTO articles (name, content, status, created_at, updated_at) VALUES (?, ?, 1, ?, ?)';

describe('an answer built while the store is unchanged', () => {
  function countedList(db: ReturnType<typeof openDatabase>) {
    let builds = 0;
    const list = db.prepare('SELECT name FROM articles ORDER BY id');
    const answer = whileUnchanged(db, () => {
      builds += 1;
      return list.all();
    });
    return { answer, builds: () => builds };
  }

  it('is built once and the same bytes shared by every request', () => {
    const db = openDatabase(':memory:');
    const { answer, builds } = countedList(db);
    const first = answer();
    for (let i = 0; i < 1000; i += 1) expect(answer()).toBe(first);
    expect(builds()).toBe(1);
    expect(JSON.parse(first.toString('utf8'))).toEqual(db.prepare('SELECT name FROM articles ORDER BY id').all());
  });

  it('is built again after a write of the backend itself', () => {
    const db = openDatabase(':memory:');
    const { answer, builds } = countedList(db);
    const before = JSON.parse(answer().toString('utf8')) as unknown[];
    db.prepare(ADD_ARTICLE).run('新公告', '内容', '2030-01-01 00:00:00', '2030-01-01 00:00:00');
    const after = JSON.parse(answer().toString('utf8')) as unknown[];
    expect(after).toHaveLength(before.length + 1);
    expect(after.at(-1)).toEqual({ name: '新公告' });
    expect(builds()).toBe(2);
  });

  it('is built again after another connection to the same file commits', () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'unchanged-')), 'tandrel.db');
    const db = openDatabase(file);
    const other = openDatabase(file);
    try {
      const { answer, builds } = countedList(db);
      const before = JSON.parse(answer().toString('utf8')) as unknown[];
      expect(answer()).toBe(answer());
      other.prepare(ADD_ARTICLE).run('另一个进程的公告', '内容', '2030-01-01 00:00:00', '2030-01-01 00:00:00');
      expect(JSON.parse(answer().toString('utf8'))).toHaveLength(before.length + 1);
      expect(builds()).toBe(2);
    } finally {
      other.close();
      db.close();
    }
  });
});
