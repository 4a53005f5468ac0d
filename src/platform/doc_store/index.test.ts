import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDocStore, MemoryDocStore, setDocStoreForTests } from './index';
import { FirestoreDocStore } from './firestore_doc_store';

afterEach(() => {
  setDocStoreForTests(null);
  vi.unstubAllEnvs();
});

describe('getDocStore', () => {
  it('uses one in-process store for the run when no cloud project is set, and exposes it to browser tests', () => {
    vi.stubEnv('VITE_FIREBASE_API_KEY', '');
    const store = getDocStore();
    expect(store).toBeInstanceOf(MemoryDocStore);
    expect(getDocStore()).toBe(store);
    expect(globalThis.__tarnwickMemoryStore).toBe(store);
  });

  it('uses the cloud store when the five options are set', () => {
    vi.stubEnv('VITE_FIREBASE_API_KEY', 'k');
    vi.stubEnv('VITE_FIREBASE_APP_ID', 'a');
    vi.stubEnv('VITE_FIREBASE_MESSAGING_SENDER_ID', 's');
    vi.stubEnv('VITE_FIREBASE_PROJECT_ID', 'p');
    vi.stubEnv('VITE_FIREBASE_STORAGE_BUCKET', 'b');
    expect(getDocStore()).toBeInstanceOf(FirestoreDocStore);
    expect(globalThis.__tarnwickMemoryStore).toBeUndefined();
  });

  it('hands out the store set for a test', () => {
    const store = new MemoryDocStore();
    setDocStoreForTests(store);
    expect(getDocStore()).toBe(store);
  });
});
