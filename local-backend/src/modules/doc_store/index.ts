// The document store every app page shares when no cloud project is set: the
// seat holds and the driver documents, kept in SQLite and served over one
// WebSocket per page at /docstore. A live query gets its whole result once,
// then the documents that entered, changed or left it after each commit.
// Only the app's two root collections are open, to read for anyone; a socket
// is accepted only from the app's own origins and writes as the signed-in user
// of its session cookie, as rules.ts allows. Driver documents are written only
// by the back end itself (writeServerDoc) and, in test mode, by /__control/docstore.
// Limits keep one page from crowding out the others: live queries per socket,
// sockets per session, writes per second per socket and documents per user per trip.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { Db } from '../../db.ts';
import type { BackendModule, Ctx } from '../../module.ts';
import { sessionOf } from '../../session.ts';
import { CANCELLED_STATUSES } from '../tickets/ticket_store.ts';
import { SEAT_ROOT, checkPageWrites, type RulesContext } from './rules.ts';
import {
  DocEngine,
  DocStoreError,
  DocTimestamp,
  MAX_BATCH_WRITES,
  MAX_DOC_CHARS,
  decodePath,
  decodeQuery,
  decodeWriteData,
  encodeData,
  isPlainObject,
  type DocData,
  type EngineWrite,
  type ListenTarget,
  type ListenerUpdate,
  type Query,
  type StoredDoc,
  type WriteData,
  type WriteValue,
  serverTimestamp,
} from './engine.ts';
import { DOC_STORE_SCHEMA, SqliteStorage } from './sqlite_storage.ts';

export const DOC_STORE_SOCKET_PATH = '/docstore';
export const OPEN_COLLECTIONS = ['velmora_select_seat', 'driver'] as const;
const SERVER_ONLY_COLLECTIONS = new Set(['driver']);
export const DOC_STORE_LIMITS = {
  liveQueriesPerSocket: 200,
  socketsPerSession: 8,
  /** Document writes per second of one socket, with bursts up to `writeBurst`. */
  writesPerSecond: 200,
  writeBurst: 1000,
  /** Seat documents naming one user in one trip. */
  docsPerUserPerTrip: 100,
};

/** Who may write what; tests of the store's own semantics swap it for one that allows all. */
export type PageWriteRules = (
  staged: ReadonlyMap<string, DocData | undefined>,
  before: (path: string) => DocData | undefined,
  ctx: RulesContext,
) => void;
const rulesOf = new WeakMap<Db, PageWriteRules>();

/** In-process only: replaces the write rules of this database's store (null: the real ones). */
export function setPageWriteRulesForTests(db: Db, rules: PageWriteRules | null): void {
  if (rules) rulesOf.set(db, rules);
  else rulesOf.delete(db);
}

const engines = new WeakMap<Db, DocEngine>();

function engineOf(db: Db): DocEngine {
  let engine = engines.get(db);
  if (!engine) {
    engine = new DocEngine(new SqliteStorage(db), {
      onListenerError: (e) => console.error(`doc store: listener failed: ${String(e)}`),
    });
    engines.set(db, engine);
  }
  return engine;
}

function checkOpen(path: string): void {
  const root = path.split('/')[0];
  if (!(OPEN_COLLECTIONS as readonly string[]).includes(root)) {
    throw new DocStoreError('permission-denied', `Collection "${root}" is not open`);
  }
}

function checkPageWritable(path: string): void {
  checkOpen(path);
  if (SERVER_ONLY_COLLECTIONS.has(path.split('/')[0])) {
    throw new DocStoreError('permission-denied', `Only the server writes "${path.split('/')[0]}"`);
  }
}

function checkQueryOpen(query: Query): void {
  if (query.source.kind === 'collection') checkOpen(query.source.path);
}

/**
 * Writes (or, with null, deletes) one document as the back end itself, e.g. a
 * simulated driver's position at driver/<id>. Dates and DocTimestamps are
 * stored as timestamps, serverTimestamp() as the time of the write. Every
 * subscribed page sees the change. Throws a DocStoreError on a refused path or value.
 */
export function writeServerDoc(db: Db, path: string, data: WriteData | null): void {
  const segments = path.split('/');
  const p = decodePath(segments, 'doc');
  checkOpen(p);
  const write: EngineWrite = data === null ? { kind: 'delete', path: p } : { kind: 'set', path: p, data, merge: false };
  engineOf(db).commit([write]);
}

/** Reads one document as the back end itself; undefined when it does not exist. */
export function readServerDoc(db: Db, path: string) {
  return engineOf(db).read(decodePath(path.split('/'), 'doc')).data;
}

/**
 * Data of the control route in plain JSON: objects are maps, except
 * {"$timestamp": <ms>} (a timestamp) and {"$serverTimestamp": true}.
 */
function plainWriteData(json: unknown, depth = 0): WriteData {
  if (!isPlainObject(json) || depth > 20) throw new DocStoreError('invalid-argument', 'data must be an object');
  const value = (v: unknown): WriteValue => {
    if (Array.isArray(v)) return v.map(value);
    if (isPlainObject(v)) {
      const keys = Object.keys(v);
      if (keys.length === 1 && keys[0] === '$timestamp' && typeof v.$timestamp === 'number') {
        return DocTimestamp.fromMillis(v.$timestamp);
      }
      if (keys.length === 1 && keys[0] === '$serverTimestamp' && v.$serverTimestamp === true) return serverTimestamp();
      return plainWriteData(v, depth + 1);
    }
    return v as WriteValue;
  };
  const out: WriteData = {};
  for (const [k, v] of Object.entries(json)) out[k] = value(v);
  return out;
}

function wireDocs(docs: readonly StoredDoc[]) {
  return docs.map((d) => ({ path: d.path, data: encodeData(d.data) }));
}

function errorAnswer(e: unknown): { code: string; message: string } {
  if (e instanceof DocStoreError) return { code: e.code, message: e.message };
  console.error(`doc store: ${e instanceof Error ? e.message : String(e)}`);
  return { code: 'unavailable', message: 'The document store failed' };
}

function decodeWrites(json: unknown): EngineWrite[] {
  if (!Array.isArray(json) || json.length > MAX_BATCH_WRITES) throw new DocStoreError('invalid-argument', 'Malformed writes');
  return json.map((w: unknown): EngineWrite => {
    if (!isPlainObject(w)) throw new DocStoreError('invalid-argument', 'Malformed write');
    const path = decodePath(w.path, 'doc');
    checkPageWritable(path);
    if (w.op === 'delete') return { kind: 'delete', path };
    if (w.op !== 'set' || (w.merge !== undefined && typeof w.merge !== 'boolean')) {
      throw new DocStoreError('invalid-argument', 'Malformed write');
    }
    if (JSON.stringify(w.data ?? null).length > MAX_DOC_CHARS) {
      throw new DocStoreError('invalid-argument', `Document ${path} is too large`);
    }
    return { kind: 'set', path, data: decodeWriteData(w.data), merge: w.merge === true };
  });
}

function decodeReads(json: unknown): [string, number][] {
  if (!Array.isArray(json) || json.length > MAX_BATCH_WRITES) throw new DocStoreError('invalid-argument', 'Malformed reads');
  return json.map((r: unknown): [string, number] => {
    if (!Array.isArray(r) || r.length !== 2 || !Number.isSafeInteger(r[1]) || (r[1] as number) < 0) {
      throw new DocStoreError('invalid-argument', 'Malformed read');
    }
    const path = decodePath(r[0], 'doc');
    checkOpen(path);
    return [path, r[1] as number];
  });
}

const pad = (n: number) => String(n).padStart(2, '0');
/** The server's local calendar day. */
function localToday(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const NOT_CANCELLED = `t.status NOT IN (${CANCELLED_STATUSES.map((c) => `'${c}'`).join(', ')})`;

/** The seats of the user's tickets (not cancelled) on the bus and day; reads the tickets tables only. */
function ticketSeatsOf(db: Db, uid: string, busId: string, day: string): Set<string> {
  const rows = db
    .prepare(
      `SELECT p.seat_no AS seat, t.trip_date AS day FROM ticket_passengers p JOIN tickets t ON t.id = p.ticket_id
       WHERE t.uid = ? AND t.bus_id = ? AND ${NOT_CANCELLED}`,
    )
    .all(uid, busId) as { seat: string; day: string }[];
  return new Set(rows.filter((r) => r.day.split(' ')[0] === day).map((r) => r.seat.trim()));
}

/** The user's seat documents per trip collection after the commit must stay within the limit. */
function checkDocsPerTrip(engine: DocEngine, staged: ReadonlyMap<string, DocData | undefined>, uid: string): void {
  const trips = new Set<string>();
  for (const [path, after] of staged) {
    if (after !== undefined && after.userId === uid && path.startsWith(`${SEAT_ROOT}/`)) {
      trips.add(path.split('/').slice(0, -1).join('/'));
    }
  }
  for (const trip of trips) {
    const mine = new Set(
      engine
        .query({ source: { kind: 'collection', path: trip }, filters: [{ field: 'userId', op: '==', value: uid }] })
        .map((d) => d.path),
    );
    for (const [path, after] of staged) {
      if (!path.startsWith(`${trip}/`) || path.split('/').length !== trip.split('/').length + 1) continue;
      if (after !== undefined && after.userId === uid) mine.add(path);
      else mine.delete(path);
    }
    if (mine.size > DOC_STORE_LIMITS.docsPerUserPerTrip) {
      throw new DocStoreError(
        'resource-exhausted',
        `At most ${DOC_STORE_LIMITS.docsPerUserPerTrip} seat documents of one user in one trip`,
      );
    }
  }
}

/** Write budget of one socket: a bucket refilled at writesPerSecond, holding at most writeBurst. */
class WriteBudget {
  private tokens = DOC_STORE_LIMITS.writeBurst;
  private at = Date.now();

  take(n: number): void {
    const now = Date.now();
    this.tokens = Math.min(
      DOC_STORE_LIMITS.writeBurst,
      this.tokens + ((now - this.at) / 1000) * DOC_STORE_LIMITS.writesPerSecond,
    );
    this.at = now;
    if (n > this.tokens) {
      throw new DocStoreError(
        'resource-exhausted',
        `Too many writes: at most ${DOC_STORE_LIMITS.writesPerSecond} a second on one connection`,
      );
    }
    this.tokens -= n;
  }
}

interface SocketSession {
  /** The upgrade request: its cookie names the session, read again at each write. */
  req: FastifyRequest;
  db: Db;
}

/** Serves one page's socket until it closes. */
function serveSocket(engine: DocEngine, socket: WebSocket, sockets: Set<WebSocket>, who: SocketSession): void {
  sockets.add(socket);
  const live = new Map<number, () => void>();
  const budget = new WriteBudget();
  const send = (message: Record<string, unknown>) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };
  const deliver = (listenId: number) => (u: ListenerUpdate) => {
    if (u.initial) send({ snapshot: listenId, docs: wireDocs(u.docs()) });
    else {
      send({
        changes: listenId,
        docs: u.changes.map((c) => ({ path: c.path, data: c.data === undefined ? null : encodeData(c.data) })),
      });
    }
  };

  const commit = (msg: Record<string, unknown>): boolean => {
    const writes = decodeWrites(msg.writes);
    const reads = decodeReads(msg.reads ?? []);
    const session = sessionOf(who.db, who.req);
    const uid = session?.uid === null || session?.uid === undefined ? null : String(session.uid);
    // A refused commit costs the budget too, so refusals cannot be sent without end either.
    budget.take(Math.max(1, writes.length));
    const rules = rulesOf.get(who.db) ?? checkPageWrites;
    return engine.commit(writes, reads, (staged, before, serverTime) => {
      const ms = serverTime.toMillis();
      rules(staged, before, {
        uid,
        now: serverTime,
        today: localToday(ms),
        ticketSeats: (busId, day) => (uid === null ? new Set() : ticketSeatsOf(who.db, uid, busId, day)),
      });
      if (uid !== null) checkDocsPerTrip(engine, staged, uid);
    });
  };

  const handle = (text: string) => {
    let msg: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isPlainObject(parsed)) throw new Error();
      msg = parsed;
    } catch {
      send({ id: null, ok: false, code: 'invalid-argument', message: 'Malformed message' });
      return;
    }
    if (msg.op === 'listen' || msg.op === 'unlisten') {
      const lid = msg.listen;
      if (!Number.isSafeInteger(lid)) {
        send({ id: null, ok: false, code: 'invalid-argument', message: 'Malformed message' });
        return;
      }
      const listenId = lid as number;
      if (msg.op === 'unlisten') {
        live.get(listenId)?.();
        live.delete(listenId);
        return;
      }
      try {
        if (live.has(listenId)) throw new DocStoreError('invalid-argument', 'Listen id in use');
        if (live.size >= DOC_STORE_LIMITS.liveQueriesPerSocket) {
          throw new DocStoreError(
            'resource-exhausted',
            `Too many live queries: at most ${DOC_STORE_LIMITS.liveQueriesPerSocket} on one connection`,
          );
        }
        let target: ListenTarget;
        if (msg.doc !== undefined) {
          const path = decodePath(msg.doc, 'doc');
          checkOpen(path);
          target = { kind: 'doc', path };
        } else {
          const query = decodeQuery(msg.query);
          checkQueryOpen(query);
          target = { kind: 'query', query };
        }
        const stop = engine.listen(target, deliver(listenId), (e) => {
          live.delete(listenId);
          send({ listenError: listenId, ...errorAnswer(e) });
        });
        live.set(listenId, stop);
      } catch (e) {
        send({ listenError: listenId, ...errorAnswer(e) });
      }
      return;
    }
    const id = msg.id;
    if (!Number.isSafeInteger(id)) {
      send({ id: null, ok: false, code: 'invalid-argument', message: 'Malformed message' });
      return;
    }
    try {
      switch (msg.op) {
        case 'get': {
          const path = decodePath(msg.path, 'doc');
          checkOpen(path);
          const { data, version } = engine.read(path);
          send({ id, ok: true, data: data === undefined ? null : encodeData(data), version });
          return;
        }
        case 'query': {
          const query = decodeQuery(msg.query);
          checkQueryOpen(query);
          send({ id, ok: true, docs: wireDocs(engine.query(query)) });
          return;
        }
        case 'commit': {
          try {
            if (commit(msg)) send({ id, ok: true });
            else send({ id, ok: false, code: 'aborted', message: 'A document read by the transaction changed' });
          } catch (e) {
            // The socket's session has ended (signed out, or signed in again since the socket opened):
            // a new socket carries the page's current cookie.
            const uidNow = sessionOf(who.db, who.req)?.uid;
            const signedIn = uidNow !== null && uidNow !== undefined;
            send({ id, ok: false, ...errorAnswer(e), ...(signedIn ? {} : { signedIn: false }) });
          }
          return;
        }
        default:
          throw new DocStoreError('invalid-argument', 'Unknown operation');
      }
    } catch (e) {
      send({ id, ok: false, ...errorAnswer(e) });
    }
  };

  socket.on('message', (raw, isBinary) => {
    if (isBinary) {
      send({ id: null, ok: false, code: 'invalid-argument', message: 'Malformed message' });
      return;
    }
    handle(String(raw));
  });
  socket.on('close', () => {
    sockets.delete(socket);
    for (const stop of live.values()) stop();
    live.clear();
  });
  socket.on('error', () => socket.terminate());
}

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * The origins whose pages may open the socket: the address the server listens
 * at (localhost and 127.0.0.1 alike, and HOST when it names one) and the
 * origin of VITE_BASE_URL, the back end's address the app was built with.
 */
export function allowedOrigins(listening: string, env: NodeJS.ProcessEnv = process.env): Set<string> {
  const out = new Set<string>();
  const own = originOf(listening);
  if (own) {
    const u = new URL(own);
    const hosts = ['localhost', '127.0.0.1', '[::1]'];
    const host = env.HOST?.trim();
    if (host && host !== '0.0.0.0' && host !== '::') hosts.push(host.includes(':') ? `[${host}]` : host);
    for (const h of hosts) out.add(`${u.protocol}//${h}${u.port ? `:${u.port}` : ''}`);
  }
  const base = originOf(env.VITE_BASE_URL);
  if (base) out.add(base);
  return out;
}

function registerDocStore(app: FastifyInstance, ctx: Ctx): void {
  const engine = engineOf(ctx.db);
  const sockets = new Set<WebSocket>();
  const perSession = new Map<string, number>();
  let refusing = false;

  app.get(
    DOC_STORE_SOCKET_PATH,
    {
      websocket: true,
      // Refused before the upgrade, so the page sees a failed connection, not a short-lived one.
      preValidation: async (req, reply) => {
        if (refusing) return reply.code(503).send({ error: 'offline' });
        // Browsers always send the page's origin; other clients cannot be told apart by it anyway.
        const origin = req.headers.origin;
        if (origin !== undefined && !allowedOrigins(ctx.origin()).has(origin)) {
          return reply.code(403).send({ error: 'This origin may not use the document store' });
        }
        const key = sessionOf(ctx.db, req)?.key;
        if (key && (perSession.get(key) ?? 0) >= DOC_STORE_LIMITS.socketsPerSession) {
          return reply.code(429).send({ error: `At most ${DOC_STORE_LIMITS.socketsPerSession} connections of one session` });
        }
      },
    },
    (socket, req) => {
      const key = sessionOf(ctx.db, req)?.key;
      if (key) {
        perSession.set(key, (perSession.get(key) ?? 0) + 1);
        socket.on('close', () => {
          const n = (perSession.get(key) ?? 1) - 1;
          if (n <= 0) perSession.delete(key);
          else perSession.set(key, n);
        });
      }
      serveSocket(engine, socket, sockets, { req, db: ctx.db });
    },
  );

  if (!ctx.testMode) return;
  // Sets (data in plain JSON, see plainWriteData) or deletes (data null) a document as the server does.
  app.post('/__control/docstore/doc', async (req, reply) => {
    const b = req.body as { path?: unknown; data?: unknown };
    try {
      if (typeof b?.path !== 'string') throw new DocStoreError('invalid-argument', 'path is required');
      writeServerDoc(ctx.db, b.path, b.data === null || b.data === undefined ? null : plainWriteData(b.data));
      return { ok: true };
    } catch (e) {
      return reply.code(400).send({ ok: false, ...errorAnswer(e) });
    }
  });
  // Drops every page's socket and, while offline, refuses new ones.
  app.post('/__control/docstore/offline', async (req) => {
    refusing = (req.body as { offline?: unknown })?.offline === true;
    if (refusing) for (const s of sockets) s.terminate();
    return { ok: true };
  });
}

export const docStoreModule: BackendModule = {
  name: 'doc_store',
  schema: DOC_STORE_SCHEMA,
  // A new (or reseeded) database: every live query shows its empty store.
  seed: (db) => engines.get(db)?.refreshListeners(),
  register: registerDocStore,
};
