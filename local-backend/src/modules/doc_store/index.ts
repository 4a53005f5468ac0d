// The document store every app page shares when no cloud project is set: the
// seat holds and the driver documents, kept in SQLite and served over one
// WebSocket per page at /docstore. Live queries are pushed after each commit
// that changes their result. Only the app's two root collections are open;
// pages may write seat holds, while driver documents are written only by the
// back end itself (writeServerDoc) and, in test mode, by /__control/docstore.
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { Db } from '../../db.ts';
import type { BackendModule, Ctx } from '../../module.ts';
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
  type EngineWrite,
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
const MAX_LIVE_QUERIES_PER_SOCKET = 200;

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

/** Serves one page's socket until it closes. */
function serveSocket(engine: DocEngine, socket: WebSocket, sockets: Set<WebSocket>): void {
  sockets.add(socket);
  const live = new Map<number, () => void>();
  const send = (message: Record<string, unknown>) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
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
        if (live.size >= MAX_LIVE_QUERIES_PER_SOCKET) throw new DocStoreError('invalid-argument', 'Too many live queries');
        const query = decodeQuery(msg.query);
        checkQueryOpen(query);
        const stop = engine.listen(
          query,
          (docs) => send({ snapshot: listenId, docs: wireDocs(docs) }),
          (e) => {
            live.delete(listenId);
            send({ listenError: listenId, ...errorAnswer(e) });
          },
        );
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
          const writes = decodeWrites(msg.writes);
          const reads = decodeReads(msg.reads ?? []);
          if (engine.commit(writes, reads)) send({ id, ok: true });
          else send({ id, ok: false, code: 'aborted', message: 'A document read by the transaction changed' });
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

function registerDocStore(app: FastifyInstance, ctx: Ctx): void {
  const engine = engineOf(ctx.db);
  const sockets = new Set<WebSocket>();
  let refusing = false;

  app.get(
    DOC_STORE_SOCKET_PATH,
    {
      websocket: true,
      // Refused before the upgrade, so the page sees a failed connection, not a short-lived one.
      preValidation: async (_req, reply) => {
        if (refusing) await reply.code(503).send({ error: 'offline' });
      },
    },
    (socket) => serveSocket(engine, socket, sockets),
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
