// Benchmark of the back end's document store, run by hand (npm run bench):
//  1. 100 clients, each on its own socket, race for one seat through the
//     transaction, several rounds: exactly one winner per round.
//  2. Time from one client's hold to another client's live update (median,
//     95th percentile), beside the same figure for the in-process store.
//  3. A crowded store: 10,000 seat documents, 200 collection-group live
//     queries on one socket, then single writes from another page: the longest
//     wait of an unrelated HTTP request meanwhile and the write-to-listener time.
// Every client signs in as a user of its own (a session row per client).
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { createStore } from 'zustand/vanilla';
import { buildServer } from '../local-backend/src/server.ts';
import { BackendDocStore, type DocStoreConnectionState, type SocketLike } from '../src/platform/doc_store/backend_doc_store.ts';
import { MemoryDocStore } from '../src/platform/doc_store/memory_doc_store.ts';
import { DocTimestamp, serverTimestamp, type DocStore } from '../src/platform/doc_store/doc_store.ts';
import { encodeData } from '../src/platform/doc_store/doc_engine.ts';
import { writeServerDoc } from '../local-backend/src/modules/doc_store/index.ts';
import type { Db } from '../local-backend/src/db.ts';

const CLIENTS = 100;
const ROUNDS = 5;
const SAMPLES = 200;
const STORED = 10_000;
const LISTENERS = 200;
const WRITES = 200;

/** A signed-in session of the user, as sign-in would store it; gives the Cookie header. */
function sessionCookie(db: Db, uid: number): string {
  const token = randomBytes(32).toString('hex');
  const hash = createHash('sha256').update(token).digest('hex');
  db.prepare('INSERT INTO sessions (token_hash, uid, created_at, seen_at) VALUES (?, ?, ?, ?)').run(
    hash,
    uid,
    Date.now(),
    Date.now(),
  );
  return `tarnwick_session=${token}`;
}

/** The seat hold as the seat map makes it: free or expired, or already ours. */
function hold(store: DocStore, path: string, userId: string): Promise<boolean> {
  const ref = store.doc(path);
  return store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const d = snap.data();
    const expireAt = d?.expireAt;
    // Only a DocTimestamp still in the future counts as a live hold. A missing document, or an
    // expireAt of another type, leaves the seat free to take.
    const live = expireAt instanceof DocTimestamp && expireAt.toMillis() > Date.now();
    // Returning here writes nothing, so the loser gets false and the holder's document stays as it
    // was. The same user passes and renews the hold.
    if (d && live && d.userId !== userId) return false;
    tx.set(ref, {
      seatNumber: ref.id,
      userId,
      isBooked: false,
      status: 'holding',
      selectedAt: serverTimestamp(),
      expireAt: new Date(Date.now() + 600_000),
    });
    return true;
  });
}

/**
 * Nearest-rank percentile over an ascending list: with 200 samples, p 50 reads index 99 and p 95
 * index 189. An empty list gives undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Hold on `writer`, wait for `watcher`'s live query to show it; gives the milliseconds of each sample. */
async function holdToLiveUpdate(writer: DocStore, watcher: DocStore, trip: string, writerId = 'writer'): Promise<number[]> {
  // The holds spread over buses of the trip: a user holds at most 100 seats of one bus.
  const seats = watcher.where(watcher.collectionGroup('seats'), 'userId', '==', writerId);
  let waiting: { seat: string; done: () => void } | null = null;
  let first = true;
  let ready!: () => void;
  const subscribed = new Promise<void>((r) => (ready = r));
  const stop = watcher.onSnapshot(seats, (snap) => {
    if (first) {
      first = false;
      ready();
    }
    if (waiting && snap.docs.some((d) => d.id === waiting!.seat)) waiting.done();
  });
  await subscribed;
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const seat = `s${i}`;
    const seen = new Promise<void>((done) => (waiting = { seat, done }));
    const t0 = performance.now();
    if (!(await hold(writer, `velmora_select_seat/${trip}/buses/${1 + Math.floor(i / 90)}/seats/${seat}`, writerId))) {
      throw new Error('hold refused');
    }
    await seen;
    times.push(performance.now() - t0);
    waiting = null;
  }
  stop();
  return times.sort((a, b) => a - b);
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-docstore-'));
  const { app, db } = await buildServer({ dbPath: join(dir, 'bench.db'), testMode: false, distDir: '/nonexistent' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const url = `ws://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/docstore`;
  const clients: BackendDocStore[] = [];
  let nextUid = 1000;
  const client = (uid = nextUid++) => {
    const cookie = sessionCookie(db, uid);
    const c = new BackendDocStore({
      url,
      makeSocket: (u) => new WebSocket(u, { headers: { cookie } }) as unknown as SocketLike,
      connection: createStore<DocStoreConnectionState>(() => ({ paused: false })),
    });
    clients.push(c);
    return c;
  };
  try {
    const racers = Array.from({ length: CLIENTS }, client);
    await Promise.all(racers.map((c) => c.getDoc(c.doc('velmora_select_seat/warm/buses/1/seats/0'))));

    console.log(`Race: ${CLIENTS} clients, one seat, ${ROUNDS} rounds`);
    let allOne = true;
    for (let round = 1; round <= ROUNDS; round++) {
      const path = `velmora_select_seat/2031-01-0${round}/buses/1/seats/7`;
      const t0 = performance.now();
      const results = await Promise.allSettled(racers.map((c, i) => hold(c, path, String(1000 + i))));
      const ms = performance.now() - t0;
      const winners = results.filter((r) => r.status === 'fulfilled' && r.value).length;
      const refused = results.filter((r) => r.status === 'fulfilled' && !r.value).length;
      const failed = results.filter((r) => r.status === 'rejected').length;
      allOne &&= winners === 1;
      console.log(`  round ${round}: winners ${winners}, told "taken" ${refused}, failed ${failed}, settled in ${fmt(ms)}`);
    }
    console.log(`  exactly one winner every round: ${allOne ? 'yes' : 'NO'}`);

    const writerUid = nextUid;
    const backend = await holdToLiveUpdate(client(), client(), '2031-02-01', String(writerUid));
    const memory = new MemoryDocStore();
    const inPage = await holdToLiveUpdate(memory, memory, '2031-02-01');
    console.log(`Hold to another client's live update, ${SAMPLES} samples:`);
    console.log(
      `  back end's store (WebSocket, SQLite): median ${fmt(percentile(backend, 50))}, p95 ${fmt(percentile(backend, 95))}`,
    );
    console.log(
      `  in-process store (one page):          median ${fmt(percentile(inPage, 50))}, p95 ${fmt(percentile(inPage, 95))}`,
    );

    await crowdedStore(db, url, `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`);
    if (!allOne) process.exitCode = 1;
  } finally {
    for (const c of clients) c.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Raw socket speaking the wire protocol, with the session's cookie. */
async function rawSocket(url: string, cookie?: string) {
  const ws = new WebSocket(url, { headers: cookie ? { cookie } : {} });
  await new Promise((r) => ws.once('open', r));
  return ws;
}

async function crowdedStore(db: Db, url: string, http: string): Promise<void> {
  const t0 = performance.now();
  const users = 200;
  for (let i = 0; i < STORED; i++) {
    const day = `2032-01-${String(1 + (i % 28)).padStart(2, '0')}`;
    writeServerDoc(db, `velmora_select_seat/${day}/buses/${i % 50}/seats/${i}`, {
      seatNumber: String(i),
      userId: `u${i % users}`,
      isBooked: false,
      expireAt: DocTimestamp.fromMillis(Date.now() + 600_000),
      selectedAt: serverTimestamp(),
    });
  }
  const stored = performance.now() - t0;

  // 200 collection-group live queries on one socket, over every seat document.
  const watcher = await rawSocket(url);
  const writerUid = 5000;
  let firstSnapshots = 0;
  const arrived = new Map<string, number>();
  watcher.on('message', (m) => {
    const msg = JSON.parse(String(m)) as { snapshot?: number; changes?: number; docs?: { path: string }[] };
    if (msg.snapshot !== undefined) firstSnapshots++;
    if (msg.changes !== undefined)
      for (const d of msg.docs ?? []) if (!arrived.has(d.path)) arrived.set(d.path, performance.now());
  });
  const t1 = performance.now();
  for (let i = 0; i < LISTENERS; i++) {
    const user = i === 0 ? String(writerUid) : `u${i % users}`;
    watcher.send(
      JSON.stringify({
        op: 'listen',
        listen: i + 1,
        query: { source: { kind: 'group', collectionId: 'seats' }, filters: [{ field: 'userId', op: '==', value: user }] },
      }),
    );
  }
  while (firstSnapshots < LISTENERS) await new Promise((r) => setTimeout(r, 5));
  const listened = performance.now() - t1;

  // An unrelated HTTP request, sent again as soon as it is answered, while the writes run.
  let running = true;
  let longest = 0;
  let requests = 0;
  const probe = (async () => {
    while (running) {
      const s = performance.now();
      await fetch(`${http}/api/none`).then((r) => r.arrayBuffer());
      longest = Math.max(longest, performance.now() - s);
      requests++;
    }
  })();

  const writer = await rawSocket(url, sessionCookie(db, writerUid));
  const answers = new Map<number, () => void>();
  writer.on('message', (m) => {
    const msg = JSON.parse(String(m)) as { id?: number; ok?: boolean; message?: string };
    if (msg.id !== undefined) {
      if (!msg.ok) throw new Error(`write refused: ${msg.message}`);
      answers.get(msg.id)?.();
    }
  });
  const times: number[] = [];
  for (let i = 0; i < WRITES; i++) {
    const path = `velmora_select_seat/2032-02-01/buses/${Math.floor(i / 90)}/seats/w${i}`;
    const data = encodeData({
      seatNumber: `w${i}`,
      userId: String(writerUid),
      isBooked: false,
      expireAt: new Date(Date.now() + 600_000),
      selectedAt: serverTimestamp(),
    });
    const done = new Promise<void>((r) => answers.set(i + 1, r));
    const s = performance.now();
    writer.send(JSON.stringify({ id: i + 1, op: 'commit', writes: [{ op: 'set', path: path.split('/'), data }], reads: [] }));
    await done;
    while (!arrived.has(path)) await new Promise((r) => setImmediate(r));
    times.push(arrived.get(path)! - s);
    // A short pause between writes, as pages write (the bucket allows 200 a second).
    await new Promise((r) => setTimeout(r, 6));
  }
  running = false;
  await probe;
  watcher.close();
  writer.close();
  times.sort((a, b) => a - b);
  console.log(
    `Crowded store: ${STORED} seat documents stored in ${fmt(stored)}, ${LISTENERS} collection-group live queries on one socket set up in ${fmt(listened)}`,
  );
  console.log(
    `  single writes from another page (${WRITES}): write to listener median ${fmt(percentile(times, 50))}, p95 ${fmt(percentile(times, 95))}, max ${fmt(times.at(-1)!)}`,
  );
  console.log(`  unrelated HTTP request meanwhile (${requests} sent): longest wait ${fmt(longest)} (target under 50 ms)`);
}

await main();
