// SQLite store of the local back end. Tables shared by several modules live
// here; each module adds its own tables and seed rows.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { sql } from './prepared.ts';

export type Db = Database.Database;

/**
 * Run on each open, so every statement must tolerate tables that already exist; a column added
 * here does not reach a table made earlier. The same mobile may appear twice under different
 * calling codes.
 */
export const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL,
  ccode TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  user_type TEXT NOT NULL DEFAULT 'USER',
  refer_code TEXT NOT NULL DEFAULT '',
  parent_code TEXT NOT NULL DEFAULT '',
  wallet REAL NOT NULL DEFAULT 0,
  is_verify TEXT NOT NULL DEFAULT '1',
  status TEXT NOT NULL DEFAULT '1',
  pro_pic TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (ccode, mobile)
);
CREATE TABLE IF NOT EXISTS wallet_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL,
  message TEXT NOT NULL,
  status TEXT NOT NULL,
  amt TEXT NOT NULL,
  tdate TEXT NOT NULL DEFAULT (date('now'))
);
`;

export function openDb(path: string): Db {
  // SQLite creates a missing file but not a missing folder, and ':memory:' names no path at all.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this switch per connection, not in the file, so it is set on each open.
  db.pragma('foreign_keys = ON');
  db.exec(CORE_SCHEMA);
  return db;
}

/**
 * The fresh salt gives equal passwords different texts. checkPassword splits the result at '$' and
 * derives 32 bytes again, so format and length must change in both.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const hash = scryptSync(password, Buffer.from(saltHex, 'hex'), 32);
  const expected = Buffer.from(hashHex, 'hex');
  // timingSafeEqual throws on buffers of unequal length, so the length test has to come first.
  return expected.length === hash.length && timingSafeEqual(expected, hash);
}

/**
 * The fallback stands in only for a missing row; a stored empty text is returned as it is.
 */
export function getSetting(db: Db, key: string, fallback = ''): string {
  const row = sql(db, 'SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? fallback;
}

export function setSetting(db: Db, key: string, value: string): void {
  sql(db, 'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}
