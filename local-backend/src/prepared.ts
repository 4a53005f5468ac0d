// Statements prepared once per database and reused by every request.
import type Database from 'better-sqlite3';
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

type Stmt = Database.Statement<unknown[]>;
const byText = new WeakMap<Db, Map<string, Stmt>>();

/** The statement of this SQL text, prepared on its first use for the database and kept. */
export function sql(db: Db, text: string): Stmt {
  let m = byText.get(db);
  if (!m) {
    m = new Map();
    byText.set(db, m);
  }
  let s = m.get(text);
  if (!s) {
    s = db.prepare<unknown[]>(text);
    m.set(text, s);
  }
  return s;
}
