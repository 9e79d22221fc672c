import type { Db } from './db';

/**
 * An answer built from the store once and shared for as long as the store stays as it was: the same bytes for
 * every request until a write on this connection (`total_changes()`) or a commit by another one on the same
 * file (`data_version`). A client that asks for the same list thousands of times then costs a lookup each,
 * not a query and a serialisation.
 */
export function whileUnchanged(db: Db, build: () => unknown): () => Buffer {
  const version = db.prepare<[], number>('SELECT total_changes()').pluck();
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  let built: { key: string; answer: Buffer } | undefined;
  return () => {
    const key = `${version.get()}:${dataVersion.get()}`;
    if (built?.key !== key) built = { key, answer: Buffer.from(JSON.stringify(build())) };
    return built.answer;
  };
}
