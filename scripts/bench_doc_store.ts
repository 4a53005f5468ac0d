// Benchmark of the back end's document store, run by hand (npm run bench):
//  1. 100 clients, each on its own socket, race for one seat through the
//     transaction, several rounds: exactly one winner per round.
//  2. Time from one client's hold to another client's live update (median,
//     95th percentile), beside the same figure for the in-process store.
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

const CLIENTS = 100;
const ROUNDS = 5;
/**
 * Each sample holds a seat of its own, s0 to s199, so no sample meets a hold left by an earlier
 * one.
 */
const SAMPLES = 200;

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
async function holdToLiveUpdate(writer: DocStore, watcher: DocStore, trip: string): Promise<number[]> {
  const seats = watcher.collection(`velmora_select_seat/${trip}/buses/1/seats`);
  // Shared by the loop below and the snapshot callback: the one seat being timed now, or null
  // between samples.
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
  // Waiting for the first snapshot keeps the cost of subscribing out of the first sample.
  await subscribed;
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const seat = `s${i}`;
    // The promise body runs at once, so `waiting` is set before the hold starts. Set any later, an
    // update arriving before the hold resolves could be missed and the loop would hang.
    const seen = new Promise<void>((done) => (waiting = { seat, done }));
    const t0 = performance.now();
    if (!(await hold(writer, `velmora_select_seat/${trip}/buses/1/seats/${seat}`, 'writer'))) throw new Error('hold refused');
    await seen;
    // The clock stops once both the hold has resolved and the watcher has seen the seat, whichever
    // comes last.
    times.push(performance.now() - t0);
    waiting = null;
  }
  stop();
  // The comparator is needed because the default sort compares numbers as text; percentile relies
  // on this order.
  return times.sort((a, b) => a - b);
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-docstore-'));
  const { app } = await buildServer({ dbPath: join(dir, 'bench.db'), testMode: false, distDir: '/nonexistent' });
  // Port 0 lets the system pick a free port, so the real one can be read only after listen
  // resolves.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const url = `ws://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/docstore`;
  const clients: BackendDocStore[] = [];
  // Every client made here is also recorded, so the finally block can close it.
  const client = () => {
    const c = new BackendDocStore({
      url,
      makeSocket: (u) => new WebSocket(u) as unknown as SocketLike,
      connection: createStore<DocStoreConnectionState>(() => ({ paused: false })),
    });
    clients.push(c);
    return c;
  };
  try {
    const racers = Array.from({ length: CLIENTS }, client);
    // One read per client before the clock starts keeps first-use setup out of round 1. It uses a
    // path that no race touches.
    await Promise.all(racers.map((c) => c.getDoc(c.doc('velmora_select_seat/warm/buses/1/seats/0'))));

    console.log(`Race: ${CLIENTS} clients, one seat, ${ROUNDS} rounds`);
    let allOne = true;
    for (let round = 1; round <= ROUNDS; round++) {
      // Each round needs a fresh path, since the last winner's hold lasts ten minutes and would
      // refuse nearly everyone.
      const path = `velmora_select_seat/2031-01-0${round}/buses/1/seats/7`;
      const t0 = performance.now();
      // allSettled lets a rejected transaction be counted as failed instead of ending the round
      // early.
      const results = await Promise.allSettled(racers.map((c, i) => hold(c, path, `user${i}`)));
      const ms = performance.now() - t0;
      const winners = results.filter((r) => r.status === 'fulfilled' && r.value).length;
      const refused = results.filter((r) => r.status === 'fulfilled' && !r.value).length;
      const failed = results.filter((r) => r.status === 'rejected').length;
      allOne &&= winners === 1;
      console.log(`  round ${round}: winners ${winners}, told "taken" ${refused}, failed ${failed}, settled in ${fmt(ms)}`);
    }
    console.log(`  exactly one winner every round: ${allOne ? 'yes' : 'NO'}`);

    // Two separate clients, so the update has to travel through the server; the in-process run
    // below uses one store for both roles.
    const backend = await holdToLiveUpdate(client(), client(), '2031-02-01');
    const memory = new MemoryDocStore();
    const inPage = await holdToLiveUpdate(memory, memory, '2031-02-01');
    console.log(`Hold to another client's live update, ${SAMPLES} samples:`);
    console.log(
      `  back end's store (WebSocket, SQLite): median ${fmt(percentile(backend, 50))}, p95 ${fmt(percentile(backend, 95))}`,
    );
    console.log(
      `  in-process store (one page):          median ${fmt(percentile(inPage, 50))}, p95 ${fmt(percentile(inPage, 95))}`,
    );
    // Setting exitCode instead of calling process.exit lets the cleanup below run first.
    if (!allOne) process.exitCode = 1;
  } finally {
    // Clients close first, then the server, and the directory holding its database goes last.
    for (const c of clients) c.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
