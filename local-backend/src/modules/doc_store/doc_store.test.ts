// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { createStore } from 'zustand/vanilla';
import { buildServer } from '../../server.ts';
import type { Db } from '../../db.ts';
import { describeDocStoreContract } from '../../../../src/platform/doc_store/doc_store_contract.ts';
import {
  BackendDocStore,
  type DocStoreConnectionState,
  type SocketLike,
} from '../../../../src/platform/doc_store/backend_doc_store.ts';
import { DocTimestamp, serverTimestamp, type QuerySnapshot } from '../../../../src/platform/doc_store/doc_store.ts';
import { readServerDoc, setPageWriteRulesForTests, writeServerDoc } from './index.ts';

/**
 * Tests the document store end to end: a real server listens on a local port, app clients and raw
 * sockets talk to it over WebSocket, and readServerDoc or SQL checks what was really stored. Apart
 * from the restart case, which builds its own servers on a file, the tests share one server and
 * one in-memory database. They therefore keep apart by using a different trip date or document id.
 * The address is known only once beforeAll has run, so clients and sockets must be opened inside
 * tests.
 */
let app: FastifyInstance;
let db: Db;
let url = '';
/**
 * Every client made by client() is kept here so that afterAll can close it, even when its test
 * failed halfway.
 */
const stores: BackendDocStore[] = [];

/**
 * Each call opens a separate client with its own connection state, so two calls act as two pages.
 * Pass a connection store to watch the paused flag from the test. The short backoff lets a dropped
 * client reconnect within a test's waiting time.
 */
function client(connection = createStore<DocStoreConnectionState>(() => ({ paused: false }))): BackendDocStore {
  const store = new BackendDocStore({
    url,
    makeSocket: (u) => new WebSocket(u) as unknown as SocketLike,
    connection,
    backoffMs: { min: 20, max: 100 },
  });
  stores.push(store);
  return store;
}

beforeAll(async () => {
  ({ app, db } = await buildServer({ dbPath: ':memory:', testMode: true, distDir: '/nonexistent' }));
  // The store's own semantics, without the rules of who may write (rules.test.ts has those).
  setPageWriteRulesForTests(db, () => {});
  await app.listen({ port: 0, host: '127.0.0.1' });
  const a = app.server.address();
  url = `ws://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/docstore`;
});
afterAll(async () => {
  for (const s of stores) s.close();
  await app.close();
});

let rootN = 0;
/**
 * Gives each contract case its own collection, contract_1, contract_2 and so on, so documents left
 * by one case can't show up in another. The first segment has to be velmora_select_seat, the open
 * collection that pages may write.
 */
const root = () => `velmora_select_seat/contract_${++rootN}/c`;

// The client is passed as a factory because url is still empty while the tests are being
// collected.
describeDocStoreContract("back end's store through the app's client", () => client(), { freshRoot: root });

/** One raw socket speaking the wire protocol, as a page (or a hostile one) would. */
async function rawSocket() {
  const ws = new WebSocket(url);
  const inbox: Record<string, unknown>[] = [];
  // Attached before waiting for the open event, so that no message can arrive unheard.
  ws.on('message', (m) => inbox.push(JSON.parse(String(m)) as Record<string, unknown>));
  await new Promise((r) => ws.once('open', r));
  // Sends one message and returns the first one to arrive after it. Calls must be awaited one by
  // one, since answers are matched by arrival and not by id. A string is sent as it is, which
  // allows text that isn't JSON.
  const ask = async (msg: unknown): Promise<Record<string, unknown>> => {
    const before = inbox.length;
    ws.send(typeof msg === 'string' ? msg : JSON.stringify(msg));
    await vi.waitFor(() => expect(inbox.length).toBeGreaterThan(before));
    return inbox[before];
  };
  return { ws, ask, inbox };
}

/**
 * Builds a six-segment document path on bus 7; the trip date is what separates one test's seats
 * from another's.
 */
const seat = (trip: string, n: string) => `velmora_select_seat/${trip}/buses/7/seats/${n}`;

describe("back end's store between clients", () => {
  it('lets exactly one of two clients racing through a transaction take a seat', async () => {
    const [a, b] = [client(), client()];
    const path = seat('2030-01-01', '4');
    // The seat is taken only if the read finds it free. When both read it as free, the server
    // refuses the second commit because the version read has changed. That client must then run
    // the function again, see the seat and return false; an error would reject the Promise.all
    // below.
    const take = (store: BackendDocStore, user: string) =>
      store.runTransaction(async (tx) => {
        const ref = store.doc(path);
        const snap = await tx.get(ref);
        if (snap.exists) return false;
        tx.set(ref, { userId: user, at: serverTimestamp() });
        return true;
      });
    const before = Date.now();
    const results = await Promise.all([take(a, 'a'), take(b, 'b')]);
    const after = Date.now();
    expect(results.filter(Boolean)).toHaveLength(1);
    const owner = readServerDoc(db, path)?.userId;
    // The stored owner must be the client that was told true, which rules out a winner whose write
    // was overwritten.
    expect(owner).toBe(results[0] ? 'a' : 'b');
    // Server time: the back end's clock at the commit.
    const at = (readServerDoc(db, path)?.at as DocTimestamp).toMillis();
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(after);
  });

  it("fires a client's live query after another client's commit, and ends holds by a time range filter", async () => {
    const [watcher, writer] = [client(), client()];
    // One fixed instant serves both the filter and the two documents, so the outcome doesn't
    // depend on how long the test runs.
    const now = Date.now();
    const seats = watcher.collection('velmora_select_seat/2030-01-02/buses/7/seats');
    const live: QuerySnapshot[] = [];
    const stop = watcher.onSnapshot(watcher.where(seats, 'expireAt', '>', DocTimestamp.fromMillis(now)), (s) => live.push(s));
    // Waits for the first, empty snapshot. Without it the commit could come before the
    // subscription, and the first snapshot would already hold the seat.
    await vi.waitFor(() => expect(live).toHaveLength(1));

    // Seat 1 expires 600,000 ms after now and passes the filter; seat 2 expires 1 ms before it and
    // doesn't. Both go in one commit, so one further snapshot is expected.
    await writer
      .batch()
      .set(writer.doc(seat('2030-01-02', '1')), { expireAt: new Date(now + 600_000) })
      .set(writer.doc(seat('2030-01-02', '2')), { expireAt: new Date(now - 1) })
      .commit();
    await vi.waitFor(() => expect(live).toHaveLength(2));
    expect(live[1].docs.map((d) => d.id)).toEqual(['1']);
    stop();
  });

  it('keeps documents and versions across a restart of the back end', async () => {
    // A file is needed here because an in-memory database would be gone once the first server
    // closes.
    const dir = mkdtempSync(join(tmpdir(), 'docstore-'));
    const dbPath = join(dir, 'store.db');
    try {
      const first = await buildServer({ dbPath, testMode: false, distDir: '/nonexistent' });
      writeServerDoc(first.db, seat('2030-01-03', '9'), { userId: 'u1' });
      writeServerDoc(first.db, 'driver/d1', { lat: 1.5 });
      // Takes the highest version over all documents, not just that of driver/d1, as the mark that
      // later writes must pass.
      const versionBefore = (first.db.prepare('SELECT max(version) AS v FROM doc_store_docs').get() as { v: number }).v;
      await first.app.close();

      const second = await buildServer({ dbPath, testMode: false, distDir: '/nonexistent' });
      expect(readServerDoc(second.db, seat('2030-01-03', '9'))).toEqual({ userId: 'u1' });
      writeServerDoc(second.db, 'driver/d1', { lat: 2 });
      const v = (second.db.prepare("SELECT version FROM doc_store_docs WHERE path = 'driver/d1'").get() as { version: number })
        .version;
      // Versions must go on rising after a restart. If they began again at a low number, a
      // transaction's earlier read could match the version of a newer document, and its commit
      // would pass the check for changed reads.
      expect(v).toBeGreaterThan(versionBefore);
      await second.app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('pushes driver documents written by the server to pages', async () => {
    const page = client();
    const live: QuerySnapshot[] = [];
    page.onSnapshot(page.collection('driver'), (s) => live.push(s));
    // The subscription has to be live before the server writes, so that bus-77 arrives as a push
    // and not in the first result.
    await vi.waitFor(() => expect(live.length).toBeGreaterThan(0));
    writeServerDoc(db, 'driver/bus-77', { lat: 12.5, lng: 77.1, at: serverTimestamp() });
    await vi.waitFor(() => expect(live.at(-1)!.docs.some((d) => d.id === 'bus-77')).toBe(true));

    // The control route takes plain JSON, where an object with the single key $timestamp stands
    // for a time: 5000 is read back as the DocTimestamp of 5000 ms.
    const r = await app.inject({
      method: 'POST',
      url: '/__control/docstore/doc',
      payload: { path: 'driver/bus-78', data: { lat: 1, at: { $timestamp: 5000 } } },
    });
    expect(r.statusCode).toBe(200);
    expect(readServerDoc(db, 'driver/bus-78')).toEqual({ lat: 1, at: DocTimestamp.fromMillis(5000) });
  });

  it('shows the pause while the socket is down, fails writes meanwhile, and heals with the live query subscribed again', async () => {
    const connection = createStore<DocStoreConnectionState>(() => ({ paused: false }));
    const page = client(connection);
    const path = seat('2030-01-04', '3');
    const live: QuerySnapshot[] = [];
    page.onSnapshot(page.collection('velmora_select_seat/2030-01-04/buses/7/seats'), (s) => live.push(s));
    await vi.waitFor(() => expect(live).toHaveLength(1));

    // Ends every open socket and has new ones refused with 503, so the page stays disconnected
    // until the flag is cleared.
    await app.inject({ method: 'POST', url: '/__control/docstore/offline', payload: { offline: true } });
    await vi.waitFor(() => expect(connection.getState().paused).toBe(true));
    // A write made while disconnected must fail at once with 'unavailable', not wait in a queue
    // and take the seat later. The same goes for the transaction below.
    await expect(page.batch().set(page.doc(path), { userId: 'me' }).commit()).rejects.toMatchObject({ code: 'unavailable' });
    await expect(
      page.runTransaction(async (tx) => {
        await tx.get(page.doc(path));
        tx.set(page.doc(path), { userId: 'me' });
      }),
    ).rejects.toMatchObject({ code: 'unavailable' });
    expect(readServerDoc(db, path)).toBeUndefined();

    // Written on the server while the page is cut off, so the page can learn of it only by
    // subscribing again after it reconnects.
    writeServerDoc(db, path, { userId: 'other' });
    await app.inject({ method: 'POST', url: '/__control/docstore/offline', payload: { offline: false } });
    // The longer limit leaves room for several reconnect attempts with growing pauses.
    await vi.waitFor(() => expect(connection.getState().paused).toBe(false), { timeout: 3000 });
    await vi.waitFor(() => expect(live.at(-1)!.docs.map((d) => d.data().userId)).toEqual(['other']));
  });
});

describe("back end's store refusals", () => {
  // The value is a marker that no other test stores, so a search of the data column finds a
  // refused write under whatever path it might have landed.
  const wire = { userId: 'refusal-probe' };
  // Paths travel as arrays of segments, which is why '1/2' can be tested as one segment. 'users'
  // is refused because its root isn't open; 'driver' is open for reading and is refused only by
  // the check for page writes.
  it.each([
    ['another collection', ['users', '1'], 'permission-denied'],
    ['a "/" inside a segment', ['velmora_select_seat', '2030-01-05', 'buses', '7', 'seats', '1/2'], 'invalid-argument'],
    ['a ".." segment', ['velmora_select_seat', '..', 'buses', '7', 'seats', '1'], 'invalid-argument'],
    ['a "." segment', ['velmora_select_seat', '2030-01-05', 'buses', '.', 'seats', '1'], 'invalid-argument'],
    ['an empty segment', ['velmora_select_seat', '', 'buses', '7', 'seats', '1'], 'invalid-argument'],
    ['a page write to "driver"', ['driver', 'bus-1'], 'permission-denied'],
  ])('refuses a write to %s and changes nothing', async (_label, path, code) => {
    const { ws, ask } = await rawSocket();
    const answer = await ask({ id: 1, op: 'commit', writes: [{ op: 'set', path, data: wire }], reads: [] });
    expect(answer).toMatchObject({ id: 1, ok: false, code });
    const count = (
      db.prepare('SELECT count(*) AS n FROM doc_store_docs WHERE data LIKE ?').get('%refusal-probe%') as { n: number }
    ).n;
    expect(count).toBe(0);
    ws.close();
  });

  // The first write is valid on its own. Nothing is stored because the server decodes and checks
  // the whole list before it commits, so the refused delete stops both.
  it('refuses a whole batch when one write is refused', async () => {
    const { ws, ask } = await rawSocket();
    const ok = ['velmora_select_seat', '2030-01-06', 'buses', '7', 'seats', '1'];
    const answer = await ask({
      id: 2,
      op: 'commit',
      writes: [
        { op: 'set', path: ok, data: { n: 1 } },
        { op: 'delete', path: ['driver', 'bus-77'] },
      ],
    });
    expect(answer).toMatchObject({ ok: false, code: 'permission-denied' });
    expect(readServerDoc(db, ok.join('/'))).toBeUndefined();
    ws.close();
  });

  it('answers malformed messages, oversized documents and reads of closed collections with an error', async () => {
    const { ws, ask } = await rawSocket();
    const path = ['velmora_select_seat', '2030-01-07', 'buses', '7', 'seats', '1'];
    // Text that isn't JSON, and the next message without an id, can't be matched to a request, so
    // the server answers them with id null. An unknown operation with a valid id gets that id
    // back.
    expect(await ask('not json')).toMatchObject({ ok: false, code: 'invalid-argument' });
    expect(await ask({ op: 'get', path })).toMatchObject({ ok: false, code: 'invalid-argument' });
    expect(await ask({ id: 3, op: 'drop' })).toMatchObject({ id: 3, ok: false, code: 'invalid-argument' });
    expect(await ask({ id: 4, op: 'commit', writes: [{ op: 'set', path, data: { a: { t: 'x' } } }] })).toMatchObject({
      ok: false,
      code: 'invalid-argument',
    });
    // The size limit applies to the length of the data as JSON text and is checked before the data
    // is decoded.
    expect(await ask({ id: 5, op: 'commit', writes: [{ op: 'set', path, data: { big: 'x'.repeat(300_000) } }] })).toMatchObject({
      ok: false,
      code: 'invalid-argument',
    });
    expect(await ask({ id: 6, op: 'get', path: ['users', '1'] })).toMatchObject({ ok: false, code: 'permission-denied' });
    // Listen requests carry their number in listen instead of id, and a refusal returns it as
    // listenError.
    expect(
      await ask({ op: 'listen', listen: 7, query: { source: { kind: 'collection', path: ['settings'] }, filters: [] } }),
    ).toMatchObject({ listenError: 7, code: 'permission-denied' });
    expect(readServerDoc(db, path.join('/'))).toBeUndefined();
    // Still serving after all that.
    expect(await ask({ id: 8, op: 'get', path })).toMatchObject({ id: 8, ok: true, data: null, version: 0 });
    ws.close();
  });

  // The back end may write 'driver' but is held to the same open collections as pages. 'users/1'
  // is well formed and fails on its root; the second path has an open root and fails on its form.
  it('refuses a server write outside the open collections', () => {
    expect(() => writeServerDoc(db, 'users/1', { a: 1 })).toThrow();
    expect(() => writeServerDoc(db, 'driver/../x', { a: 1 })).toThrow();
  });
});

describe("back end's live queries over the socket", () => {
  it('equal a fresh query after each commit of a random sequence, for queries and single documents', async () => {
    let x = 20_270_101;
    const rnd = () => (x = (x * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
    const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
    const [watcher, writer] = [client(), client()];
    const base = 'velmora_select_seat/2030-02-02/buses';
    const paths = ['1', '2'].flatMap((bus) => ['1', '2', '3'].map((s) => `${base}/${bus}/seats/${s}`));
    const queries = [
      watcher.collection(`${base}/1/seats`),
      watcher.where(watcher.collectionGroup('seats'), 'userId', '==', 'u1'),
      watcher.where(watcher.collection(`${base}/2/seats`), 'expireAt', '>', DocTimestamp.fromMillis(5000)),
    ];
    const latest: (string[] | null)[] = queries.map(() => null);
    const stops = queries.map((q, i) =>
      watcher.onSnapshot(q, (s) => (latest[i] = s.docs.map((d) => `${d.path}=${JSON.stringify(d.data())}`))),
    );
    const docLatest: (string | null)[] = [null, null];
    const docStops = [paths[0], paths[4]].map((p, i) =>
      watcher.onDocSnapshot(watcher.doc(p), (s) => (docLatest[i] = JSON.stringify(s.data() ?? null))),
    );
    const fresh = async () => ({
      queries: await Promise.all(
        queries.map(async (q) =>
          (await writer.getDocs(q)).docs
            .filter((d) => d.path.startsWith(base))
            .map((d) => `${d.path}=${JSON.stringify(d.data())}`),
        ),
      ),
      docs: await Promise.all(
        [paths[0], paths[4]].map(async (p) => JSON.stringify((await writer.getDoc(writer.doc(p))).data() ?? null)),
      ),
    });
    for (let step = 0; step < 60; step++) {
      const b = writer.batch();
      for (let k = 0; k < 1 + Math.floor(rnd() * 3); k++) {
        const ref = writer.doc(pick(paths));
        if (rnd() < 0.3) b.delete(ref);
        else
          b.set(
            ref,
            { userId: pick(['u1', 'u2']), expireAt: DocTimestamp.fromMillis(Math.floor(rnd() * 10) * 1000) },
            { merge: rnd() < 0.3 },
          );
      }
      await b.commit();
      const want = await fresh();
      await vi.waitFor(() => {
        expect(latest.map((l) => l?.filter((t) => t.startsWith(base)))).toEqual(want.queries);
        expect(docLatest).toEqual(want.docs);
      });
    }
    for (const stop of [...stops, ...docStops]) stop();
  });

  it('asks the server for one document and receives only its changes', async () => {
    const sent: string[] = [];
    const received: string[] = [];
    const page = new BackendDocStore({
      url,
      makeSocket: (u) => {
        const ws = new WebSocket(u);
        const send = ws.send.bind(ws);
        ws.send = ((data: string) => (sent.push(data), send(data))) as typeof ws.send;
        ws.on('message', (m) => received.push(String(m)));
        return ws as unknown as SocketLike;
      },
      connection: createStore<DocStoreConnectionState>(() => ({ paused: false })),
    });
    stores.push(page);
    const seen: unknown[] = [];
    page.onDocSnapshot(page.doc('driver/w1'), (s) => seen.push(s.data()?.lat ?? null));
    await vi.waitFor(() => expect(seen).toEqual([null]));
    writeServerDoc(db, 'driver/w2', { lat: 2.5 });
    writeServerDoc(db, 'driver/w1', { lat: 1.5 });
    await vi.waitFor(() => expect(seen).toEqual([null, 1.5]));
    expect(sent.map((t) => JSON.parse(t) as Record<string, unknown>)).toEqual([
      { op: 'listen', listen: 1, doc: ['driver', 'w1'] },
    ]);
    expect(received.join('\n')).not.toContain('w2');
  });
});
