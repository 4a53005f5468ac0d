// Users as the sign-in answers carry them.
import { randomInt } from 'node:crypto';
import { getSetting, type Db } from '../../db.ts';
import { preparedFor } from '../../prepared.ts';

/**
 * The digits of a code are not stored, only that one was issued. The index follows the attempts
 * query: equality on kind and subject, then a range on the time.
 */
export const AUTH_SCHEMA = `
-- Codes sent to a number, by the session that asked; a reset or sign-up uses one up.
CREATE TABLE IF NOT EXISTS otp_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  session_key TEXT NOT NULL,
  mobile TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
-- Code requests and failed passwords, per number and per session, for the rate limits.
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
/**
 * The keys double as the LimitKind type, so a new kind added here is accepted by the limit
 * functions at once.
 */
export const LIMITS = {
  code: { perNumber: 5, perSession: 10 },
  password: { perNumber: 5, perSession: 10 },
} as const;

/**
 * liveCode takes the oldest issue time still allowed and picks the newest unused row, so one use
 * marks one code. forgetAttempts clears a subject's count for a single kind.
 */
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
}));

export type LimitKind = keyof typeof LIMITS;

/** Whether another attempt of this kind is allowed for the number and the session. */
export function withinLimit(db: Db, kind: LimitKind, number: string, sessionKey: string | null): boolean {
  // The window slides: attempts older than ten minutes drop out one by one, with no fixed moment
  // when the count restarts.
  const since = Date.now() - LIMIT_WINDOW_MS;
  const count = (subject: string) => (q(db).attempts.get(kind, subject, since) as { n: number }).n;
  // Tested before the new attempt is recorded: with four rows the fifth passes, with five the
  // sixth is refused. The prefixes n: and s: keep numbers and session keys apart in one column.
  if (count(`n:${number}`) >= LIMITS[kind].perNumber) return false;
  // Without a session only the limit per number applies.
  return sessionKey === null || count(`s:${sessionKey}`) < LIMITS[kind].perSession;
}

/**
 * Checking with withinLimit records nothing, so a caller has to call this as well for an attempt
 * to count. One attempt writes a row for the number and, if there is a session, another for that.
 */
export function countAttempt(db: Db, kind: LimitKind, number: string, sessionKey: string | null): void {
  const now = Date.now();
  q(db).attempt.run(kind, `n:${number}`, now);
  if (sessionKey !== null) q(db).attempt.run(kind, `s:${sessionKey}`, now);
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

/**
 * Needs the exact stored texts for both parts, and gives undefined if no user has that pair.
 */
export function findUser(db: Db, ccode: string, mobile: string): UserRow | undefined {
  return q(db).byNumber.get(ccode, mobile) as UserRow | undefined;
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
