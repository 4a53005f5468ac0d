// The document store of the local back end, over one WebSocket per page.
// Reads, queries and commits are requests answered by id; live queries are
// pushed by the server: the whole result once, then the documents that entered,
// changed or left it after each commit (the client keeps the result). While the
// socket is down, requests fail at once with "unavailable" (a hold is never
// reported as done), live queries keep their last result, and the socket is
// opened again with backoff; on reconnect every live query is subscribed again.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { debugLog } from '../log';
import {
  MAX_MESSAGE_CHARS,
  checkWriteData,
  copyValue,
  decodeData,
  encodeData,
  encodeQuery,
  isPlainObject,
  resultKey,
  runQuery,
  type WireQuery,
} from './doc_engine';
import {
  DocStoreError,
  TRANSACTION_MAX_ATTEMPTS,
  addFilter,
  makeCollectionGroup,
  makeCollectionRef,
  makeDocRef,
  type CollectionRef,
  type DocData,
  type DocRef,
  type DocSnapshot,
  type DocStore,
  type DocStoreErrorCode,
  type DocValue,
  type FilterOp,
  type Query,
  type QueryDocSnapshot,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
} from './doc_store';

/** What the seat map shows: true while live updates cannot arrive. */
export interface DocStoreConnectionState {
  /**
   * Set by a lost connection and cleared when a socket opens. It starts false, so a page that has
   * not yet needed a socket shows no pause.
   */
  paused: boolean;
}

/** The connection of the page's document store (stays unpaused with Cloud Firestore). */
export const docStoreConnection: StoreApi<DocStoreConnectionState> = createStore<DocStoreConnectionState>(() => ({
  paused: false,
}));

/** The slice of the WebSocket API this client needs (the browser's, or the `ws` package's in Node). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

/**
 * Called for each connection attempt; it may throw, which counts as a failed attempt.
 */
export type SocketFactory = (url: string) => SocketLike;

export interface BackendDocStoreOptions {
  /** The socket's address, e.g. ws://localhost:8080/docstore. */
  url: string | (() => string);
  makeSocket?: SocketFactory;
  connection?: StoreApi<DocStoreConnectionState>;
  /** First and longest wait before opening the socket again. */
  backoffMs?: { min: number; max: number };
  connectTimeoutMs?: number;
}

type Answer = Record<string, unknown>;

/**
 * The two ends of one request's promise, kept under the request's id until the answer arrives or
 * the connection is lost.
 */
interface Pending {
  resolve: (answer: Answer) => void;
  reject: (error: unknown) => void;
}

/**
 * One subscription. It outlives the socket: the entry stays registered through an outage, and its
 * `ask` is sent again on the next connection.
 */
interface LiveQuery {
  /** What the listen message asks for: a query, or one document by its path segments. */
  ask: { query: WireQuery } | { doc: string[] };
  /** The result as the server last described it, by path; null until the first snapshot. */
  docs: Map<string, DocData> | null;
  /** The caller's view of a result: its text, to skip a result already handed out, and the call that hands it out. */
  view: (docs: ReadonlyMap<string, DocData>) => { key: string; fire: () => void };
  onError?: (error: unknown) => void;
  /**
   * Key of the result last handed out. Null differs from any key, so even an empty first result,
   * whose key is "[]", reaches the caller.
   */
  last: string | null;
}

type Write = { op: 'set'; path: string[]; data: Record<string, unknown>; merge: boolean } | { op: 'delete'; path: string[] };

/**
 * The `readyState` of an open WebSocket, spelled out because `SocketLike` carries no constants.
 */
const OPEN = 1;
/**
 * Codes accepted from the server. Any other code is turned into "unavailable" by `errorOf`.
 */
const ERROR_CODES: readonly DocStoreErrorCode[] = [
  'invalid-argument',
  'aborted',
  'failed-precondition',
  'unavailable',
  'permission-denied',
  'resource-exhausted',
];

function unavailable(): DocStoreError {
  return new DocStoreError('unavailable', 'The document store is not connected');
}

function segments(path: string): string[] {
  return path.split('/');
}

/**
 * Each `data()` call makes a new copy, so a caller may edit what it gets without altering the live
 * result the snapshot was built from.
 */
function snapshotOf(ref: DocRef, data: DocData | undefined): DocSnapshot {
  return Object.freeze({
    id: ref.id,
    path: ref.path,
    exists: data !== undefined,
    data: () => (data === undefined ? undefined : (copyValue(data) as DocData)),
  });
}

/**
 * One malformed entry rejects the whole list, so a partly read result is never returned.
 */
function readDocs(json: unknown): { path: string; data: DocData }[] {
  if (!Array.isArray(json)) throw new DocStoreError('unavailable', 'Malformed answer');
  return json.map((d: unknown) => {
    if (!isPlainObject(d) || typeof d.path !== 'string') throw new DocStoreError('unavailable', 'Malformed answer');
    return { path: d.path, data: decodeData(d.data) };
  });
}

function querySnapshotOf(docs: readonly { path: string; data: DocData }[]): QuerySnapshot {
  const found = docs.map((d) => snapshotOf(makeDocRef(d.path), d.data) as QueryDocSnapshot);
  return Object.freeze({ docs: Object.freeze(found), size: found.length, empty: found.length === 0 });
}

/** A write refused because the socket has no signed-in session; a new socket carries the page's current cookie. */
class SignedOutError extends DocStoreError {}

/**
 * The code decides what happens next: "aborted" makes `runTransaction` try again, while an unknown
 * code becomes "unavailable" and is not retried there. `signedIn` must be exactly false to produce
 * the error that `commitRequest` reacts to; a missing field does not count.
 */
function errorOf(answer: Answer): DocStoreError {
  const code = ERROR_CODES.find((c) => c === answer.code) ?? 'unavailable';
  const message = typeof answer.message === 'string' ? answer.message : 'The document store refused';
  return answer.signedIn === false ? new SignedOutError(code, message) : new DocStoreError(code, message);
}

const browserSocket: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

/**
 * A state machine around one socket. `connect` moves idle to connecting, and `onopen` moves that
 * to open. A loss leads to waiting when live queries exist, otherwise back to idle; closed is
 * final. Requests and live queries are kept in maps by id, so an answer or a push finds its owner
 * whatever the order of arrival.
 */
export class BackendDocStore implements DocStore {
  private readonly url: () => string;
  private readonly makeSocket: SocketFactory;
  private readonly connection: StoreApi<DocStoreConnectionState>;
  private readonly backoff: { min: number; max: number };
  private readonly connectTimeoutMs: number;

  /**
   * The current socket. Handlers compare their own socket with this field, so events from a
   * replaced one are ignored.
   */
  private socket: SocketLike | null = null;
  private state: 'idle' | 'connecting' | 'open' | 'waiting' | 'closed' = 'idle';
  /**
   * Attempts or connections lost since a socket last opened; the exponent of the backoff.
   */
  private failures = 0;
  /**
   * Shared by requests and live queries and never reset, not even by a reconnect, so a late answer
   * cannot be matched to a newer request.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Request texts waiting for the socket to open. Each also has an entry in `pending`, so the two
   * are emptied together in `failAll`.
   */
  private queued: string[] = [];
  private readonly live = new Map<number, LiveQuery>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: BackendDocStoreOptions) {
    const url = options.url;
    // Kept as a function and called at each connection attempt, so a caller that passes a function
    // can change the address between attempts.
    this.url = typeof url === 'string' ? () => url : url;
    this.makeSocket = options.makeSocket ?? browserSocket;
    this.connection = options.connection ?? docStoreConnection;
    this.backoff = options.backoffMs ?? { min: 250, max: 10_000 };
    this.connectTimeoutMs = options.connectTimeoutMs ?? 5000;
  }

  doc(path: string): DocRef {
    return makeDocRef(path);
  }

  collection(path: string): CollectionRef {
    return makeCollectionRef(path);
  }

  collectionGroup(collectionId: string): Query {
    return makeCollectionGroup(collectionId);
  }

  where(query: Query, field: string, op: FilterOp, value: DocValue): Query {
    // The filter gets a copy, so later edits to the caller's array or map do not change the query.
    return addFilter(query, field, op, copyValue(value));
  }

  async getDoc(ref: DocRef): Promise<DocSnapshot> {
    const { data } = await this.read(ref);
    return snapshotOf(ref, data);
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    const answer = await this.request({ op: 'query', query: encodeQuery(query) });
    return querySnapshotOf(readDocs(answer.docs));
  }

  onSnapshot(query: Query, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: unknown) => void): Unsubscribe {
    return this.addLive({
      ask: { query: encodeQuery(query) },
      docs: null,
      onError,
      last: null,
      view: (docs) => {
        // The server's changes carry no position, so filtering and ordering are done again here
        // with the engine's own `runQuery`. The version is a filler: `StoredDoc` requires one, but
        // neither the ordering nor the key uses it.
        const ordered = runQuery(
          [...docs].map(([path, data]) => ({ path, data, version: 0 })),
          query,
        );
        return { key: resultKey(ordered), fire: () => onNext(querySnapshotOf(ordered)) };
      },
    });
  }

  onDocSnapshot(ref: DocRef, onNext: (snapshot: DocSnapshot) => void, onError?: (error: unknown) => void): Unsubscribe {
    return this.addLive({
      ask: { doc: segments(ref.path) },
      docs: null,
      onError,
      last: null,
      view: (docs) => {
        // A missing document gives the key "[]", which differs from that of any present document.
        // Deletion and creation are therefore both delivered, and a first snapshot of a missing
        // document arrives with `exists` false.
        const data = docs.get(ref.path);
        return {
          key: resultKey(data === undefined ? [] : [{ path: ref.path, data }]),
          fire: () => onNext(snapshotOf(ref, data)),
        };
      },
    });
  }

  private addLive(entry: LiveQuery): Unsubscribe {
    const id = this.nextId++;
    this.live.set(id, entry);
    // While a socket is still connecting, nothing is sent here: `onopen` subscribes whatever is in
    // `live` by then. `connect` itself returns at once unless the state is idle.
    if (this.state === 'open') this.sendListen(id, entry);
    else this.connect();
    return () => {
      // A second call does nothing, nor does a call after the server ended the query with an
      // error. Without an open socket no message is needed, because the next one subscribes only
      // what is still in `live`.
      if (!this.live.delete(id)) return;
      if (this.state === 'open') this.sendRaw({ op: 'unlisten', listen: id });
    };
  }

  /**
   * Optimistic: nothing is locked while `fn` runs. The versions it read travel with the commit,
   * and an "aborted" answer runs `fn` again from the start, so `fn` must tolerate being called up
   * to TRANSACTION_MAX_ATTEMPTS times.
   */
  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; attempt <= TRANSACTION_MAX_ATTEMPTS; attempt++) {
      // New for each attempt, so versions and writes of an aborted attempt do not leak into the
      // next.
      const reads = new Map<string, number>();
      const writes: Write[] = [];
      const tx: Transaction = {
        get: async (ref) => {
          if (writes.length > 0) {
            throw new DocStoreError('invalid-argument', 'Transactions require all reads to be executed before all writes');
          }
          const { data, version } = await this.read(ref);
          // Two reads of one document must agree. If the first saw version 4 and the second sees
          // 6, `fn` would be working on a mixed state, so the attempt is aborted and started
          // afresh.
          const seen = reads.get(ref.path);
          if (seen !== undefined && seen !== version) {
            throw new DocStoreError('aborted', `Document ${ref.path} changed between two reads`);
          }
          reads.set(ref.path, version);
          return snapshotOf(ref, data);
        },
        set: (ref, data, options?: SetOptions) => {
          writes.push(setWrite(ref, data, options));
          return tx;
        },
        delete: (ref) => {
          writes.push({ op: 'delete', path: segments(ref.path) });
          return tx;
        },
      };
      let result: T;
      try {
        result = await fn(tx);
      } catch (e) {
        // Catches the conflict thrown by `get` above, and equally an "aborted" error that `fn`
        // throws itself. Any other error ends the transaction without a commit.
        if (e instanceof DocStoreError && e.code === 'aborted') continue;
        throw e;
      }
      try {
        // Sent even when `fn` wrote nothing, so the versions it read go to the server in that case
        // too.
        await this.commitRequest({ op: 'commit', writes, reads: [...reads].map(([p, v]) => [segments(p), v]) });
        return result;
      } catch (e) {
        if (e instanceof DocStoreError && e.code === 'aborted') continue;
        // "Unavailable" is passed on, not retried: when the connection drops after sending, the
        // commit may have been applied although its answer was lost.
        throw e;
      }
    }
    throw new DocStoreError('aborted', `Transaction failed after ${TRANSACTION_MAX_ATTEMPTS} attempts`);
  }

  batch(): WriteBatch {
    const writes: Write[] = [];
    let committed = false;
    const guard = () => {
      if (committed) throw new DocStoreError('failed-precondition', 'A write batch cannot be used after commit');
    };
    const batch: WriteBatch = {
      set: (ref, data, options?: SetOptions) => {
        guard();
        writes.push(setWrite(ref, data, options));
        return batch;
      },
      delete: (ref) => {
        guard();
        writes.push({ op: 'delete', path: segments(ref.path) });
        return batch;
      },
      commit: async () => {
        guard();
        // Set before the request is sent, so a second `commit` during the wait is refused. It
        // stays set after a failure, so a failed batch cannot be sent again.
        committed = true;
        // An empty `reads` list means no version is compared: the batch overwrites whatever is
        // there.
        await this.commitRequest({ op: 'commit', writes, reads: [] });
      },
    };
    return batch;
  }

  /** Closes the socket for good; pending requests fail. */
  close(): void {
    // Set first, because `request` and `lost` both test for it: new requests are refused and no
    // retry is planned.
    this.state = 'closed';
    this.clearTimers();
    this.live.clear();
    const s = this.socket;
    // Cleared before closing, so the close event no longer matches the current socket and is
    // ignored.
    this.socket = null;
    this.failAll();
    s?.close();
  }

  private async read(ref: DocRef): Promise<{ data: DocData | undefined; version: number }> {
    const answer = await this.request({ op: 'get', path: segments(ref.path) });
    const version = answer.version;
    if (typeof version !== 'number') throw new DocStoreError('unavailable', 'Malformed answer');
    // Null on the wire means the document does not exist; its version is still returned, so a
    // transaction can also guard against its creation.
    return { data: answer.data === null ? undefined : decodeData(answer.data), version };
  }

  /**
   * A commit; when refused for want of a session, once more on a new socket:
   * the page may have signed in (or in as someone else) since the socket opened.
   */
  private async commitRequest(message: Record<string, unknown>): Promise<Answer> {
    try {
      return await this.request(message);
    } catch (e) {
      // With any state but open, the socket that refused is already gone, so the refusal goes to
      // the caller. The second request below is outside this try block, so a second refusal is
      // passed on and cannot loop.
      if (!(e instanceof SignedOutError) || this.state !== 'open') throw e;
      this.reopen();
      return this.request(message);
    }
  }

  /** Opens a new socket at once; live queries are subscribed again on it. */
  private reopen(): void {
    const s = this.socket;
    this.socket = null;
    if (s) {
      s.onopen = s.onclose = s.onmessage = s.onerror = null;
      s.close();
    }
    this.clearTimers();
    // Other requests still waiting on the old socket can get no answer any more, so they fail too.
    // This must come before `connect`, or requests queued for the new socket would be dropped with
    // them.
    this.failAll();
    // `connect` does nothing unless the state is idle.
    this.state = 'idle';
    this.connect();
  }

  private request(message: Record<string, unknown>): Promise<Answer> {
    // During the backoff wait a request fails at once instead of waiting for the retry. From idle
    // or connecting it is queued and depends on the outcome of that one attempt.
    if (this.state === 'closed' || this.state === 'waiting') return Promise.reject(unavailable());
    const id = this.nextId++;
    // The id comes last, so it wins over a field of the same name in the message.
    const text = JSON.stringify({ ...message, id });
    // Tested before the request is registered, so a refusal leaves nothing behind in `pending`.
    if (text.length > MAX_MESSAGE_CHARS) {
      return Promise.reject(new DocStoreError('invalid-argument', 'The request is too large'));
    }
    return new Promise<Answer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      if (this.state === 'open') this.socket!.send(text);
      else {
        // Queued before connecting because `connect` can fail on the spot: `lost` then rejects
        // this request through `failAll`, which finds it already registered.
        this.queued.push(text);
        this.connect();
      }
    });
  }

  /**
   * For messages that have no promise to reject; a failure to send is logged instead of thrown.
   */
  private sendRaw(message: Record<string, unknown>): void {
    try {
      this.socket?.send(JSON.stringify(message));
    } catch (e) {
      debugLog(`BackendDocStore: send failed: ${String(e)}`);
    }
  }

  private sendListen(id: number, entry: LiveQuery): void {
    this.sendRaw({ op: 'listen', listen: id, ...entry.ask });
  }

  private connect(): void {
    if (this.state !== 'idle') return;
    this.state = 'connecting';
    let socket: SocketLike;
    try {
      socket = this.makeSocket(this.url());
    } catch (e) {
      debugLog(`BackendDocStore: cannot open the socket: ${String(e)}`);
      // No socket was stored, but the attempt still counts as a failure and follows the same
      // backoff.
      this.lost();
      return;
    }
    this.socket = socket;
    // A socket may hang without opening or closing. After the time limit it is treated as lost, so
    // queued requests fail and a retry can be planned.
    this.connectTimer = setTimeout(() => {
      if (this.socket === socket && this.state === 'connecting') {
        socket.close();
        this.lost();
      }
    }, this.connectTimeoutMs);
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.clearTimers();
      this.state = 'open';
      this.failures = 0;
      this.setPaused(false);
      // Queued requests go out in the order they were made, ahead of the subscriptions.
      const queued = this.queued;
      this.queued = [];
      for (const text of queued) socket.send(text);
      // Covers both live queries from before an outage and those added while this socket was
      // connecting.
      for (const [id, entry] of this.live) this.sendListen(id, entry);
    };
    socket.onmessage = (ev) => {
      if (this.socket === socket) this.receive(ev.data);
    };
    socket.onclose = () => {
      if (this.socket === socket) this.lost();
    };
    socket.onerror = () => {
      // A close event follows.
    };
  }

  /** The socket went away: fail what waits for an answer, show the pause, try again later. */
  private lost(): void {
    if (this.state === 'closed') return;
    this.clearTimers();
    const s = this.socket;
    this.socket = null;
    if (s) {
      // Detached so that the close below, or a late close event, cannot count the same loss twice.
      s.onopen = s.onclose = s.onmessage = s.onerror = null;
      if (s.readyState === OPEN) s.close();
    }
    this.failAll();
    this.failures += 1;
    this.setPaused(true);
    if (this.live.size === 0) {
      // Nothing listens: open again on the next request.
      this.state = 'idle';
      return;
    }
    this.state = 'waiting';
    // With the defaults the waits are 250, 500, 1000 ms and so on; the seventh would be 16,000 and
    // is capped at 10,000. The timer then scales the wait by 0.75 to 1.25, so 250 becomes about
    // 188 to 312 ms, which keeps many pages from reconnecting in step.
    const wait = Math.min(this.backoff.max, this.backoff.min * 2 ** (this.failures - 1));
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = null;
        if (this.state !== 'waiting') return;
        this.state = 'idle';
        this.connect();
      },
      wait * (0.75 + Math.random() * 0.5),
    );
  }

  private failAll(): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    this.queued = [];
    for (const p of pending) p.reject(unavailable());
  }

  private clearTimers(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.retryTimer = this.connectTimer = null;
  }

  private setPaused(paused: boolean): void {
    // Written only on a change, so subscribers are not notified again by each failed retry.
    if (this.connection.getState().paused !== paused) this.connection.setState({ paused });
  }

  private receive(raw: unknown): void {
    let message: Answer;
    try {
      const parsed: unknown = JSON.parse(typeof raw === 'string' ? raw : String(raw));
      if (!isPlainObject(parsed)) throw new Error('not an object');
      message = parsed;
    } catch (e) {
      debugLog(`BackendDocStore: unreadable message: ${String(e)}`);
      return;
    }
    if (typeof message.snapshot === 'number') {
      this.deliver(message.snapshot, message.docs, true);
      return;
    }
    if (typeof message.changes === 'number') {
      this.deliver(message.changes, message.docs, false);
      return;
    }
    if (typeof message.listenError === 'number') {
      const entry = this.live.get(message.listenError);
      if (entry) {
        // Removed, so a query the server refused is not subscribed again after a reconnect.
        this.live.delete(message.listenError);
        entry.onError?.(errorOf(message));
      }
      return;
    }
    if (typeof message.id !== 'number') {
      debugLog(`BackendDocStore: ${typeof message.message === 'string' ? message.message : 'message without id'}`);
      return;
    }
    const p = this.pending.get(message.id);
    // An answer to a request that is no longer waiting is dropped.
    if (!p) return;
    this.pending.delete(message.id);
    if (message.ok === true) p.resolve(message);
    else p.reject(errorOf(message));
  }

  private deliver(id: number, docsJson: unknown, whole: boolean): void {
    const entry = this.live.get(id);
    if (!entry) return;
    let docs: Map<string, DocData>;
    try {
      if (whole) {
        // A whole result replaces the old map, so documents that left during an outage disappear
        // without a separate change message.
        docs = new Map(readDocs(docsJson).map((d) => [d.path, d.data]));
      } else {
        // Changes make sense only on top of a whole result; this error is caught below and the
        // message is skipped.
        if (entry.docs === null) throw new Error('changes before the first snapshot');
        docs = entry.docs;
        // The list is read completely before the first change is applied, so a malformed entry
        // leaves the result as it was.
        for (const c of readChanges(docsJson)) {
          if (c.data === undefined) docs.delete(c.path);
          else docs.set(c.path, c.data);
        }
      }
    } catch (e) {
      debugLog(`BackendDocStore: unreadable snapshot: ${String(e)}`);
      return;
    }
    entry.docs = docs;
    const { key, fire } = entry.view(docs);
    // After a reconnect the server sends the whole result again; if it equals the one last handed
    // out, the caller is not called.
    if (key === entry.last) return;
    // Recorded before the call, so a listener that throws is not given the same result again.
    entry.last = key;
    try {
      fire();
    } catch (e) {
      debugLog(`BackendDocStore: snapshot listener threw: ${String(e)}`);
    }
  }
}

/** The documents that entered or changed (data) or left (null) a live result. */
function readChanges(json: unknown): { path: string; data: DocData | undefined }[] {
  if (!Array.isArray(json)) throw new DocStoreError('unavailable', 'Malformed answer');
  return json.map((d: unknown) => {
    if (!isPlainObject(d) || typeof d.path !== 'string') throw new DocStoreError('unavailable', 'Malformed answer');
    // Null marks a document that left the result; `deliver` then deletes its path from the map.
    return { path: d.path, data: d.data === null ? undefined : decodeData(d.data) };
  });
}

function setWrite(ref: DocRef, data: WriteData, options: SetOptions | undefined): Write {
  // Throws inside the caller's `set`, before anything is queued, instead of later at commit. The
  // result of the check is discarded: a server-time sentinel is sent as such, for the server to
  // fill in.
  checkWriteData(data);
  return { op: 'set', path: segments(ref.path), data: encodeData(data), merge: options?.merge === true };
}

/** The socket address of the back end's store under a back-end address such as http://host:8080. */
export function docStoreSocketUrl(backendBase: string): string {
  return `${backendBase.replace(/^http/i, 'ws').replace(/\/+$/, '')}/docstore`;
}
