// Sessions of the local back end. Only a successful sign-in or sign-up stores
// a session (an HttpOnly, SameSite=Strict cookie; only a hash of its token is
// kept). Before that, asking for a one-time code or failing a password gives
// the browser a token of its own that is stored nowhere: its hash ties the
// code to the reset or sign-up that uses it and counts the browser's attempts.
// Every API request whose body or query names a `uid` or `agent_id` is
// answered only when that is the session's user.
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.ts';
import { envelope, str } from './module.ts';
import { preparedFor } from './prepared.ts';

export const SESSION_COOKIE = 'tarnwick_session';
const SESSION_DAYS = 365;
const SESSION_MS = SESSION_DAYS * 86_400_000;

export const SESSION_SCHEMA = `
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid INTEGER,
  created_at INTEGER NOT NULL,
  seen_at INTEGER NOT NULL
);
`;

export const SESSION_REFUSAL = 'Please sign in again to continue.';

const stmts = preparedFor((db: Db) => ({
  get: db.prepare('SELECT token_hash, uid FROM sessions WHERE token_hash = ? AND uid IS NOT NULL AND created_at > ?'),
  insert: db.prepare('INSERT INTO sessions (token_hash, uid, created_at, seen_at) VALUES (?, ?, ?, ?)'),
  remove: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
  removeOfUser: db.prepare('DELETE FROM sessions WHERE uid = ?'),
  // Rows past their cookie's lifetime, and anonymous rows an older version of this server stored.
  sweep: db.prepare('DELETE FROM sessions WHERE created_at <= ? OR uid IS NULL'),
}));

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** The cookies of a request, by name (the first of a repeated name). */
export function cookiesOf(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i < 0) continue;
    const name = part.slice(0, i).trim();
    if (name && !(name in out)) {
      try {
        out[name] = decodeURIComponent(part.slice(i + 1).trim());
      } catch {
        out[name] = part.slice(i + 1).trim();
      }
    }
  }
  return out;
}

export interface Session {
  /** Identifies the session in other tables (the stored hash, never the token). */
  key: string;
  uid: number;
}

function tokenOf(req: FastifyRequest): string | null {
  const token = cookiesOf(req)[SESSION_COOKIE];
  return token && /^[0-9a-f]{64}$/.test(token) ? token : null;
}

/** The signed-in session the request's cookie names, or null. */
export function sessionOf(db: Db, req: FastifyRequest): Session | null {
  const token = tokenOf(req);
  if (!token) return null;
  const row = stmts(db).get.get(hashOf(token), Date.now() - SESSION_MS) as { token_hash: string; uid: number } | undefined;
  return row ? { key: row.token_hash, uid: row.uid } : null;
}

/**
 * The key of the browser the request comes from (the hash of its cookie's
 * token, signed in or not), or null when it sends none.
 */
export function browserKeyOf(req: FastifyRequest): string | null {
  const token = tokenOf(req);
  return token ? hashOf(token) : null;
}

/** The browser's key, handing it a token (stored nowhere) when it has none. */
export function ensureBrowserKey(req: FastifyRequest, reply: FastifyReply): string {
  const known = browserKeyOf(req);
  if (known) return known;
  const token = randomBytes(32).toString('hex');
  setCookie(req, reply, token, SESSION_DAYS * 86400);
  return hashOf(token);
}

/** Deletes sessions past their lifetime. */
export function sweepSessions(db: Db, now = Date.now()): void {
  stmts(db).sweep.run(now - SESSION_MS);
}

function setCookie(req: FastifyRequest, reply: FastifyReply, token: string, maxAge: number): void {
  const secure = req.protocol === 'https' ? '; Secure' : '';
  reply.header('set-cookie', `${SESSION_COOKIE}=${token}; Path=/; Max-Age=${maxAge}; HttpOnly; SameSite=Strict${secure}`);
}

function newSession(db: Db, req: FastifyRequest, reply: FastifyReply, uid: number): Session {
  const token = randomBytes(32).toString('hex');
  const now = Date.now();
  const key = hashOf(token);
  stmts(db).insert.run(key, uid, now, now);
  setCookie(req, reply, token, SESSION_DAYS * 86400);
  return { key, uid };
}

/** Starts a signed-in session for the user. The old session of this browser ends (a fresh token each sign-in). */
export function signInSession(db: Db, req: FastifyRequest, reply: FastifyReply, uid: number): Session {
  const old = browserKeyOf(req);
  if (old) stmts(db).remove.run(old);
  return newSession(db, req, reply, uid);
}

/** Ends the request's session and clears its cookie. */
export function endSession(db: Db, req: FastifyRequest, reply: FastifyReply): void {
  const s = sessionOf(db, req);
  if (s) stmts(db).remove.run(s.key);
  setCookie(req, reply, '', 0);
}

/** Ends every session of a user (account deleted, password changed). */
export function endSessionsOf(db: Db, uid: number | string): void {
  stmts(db).removeOfUser.run(Number(uid));
}

const OWNER_KEYS = ['uid', 'agent_id'] as const;

function namedOwners(v: unknown): string[] {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return [];
  const o = v as Record<string, unknown>;
  return OWNER_KEYS.filter((k) => Object.hasOwn(o, k)).map((k) => str(o[k]).trim());
}

/** The refusal every API answer gives when the request is not the session user's. */
export function refusal() {
  return envelope('401', 'false', SESSION_REFUSAL);
}

/**
 * The guard every API route carries (the server attaches it to each route it
 * registers under /api/): a request naming a user is answered only for the
 * session's user.
 */
export function sessionGuard(db: Db): preHandlerAsyncHookHandler {
  return async function sessionGuard(req, reply) {
    const owners = [...namedOwners(req.body), ...namedOwners(req.query)];
    if (owners.length === 0) return;
    const s = sessionOf(db, req);
    if (s && owners.every((o) => o === String(s.uid))) return;
    return reply.code(200).send(refusal());
  };
}
