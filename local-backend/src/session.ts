// Sessions of the local back end. Sign-in and sign-up start a signed-in
// session (an HttpOnly, SameSite=Strict cookie); asking for a one-time code
// starts an anonymous one, so that the code, the reset or sign-up that uses it
// and the rate limits belong to one browser. Only a hash of the cookie's
// token is stored. Every /api request whose body or query names a `uid` or
// `agent_id` is answered only when that is the session's user.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.ts';
import { envelope, str } from './module.ts';
import { preparedFor } from './prepared.ts';

export const SESSION_COOKIE = 'tarnwick_session';
const SESSION_DAYS = 365;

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
  get: db.prepare('SELECT token_hash, uid FROM sessions WHERE token_hash = ?'),
  insert: db.prepare('INSERT INTO sessions (token_hash, uid, created_at, seen_at) VALUES (?, ?, ?, ?)'),
  remove: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
  removeOfUser: db.prepare('DELETE FROM sessions WHERE uid = ?'),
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
  uid: number | null;
}

/** The session the request's cookie names, or null. */
export function sessionOf(db: Db, req: FastifyRequest): Session | null {
  const token = cookiesOf(req)[SESSION_COOKIE];
  if (!token || !/^[0-9a-f]{64}$/.test(token)) return null;
  const row = stmts(db).get.get(hashOf(token)) as { token_hash: string; uid: number | null } | undefined;
  return row ? { key: row.token_hash, uid: row.uid } : null;
}

function setCookie(req: FastifyRequest, reply: FastifyReply, token: string, maxAge: number): void {
  const secure = req.protocol === 'https' ? '; Secure' : '';
  reply.header('set-cookie', `${SESSION_COOKIE}=${token}; Path=/; Max-Age=${maxAge}; HttpOnly; SameSite=Strict${secure}`);
}

function newSession(db: Db, req: FastifyRequest, reply: FastifyReply, uid: number | null): Session {
  const token = randomBytes(32).toString('hex');
  const now = Date.now();
  const key = hashOf(token);
  stmts(db).insert.run(key, uid, now, now);
  setCookie(req, reply, token, SESSION_DAYS * 86400);
  return { key, uid };
}

/** The request's session, starting an anonymous one when it has none. */
export function ensureSession(db: Db, req: FastifyRequest, reply: FastifyReply): Session {
  return sessionOf(db, req) ?? newSession(db, req, reply, null);
}

/**
 * Starts a signed-in session for the user. The old session of this browser
 * ends (a fresh token each sign-in); `carry` runs with the old and new key so
 * that records of the anonymous session can move over.
 */
export function signInSession(
  db: Db,
  req: FastifyRequest,
  reply: FastifyReply,
  uid: number,
  carry?: (from: string, to: string) => void,
): Session {
  const old = sessionOf(db, req);
  if (old) stmts(db).remove.run(old.key);
  const s = newSession(db, req, reply, uid);
  if (old && carry) carry(old.key, s.key);
  return s;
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

/** One guard for the whole API: a request naming a user is answered only for the session's user. */
export function registerSessionGuard(app: FastifyInstance, db: Db): void {
  app.addHook('preHandler', async (req, reply) => {
    if (!req.url.startsWith('/api/') || req.is404) return;
    const owners = [...namedOwners(req.body), ...namedOwners(req.query)];
    if (owners.length === 0) return;
    const s = sessionOf(db, req);
    if (s && s.uid !== null && owners.every((o) => o === String(s.uid))) return;
    return reply.code(200).send(refusal());
  });
}
