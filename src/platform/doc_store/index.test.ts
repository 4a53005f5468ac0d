/*
 * Checks how the run's document store is picked and kept. The first getDocStore call chooses from
 * the environment and holds the result in a module variable, so a choice made in one test would
 * leak into the next; the cleanup after each test clears both that variable and the stubbed
 * environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendDocStore, getDocStore, MemoryDocStore, setDocStoreForTests } from './index';
import { FirestoreDocStore } from './firestore_doc_store';

afterEach(() => {
  setDocStoreForTests(null);
  vi.unstubAllEnvs();
});

describe('getDocStore', () => {
  it("uses one client of the back end's store for the run when no cloud project is set, and puts no store on the page", () => {
    vi.stubEnv('VITE_FIREBASE_API_KEY', '');
    const store = getDocStore();
    expect(store).toBeInstanceOf(BackendDocStore);
    // toBe compares identity, so a second, equal client would fail here.
    expect(getDocStore()).toBe(store);
    expect(Object.keys(globalThis).filter((k) => /store/i.test(k) && k.startsWith('__'))).toEqual([]);
  });

  it('uses the cloud store when the five options are set', () => {
    vi.stubEnv('VITE_FIREBASE_API_KEY', 'k');
    vi.stubEnv('VITE_FIREBASE_APP_ID', 'a');
    vi.stubEnv('VITE_FIREBASE_MESSAGING_SENDER_ID', 's');
    vi.stubEnv('VITE_FIREBASE_PROJECT_ID', 'p');
    vi.stubEnv('VITE_FIREBASE_STORAGE_BUCKET', 'b');
    expect(getDocStore()).toBeInstanceOf(FirestoreDocStore);
  });

  it('hands out the store set for a test', () => {
    const store = new MemoryDocStore();
    setDocStoreForTests(store);
    expect(getDocStore()).toBe(store);
  });
});
