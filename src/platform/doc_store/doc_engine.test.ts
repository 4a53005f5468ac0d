/*
 * Checks the engine's live results against its own full queries. Seeded random commits run against
 * a fixed set of listeners, and after each step both the delivered result and a map built from the
 * delivered changes must equal a newly run query. Two smaller tests cover which listeners a commit
 * reaches and what happens when the storage is changed behind the engine. Deliveries are
 * microtasks, so each test flushes before it looks.
 */
import { describe, expect, it } from 'vitest';
import { DocEngine, MapStorage, resultKey, type EngineWrite, type ListenTarget, type StoredDoc } from './doc_engine';
import { DocTimestamp, addFilter, makeCollectionGroup, makeCollectionRef, type DocData, type Query } from './doc_store';

/** A small deterministic generator, so a failing sequence can be replayed from its seed. */
function prng(seed: number) {
  // A zero state would stay zero through the shifts and XORs below, so seed 0 is replaced by 1.
  let x = seed >>> 0 || 1;
  const next = () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // `>>> 0` makes the signed result unsigned, so the quotient lies in 0 to just under 1 and
    // `pick` never runs past the list.
    return (x >>> 0) / 2 ** 32;
  };
  return { next, pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] };
}

/**
 * The first three share the collection id "seats" and "driver" does not, so a group query must
 * gather from several parents and still leave one out.
 */
const TRIPS = ['velmora_select_seat/d1/buses/1/seats', 'velmora_select_seat/d1/buses/2/seats', 'other/x/seats', 'driver'];
const IDS = ['1', '2', '3', '10', 'a'];
const USERS = ['u1', 'u2', 'u3'];

function randomData(r: ReturnType<typeof prng>): DocData {
  const data: DocData = {};
  if (r.next() < 0.9) data.userId = r.pick(USERS);
  if (r.next() < 0.8) data.isBooked = r.next() < 0.3;
  // Types mixed on purpose: range and equality filters match their own type only.
  const e = r.next();
  // 60% of the documents get a timestamp from 0 to 9 seconds, 15% a plain number from 0 to 9, and
  // the rest no `expireAt` at all.
  if (e < 0.6) data.expireAt = DocTimestamp.fromMillis(Math.floor(r.next() * 10) * 1000);
  else if (e < 0.75) data.expireAt = Math.floor(r.next() * 10);
  if (r.next() < 0.3) data.nested = { n: Math.floor(r.next() * 3) };
  return data;
}

function randomWrite(r: ReturnType<typeof prng>): EngineWrite {
  // Four collections with five ids give just 20 paths, so overwrites, merges into existing data
  // and deletions of present documents come up often.
  const path = `${r.pick(TRIPS)}/${r.pick(IDS)}`;
  if (r.next() < 0.3) return { kind: 'delete', path };
  return { kind: 'set', path, data: randomData(r), merge: r.next() < 0.3 };
}

function targets(): ListenTarget[] {
  const q = (query: Query): ListenTarget => ({ kind: 'query', query });
  const seats = makeCollectionRef(TRIPS[0]);
  const group = makeCollectionGroup('seats');
  const out: ListenTarget[] = [
    q(seats),
    q(group),
    q(makeCollectionRef('driver')),
    q(addFilter(seats, 'expireAt', '>', DocTimestamp.fromMillis(4000))),
    q(addFilter(group, 'expireAt', '>', 3)),
    q(addFilter(addFilter(group, 'userId', '==', 'u1'), 'isBooked', '==', false)),
    q(addFilter(group, 'nested.n', '==', 1)),
    q(addFilter(addFilter(group, 'userId', '==', 'u2'), 'expireAt', '>', DocTimestamp.fromMillis(2000))),
  ];
  // Adds six single-document targets, so 14 are watched along with the eight queries.
  for (const t of TRIPS.slice(0, 2)) for (const id of IDS.slice(0, 3)) out.push({ kind: 'doc', path: `${t}/${id}` });
  return out;
}

const flush = async () => {
  // The engine delivers in a microtask; these turns let it run before the assertions.
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

describe('DocEngine live results', () => {
  it.each([1, 7, 42, 1234, 99_999])(
    'equal a full query after every commit of a random sequence, as whole results and as applied changes (seed %i)',
    async (seed) => {
      const r = prng(seed);
      const engine = new DocEngine(new MapStorage(), { now: () => 5000 });
      const watched = targets().map((target) => {
        const seen = { docs: [] as StoredDoc[], applied: new Map<string, DocData>(), updates: 0 };
        engine.listen(target, (u) => {
          seen.updates += 1;
          seen.docs = u.docs();
          // The initial update carries the whole result, so the map is rebuilt from nothing.
          if (u.initial) seen.applied.clear();
          for (const c of u.changes) {
            if (c.data === undefined) seen.applied.delete(c.path);
            else seen.applied.set(c.path, c.data);
          }
        });
        return { target, seen };
      });
      const expected = (t: ListenTarget): StoredDoc[] =>
        t.kind === 'doc'
          ? [engine.read(t.path)]
              .filter((d) => d.data !== undefined)
              .map((d) => ({ path: t.path, data: d.data!, version: d.version }))
          : engine.query(t.query);
      const text = (docs: readonly { path: string; data: DocData }[]) => resultKey(docs);
      // The map keeps the order in which paths arrived, which can differ from the query's order,
      // so both sides are sorted before comparing.
      const sorted = (m: Map<string, DocData>) =>
        text([...m].map(([path, data]) => ({ path, data })).sort((a, b) => (a.path < b.path ? -1 : 1)));

      for (let step = 0; step < 250; step++) {
        const writes = Array.from({ length: 1 + Math.floor(r.next() * 4) }, () => randomWrite(r));
        // Taken before the commit, to tell afterwards whether a target's result changed at all.
        const before = watched.map((w) => text(expected(w.target)));
        const updatesBefore = watched.map((w) => w.seen.updates);
        engine.commit(writes);
        // Sometimes a second commit lands before the listeners run: one delivery shows both.
        if (r.next() < 0.2) engine.commit([randomWrite(r)]);
        await flush();
        watched.forEach((w, i) => {
          const want = expected(w.target);
          const label = `seed ${seed}, step ${step}, target ${JSON.stringify(w.target)}`;
          expect(text(w.seen.docs), label).toBe(text(want));
          expect(sorted(w.seen.applied), label).toBe(sorted(new Map(want.map((d) => [d.path, d.data]))));
          // Delivered only when the result changed.
          if (step > 0 && text(want) === before[i]) expect(w.seen.updates, label).toBe(updatesBefore[i]);
        });
      }
    },
  );

  it('touches only the listeners whose source holds a changed path', async () => {
    const engine = new DocEngine(new MapStorage());
    let calls = 0;
    for (let i = 0; i < 50; i++) {
      engine.listen({ kind: 'query', query: makeCollectionRef(`velmora_select_seat/d/buses/${i}/seats`) }, () => (calls += 1));
    }
    await flush();
    // Drops the 50 initial deliveries, so the count below comes from the commit alone.
    calls = 0;
    engine.commit([{ kind: 'set', path: 'velmora_select_seat/d/buses/7/seats/1', data: { a: 1 }, merge: false }]);
    await flush();
    expect(calls).toBe(1);
  });

  it('re-evaluates every result when the storage changed underneath', async () => {
    const storage = new MapStorage();
    const engine = new DocEngine(storage);
    const results: string[][] = [];
    engine.listen({ kind: 'query', query: makeCollectionRef('c') }, (u) => results.push(u.docs().map((d) => d.path)));
    await flush();
    // Written straight to the storage, so the engine routes no change and the listener learns of
    // it through `refreshListeners`.
    storage.apply([{ path: 'c/x', data: { a: 1 } }], 9);
    engine.refreshListeners();
    await flush();
    // The empty list is the initial delivery; the second comes from the refresh.
    expect(results).toEqual([[], ['c/x']]);
  });
});
