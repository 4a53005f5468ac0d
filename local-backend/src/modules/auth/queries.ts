// Users as the sign-in answers carry them.
import { randomInt } from 'node:crypto';
import { getSetting, type Db } from '../../db.ts';
import { preparedFor } from '../../prepared.ts';
import { phoneFrom, type Phone } from './phone.ts';

export const AUTH_SCHEMA = `
-- Codes sent to a number, by the session that asked; a reset or sign-up uses one up.
CREATE TABLE IF NOT EXISTS otp_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  session_key TEXT NOT NULL,
  mobile TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
-- Code requests and failed passwords, per number and per browser, for the rate limits.
CREATE TABLE IF NOT EXISTS auth_attempts (
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_attempts_subject ON auth_attempts (kind, subject, at);
`;

/** How long an issued code lets its number reset or sign up. */
export const CODE_VALIDITY_MS = 10 * 60_000;
/** The window of the rate limits, and how many of each kind it allows. */
export const LIMIT_WINDOW_MS = 10 * 60_000;
export const LIMITS = {
  code: { perNumber: 5, perSession: 10, perAddress: 30 },
  password: { perNumber: 5, perSession: 10, perAddress: 30 },
} as const;

export const q = preparedFor((db: Db) => ({
  byNumber: db.prepare('SELECT * FROM users WHERE ccode = ? AND mobile = ?'),
  byId: db.prepare('SELECT * FROM users WHERE id = ?'),
  byReferCode: db.prepare('SELECT refer_code FROM users WHERE refer_code = ?'),
  insertUser: db.prepare(
    'INSERT INTO users (name, email, mobile, ccode, password_hash, user_type, refer_code, parent_code) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
  issueCode: db.prepare('INSERT INTO otp_codes (session_key, mobile, issued_at) VALUES (?, ?, ?)'),
  liveCode: db.prepare(
    'SELECT id FROM otp_codes WHERE session_key = ? AND mobile = ? AND issued_at > ? AND used = 0 ORDER BY id DESC LIMIT 1',
  ),
  useCode: db.prepare('UPDATE otp_codes SET used = 1 WHERE id = ?'),
  attempt: db.prepare('INSERT INTO auth_attempts (kind, subject, at) VALUES (?, ?, ?)'),
  attempts: db.prepare('SELECT COUNT(*) AS n FROM auth_attempts WHERE kind = ? AND subject = ? AND at > ?'),
  forgetAttempts: db.prepare('DELETE FROM auth_attempts WHERE kind = ? AND subject = ?'),
  sweepAttempts: db.prepare('DELETE FROM auth_attempts WHERE at <= ?'),
  sweepCodes: db.prepare('DELETE FROM otp_codes WHERE issued_at <= ?'),
}));

export type LimitKind = keyof typeof LIMITS;

/**
 * Attempts per client address, kept in memory: a client that drops its cookie
 * (and so its browser's count) is still counted here.
 */
const byAddress = new WeakMap<Db, Map<string, number[]>>();

function addressTimes(db: Db, kind: LimitKind, address: string, now: number): number[] {
  let m = byAddress.get(db);
  if (!m) byAddress.set(db, (m = new Map()));
  const key = `${kind}:${address}`;
  const times = (m.get(key) ?? []).filter((t) => t > now - LIMIT_WINDOW_MS);
  if (times.length) m.set(key, times);
  else m.delete(key);
  return times;
}

/** Forgets the counts per address (the database was seeded anew). */
export function forgetAddressAttempts(db: Db): void {
  byAddress.delete(db);
}

/** Who an attempt counts against: the number, the browser's key (if it sent one), the client's address. */
export interface Attempter {
  number: string;
  browserKey: string | null;
  address: string;
}

/** Whether another attempt of this kind is allowed for the number, the browser and the address. */
export function withinLimit(db: Db, kind: LimitKind, who: Attempter): boolean {
  const now = Date.now();
  const since = now - LIMIT_WINDOW_MS;
  const count = (subject: string) => (q(db).attempts.get(kind, subject, since) as { n: number }).n;
  if (count(`n:${who.number}`) >= LIMITS[kind].perNumber) return false;
  if (who.browserKey !== null && count(`s:${who.browserKey}`) >= LIMITS[kind].perSession) return false;
  return addressTimes(db, kind, who.address, now).length < LIMITS[kind].perAddress;
}

export function countAttempt(db: Db, kind: LimitKind, who: Attempter): void {
  const now = Date.now();
  q(db).attempt.run(kind, `n:${who.number}`, now);
  if (who.browserKey !== null) q(db).attempt.run(kind, `s:${who.browserKey}`, now);
  const times = addressTimes(db, kind, who.address, now);
  times.push(now);
  byAddress.get(db)!.set(`${kind}:${who.address}`, times);
}

/** Deletes attempts older than the limits' window and codes past their validity. */
export function sweepAuth(db: Db, now = Date.now()): void {
  q(db).sweepAttempts.run(now - LIMIT_WINDOW_MS);
  q(db).sweepCodes.run(now - CODE_VALIDITY_MS);
  const m = byAddress.get(db);
  if (m) for (const [key, times] of m) if (!times.some((t) => t > now - LIMIT_WINDOW_MS)) m.delete(key);
}

export interface UserRow {
  id: number;
  name: string;
  email: string;
  mobile: string;
  ccode: string;
  password_hash: string;
  user_type: string;
  refer_code: string;
  parent_code: string;
  wallet: number;
  is_verify: string;
  status: string;
  pro_pic: string;
  created_at: string;
}

export function findUser(db: Db, phone: Phone | null): UserRow | undefined {
  return phone ? (q(db).byNumber.get(phone.ccode, phone.mobile) as UserRow | undefined) : undefined;
}

/**
 * Brings numbers stored in another form (by an older version of this server)
 * to the one form, unless that would make two accounts of one number.
 */
export function normaliseStoredNumbers(db: Db): void {
  const rows = db.prepare('SELECT id, ccode, mobile FROM users').all() as Array<Pick<UserRow, 'id' | 'ccode' | 'mobile'>>;
  const set = db.prepare('UPDATE users SET ccode = ?, mobile = ? WHERE id = ?');
  db.transaction(() => {
    for (const r of rows) {
      const p = phoneFrom(r.ccode, r.mobile);
      if (!p || (p.ccode === r.ccode && p.mobile === r.mobile) || findUser(db, p)) continue;
      set.run(p.ccode, p.mobile, r.id);
    }
  })();
}

/** The user record as the answers carry it: texts only, never the password. */
export function userLogin(u: Omit<UserRow, 'password_hash'>): Record<string, string> {
  // Built field by field, so a column added to the table stays out of the answers until it is
  // listed here.
  return {
    id: String(u.id),
    name: u.name,
    email: u.email,
    mobile: u.mobile,
    ccode: u.ccode,
    user_type: u.user_type,
    refercode: u.refer_code,
    parentcode: u.parent_code,
    wallet: String(u.wallet),
    pro_pic: u.pro_pic,
    is_verify: u.is_verify,
    status: u.status,
    rdate: u.created_at,
  };
}

export function newReferCode(db: Db, name: string): string {
  // The padding makes the stem four letters even for short names: "Jo" becomes JOUSER and then
  // JOUS.
  const stem = (name.replace(/[^A-Za-z]/g, '').toUpperCase() + 'USER').slice(0, 4);
  for (;;) {
    // Draws 1000 to 9999, as the upper bound is exclusive, and repeats while another user has the
    // code.
    const code = `${stem}${randomInt(1000, 10000)}`;
    if (!q(db).byReferCode.get(code)) return code;
  }
}

export const currency = (db: Db) => getSetting(db, 'currency', '₹');
