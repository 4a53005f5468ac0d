// In-process document store for unit tests, on the shared engine: equality
// filters are type-strict and never match a missing field, range filters match
// only values of the filter's own type, transactions are optimistic (reads
// checked again at commit, the function re-run on a conflict), batches are
// atomic, server time comes from an injectable clock, and live listeners are
// called asynchronously after every commit that changes their result. Values
// are copied in and out.

import { debugLog } from '../log';
import { DocEngine, MapStorage, checkWriteData, copyValue, type EngineWrite } from './doc_engine';
import {
  DocStoreError,
  TRANSACTION_MAX_ATTEMPTS,
  addFilter,
  cloneWriteData,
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
} from './doc_store';

export interface MemoryDocStoreOptions {
  /** Server time in milliseconds; defaults to the device clock. */
  now?: () => number;
}

/** Refuses data the store cannot hold at the call, as the SDK does, and keeps a copy of it. */
function takeWrite(data: WriteData): WriteData {
  checkWriteData(data);
  return cloneWriteData(data);
}

/**
 * Keeps the given object as it is and copies it only when data() is called, once per call, so a
 * caller may change what it gets. Undefined data stands for a missing document; the ref still
 * supplies its id and path.
 */
export function snapshotOf(ref: DocRef, data: DocData | undefined): DocSnapshot {
  const kept = data;
  return Object.freeze({
    id: ref.id,
    path: ref.path,
    exists: kept !== undefined,
    data: () => (kept === undefined ? undefined : (copyValue(kept) as DocData)),
  });
}

export function querySnapshotOf(docs: readonly { path: string; data: DocData }[]): QuerySnapshot {
  // Rebuilds a ref from each path to obtain the id. The cast holds because every entry passed in
  // carries data.
  const found = docs.map((d) => snapshotOf(makeDocRef(d.path), d.data) as QueryDocSnapshot);
  return Object.freeze({ docs: Object.freeze(found), size: found.length, empty: found.length === 0 });
}

export class MemoryDocStore implements DocStore {
  private readonly engine: DocEngine;

  constructor(options: MemoryDocStoreOptions = {}) {
    // Each store builds its own engine on its own storage. An error thrown by a listener is logged
    // here and not handed to whoever made the commit.
    this.engine = new DocEngine(new MapStorage(), {
      now: options.now,
      onListenerError: (e) => debugLog(`MemoryDocStore: snapshot listener threw: ${String(e)}`),
    });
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
    // Copies the value so that a list or map changed by the caller later does not alter a query
    // already built.
    return addFilter(query, field, op, copyValue(value));
  }

  async getDoc(ref: DocRef): Promise<DocSnapshot> {
    // Gives way once before reading, so the result shows the store as it is after that pause and
    // not at the moment of the call.
    await Promise.resolve();
    return snapshotOf(ref, this.engine.read(ref.path).data);
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    await Promise.resolve();
    return querySnapshotOf(this.engine.query(query));
  }

  onSnapshot(query: Query, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: unknown) => void): Unsubscribe {
    return this.engine.listen({ kind: 'query', query }, (u) => onNext(querySnapshotOf(u.docs())), onError);
  }

  onDocSnapshot(ref: DocRef, onNext: (snapshot: DocSnapshot) => void, onError?: (error: unknown) => void): Unsubscribe {
    // A document listener is given a list of at most one useful entry. When the document is
    // missing the list is empty, data is undefined, and the caller gets a snapshot whose exists is
    // false.
    return this.engine.listen({ kind: 'doc', path: ref.path }, (u) => onNext(snapshotOf(ref, u.docs()[0]?.data)), onError);
  }

  /**
   * Runs fn without locking and lets the commit decide. If two increments both read n = 0, the
   * first to commit stores 1; the second is turned down, runs again, reads 1 and stores 2. So fn
   * may run several times and should have no outside effects that cannot be repeated.
   */
  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; attempt <= TRANSACTION_MAX_ATTEMPTS; attempt++) {
      // Versions and writes belong to one attempt. Carried over, the old versions would make the
      // next attempt conflict as well, and its writes would be added to the stale ones.
      const readVersions = new Map<string, number>();
      const writes: EngineWrite[] = [];
      const tx: Transaction = {
        get: async (ref) => {
          // Writes are only collected until the commit, so a read after one could not show it.
          // This error is not 'aborted' and therefore ends the transaction without a retry.
          if (writes.length > 0) {
            throw new DocStoreError('invalid-argument', 'Transactions require all reads to be executed before all writes');
          }
          await Promise.resolve();
          const { data, version } = this.engine.read(ref.path);
          const seen = readVersions.get(ref.path);
          // The same document read twice in one attempt must have the same version, otherwise fn
          // would work with two different states. 'aborted' sends it into another attempt.
          if (seen !== undefined && seen !== version) {
            throw new DocStoreError('aborted', `Document ${ref.path} changed between two reads`);
          }
          readVersions.set(ref.path, version);
          return snapshotOf(ref, data);
        },
        set: (ref, data, options?: SetOptions) => {
          writes.push({ kind: 'set', path: ref.path, data: takeWrite(data), merge: options?.merge === true });
          return tx;
        },
        delete: (ref) => {
          writes.push({ kind: 'delete', path: ref.path });
          return tx;
        },
      };
      let result: T;
      try {
        result = await fn(tx);
      } catch (e) {
        // Only 'aborted' starts another attempt, and any other error goes to the caller at once.
        // In both cases the writes collected so far are dropped, since they have not reached the
        // engine.
        if (e instanceof DocStoreError && e.code === 'aborted') continue;
        throw e;
      }
      // Hands over the versions seen together with the writes. A refused commit falls through to
      // the next attempt, and the result of fn is returned only once its writes are in.
      if (this.engine.commit(writes, readVersions)) return result;
    }
    throw new DocStoreError('aborted', `Transaction failed after ${TRANSACTION_MAX_ATTEMPTS} attempts`);
  }

  batch(): WriteBatch {
    const writes: EngineWrite[] = [];
    let committed = false;
    const guard = () => {
      if (committed) throw new DocStoreError('failed-precondition', 'A write batch cannot be used after commit');
    };
    const batch: WriteBatch = {
      set: (ref, data, options?: SetOptions) => {
        guard();
        writes.push({ kind: 'set', path: ref.path, data: takeWrite(data), merge: options?.merge === true });
        return batch;
      },
      delete: (ref) => {
        guard();
        writes.push({ kind: 'delete', path: ref.path });
        return batch;
      },
      commit: async () => {
        guard();
        // Set before the pause, so a second commit or a late set in the same tick is already
        // refused and the writes cannot be applied twice.
        committed = true;
        await Promise.resolve();
        // No versions are passed, as a batch reads nothing and so has nothing to conflict with.
        this.engine.commit(writes);
      },
    };
    return batch;
  }
}
