// The document store as the app uses it: a small, typed slice of Cloud
// Firestore. Three implementations: the Firebase web SDK, a client of the
// local back end's store (the default when no cloud project is configured)
// and an in-process store with the same semantics for unit tests.
// References and queries are plain values, so any store can read them.

/** A point in time, compared by seconds, then nanoseconds. */
export class DocTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isFinite(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new DocStoreError('invalid-argument', `Invalid timestamp (${seconds}, ${nanoseconds})`);
    }
    this.seconds = Math.trunc(seconds);
    this.nanoseconds = nanoseconds;
  }

  static fromMillis(ms: number): DocTimestamp {
    const seconds = Math.floor(ms / 1000);
    const nanoseconds = Math.floor((ms - seconds * 1000) * 1e6);
    return new DocTimestamp(seconds, nanoseconds);
  }

  static fromDate(date: Date): DocTimestamp {
    return DocTimestamp.fromMillis(date.getTime());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  /** Negative, zero or positive as this lies before, at or after `other`. */
  compareTo(other: DocTimestamp): number {
    return this.seconds !== other.seconds ? this.seconds - other.seconds : this.nanoseconds - other.nanoseconds;
  }

  isEqual(other: DocTimestamp): boolean {
    return this.compareTo(other) === 0;
  }

  toString(): string {
    return `DocTimestamp(${this.seconds}, ${this.nanoseconds})`;
  }
}

/** A timestamp from the device clock. */
export function timestampFromDate(date: Date): DocTimestamp {
  return DocTimestamp.fromDate(date);
}

class ServerTimestampSentinel {
  readonly kind = 'serverTimestamp';
}
const SERVER_TIMESTAMP = Object.freeze(new ServerTimestampSentinel());

/** Written as the store's time at commit. */
export function serverTimestamp(): ServerTimestampSentinel {
  return SERVER_TIMESTAMP;
}

export function isServerTimestamp(value: unknown): value is ServerTimestampSentinel {
  return value instanceof ServerTimestampSentinel;
}

export type DocValue = null | boolean | number | string | DocTimestamp | DocValue[] | DocData;
export interface DocData {
  [field: string]: DocValue;
}

/** What may be written: stored values plus the server-time sentinel and Dates (stored as timestamps). */
export type WriteValue = DocValue | ServerTimestampSentinel | Date | WriteValue[] | WriteData;
export interface WriteData {
  [field: string]: WriteValue;
}

function cloneWriteValue(value: WriteValue): WriteValue {
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) return value.map(cloneWriteValue);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return cloneWriteData(value as WriteData);
  }
  return value;
}

/** A deep copy of data to be written, taken when a write is queued. */
export function cloneWriteData(data: WriteData): WriteData {
  const out: WriteData = {};
  for (const [k, v] of Object.entries(data)) out[k] = cloneWriteValue(v);
  return out;
}

export type DocStoreErrorCode =
  'invalid-argument' | 'aborted' | 'failed-precondition' | 'unavailable' | 'permission-denied' | 'resource-exhausted';

export class DocStoreError extends Error {
  readonly code: DocStoreErrorCode;
  constructor(code: DocStoreErrorCode, message: string) {
    super(message);
    this.name = 'DocStoreError';
    this.code = code;
  }
}

export interface DocRef {
  readonly type: 'doc';
  readonly path: string;
  readonly id: string;
}

export type FilterOp = '==' | '>';

export interface Filter {
  readonly field: string;
  readonly op: FilterOp;
  readonly value: DocValue;
}

export type QuerySource =
  { readonly kind: 'collection'; readonly path: string } | { readonly kind: 'group'; readonly collectionId: string };

export interface Query {
  readonly source: QuerySource;
  readonly filters: readonly Filter[];
}

export interface CollectionRef extends Query {
  readonly type: 'collection';
  readonly path: string;
  readonly id: string;
}

export interface DocSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** A fresh copy of the fields, or undefined when the document does not exist. */
  data(): DocData | undefined;
}

export interface QueryDocSnapshot extends DocSnapshot {
  readonly exists: true;
  data(): DocData;
}

export interface QuerySnapshot {
  readonly docs: readonly QueryDocSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface SetOptions {
  merge?: boolean;
}

export interface Transaction {
  /** Every read must come before the first write. */
  get(ref: DocRef): Promise<DocSnapshot>;
  set(ref: DocRef, data: WriteData, options?: SetOptions): Transaction;
  delete(ref: DocRef): Transaction;
}

export interface WriteBatch {
  set(ref: DocRef, data: WriteData, options?: SetOptions): WriteBatch;
  delete(ref: DocRef): WriteBatch;
  /** Applies every write at once, or none. */
  commit(): Promise<void>;
}

export type Unsubscribe = () => void;

/** Transactions run their function at most this many times before giving up. */
export const TRANSACTION_MAX_ATTEMPTS = 5;

export interface DocStore {
  doc(path: string): DocRef;
  collection(path: string): CollectionRef;
  /** Every collection with this id, wherever it lies. */
  collectionGroup(collectionId: string): Query;
  where(query: Query, field: string, op: FilterOp, value: DocValue): Query;
  getDoc(ref: DocRef): Promise<DocSnapshot>;
  getDocs(query: Query): Promise<QuerySnapshot>;
  /** Calls `onNext` with the current result, then after every change of it. */
  onSnapshot(query: Query, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: unknown) => void): Unsubscribe;
  /** Calls `onNext` with the document as it is (possibly missing), then after every change of it. */
  onDocSnapshot(ref: DocRef, onNext: (snapshot: DocSnapshot) => void, onError?: (error: unknown) => void): Unsubscribe;
  /**
   * Runs `fn` with optimistic concurrency: reads are checked again at commit,
   * and on a conflict `fn` runs again (at most TRANSACTION_MAX_ATTEMPTS runs).
   */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
  batch(): WriteBatch;
}

/** A value that can stand as one document path segment unchanged. */
export function isSafePathSegment(value: string): boolean {
  return value !== '' && value !== '.' && value !== '..' && !value.includes('/');
}

/** Splits a slash-separated path; leading and trailing slashes are dropped, as the SDK does. */
export function pathSegments(path: string): string[] {
  if (path.includes('//')) throw new DocStoreError('invalid-argument', `Invalid path "${path}": empty segment`);
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length === 0) throw new DocStoreError('invalid-argument', 'Empty path');
  for (const s of segments) {
    if (s === '.' || s === '..') throw new DocStoreError('invalid-argument', `Invalid path "${path}"`);
  }
  return segments;
}

export function makeDocRef(path: string): DocRef {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 0) {
    throw new DocStoreError('invalid-argument', `"${path}" is not a document path`);
  }
  return Object.freeze({ type: 'doc' as const, path: segments.join('/'), id: segments[segments.length - 1] });
}

export function makeCollectionRef(path: string): CollectionRef {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 1) {
    throw new DocStoreError('invalid-argument', `"${path}" is not a collection path`);
  }
  const p = segments.join('/');
  return Object.freeze({
    type: 'collection' as const,
    path: p,
    id: segments[segments.length - 1],
    source: Object.freeze({ kind: 'collection' as const, path: p }),
    filters: Object.freeze([]),
  });
}

export function makeCollectionGroup(collectionId: string): Query {
  if (!isSafePathSegment(collectionId)) {
    throw new DocStoreError('invalid-argument', `Invalid collection id "${collectionId}"`);
  }
  return Object.freeze({ source: Object.freeze({ kind: 'group' as const, collectionId }), filters: Object.freeze([]) });
}

export function addFilter(query: Query, field: string, op: FilterOp, value: DocValue): Query {
  if (field === '') throw new DocStoreError('invalid-argument', 'Empty field path');
  if (op === '>' && (value === null || Array.isArray(value) || (typeof value === 'object' && !(value instanceof DocTimestamp)))) {
    throw new DocStoreError('invalid-argument', `Unsupported range value for "${field}"`);
  }
  return Object.freeze({ source: query.source, filters: Object.freeze([...query.filters, Object.freeze({ field, op, value })]) });
}
