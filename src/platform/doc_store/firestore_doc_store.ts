// The document store over the Firebase web SDK (Cloud Firestore). The SDK is
// imported on first use only, so it never lands in the start bundle.

import type * as Sdk from 'firebase/firestore';
import { loadCloudApp } from '../cloud_project';
import {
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

/**
 * Comes from a type-only import, which leaves nothing behind at run time, so naming the SDK's
 * types here does not load it.
 */
type FirestoreSdk = typeof Sdk;

/**
 * The module and the database handle travel together, so code that runs after loading can build
 * references without awaiting anything again.
 */
interface Loaded {
  sdk: FirestoreSdk;
  db: Sdk.Firestore;
}

type Write = { kind: 'set'; ref: DocRef; data: WriteData; merge: boolean } | { kind: 'delete'; ref: DocRef };

/**
 * Turns a value into what the SDK accepts, going down through lists and maps. Timestamps and the
 * server time marker must be recognised before the map branch, which would otherwise copy them
 * field by field into plain maps.
 */
function toSdkValue(sdk: FirestoreSdk, value: WriteValue): unknown {
  if (value instanceof DocTimestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
  if (isServerTimestamp(value)) return sdk.serverTimestamp();
  if (value instanceof Date || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => toSdkValue(sdk, v));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = toSdkValue(sdk, v);
  return out;
}

/**
 * The way back from the SDK, into the smaller set of types that DocValue allows. Some types are
 * flattened: a GeoPoint becomes a map of latitude and longitude, Bytes a base64 string, a
 * reference its path. Such a value written back is stored in its flattened form, not as the
 * original type.
 */
function fromSdkValue(sdk: FirestoreSdk, value: unknown): DocValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof sdk.Timestamp) return new DocTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof sdk.GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof sdk.Bytes) return value.toBase64();
  if (value instanceof sdk.DocumentReference) return value.path;
  if (value instanceof sdk.VectorValue) return value.toArray();
  if (Array.isArray(value)) return value.map((v) => fromSdkValue(sdk, v));
  // Must stay below the checks for SDK classes, since their instances are objects too and would be
  // taken for maps here.
  if (typeof value === 'object') return fromSdkData(sdk, value as Record<string, unknown>);
  return null;
}

function fromSdkData(sdk: FirestoreSdk, data: Record<string, unknown>): DocData {
  const out: DocData = {};
  for (const [k, v] of Object.entries(data)) out[k] = fromSdkValue(sdk, v);
  return out;
}

/**
 * Converts once, when the snapshot arrives, and copies on every data() call, so one reader's
 * changes do not show up for the next. The SDK's data() gives undefined for a missing document,
 * and exists is derived from that. It also gives null, by default, for a server time that the
 * server has not set yet.
 */
function wrapDoc(sdk: FirestoreSdk, snap: Sdk.DocumentSnapshot): DocSnapshot {
  const raw = snap.data();
  const data = raw === undefined ? undefined : fromSdkData(sdk, raw);
  return Object.freeze({
    id: snap.id,
    path: snap.ref.path,
    exists: data !== undefined,
    data: () => (data === undefined ? undefined : structuredCloneDoc(data)),
  });
}

function wrapQuery(sdk: FirestoreSdk, snap: Sdk.QuerySnapshot): QuerySnapshot {
  // The cast holds because a query returns only documents that exist, so their data is never
  // undefined.
  const docs = snap.docs.map((d) => wrapDoc(sdk, d) as QueryDocSnapshot);
  return Object.freeze({ docs: Object.freeze(docs), size: docs.length, empty: docs.length === 0 });
}

/**
 * Copies by hand because the platform's structuredClone would drop the class of a DocTimestamp and
 * break instanceof checks. For the same reason the timestamp case comes before the map case.
 */
function structuredCloneDoc(data: DocData): DocData {
  const copy = (v: DocValue): DocValue => {
    if (v instanceof DocTimestamp) return new DocTimestamp(v.seconds, v.nanoseconds);
    if (Array.isArray(v)) return v.map(copy);
    if (v !== null && typeof v === 'object') return structuredCloneDoc(v);
    return v;
  };
  const out: DocData = {};
  for (const [k, v] of Object.entries(data)) out[k] = copy(v);
  return out;
}

export class FirestoreDocStore implements DocStore {
  /**
   * Holds the promise and not its result, so calls made while the first load is still under way
   * join it instead of starting another.
   */
  private loaded: Promise<Loaded> | null = null;

  private load(): Promise<Loaded> {
    if (!this.loaded) {
      this.loaded = Promise.all([import('firebase/firestore'), loadCloudApp()])
        .then(([sdk, app]) => ({ sdk, db: sdk.getFirestore(app) }))
        .catch((e: unknown) => {
          // Forgets a failed load, so the next call tries again; without this, one failed import
          // would make every later operation fail. The error is thrown on so that those already
          // waiting see it.
          this.loaded = null;
          throw e;
        });
    }
    return this.loaded;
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
    return addFilter(query, field, op, value);
  }

  private sdkQuery({ sdk, db }: Loaded, query: Query): Sdk.Query {
    const base =
      query.source.kind === 'collection'
        ? sdk.collection(db, query.source.path)
        : sdk.collectionGroup(db, query.source.collectionId);
    // Filter values go through the same conversion as written data, because a DocTimestamp has to
    // reach the SDK as its own Timestamp to be compared as a time. Several filters must all hold.
    return sdk.query(base, ...query.filters.map((f) => sdk.where(f.field, f.op, toSdkValue(sdk, f.value))));
  }

  async getDoc(ref: DocRef): Promise<DocSnapshot> {
    const l = await this.load();
    return wrapDoc(l.sdk, await l.sdk.getDoc(l.sdk.doc(l.db, ref.path)));
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    const l = await this.load();
    return wrapQuery(l.sdk, await l.sdk.getDocs(this.sdkQuery(l, query)));
  }

  onSnapshot(query: Query, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: unknown) => void): Unsubscribe {
    return this.listen<Sdk.QuerySnapshot>(
      (l, next, fail) => l.sdk.onSnapshot(this.sdkQuery(l, query), next, fail),
      (l, snap) => onNext(wrapQuery(l.sdk, snap)),
      onError,
    );
  }

  onDocSnapshot(ref: DocRef, onNext: (snapshot: DocSnapshot) => void, onError?: (error: unknown) => void): Unsubscribe {
    return this.listen<Sdk.DocumentSnapshot>(
      (l, next, fail) => l.sdk.onSnapshot(l.sdk.doc(l.db, ref.path), next, fail),
      (l, snap) => onNext(wrapDoc(l.sdk, snap)),
      onError,
    );
  }

  /** A live listener once the SDK has loaded; stopping it before then means it never starts. */
  private listen<S>(
    start: (l: Loaded, next: (snap: S) => void, fail: (e: unknown) => void) => Unsubscribe,
    onNext: (l: Loaded, snap: S) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    // Both variables bridge the gap between returning the stop function and having a real
    // listener. If stop is called during loading, inner is still null and cancelled becomes true,
    // and the check after loading then returns before anything is started.
    let inner: Unsubscribe | null = null;
    let cancelled = false;
    this.load().then(
      (l) => {
        if (cancelled) return;
        inner = start(
          l,
          (snap) => onNext(l, snap),
          (e) => onError?.(e),
        );
      },
      (e: unknown) => {
        // A failed load is reported like a listener error, unless the caller has already stopped
        // listening.
        if (!cancelled) onError?.(e);
      },
    );
    // Can be called more than once: inner is cleared after the first call, so the SDK's own
    // unsubscribe is not called again.
    return () => {
      cancelled = true;
      inner?.();
      inner = null;
    };
  }

  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    const { sdk, db } = await this.load();
    // The SDK runs the function again on a conflict, so fn must bear repetition and each run gets
    // a new tx around the SDK's own transaction. The attempt limit is passed in explicitly to keep
    // it equal to the shared constant.
    return sdk.runTransaction(
      db,
      async (t) => {
        const tx: Transaction = {
          get: async (ref) => wrapDoc(sdk, await t.get(sdk.doc(db, ref.path))),
          set: (ref, data, options?: SetOptions) => {
            // Converted at the call, unlike in a batch, because the SDK is already loaded here.
            const value = toSdkValue(sdk, data) as Sdk.DocumentData;
            if (options?.merge) t.set(sdk.doc(db, ref.path), value, { merge: true });
            else t.set(sdk.doc(db, ref.path), value);
            return tx;
          },
          delete: (ref) => {
            t.delete(sdk.doc(db, ref.path));
            return tx;
          },
        };
        return fn(tx);
      },
      { maxAttempts: TRANSACTION_MAX_ATTEMPTS },
    );
  }

  batch(): WriteBatch {
    // Writes are collected here and handed to an SDK batch at commit, so
    // building a batch needs no SDK.
    const writes: Write[] = [];
    const batch: WriteBatch = {
      set: (ref, data, options?: SetOptions) => {
        // Copied now because the conversion waits until commit; a caller who reuses and changes
        // the same object between two calls would otherwise alter the earlier write.
        writes.push({ kind: 'set', ref, data: cloneWriteData(data), merge: options?.merge === true });
        return batch;
      },
      delete: (ref) => {
        writes.push({ kind: 'delete', ref });
        return batch;
      },
      commit: async () => {
        const { sdk, db } = await this.load();
        const wb = sdk.writeBatch(db);
        // Replays the writes in the order they were made, which decides the outcome when one
        // document appears twice: a set followed by a delete leaves it deleted.
        for (const w of writes) {
          const ref = sdk.doc(db, w.ref.path);
          if (w.kind === 'delete') wb.delete(ref);
          else if (w.merge) wb.set(ref, toSdkValue(sdk, w.data) as Sdk.DocumentData, { merge: true });
          else wb.set(ref, toSdkValue(sdk, w.data) as Sdk.DocumentData);
        }
        await wb.commit();
      },
    };
    return batch;
  }
}
