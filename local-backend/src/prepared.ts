// Statements prepared once per database and reused by every request.
import type { Db } from './db.ts';

/**
 * Returns a getter for a group of statements, prepared on first use for each
 * database (tests open several) and kept. SQLite recompiles them itself when
 * a table is dropped and created again, as a reseed does.
 */
export function preparedFor<T extends object>(build: (db: Db) => T): (db: Db) => T {
  const cache = new WeakMap<Db, T>();
  return (db) => {
    let s = cache.get(db);
    if (!s) {
      s = build(db);
      cache.set(db, s);
    }
    return s;
  };
}
