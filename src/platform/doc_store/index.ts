// The document store of this run: Cloud Firestore when the cloud project is
// configured, otherwise the local back end's store over its WebSocket. The
// in-process store is for unit tests, which set it with setDocStoreForTests.

import { firebaseOptions } from '../cloud_project';
import { backendBaseUrl } from '../http';
import { BackendDocStore, docStoreSocketUrl } from './backend_doc_store';
import type { DocStore } from './doc_store';
import { FirestoreDocStore } from './firestore_doc_store';

export * from './doc_store';
export { BackendDocStore, docStoreConnection } from './backend_doc_store';
export type { SocketLike } from './backend_doc_store';
export { MemoryDocStore } from './memory_doc_store';

let current: DocStore | null = null;

export function getDocStore(): DocStore {
  if (!current) {
    current = firebaseOptions()
      ? new FirestoreDocStore()
      : new BackendDocStore({ url: () => docStoreSocketUrl(backendBaseUrl()) });
  }
  return current;
}

/** Replaces the store of this run; null goes back to choosing one on next use. */
export function setDocStoreForTests(store: DocStore | null): void {
  current = store;
}
