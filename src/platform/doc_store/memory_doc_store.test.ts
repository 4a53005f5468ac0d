/*
 * Runs the shared store contract on MemoryDocStore, then checks how the class treats time values,
 * queued data, refused values and oversized batches. Each test builds its own store, so no
 * documents carry over, and a batch's commit is awaited before its result is read.
 */
import { describe, expect, it } from 'vitest';
import { describeDocStoreContract } from './doc_store_contract';
import { DocTimestamp, serverTimestamp } from './doc_store';
import { MemoryDocStore } from './memory_doc_store';

describeDocStoreContract('in-process store', () => new MemoryDocStore());

describe('MemoryDocStore', () => {
  it('takes server time from its clock, one value per commit', async () => {
    let now = 1_000_000;
    const store = new MemoryDocStore({ now: () => now });
    const b = store.batch();
    b.set(store.doc('c/a'), { at: serverTimestamp() });
    b.set(store.doc('c/b'), { at: serverTimestamp(), nested: { at: serverTimestamp() } });
    // The clock moves after both writes are queued, so reading 2,000,000 back proves the time is
    // taken at commit, not at set.
    now = 2_000_000;
    await b.commit();
    const a = (await store.getDoc(store.doc('c/a'))).data()?.at as DocTimestamp;
    const bDoc = (await store.getDoc(store.doc('c/b'))).data();
    expect(a.toMillis()).toBe(2_000_000);
    expect(bDoc).toEqual({ at: a, nested: { at: a } });
  });

  it('stores a Date as a timestamp', async () => {
    const store = new MemoryDocStore();
    await store
      .batch()
      .set(store.doc('c/d'), { at: new Date(5000) })
      .commit();
    const at = (await store.getDoc(store.doc('c/d'))).data()?.at;
    expect(at).toBeInstanceOf(DocTimestamp);
    expect((at as DocTimestamp).toDate().getTime()).toBe(5000);
  });

  it('keeps a batch as it was when each write was queued', async () => {
    const store = new MemoryDocStore();
    const data = { list: ['a'] };
    const b = store.batch().set(store.doc('c/e'), data);
    // set has already copied the data, so this push changes only the caller's list.
    data.list.push('b');
    await b.commit();
    expect((await store.getDoc(store.doc('c/e'))).data()).toEqual({ list: ['a'] });
  });

  it('refuses values the cloud store refuses', () => {
    const store = new MemoryDocStore();
    const ref = store.doc('c/f');
    // The check runs inside set itself, so the throw is synchronous and no commit is needed.
    expect(() => store.batch().set(ref, { a: [['nested']] })).toThrow();
    expect(() => store.batch().set(ref, { a: [serverTimestamp()] })).toThrow();
    expect(() => store.batch().set(ref, { a: new Map() as unknown as null })).toThrow();
  });

  it('refuses a commit of more than 500 writes and writes none of them', async () => {
    const store = new MemoryDocStore();
    const b = store.batch();
    // Queuing 501 writes succeeds; the limit is applied by commit, which rejects as a whole.
    for (let i = 0; i < 501; i++) b.set(store.doc(`c/${i}`), { i });
    await expect(b.commit()).rejects.toThrow();
    expect((await store.getDocs(store.collection('c'))).empty).toBe(true);
  });

  it('compares timestamps by seconds, then nanoseconds', () => {
    expect(new DocTimestamp(1, 5).compareTo(new DocTimestamp(1, 6))).toBeLessThan(0);
    expect(new DocTimestamp(2, 0).compareTo(new DocTimestamp(1, 999_999_999))).toBeGreaterThan(0);
    // Nanoseconds count forward from the second below: -1500 ms is -2 s plus 500,000,000 ns.
    expect(DocTimestamp.fromMillis(-1500)).toEqual(new DocTimestamp(-2, 500_000_000));
  });
});
