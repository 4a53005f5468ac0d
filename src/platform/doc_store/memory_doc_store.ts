// In-process document store with the semantics of Cloud Firestore as the app
// uses it: equality filters are type-strict and never match a missing field,
// range filters match only values of the filter's own type, transactions are
// optimistic (reads checked again at commit, the function re-run on a
// conflict), batches are atomic, server time comes from an injectable clock,
// and live listeners are called asynchronously after every commit that
// changes their result. Values are copied in and out.

import { debugLog } from '../log';
import {
  DocStoreError,
  DocTimestamp,
  TRANSACTION_MAX_ATTEMPTS,
  addFilter,
  cloneWriteData,
  isServerTimestamp,
  makeCollectionGroup,
  makeCollectionRef,
  makeDocRef,
  type CollectionRef,
  type DocData,
  type DocRef,
  type DocSnapshot,
  type DocStore,
  type DocValue,
  type Filter,
  type FilterOp,
  type Query,
  type QueryDocSnapshot,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
  type WriteValue,
} from './doc_store';

const MAX_BATCH_WRITES = 500;

type Write = { kind: 'set'; ref: DocRef; data: WriteData; merge: boolean } | { kind: 'delete'; ref: DocRef };

interface Listener {
  query: Query;
  onNext: (snapshot: QuerySnapshot) => void;
  onError?: (error: unknown) => void;
  last: string | null;
  active: boolean;
}

export interface MemoryDocStoreOptions {
  /** Server time in milliseconds; defaults to the device clock. */
  now?: () => number;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Turns a written value into a stored one (a deep copy), checking what the store accepts. */
function storeValue(value: WriteValue, serverTime: DocTimestamp, inArray: boolean): DocValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof DocTimestamp) return new DocTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new DocStoreError('invalid-argument', 'Invalid Date');
    return DocTimestamp.fromDate(value);
  }
  if (isServerTimestamp(value)) {
    if (inArray) throw new DocStoreError('invalid-argument', 'serverTimestamp() is not supported inside arrays');
    return serverTime;
  }
  if (Array.isArray(value)) {
    if (inArray) throw new DocStoreError('invalid-argument', 'Nested arrays are not supported');
    return value.map((v) => storeValue(v, serverTime, true));
  }
  if (isPlainObject(value)) return storeData(value as WriteData, serverTime);
  throw new DocStoreError('invalid-argument', `Unsupported field value: ${typeof value}`);
}

function storeData(data: WriteData, serverTime: DocTimestamp): DocData {
  if (!isPlainObject(data)) throw new DocStoreError('invalid-argument', 'Document data must be an object');
  const out: DocData = {};
  for (const [key, v] of Object.entries(data)) {
    if (key === '') throw new DocStoreError('invalid-argument', 'Empty field name');
    if (v === undefined) throw new DocStoreError('invalid-argument', `Unsupported field value: undefined (field "${key}")`);
    out[key] = storeValue(v, serverTime, false);
  }
  return out;
}

/** Refuses data the store cannot hold at the call, as the SDK does, and keeps a copy of it. */
function takeWrite(data: WriteData): WriteData {
  storeData(data, new DocTimestamp(0, 0));
  return cloneWriteData(data);
}

function copyValue(value: DocValue): DocValue {
  if (value instanceof DocTimestamp) return new DocTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(copyValue);
  if (value !== null && typeof value === 'object') return copyData(value);
  return value;
}

function copyData(data: DocData): DocData {
  const out: DocData = {};
  for (const [k, v] of Object.entries(data)) out[k] = copyValue(v);
  return out;
}

function isMap(value: DocValue | undefined): value is DocData {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof DocTimestamp);
}

/** set with merge: nested maps are merged field by field, everything else replaced. */
function mergeData(target: DocData, source: DocData): DocData {
  const out = copyData(target);
  for (const [k, v] of Object.entries(source)) {
    const existing = out[k];
    out[k] = isMap(existing) && isMap(v) ? mergeData(existing, v) : copyValue(v);
  }
  return out;
}

function fieldValue(data: DocData, field: string): DocValue | undefined {
  let current: DocValue | undefined = data;
  for (const part of field.split('.')) {
    if (!isMap(current) || !Object.hasOwn(current, part)) return undefined;
    current = current[part];
  }
  return current;
}

function valuesEqual(a: DocValue, b: DocValue): boolean {
  if (a === null || b === null) return a === b;
  if (typeof a === 'number' && typeof b === 'number') return a === b || (Number.isNaN(a) && Number.isNaN(b));
  if (typeof a !== 'object' || typeof b !== 'object') return a === b;
  if (a instanceof DocTimestamp || b instanceof DocTimestamp) {
    return a instanceof DocTimestamp && b instanceof DocTimestamp && a.isEqual(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => valuesEqual(v, b[i]));
  }
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => Object.hasOwn(b, k) && valuesEqual(a[k], b[k]));
}

/** Order of two values of the same kind, or null when a range filter cannot compare them. */
function compareSameKind(a: DocValue, b: DocValue): number | null {
  if (typeof a === 'number' && typeof b === 'number') {
    if (Number.isNaN(a) || Number.isNaN(b)) return null;
    return a - b;
  }
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (a instanceof DocTimestamp && b instanceof DocTimestamp) return a.compareTo(b);
  return null;
}

function matches(data: DocData, filter: Filter): boolean {
  const v = fieldValue(data, filter.field);
  if (v === undefined) return false;
  if (filter.op === '==') return valuesEqual(v, filter.value);
  const c = compareSameKind(v, filter.value);
  return c !== null && c > 0;
}

function comparePaths(a: string, b: string): number {
  const sa = a.split('/');
  const sb = b.split('/');
  for (let i = 0; i < Math.min(sa.length, sb.length); i++) {
    if (sa[i] !== sb[i]) return sa[i] < sb[i] ? -1 : 1;
  }
  return sa.length - sb.length;
}

function parentCollection(path: string): { path: string; id: string } {
  const segments = path.split('/');
  return { path: segments.slice(0, -1).join('/'), id: segments[segments.length - 2] };
}

function snapshotOf(ref: DocRef, data: DocData | undefined): DocSnapshot {
  const kept = data === undefined ? undefined : copyData(data);
  return Object.freeze({
    id: ref.id,
    path: ref.path,
    exists: kept !== undefined,
    data: () => (kept === undefined ? undefined : copyData(kept)),
  });
}

/** A stable text of a result, to tell whether a listener's result changed. */
function resultKey(docs: readonly QueryDocSnapshot[]): string {
  const canon = (v: DocValue): unknown => {
    if (v instanceof DocTimestamp) return { $ts: [v.seconds, v.nanoseconds] };
    if (Array.isArray(v)) return v.map(canon);
    if (v !== null && typeof v === 'object') {
      return Object.keys(v)
        .sort()
        .map((k) => [k, canon(v[k])]);
    }
    if (typeof v === 'number' && !Number.isFinite(v)) return { $num: String(v) };
    return v;
  };
  return JSON.stringify(docs.map((d) => [d.path, canon(d.data())]));
}

export class MemoryDocStore implements DocStore {
  private readonly docs = new Map<string, DocData>();
  /** Bumped on every write of a path (deletes included), so a transaction can see a changed read. */
  private readonly versions = new Map<string, number>();
  private readonly listeners = new Set<Listener>();
  private readonly now: () => number;

  constructor(options: MemoryDocStoreOptions = {}) {
    this.now = options.now ?? Date.now;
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
    return addFilter(query, field, op, copyValue(value));
  }

  async getDoc(ref: DocRef): Promise<DocSnapshot> {
    await Promise.resolve();
    return snapshotOf(ref, this.docs.get(ref.path));
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    await Promise.resolve();
    return this.run(query);
  }

  onSnapshot(query: Query, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: unknown) => void): Unsubscribe {
    const listener: Listener = { query, onNext, onError, last: null, active: true };
    this.listeners.add(listener);
    this.schedule(listener);
    return () => {
      listener.active = false;
      this.listeners.delete(listener);
    };
  }

  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; attempt <= TRANSACTION_MAX_ATTEMPTS; attempt++) {
      const readVersions = new Map<string, number>();
      const writes: Write[] = [];
      const tx: Transaction = {
        get: async (ref) => {
          if (writes.length > 0) {
            throw new DocStoreError('invalid-argument', 'Transactions require all reads to be executed before all writes');
          }
          await Promise.resolve();
          const version = this.versions.get(ref.path) ?? 0;
          const seen = readVersions.get(ref.path);
          if (seen !== undefined && seen !== version) {
            throw new DocStoreError('aborted', `Document ${ref.path} changed between two reads`);
          }
          readVersions.set(ref.path, version);
          return snapshotOf(ref, this.docs.get(ref.path));
        },
        set: (ref, data, options?: SetOptions) => {
          writes.push({ kind: 'set', ref, data: takeWrite(data), merge: options?.merge === true });
          return tx;
        },
        delete: (ref) => {
          writes.push({ kind: 'delete', ref });
          return tx;
        },
      };
      let result: T;
      try {
        result = await fn(tx);
      } catch (e) {
        if (e instanceof DocStoreError && e.code === 'aborted') continue;
        throw e;
      }
      const unchanged = [...readVersions].every(([path, v]) => (this.versions.get(path) ?? 0) === v);
      if (!unchanged) continue;
      this.commit(writes);
      return result;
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
        writes.push({ kind: 'set', ref, data: takeWrite(data), merge: options?.merge === true });
        return batch;
      },
      delete: (ref) => {
        guard();
        writes.push({ kind: 'delete', ref });
        return batch;
      },
      commit: async () => {
        guard();
        committed = true;
        await Promise.resolve();
        this.commit(writes);
      },
    };
    return batch;
  }

  /** Applies writes atomically: every value is checked before anything changes. */
  private commit(writes: readonly Write[]): void {
    if (writes.length > MAX_BATCH_WRITES) {
      throw new DocStoreError('invalid-argument', `A commit holds at most ${MAX_BATCH_WRITES} writes`);
    }
    if (writes.length === 0) return;
    const serverTime = DocTimestamp.fromMillis(this.now());
    const staged = new Map<string, DocData | undefined>();
    const current = (path: string) => (staged.has(path) ? staged.get(path) : this.docs.get(path));
    for (const w of writes) {
      if (w.kind === 'delete') {
        staged.set(w.ref.path, undefined);
      } else {
        const data = storeData(w.data, serverTime);
        const before = current(w.ref.path);
        staged.set(w.ref.path, w.merge && before !== undefined ? mergeData(before, data) : data);
      }
    }
    for (const [path, data] of staged) {
      if (data === undefined) this.docs.delete(path);
      else this.docs.set(path, data);
      this.versions.set(path, (this.versions.get(path) ?? 0) + 1);
    }
    for (const l of this.listeners) this.schedule(l);
  }

  private run(query: Query): QuerySnapshot {
    const found: QueryDocSnapshot[] = [];
    for (const [path, data] of this.docs) {
      const parent = parentCollection(path);
      const inSource =
        query.source.kind === 'collection' ? parent.path === query.source.path : parent.id === query.source.collectionId;
      if (inSource && query.filters.every((f) => matches(data, f))) {
        found.push(snapshotOf(makeDocRef(path), data) as QueryDocSnapshot);
      }
    }
    // As the SDK does: ordered by the range-filtered field first, then by path.
    const range = query.filters.find((f) => f.op === '>');
    found.sort((a, b) => {
      if (range) {
        const va = fieldValue(a.data(), range.field);
        const vb = fieldValue(b.data(), range.field);
        const c = va !== undefined && vb !== undefined ? compareSameKind(va, vb) : null;
        if (c) return c;
      }
      return comparePaths(a.path, b.path);
    });
    return Object.freeze({ docs: Object.freeze(found), size: found.length, empty: found.length === 0 });
  }

  /** Delivers a listener's result in a microtask when it differs from the one last delivered. */
  private schedule(listener: Listener): void {
    queueMicrotask(() => {
      if (!listener.active) return;
      let snapshot: QuerySnapshot;
      try {
        snapshot = this.run(listener.query);
      } catch (e) {
        listener.active = false;
        this.listeners.delete(listener);
        listener.onError?.(e);
        return;
      }
      const key = resultKey(snapshot.docs);
      if (key === listener.last) return;
      listener.last = key;
      try {
        listener.onNext(snapshot);
      } catch (e) {
        debugLog(`MemoryDocStore: snapshot listener threw: ${String(e)}`);
      }
    });
  }
}
