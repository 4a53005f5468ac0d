// The document store's semantics, shared by the in-process store of unit tests
// and by the local back end's store: value checks, merges, type-strict
// equality and same-type range filters, collection and collection-group
// sources, atomic commits guarded by the versions a transaction read, server
// time from the store's clock, and live results delivered only when they
// change. It also holds the wire codec of the back end's WebSocket. Pure
// code: no browser or Node APIs, so both sides can import it.

import {
  DocStoreError,
  DocTimestamp,
  isSafePathSegment,
  isServerTimestamp,
  serverTimestamp,
  type DocData,
  type DocValue,
  type Filter,
  type FilterOp,
  type Query,
  type QuerySource,
  type WriteData,
  type WriteValue,
} from './doc_store';

export const MAX_BATCH_WRITES = 500;
/** Longest document, counted in characters of its wire form. */
export const MAX_DOC_CHARS = 256 * 1024;
/** Longest message a client may send, in characters (the server's frame limit is bytes: 4x this). */
export const MAX_MESSAGE_CHARS = 4 * 1024 * 1024;

export interface StoredDoc {
  readonly path: string;
  readonly data: DocData;
  /** The store-wide commit number that last wrote this document. */
  readonly version: number;
}

export type EngineWrite = { kind: 'set'; path: string; data: WriteData; merge: boolean } | { kind: 'delete'; path: string };

export interface DocChange {
  readonly path: string;
  /** Undefined: deleted. */
  readonly data: DocData | undefined;
}

/** Where the documents live. `apply` writes every change and the new version at once, or throws and writes none. */
export interface EngineStorage {
  get(path: string): StoredDoc | undefined;
  /**
   * The documents of a source. `filters` are the query's: a storage may use
   * them to skip documents that cannot match (the engine tests every filter again).
   */
  list(source: QuerySource, filters?: readonly Filter[]): Iterable<StoredDoc>;
  lastVersion(): number;
  apply(changes: readonly DocChange[], version: number): void;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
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

export function storeData(data: WriteData, serverTime: DocTimestamp): DocData {
  if (!isPlainObject(data)) throw new DocStoreError('invalid-argument', 'Document data must be an object');
  const out: DocData = {};
  for (const [key, v] of Object.entries(data)) {
    if (key === '') throw new DocStoreError('invalid-argument', 'Empty field name');
    if (v === undefined) throw new DocStoreError('invalid-argument', `Unsupported field value: undefined (field "${key}")`);
    out[key] = storeValue(v, serverTime, false);
  }
  return out;
}

/** Refuses data the store cannot hold, as the SDK does at the call. */
export function checkWriteData(data: WriteData): void {
  storeData(data, new DocTimestamp(0, 0));
}

export function copyValue(value: DocValue): DocValue {
  if (value instanceof DocTimestamp) return new DocTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(copyValue);
  if (value !== null && typeof value === 'object') return copyData(value);
  return value;
}

export function copyData(data: DocData): DocData {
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

/** The collection a document path lies in. */
export function parentCollection(path: string): { path: string; id: string } {
  const segments = path.split('/');
  return { path: segments.slice(0, -1).join('/'), id: segments[segments.length - 2] };
}

export function inSource(path: string, source: QuerySource): boolean {
  const parent = parentCollection(path);
  return source.kind === 'collection' ? parent.path === source.path : parent.id === source.collectionId;
}

/** The documents of a query's result, filtered and ordered as the SDK does: by the range field, then by path. */
export function runQuery(docs: Iterable<StoredDoc>, query: Query): StoredDoc[] {
  const found: StoredDoc[] = [];
  for (const d of docs) {
    if (inSource(d.path, query.source) && query.filters.every((f) => matches(d.data, f))) found.push(d);
  }
  const range = query.filters.find((f) => f.op === '>');
  found.sort((a, b) => {
    if (range) {
      const va = fieldValue(a.data, range.field);
      const vb = fieldValue(b.data, range.field);
      const c = va !== undefined && vb !== undefined ? compareSameKind(va, vb) : null;
      if (c) return c;
    }
    return comparePaths(a.path, b.path);
  });
  return found;
}

/** A stable text of a result, to tell whether a listener's result changed. */
export function resultKey(docs: readonly { path: string; data: DocData }[]): string {
  return JSON.stringify(docs.map((d) => [d.path, canon(d.data)]));
}

function canon(v: DocValue): unknown {
  if (v instanceof DocTimestamp) return { $ts: [v.seconds, v.nanoseconds] };
  if (Array.isArray(v)) return v.map(canon);
  if (v !== null && typeof v === 'object') {
    return Object.keys(v)
      .sort()
      .map((k) => [k, canon(v[k])]);
  }
  if (typeof v === 'number' && !Number.isFinite(v)) return { $num: String(v) };
  return v;
}

/** What a live query or document listens to. */
export type ListenTarget = { readonly kind: 'query'; readonly query: Query } | { readonly kind: 'doc'; readonly path: string };

/** One delivery to a listener: the documents that entered, changed or (data undefined) left its result. */
export interface ListenerUpdate {
  /** The first delivery, with every document of the result in `changes`. */
  readonly initial: boolean;
  readonly changes: readonly DocChange[];
  /** The whole result, ordered as a query orders it (copies); call it during the callback. */
  docs(): StoredDoc[];
}

interface EngineListener {
  readonly target: ListenTarget;
  readonly onUpdate: (update: ListenerUpdate) => void;
  readonly onError?: (error: unknown) => void;
  /** The result as of the engine's last commit. */
  result: Map<string, StoredDoc>;
  /** Paths changed since the last delivery, each with its data at that delivery (null: not in the result). */
  touched: Map<string, DocData | null>;
  delivered: boolean;
  active: boolean;
  pending: boolean;
}

export interface DocEngineOptions {
  /** Server time in milliseconds. */
  now?: () => number;
  /** Called when a listener's callback throws. */
  onListenerError?: (error: unknown) => void;
}

function targetMatches(target: ListenTarget, path: string, data: DocData): boolean {
  if (target.kind === 'doc') return target.path === path;
  return inSource(path, target.query.source) && target.query.filters.every((f) => matches(data, f));
}

/**
 * Live results are kept up to date from the changed documents alone: a commit
 * looks up only the listeners whose source holds a changed path (by parent
 * collection, collection id or document path) and tests each changed document
 * against that listener's filters. A query has no limit, so a document's
 * membership never depends on other documents and no query is run again.
 */
export class DocEngine {
  private readonly storage: EngineStorage;
  private readonly now: () => number;
  private readonly onListenerError: (error: unknown) => void;
  private readonly byParent = new Map<string, Set<EngineListener>>();
  private readonly byGroup = new Map<string, Set<EngineListener>>();
  private readonly byDoc = new Map<string, Set<EngineListener>>();
  private version: number;

  constructor(storage: EngineStorage, options: DocEngineOptions = {}) {
    this.storage = storage;
    this.now = options.now ?? Date.now;
    this.onListenerError = options.onListenerError ?? (() => {});
    this.version = storage.lastVersion();
  }

  /** The document (a copy) and the version a transaction must see again at commit; 0 when missing. */
  read(path: string): { data: DocData | undefined; version: number } {
    const d = this.storage.get(path);
    return d ? { data: copyData(d.data), version: d.version } : { data: undefined, version: 0 };
  }

  query(query: Query): StoredDoc[] {
    return runQuery(this.storage.list(query.source, query.filters), query).map((d) => ({ ...d, data: copyData(d.data) }));
  }

  /** What the writes would leave, path by path (undefined: deleted); refuses data the store cannot hold. */
  private stage(writes: readonly EngineWrite[], serverTime: DocTimestamp): Map<string, DocData | undefined> {
    const staged = new Map<string, DocData | undefined>();
    const current = (path: string) => (staged.has(path) ? staged.get(path) : this.storage.get(path)?.data);
    for (const w of writes) {
      if (w.kind === 'delete') {
        staged.set(w.path, undefined);
      } else {
        const data = storeData(w.data, serverTime);
        const before = current(w.path);
        staged.set(w.path, w.merge && before !== undefined ? mergeData(before, data) : data);
      }
    }
    return staged;
  }

  /**
   * Applies the writes atomically when every document in `reads` still has the
   * version given; false (and nothing written) when one changed. `check` sees
   * every document before and after the writes and may throw to refuse them all.
   */
  commit(
    writes: readonly EngineWrite[],
    reads: Iterable<readonly [string, number]> = [],
    check?: (
      staged: ReadonlyMap<string, DocData | undefined>,
      before: (path: string) => DocData | undefined,
      serverTime: DocTimestamp,
    ) => void,
  ): boolean {
    if (writes.length > MAX_BATCH_WRITES) {
      throw new DocStoreError('invalid-argument', `A commit holds at most ${MAX_BATCH_WRITES} writes`);
    }
    for (const [path, version] of reads) {
      if ((this.storage.get(path)?.version ?? 0) !== version) return false;
    }
    if (writes.length === 0) return true;
    const serverTime = DocTimestamp.fromMillis(this.now());
    const staged = this.stage(writes, serverTime);
    check?.(staged, (path) => this.storage.get(path)?.data, serverTime);
    const version = this.version + 1;
    const changes = [...staged].map(([path, data]) => ({ path, data }));
    this.storage.apply(changes, version);
    this.version = version;
    for (const c of changes) this.route(c.path, c.data === undefined ? undefined : { path: c.path, data: c.data, version });
    return true;
  }

  /** Calls `onUpdate` asynchronously with the current result, then after every change of it. */
  listen(target: ListenTarget, onUpdate: (update: ListenerUpdate) => void, onError?: (error: unknown) => void): () => void {
    const listener: EngineListener = {
      target,
      onUpdate,
      onError,
      result: new Map(),
      touched: new Map(),
      delivered: false,
      active: true,
      pending: false,
    };
    try {
      listener.result = this.fullResult(target);
    } catch (e) {
      listener.active = false;
      queueMicrotask(() => onError?.(e));
      return () => {};
    }
    this.indexOf(target).add(listener);
    this.schedule(listener);
    return () => {
      if (!listener.active) return;
      listener.active = false;
      this.unindex(listener);
    };
  }

  /** Re-evaluates every live result in full, e.g. after the storage was replaced underneath. */
  refreshListeners(): void {
    for (const l of this.allListeners()) {
      let fresh: Map<string, StoredDoc>;
      try {
        fresh = this.fullResult(l.target);
      } catch (e) {
        this.fail(l, e);
        continue;
      }
      for (const path of new Set([...l.result.keys(), ...fresh.keys()])) this.touch(l, path);
      l.result = fresh;
      this.schedule(l);
    }
  }

  private fullResult(target: ListenTarget): Map<string, StoredDoc> {
    const found =
      target.kind === 'doc'
        ? [this.storage.get(target.path)].filter((d): d is StoredDoc => d !== undefined)
        : runQuery(this.storage.list(target.query.source, target.query.filters), target.query);
    return new Map(found.map((d) => [d.path, d]));
  }

  private slotOf(target: ListenTarget): [Map<string, Set<EngineListener>>, string] {
    if (target.kind === 'doc') return [this.byDoc, target.path];
    const source = target.query.source;
    return source.kind === 'collection' ? [this.byParent, source.path] : [this.byGroup, source.collectionId];
  }

  private indexOf(target: ListenTarget): Set<EngineListener> {
    const [index, key] = this.slotOf(target);
    let set = index.get(key);
    if (!set) index.set(key, (set = new Set()));
    return set;
  }

  private unindex(listener: EngineListener): void {
    const [index, key] = this.slotOf(listener.target);
    const set = index.get(key);
    set?.delete(listener);
    if (set?.size === 0) index.delete(key);
  }

  private *allListeners(): Iterable<EngineListener> {
    for (const index of [this.byParent, this.byGroup, this.byDoc]) for (const set of [...index.values()]) yield* [...set];
  }

  /** One changed document (undefined data: deleted) to the listeners whose source holds its path. */
  private route(path: string, doc: StoredDoc | undefined): void {
    const parent = parentCollection(path);
    const candidates = [this.byParent.get(parent.path), this.byGroup.get(parent.id), this.byDoc.get(path)];
    for (const set of candidates) {
      if (!set) continue;
      for (const l of set) {
        const was = l.result.get(path);
        const now = doc !== undefined && targetMatches(l.target, path, doc.data) ? doc : undefined;
        if (was === undefined && now === undefined) continue;
        this.touch(l, path);
        if (now === undefined) l.result.delete(path);
        else l.result.set(path, now);
        this.schedule(l);
      }
    }
  }

  private touch(l: EngineListener, path: string): void {
    if (!l.touched.has(path)) l.touched.set(path, l.result.get(path)?.data ?? null);
  }

  private fail(l: EngineListener, e: unknown): void {
    l.active = false;
    this.unindex(l);
    l.onError?.(e);
  }

  private schedule(listener: EngineListener): void {
    if (listener.pending) return;
    listener.pending = true;
    queueMicrotask(() => {
      listener.pending = false;
      if (!listener.active) return;
      const initial = !listener.delivered;
      const changes: DocChange[] = [];
      if (initial) {
        for (const d of listener.result.values()) changes.push({ path: d.path, data: copyData(d.data) });
      } else {
        for (const [path, before] of listener.touched) {
          const now = listener.result.get(path);
          const same = now === undefined ? before === null : before !== null && valuesEqual(before, now.data);
          if (!same) changes.push({ path, data: now && copyData(now.data) });
        }
      }
      listener.touched.clear();
      if (!initial && changes.length === 0) return;
      listener.delivered = true;
      const result = listener.result;
      const target = listener.target;
      const update: ListenerUpdate = {
        initial,
        changes,
        docs: () => {
          const docs = [...result.values()];
          const ordered = target.kind === 'doc' ? docs : runQuery(docs, target.query);
          return ordered.map((d) => ({ ...d, data: copyData(d.data) }));
        },
      };
      try {
        listener.onUpdate(update);
      } catch (e) {
        this.onListenerError(e);
      }
    });
  }
}

/** Keeps documents in a Map: the storage of the in-process store. */
export class MapStorage implements EngineStorage {
  private readonly docs = new Map<string, StoredDoc>();
  private last = 0;

  get(path: string): StoredDoc | undefined {
    return this.docs.get(path);
  }

  list(source: QuerySource): Iterable<StoredDoc> {
    return [...this.docs.values()].filter((d) => inSource(d.path, source));
  }

  lastVersion(): number {
    return this.last;
  }

  apply(changes: readonly DocChange[], version: number): void {
    for (const c of changes) {
      if (c.data === undefined) this.docs.delete(c.path);
      else this.docs.set(c.path, { path: c.path, data: c.data, version });
    }
    this.last = version;
  }
}

// ---- Wire codec of the back end's WebSocket ----
// Values travel as JSON with every non-primitive tagged, so no map can be
// mistaken for a timestamp: {m:{...}} a map, {t:[s,n]} a timestamp,
// {s:1} the server-time sentinel, {n:"NaN"|"Infinity"|"-Infinity"} a
// non-finite number. Texts, booleans, null, finite numbers and arrays travel as themselves.

export type WireValue = null | boolean | number | string | WireValue[] | { [tag: string]: unknown };

export function encodeValue(value: WriteValue): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : { n: String(value) };
  if (value instanceof DocTimestamp) return { t: [value.seconds, value.nanoseconds] };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new DocStoreError('invalid-argument', 'Invalid Date');
    const ts = DocTimestamp.fromDate(value);
    return { t: [ts.seconds, ts.nanoseconds] };
  }
  if (isServerTimestamp(value)) return { s: 1 };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isPlainObject(value)) return { m: encodeData(value as WriteData) };
  throw new DocStoreError('invalid-argument', `Unsupported field value: ${typeof value}`);
}

export function encodeData(data: WriteData): Record<string, WireValue> {
  const out: Record<string, WireValue> = {};
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) throw new DocStoreError('invalid-argument', `Unsupported field value: undefined (field "${k}")`);
    out[k] = encodeValue(v);
  }
  return out;
}

const MAX_DEPTH = 20;

function bad(what: string): DocStoreError {
  return new DocStoreError('invalid-argument', `Malformed ${what}`);
}

function decodeAny(json: unknown, allowSentinel: boolean, depth: number): WriteValue {
  if (depth > MAX_DEPTH) throw bad('value: nested too deep');
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') {
    if (!Number.isFinite(json)) throw bad('number');
    return json;
  }
  if (Array.isArray(json)) return json.map((v) => decodeAny(v, allowSentinel, depth + 1));
  if (!isPlainObject(json)) throw bad('value');
  const keys = Object.keys(json);
  if (keys.length !== 1) throw bad('value');
  const tag = keys[0];
  const body = json[tag];
  switch (tag) {
    case 'm':
      return decodeAnyData(body, allowSentinel, depth + 1);
    case 't': {
      if (!Array.isArray(body) || body.length !== 2 || !Number.isInteger(body[0]) || !Number.isInteger(body[1])) {
        throw bad('timestamp');
      }
      return new DocTimestamp(body[0] as number, body[1] as number);
    }
    case 's':
      if (!allowSentinel || body !== 1) throw bad('value');
      return serverTimestamp();
    case 'n':
      if (body === 'NaN') return NaN;
      if (body === 'Infinity') return Infinity;
      if (body === '-Infinity') return -Infinity;
      throw bad('number');
    default:
      throw bad('value');
  }
}

function decodeAnyData(json: unknown, allowSentinel: boolean, depth: number): WriteData {
  if (!isPlainObject(json)) throw bad('document data');
  const out: WriteData = {};
  for (const [k, v] of Object.entries(json)) out[k] = decodeAny(v, allowSentinel, depth);
  return out;
}

/** Data a client sent to be written (server-time sentinels allowed). */
export function decodeWriteData(json: unknown): WriteData {
  return decodeAnyData(json, true, 0);
}

/** Stored data (no sentinels). */
export function decodeData(json: unknown): DocData {
  return decodeAnyData(json, false, 0) as DocData;
}

export interface WireQuery {
  source: { kind: 'collection'; path: string[] } | { kind: 'group'; collectionId: string };
  filters: { field: string; op: FilterOp; value: WireValue }[];
}

export function encodeQuery(query: Query): WireQuery {
  return {
    source:
      query.source.kind === 'collection'
        ? { kind: 'collection', path: query.source.path.split('/') }
        : { kind: 'group', collectionId: query.source.collectionId },
    filters: query.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
  };
}

/** Checks a path given as segments: every segment safe, and as many segments as the kind needs. */
export function decodePath(json: unknown, kind: 'doc' | 'collection'): string {
  if (!Array.isArray(json) || json.length === 0 || json.length > 100) throw bad('path');
  for (const s of json) {
    if (typeof s !== 'string' || !isSafePathSegment(s) || s.length > 1500) {
      throw new DocStoreError('invalid-argument', `Unsafe path segment ${JSON.stringify(s)}`);
    }
  }
  if ((json.length % 2 === 0) !== (kind === 'doc')) throw new DocStoreError('invalid-argument', `Not a ${kind} path`);
  return json.join('/');
}

export function decodeQuery(json: unknown): Query {
  if (!isPlainObject(json) || !isPlainObject(json.source) || !Array.isArray(json.filters)) throw bad('query');
  const src = json.source;
  let source: QuerySource;
  if (src.kind === 'collection') {
    source = { kind: 'collection', path: decodePath(src.path, 'collection') };
  } else if (src.kind === 'group' && typeof src.collectionId === 'string' && isSafePathSegment(src.collectionId)) {
    source = { kind: 'group', collectionId: src.collectionId };
  } else {
    throw bad('query source');
  }
  if (json.filters.length > 20) throw bad('query');
  const filters: Filter[] = json.filters.map((f: unknown) => {
    if (!isPlainObject(f) || typeof f.field !== 'string' || f.field === '' || (f.op !== '==' && f.op !== '>')) {
      throw bad('filter');
    }
    const value = decodeAny(f.value, false, 0) as DocValue;
    if (
      f.op === '>' &&
      (value === null || Array.isArray(value) || (typeof value === 'object' && !(value instanceof DocTimestamp)))
    ) {
      throw bad('filter');
    }
    return { field: f.field, op: f.op, value };
  });
  return { source, filters };
}
