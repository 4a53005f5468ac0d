// Behaviour every DocStore must show. Written against the interface only, so
// it can run against the in-process store and against Cloud Firestore (an
// emulator or a test project) alike. Each test works under its own root
// collection, so a shared store does not leak between tests.

import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  DocTimestamp,
  serverTimestamp,
  timestampFromDate,
  type DocSnapshot,
  type DocStore,
  type QuerySnapshot,
} from './doc_store';

/**
 * Shared by the whole module and never reset. The counter keeps two roots made in the same
 * millisecond apart, and the time part keeps a later run away from data an earlier one left in a
 * lasting store.
 */
let rootCounter = 0;
/** A collection path no other test uses. */
function defaultFreshRoot(): string {
  rootCounter += 1;
  return `contract_${Date.now().toString(36)}_${rootCounter}`;
}
/**
 * Tests read this variable when they run, not when they are declared, so the suite's beforeAll can
 * still swap in another source of roots.
 */
let freshRoot = defaultFreshRoot;

/**
 * Keeps the order of the result, so a comparison with a literal array also checks the order unless
 * the test sorts first.
 */
function ids(snap: QuerySnapshot): string[] {
  return snap.docs.map((d) => d.id);
}

/**
 * Subscribes and records what arrives. The returned arrays are the live ones and keep growing
 * until stop is called, which is why a test can poll their length.
 */
function collect(store: DocStore, query: Parameters<DocStore['onSnapshot']>[0]) {
  const snaps: QuerySnapshot[] = [];
  const errors: unknown[] = [];
  const stop = store.onSnapshot(
    query,
    (s) => snaps.push(s),
    (e) => errors.push(e),
  );
  return { snaps, errors, stop };
}

/**
 * Gives an unwanted snapshot 20 ms to turn up. Waiting for a count proves that something arrived;
 * only a pause followed by an unchanged count can show that nothing did.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

export interface ContractOptions {
  /** Where each test's collection lies, for stores that open only some root collections. */
  freshRoot?: () => string;
}

/**
 * Declares the suite for one kind of store. Each test calls makeStore itself, and it may hand back
 * the same store every time, because what separates the tests is their root path and not the
 * instance.
 */
export function describeDocStoreContract(name: string, makeStore: () => DocStore, options: ContractOptions = {}): void {
  describe(`DocStore contract: ${name}`, () => {
    beforeAll(() => {
      // Set in beforeAll because describe bodies all run before the first test: with two suites in
      // one file, a plain assignment here would leave the last suite's choice in force for both.
      // The fallback also undoes the choice of an earlier suite.
      freshRoot = options.freshRoot ?? defaultFreshRoot;
    });
    describe('paths', () => {
      // Each row wraps its call in a function, so the bad path is built inside the test and not
      // while the table is read. 'col/.' and 'col/..' have the two segments a document needs, so
      // only the dots can be the reason to refuse them. 'col//doc' would pass as 'col/doc' if
      // empty segments were silently dropped.
      it.each([
        ['a document path with an odd number of segments', (s: DocStore) => s.doc('col')],
        ['a collection path with an even number of segments', (s: DocStore) => s.collection('col/doc')],
        ['an empty segment', (s: DocStore) => s.doc('col//doc')],
        ['a "." segment', (s: DocStore) => s.doc('col/.')],
        ['a ".." segment', (s: DocStore) => s.doc('col/..')],
      ])('refuses %s', (_label, make) => {
        // The refusal has to be a synchronous throw; a rejected promise would not satisfy this
        // check.
        expect(() => make(makeStore())).toThrow();
      });

      it('gives the id and the normalised path', () => {
        // One leading and one trailing slash are dropped before the segments are counted, leaving
        // four, which is a valid document path. That differs from an empty segment in the middle,
        // which is refused.
        const ref = makeStore().doc('/a/b/c/d/');
        expect(ref.path).toBe('a/b/c/d');
        expect(ref.id).toBe('d');
      });
    });

    describe('reads and writes', () => {
      it('round-trips every value type and copies values in and out', async () => {
        const store = makeStore();
        const ref = store.doc(`${freshRoot()}/d1`);
        // The time ends in 123 ms, so a store that keeps whole seconds only would fail the
        // toMillis check below.
        const input = {
          text: 'x',
          num: 1.5,
          flag: false,
          nothing: null,
          when: timestampFromDate(new Date(1_700_000_000_123)),
          list: ['a', 2],
          map: { inner: 'y' },
        };
        await store.batch().set(ref, input).commit();
        // Changes the caller's objects after the commit. If the store had kept references, the
        // read below would show 'changed' and a third list entry.
        input.map.inner = 'changed';
        input.list.push('more');

        const first = (await store.getDoc(ref)).data();
        // The spread takes the untouched fields from input, while list and map are spelled out
        // again because input no longer holds what was written.
        expect(first).toEqual({ ...input, list: ['a', 2], map: { inner: 'y' } });
        // toEqual ignores the class of an object, so a plain map with the same fields would pass
        // it; the class needs its own check.
        expect(first?.when).toBeInstanceOf(DocTimestamp);
        expect((first?.when as DocTimestamp).toMillis()).toBe(1_700_000_000_123);

        // The same rule in the other direction: changing what data() returned must not reach the
        // stored document, as the second read shows.
        (first?.map as Record<string, unknown>).inner = 'mutated';
        expect((await store.getDoc(ref)).data()?.map).toEqual({ inner: 'y' });
      });

      it('reports a missing document', async () => {
        const store = makeStore();
        const snap = await store.getDoc(store.doc(`${freshRoot()}/nope`));
        expect(snap.exists).toBe(false);
        // undefined, not an empty map, so a missing document can be told from one that exists
        // without fields.
        expect(snap.data()).toBeUndefined();
      });

      it('replaces on set, merges on set with merge (nested maps too), and deletes', async () => {
        const store = makeStore();
        const ref = store.doc(`${freshRoot()}/d`);
        await store
          .batch()
          .set(ref, { a: 1, b: 2, m: { x: 1, y: 2 } })
          .commit();
        await store
          .batch()
          .set(ref, { b: 3, m: { y: 9 } }, { merge: true })
          .commit();
        // The merge goes into nested maps: b turns from 2 to 3, m.y from 2 to 9, while a and m.x
        // stay although the second write did not name them. A shallow merge would have lost m.x.
        expect((await store.getDoc(ref)).data()).toEqual({ a: 1, b: 3, m: { x: 1, y: 9 } });

        // Without merge the whole document is replaced, so a, b and m must be gone afterwards.
        await store.batch().set(ref, { c: 4 }).commit();
        expect((await store.getDoc(ref)).data()).toEqual({ c: 4 });

        await store.batch().delete(ref).commit();
        expect((await store.getDoc(ref)).exists).toBe(false);
      });

      it('creates a document with set and merge when none exists', async () => {
        const store = makeStore();
        const ref = store.doc(`${freshRoot()}/new`);
        await store.batch().set(ref, { only: true }, { merge: true }).commit();
        expect((await store.getDoc(ref)).data()).toEqual({ only: true });
      });

      it('stores a server timestamp as a timestamp', async () => {
        const store = makeStore();
        const ref = store.doc(`${freshRoot()}/t`);
        await store.batch().set(ref, { at: serverTimestamp() }).commit();
        // Only the type is checked, since the moment is taken from the store's clock, which need
        // not agree with the one of the test.
        const at = (await store.getDoc(ref)).data()?.at;
        expect(at).toBeInstanceOf(DocTimestamp);
      });

      it('refuses undefined values', () => {
        const store = makeStore();
        const ref = store.doc(`${freshRoot()}/u`);
        // The cast gets undefined past the type checker. The throw must come from set itself,
        // before any commit, so the error points at the call that passed the bad value.
        expect(() => store.batch().set(ref, { a: undefined as unknown as null })).toThrow();
      });
    });

    describe('queries', () => {
      it('matches equality type-strictly and never on a missing field', async () => {
        const store = makeStore();
        const root = freshRoot();
        const b = store.batch();
        // The values come in look-alike pairs, 1 with '1' and false with 'false', so a loose
        // comparison would match two documents. 'none' lacks both fields and 'nul' holds an
        // explicit null, which shows that a query for null finds only the latter.
        b.set(store.doc(`${root}/num`), { v: 1, flag: false });
        b.set(store.doc(`${root}/text`), { v: '1', flag: 'false' });
        b.set(store.doc(`${root}/none`), { other: 1 });
        b.set(store.doc(`${root}/nul`), { v: null, flag: null });
        await b.commit();
        const col = store.collection(root);

        expect(ids(await store.getDocs(store.where(col, 'v', '==', 1)))).toEqual(['num']);
        expect(ids(await store.getDocs(store.where(col, 'v', '==', '1')))).toEqual(['text']);
        expect(ids(await store.getDocs(store.where(col, 'flag', '==', false)))).toEqual(['num']);
        expect(ids(await store.getDocs(store.where(col, 'v', '==', null)))).toEqual(['nul']);
        // Chained filters must all hold: v == 1 leaves 'num', whose flag is false, so asking for
        // true on top leaves nothing.
        expect(ids(await store.getDocs(store.where(store.where(col, 'v', '==', 1), 'flag', '==', true)))).toEqual([]);
      });

      it('matches a timestamp range only on timestamps, ordered by that field', async () => {
        const store = makeStore();
        const root = freshRoot();
        const t = (ms: number) => DocTimestamp.fromMillis(ms);
        const b = store.batch();
        // 'late' is written before 'early', so results in order of insertion would fail. 'equal'
        // sits exactly on the bound of 1000 and must stay out because the comparison is strict;
        // the number and the text must not be compared with a timestamp at all.
        b.set(store.doc(`${root}/late`), { at: t(3000) });
        b.set(store.doc(`${root}/early`), { at: t(2000) });
        b.set(store.doc(`${root}/past`), { at: t(500) });
        b.set(store.doc(`${root}/equal`), { at: t(1000) });
        b.set(store.doc(`${root}/number`), { at: 99999 });
        b.set(store.doc(`${root}/text`), { at: 'zzz' });
        b.set(store.doc(`${root}/missing`), {});
        await b.commit();
        const snap = await store.getDocs(store.where(store.collection(root), 'at', '>', t(1000)));
        expect(ids(snap)).toEqual(['early', 'late']);
      });

      it('keeps a collection query to its own collection and a group query to collections of that id', async () => {
        const store = makeStore();
        const root = freshRoot();
        const b = store.batch();
        // Documents 1 and 2 lie in collections called 'seats' at different depths. 'seatz' differs
        // in the last letter only, which catches matching by prefix. The document x shares its
        // path with the start of a nested collection and must not bring the nested documents into
        // a query on the root.
        b.set(store.doc(`${root}/x/seats/1`), { tag: root });
        b.set(store.doc(`${root}/y/deep/z/seats/2`), { tag: root });
        b.set(store.doc(`${root}/x/seatz/3`), { tag: root });
        b.set(store.doc(`${root}/x`), { tag: root });
        await b.commit();

        expect(ids(await store.getDocs(store.collection(`${root}/x/seats`)))).toEqual(['1']);
        expect(ids(await store.getDocs(store.collection(root)))).toEqual(['x']);
        // A group query reaches across the whole store, other tests' data included, so the tag
        // narrows it to this root. The ids are sorted before comparing because no order is
        // demanded here.
        const group = store.where(store.collectionGroup('seats'), 'tag', '==', root);
        expect(ids(await store.getDocs(group)).sort()).toEqual(['1', '2']);
      });

      it('lists only documents that exist, not the parents of nested ones', async () => {
        const store = makeStore();
        const root = freshRoot();
        await store
          .batch()
          .set(store.doc(`${root}/ghost/sub/child`), { a: 1 })
          .commit();
        // Writing ghost/sub/child does not create ghost itself, so the root collection still
        // counts as empty.
        expect((await store.getDocs(store.collection(root))).empty).toBe(true);
      });
    });

    describe('live snapshots', () => {
      it('fires on subscribe (not synchronously), after changes of the result, and not after others', async () => {
        const store = makeStore();
        const root = freshRoot();
        const col = store.where(store.collection(root), 'open', '==', true);
        const { snaps, stop } = collect(store, col);
        // Checked with no await since subscribing. A callback made inside onSnapshot could run
        // before the caller holds the stop function.
        expect(snaps).toHaveLength(0);
        await vi.waitFor(() => expect(snaps).toHaveLength(1));
        expect(snaps[0].empty).toBe(true);

        await store
          .batch()
          .set(store.doc(`${root}/a`), { open: true })
          .commit();
        await vi.waitFor(() => expect(snaps).toHaveLength(2));
        expect(ids(snaps[1])).toEqual(['a']);

        // Neither write may fire the listener: b is in the collection but fails the filter, and c
        // passes the filter but lies under another root.
        await store
          .batch()
          .set(store.doc(`${root}/b`), { open: false })
          .commit();
        await store
          .batch()
          .set(store.doc(`${freshRoot()}/c`), { open: true })
          .commit();
        await settle();
        expect(snaps).toHaveLength(2);

        // The set of matching ids stays the same here; a change in the content of a matching
        // document counts as a change of the result too.
        await store
          .batch()
          .set(store.doc(`${root}/a`), { open: true, note: 'changed' })
          .commit();
        await vi.waitFor(() => expect(snaps).toHaveLength(3));
        expect(snaps[2].docs[0].data().note).toBe('changed');

        // Deleting a would change the result, so the unchanged count after it shows that stop took
        // effect.
        stop();
        await store
          .batch()
          .delete(store.doc(`${root}/a`))
          .commit();
        await settle();
        expect(snaps).toHaveLength(3);
      });

      it('shows a batch as one change', async () => {
        const store = makeStore();
        const root = freshRoot();
        const { snaps, stop } = collect(store, store.collection(root));
        await vi.waitFor(() => expect(snaps).toHaveLength(1));
        const b = store.batch();
        b.set(store.doc(`${root}/1`), { n: 1 });
        b.set(store.doc(`${root}/2`), { n: 2 });
        await b.commit();
        await settle();
        // The sizes must go straight from 0 to 2. A store that announced each write by itself
        // would give 0, 1, 2.
        expect(snaps.map((s) => s.size)).toEqual([0, 2]);
        stop();
      });
      it('follows one document alone: missing at first, then each change of it, its removal, and nothing of its neighbours', async () => {
        const store = makeStore();
        const root = freshRoot();
        const ref = store.doc(`${root}/bus-1`);
        const snaps: DocSnapshot[] = [];
        const stop = store.onDocSnapshot(ref, (s) => snaps.push(s));
        await vi.waitFor(() => expect(snaps).toHaveLength(1));
        // A missing document still produces a first snapshot, which carries the id, so a caller
        // can tell "not there" from "not loaded yet".
        expect(snaps[0].exists).toBe(false);
        expect(snaps[0].id).toBe('bus-1');

        await store.batch().set(ref, { lat: 1.5 }).commit();
        await vi.waitFor(() => expect(snaps).toHaveLength(2));
        expect(snaps[1].data()).toEqual({ lat: 1.5 });

        // 'bus-10' begins with 'bus-1', so a listener that matched paths by prefix would fire
        // here.
        await store
          .batch()
          .set(store.doc(`${root}/bus-2`), { lat: 9.5 })
          .set(store.doc(`${root}/bus-10`), { lat: 9.5 })
          .commit();
        // Writes the value the document already has. Listeners follow changes of content, not the
        // number of writes, so this must stay silent.
        await store.batch().set(ref, { lat: 1.5 }).commit();
        await settle();
        expect(snaps).toHaveLength(2);

        await store.batch().delete(ref).commit();
        await vi.waitFor(() => expect(snaps).toHaveLength(3));
        expect(snaps[2].exists).toBe(false);
        stop();
        await store.batch().set(ref, { lat: 2.5 }).commit();
        await settle();
        expect(snaps).toHaveLength(3);
      });
    });

    describe('transactions', () => {
      it('refuses a read after a write', async () => {
        const store = makeStore();
        const root = freshRoot();
        await expect(
          store.runTransaction(async (tx) => {
            // The write comes first on purpose; the read after it has to reject, and that must
            // discard the write as well, as the check for a missing document shows.
            tx.set(store.doc(`${root}/a`), { n: 1 });
            await tx.get(store.doc(`${root}/b`));
          }),
        ).rejects.toThrow();
        expect((await store.getDoc(store.doc(`${root}/a`))).exists).toBe(false);
      });

      it('runs concurrent read-modify-writes one after the other', async () => {
        const store = makeStore();
        const ref = store.doc(`${freshRoot()}/counter`);
        const increment = () =>
          store.runTransaction(async (tx) => {
            // A missing document counts as 0. If all three runs read 0 and no conflict were
            // noticed, the counter would end at 1; reaching 3 needs the losers to read again.
            const n = ((await tx.get(ref)).data()?.n as number | undefined) ?? 0;
            tx.set(ref, { n: n + 1 });
          });
        await Promise.all([increment(), increment(), increment()]);
        expect((await store.getDoc(ref)).data()).toEqual({ n: 3 });
      });

      it('runs the function again when a document it read changed before the commit', async () => {
        const store = makeStore();
        const ref = store.doc(`${freshRoot()}/seat`);
        let runs = 0;
        const seen = await store.runTransaction(async (tx) => {
          runs += 1;
          const before = (await tx.get(ref)).data()?.owner ?? null;
          // Writes past the transaction, after its read and in the first run only. Run 1 saw null
          // and asks to set 'me', but its commit must fail; run 2 reads 'other', writes nothing
          // and returns 'other', which is also what the caller gets.
          if (runs === 1) await store.batch().set(ref, { owner: 'other' }).commit();
          if (before === null) tx.set(ref, { owner: 'me' });
          return before;
        });
        expect(runs).toBe(2);
        expect(seen).toBe('other');
        expect((await store.getDoc(ref)).data()).toEqual({ owner: 'other' });
      });

      it('gives up after five runs that all conflict', async () => {
        const store = makeStore();
        const ref = store.doc(`${freshRoot()}/busy`);
        let runs = 0;
        await expect(
          store.runTransaction(async (tx) => {
            runs += 1;
            await tx.get(ref);
            // Every run spoils its own read, so no commit can succeed. The fifth and last run
            // leaves { run: 5 }; had any transaction write got through, the document would hold
            // mine.
            await store.batch().set(ref, { run: runs }).commit();
            tx.set(ref, { mine: true });
          }),
        ).rejects.toThrow();
        expect(runs).toBe(5);
        expect((await store.getDoc(ref)).data()).toEqual({ run: 5 });
      });

      it('does not retry or write when the function throws', async () => {
        const store = makeStore();
        const ref = store.doc(`${freshRoot()}/x`);
        let runs = 0;
        await expect(
          store.runTransaction(async (tx) => {
            runs += 1;
            await tx.get(ref);
            tx.set(ref, { a: 1 });
            // An error of the function's own is no conflict: it ends the transaction after one
            // run, reaches the caller unchanged and drops the write made before it.
            throw new Error('boom');
          }),
        ).rejects.toThrow('boom');
        expect(runs).toBe(1);
        expect((await store.getDoc(ref)).exists).toBe(false);
      });
    });
  });
}
