// The document store of this run: Cloud Firestore when the cloud project is
// configured, otherwise the in-process store.

import { firebaseOptions } from '../cloud_project';
import type { DocStore } from './doc_store';
import { FirestoreDocStore } from './firestore_doc_store';
import { MemoryDocStore } from './memory_doc_store';

export * from './doc_store';
export { MemoryDocStore } from './memory_doc_store';
export type { MemoryDocStoreOptions } from './memory_doc_store';

declare global {
  // Set while the in-process store is in use, so browser tests can write
  // another user's seat hold into it, e.g. from page.evaluate:
  //   const s = globalThis.__tarnwickMemoryStore;
  //   await s.batch().set(s.doc(path), { userId: 'other', expireAt: new Date(Date.now() + 600000), ... }).commit();
  // (Dates are stored as timestamps.)
  var __tarnwickMemoryStore: MemoryDocStore | undefined;
}

let current: DocStore | null = null;

export function getDocStore(): DocStore {
  if (!current) {
    if (firebaseOptions()) {
      current = new FirestoreDocStore();
    } else {
      const memory = new MemoryDocStore();
      globalThis.__tarnwickMemoryStore = memory;
      current = memory;
    }
  }
  return current;
}

/** Replaces the store of this run; null goes back to choosing one on next use. */
export function setDocStoreForTests(store: DocStore | null): void {
  current = store;
  if (store instanceof MemoryDocStore) globalThis.__tarnwickMemoryStore = store;
  else delete globalThis.__tarnwickMemoryStore;
}
