// @vitest-environment node
// The store's write rules as a page (or a hostile one) meets them: real
// sign-ins, raw sockets speaking the wire protocol, the stored documents
// read back after every case.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { createStore } from 'zustand/vanilla';
import { buildServer } from '../../server.ts';
import type { Db } from '../../db.ts';
import { DEMO_AGENT, DEMO_USER, signIn } from '../../test_support.ts';
import {
  BackendDocStore,
  type DocStoreConnectionState,
  type SocketLike,
} from '../../../../src/platform/doc_store/backend_doc_store.ts';
import { DocTimestamp, encodeData, serverTimestamp, type WriteData } from './engine.ts';
import { DOC_STORE_LIMITS, readServerDoc, writeServerDoc } from './index.ts';
import { SeatFirestoreService } from '../../../../src/seats/seat_firestore_service.ts';

let app: FastifyInstance;
let db: Db;
/**
 * Port and address are known only after beforeAll has listened on port 0, where the system picks a
 * free port, so code that runs while the cases are being collected must not read them.
 */
let port = 0;
let url = '';
/**
 * One session per name. Sockets opened under a name share that session's limit of 8 open
 * connections, so a case that opens one should close it again.
 */
const cookies: Record<'owner' | 'other', string> = { owner: '', other: '' };
const sockets: WebSocket[] = [];

/**
 * A day far ahead, so its trips count as upcoming. PAST lies before the server's current day,
 * which is what opens its documents to the sweep cases.
 */
const DAY = '2099-03-14';
const PAST = '2001-01-01';
const BUS = '7';
const TICKET_SEAT = 'T1';
/**
 * Gives the path of a seat collection, five segments long, so a caller appends "/<seat>" to name a
 * document. The defaults are the bus and day of the owner's tickets; another day or bus gives a
 * trip that those tickets do not cover.
 */
const trip = (day = DAY, bus = BUS) => `velmora_select_seat/${day}/buses/${bus}/seats`;

beforeAll(async () => {
  // The database lives in memory, so nothing outlasts the run. The seat tests reach the store
  // through real sockets, which is why the server really listens instead of having requests
  // injected.
  ({ app, db } = await buildServer({ dbPath: ':memory:', testMode: true, distDir: '/nonexistent' }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const a = app.server.address();
  port = typeof a === 'object' && a ? a.port : 0;
  url = `ws://127.0.0.1:${port}/docstore`;
  cookies.owner = await signIn(app, DEMO_USER);
  cookies.other = await signIn(app, DEMO_AGENT);
  // The owner's ticket on the bus and day: seats T1 and T2; a cancelled one holds T3.
  const ticket = (seats: string[], status: string) => {
    // The tickets go straight into the tables that the store's seat lookup joins: user, bus and
    // day come from the ticket, the seat from its passengers. The row id may be typed as a bigint,
    // hence the conversion before it is used as a key.
    const id = Number(
      db
        .prepare("INSERT INTO tickets (uid, bus_id, trip_date, status, data) VALUES (?, ?, ?, ?, '{}')")
        .run(Number(DEMO_USER.id), BUS, DAY, status).lastInsertRowid,
    );
    for (const s of seats) {
      db.prepare("INSERT INTO ticket_passengers (ticket_id, name, age, gender, seat_no) VALUES (?, 'A', '30', 'Male', ?)").run(
        id,
        s,
      );
    }
  };
  ticket([TICKET_SEAT, 'T2'], 'Pending');
  ticket(['T3'], 'Cancelled');
});
afterAll(async () => {
  // Takes in the sockets left open by a case that failed before its own close. Closing one a
  // second time does no harm.
  for (const s of sockets) s.close();
  await app.close();
});

type Who = 'owner' | 'other' | 'nobody';

/**
 * Opens one socket as the given user and resolves only when the upgrade succeeded. Headers passed
 * in are spread last, so a caller may replace the cookie: "nobody" with a cookie header speaks for
 * that session.
 */
async function rawSocket(who: Who, headers: Record<string, string> = {}) {
  const ws = new WebSocket(url, { headers: { ...(who === 'nobody' ? {} : { cookie: cookies[who] }), ...headers } });
  sockets.push(ws);
  const inbox: Record<string, unknown>[] = [];
  // Attached before the wait for "open", so no early message is lost. Messages stay in the inbox,
  // which lets a case count them afterwards.
  ws.on('message', (m) => inbox.push(JSON.parse(String(m)) as Record<string, unknown>));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    // An answer other than an upgrade arrives here with its HTTP status. The status goes into the
    // error text, which the origin and session limit cases compare, e.g. "refused: 403".
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused: ${res.statusCode}`)));
    ws.once('error', reject);
  });
  let nextId = 1;
  // Sends a request under a fresh id and polls the inbox for the answer carrying it. It suits get,
  // query and commit; a listen is answered under its listen number, without this id, so waiting
  // for it here would time out.
  const ask = async (msg: Record<string, unknown>): Promise<Record<string, unknown>> => {
    const id = nextId++;
    ws.send(JSON.stringify({ ...msg, id }));
    await vi.waitFor(() => expect(inbox.some((m) => m.id === id)).toBe(true));
    return inbox.find((m) => m.id === id)!;
  };
  return { ws, ask, inbox };
}

type Write = { op: 'set'; path: string; data: WriteData; merge?: boolean } | { op: 'delete'; path: string };
/**
 * Puts a write into the form the server decodes: the path as an array of segments and the data
 * encoded, so that dates and server timestamps survive JSON.
 */
const wire = (w: Write) =>
  w.op === 'delete'
    ? { op: 'delete', path: w.path.split('/') }
    : { op: 'set', path: w.path.split('/'), data: encodeData(w.data), merge: w.merge === true };

/**
 * Each call uses a new socket, and with it a full write budget, so cases cannot exhaust one
 * another's. The close gives the connection back to the session's limit.
 */
async function commit(who: Who, writes: Write[]) {
  const { ws, ask } = await rawSocket(who);
  const answer = await ask({ op: 'commit', writes: writes.map(wire), reads: [] });
  ws.close();
  return answer;
}

/**
 * The ids in the form seat documents store them. The server turns the session's uid into a string
 * and compares strictly, so a numeric userId would not match.
 */
const uid = { owner: DEMO_USER.id, other: DEMO_AGENT.id } as const;
/**
 * These are functions so that the time is taken when a case runs, not when the module loads: ten
 * minutes ahead for a live hold, one minute ago for a run-out one.
 */
const live = () => DocTimestamp.fromMillis(Date.now() + 600_000);
const runOut = () => DocTimestamp.fromMillis(Date.now() - 60_000);

/** Stored states of a seat document before a case. */
const STATES: Record<string, (seat: string, day: string) => WriteData | null> = {
  // Null tells the case to store nothing. The other states are written as the server, past the
  // page rules, so they can include documents a page could not write itself, such as a hold
  // without an expiry or with a selectedAt in the past.
  absent: () => null,
  'own hold': (seat, day) => ({
    seatNumber: seat,
    userId: uid.owner,
    busId: BUS,
    tripDate: day,
    isBooked: false,
    expireAt: live(),
    selectedAt: serverTimestamp(),
  }),
  "another's live hold": (seat, day) => ({
    seatNumber: seat,
    userId: uid.other,
    busId: BUS,
    tripDate: day,
    isBooked: false,
    expireAt: live(),
    selectedAt: serverTimestamp(),
  }),
  "another's run-out hold": (seat, day) => ({
    seatNumber: seat,
    userId: uid.other,
    isBooked: false,
    tripDate: day,
    expireAt: runOut(),
    selectedAt: serverTimestamp(),
  }),
  "another's hold without expiry": (seat) => ({ seatNumber: seat, userId: uid.other, isBooked: false }),
  "another's hold selected 31 minutes ago": (seat) => ({
    seatNumber: seat,
    userId: uid.other,
    isBooked: false,
    expireAt: live(),
    selectedAt: DocTimestamp.fromMillis(Date.now() - 31 * 60_000),
  }),
  'own booking': (seat) => ({ seatNumber: seat, userId: uid.owner, isBooked: true, status: 'booked', expireAt: live() }),
  "another's booking": (seat) => ({ seatNumber: seat, userId: uid.other, isBooked: true, status: 'booked', expireAt: live() }),
};

/**
 * A hold as a page sends it when a seat is tapped. The user and day are parameters so that a case
 * can make exactly one of them wrong, and selectedAt is left to the server's clock because the
 * rules refuse a time chosen by the page.
 */
const tapHold = (seat: string, user: string, day = DAY): WriteData => ({
  seatNumber: seat,
  userId: user,
  isUpper: false,
  busId: BUS,
  tripDate: day,
  isBooked: false,
  expireAt: new Date(Date.now() + 600_000),
  selectedAt: serverTimestamp(),
  status: 'holding',
});
/**
 * The booking written after payment, with an expiry 24 hours ahead. The cases send it with merge,
 * so fields of an existing hold that are not named here stay in the document.
 */
const confirmation = (seat: string, user: string): WriteData => ({
  seatNumber: seat,
  busId: BUS,
  tripDate: DAY,
  status: 'booked',
  isBooked: true,
  userId: user,
  expireAt: new Date(Date.now() + 86_400_000),
  bookedAt: serverTimestamp(),
});

type Op = 'hold' | 'confirm' | 'delete';
// [who, op, stored state, allowed, what is special about the case]
const CASES: [Who, Op, keyof typeof STATES, boolean, string][] = [
  ['owner', 'hold', 'absent', true, ''],
  ['owner', 'hold', 'own hold', true, 'renew'],
  ['owner', 'hold', "another's live hold", false, ''],
  ['owner', 'hold', "another's run-out hold", true, 'take over'],
  ['owner', 'hold', "another's hold without expiry", true, 'take over'],
  ['owner', 'hold', 'own booking', false, 'a booking is never held again'],
  ['owner', 'hold', "another's booking", false, ''],
  ['nobody', 'hold', 'absent', false, 'no session'],
  ['owner', 'confirm', 'own hold', true, 'with a ticket'],
  ['owner', 'confirm', 'absent', true, 'with a ticket, after a clean-up removed the hold'],
  ['owner', 'confirm', "another's live hold", true, 'the ticket decides'],
  ['owner', 'confirm', "another's booking", false, ''],
  ['other', 'confirm', "another's live hold", false, 'without a ticket: its own hold'],
  ['nobody', 'confirm', 'absent', false, 'no session'],
  ['owner', 'delete', 'own hold', true, ''],
  ['owner', 'delete', 'own booking', true, 'cancellation clean-up'],
  ['owner', 'delete', 'absent', true, 'changes nothing'],
  ['owner', 'delete', "another's live hold", false, ''],
  ['owner', 'delete', "another's run-out hold", true, 'sweep rule 1'],
  ['owner', 'delete', "another's hold selected 31 minutes ago", true, 'sweep rule 4'],
  ['owner', 'delete', "another's hold without expiry", false, ''],
  ['owner', 'delete', "another's booking", false, ''],
  ['nobody', 'delete', "another's run-out hold", false, 'no session'],
];

/**
 * Numbers the cases so that holds and deletes each get their own seat, S1, S2 and so on, within
 * the one trip they share.
 */
let caseNo = 0;
describe('seat document rules', () => {
  it.each(CASES)('%s: %s over %s → allowed %s (%s)', async (who, op, state, allowed) => {
    caseNo += 1;
    // Confirmations use a seat of the owner's ticket; every case gets a trip of its own.
    const bus = `${BUS}`;
    const day = DAY;
    const seat = op === 'confirm' ? TICKET_SEAT : `S${caseNo}`;
    const path = `${trip(day, bus)}/${seat}`;
    // Confirmations reuse seat T1, because only a ticketed seat can be booked. Without this
    // delete, the booking left by an earlier allowed case would still be there when the "absent"
    // state stores nothing.
    if (op === 'confirm') writeServerDoc(db, path, null);
    const seed = STATES[state](seat, day);
    if (seed) writeServerDoc(db, path, seed);
    // Read back after seeding, not taken from the seed, because the stored document holds the
    // resolved server time. The refused branch compares against exactly this.
    const before = readServerDoc(db, path);

    // Without a session there is no user id to write, so the owner's is used. The document is then
    // one the owner could send, and the missing session is what the refusal turns on.
    const writer = who === 'nobody' ? 'owner' : who;
    const write: Write =
      op === 'delete'
        ? { op: 'delete', path }
        : op === 'hold'
          ? { op: 'set', path, data: tapHold(seat, uid[writer]) }
          : { op: 'set', path, data: confirmation(seat, uid[writer]), merge: true };
    const answer = await commit(who, [write]);

    const after = readServerDoc(db, path);
    if (allowed) {
      expect(answer).toMatchObject({ ok: true });
      if (op === 'delete') expect(after).toBeUndefined();
      else expect(after).toMatchObject({ userId: uid[writer], isBooked: op === 'confirm' });
    } else {
      // The code is checked as well as the failure, so a malformed write or a failing store does
      // not pass for a refusal by the rules.
      expect(answer).toMatchObject({ ok: false, code: 'permission-denied' });
      expect(after).toEqual(before);
    }
  });

  it.each<[string, Who, Write[]]>([
    ['a hold naming another user', 'owner', [{ op: 'set', path: `${trip()}/N1`, data: tapHold('N1', uid.other) }]],
    [
      'a hold with its own selectedAt',
      'owner',
      [{ op: 'set', path: `${trip()}/N2`, data: { ...tapHold('N2', uid.owner), selectedAt: new Date() } }],
    ],
    [
      'a hold whose tripDate is not its path day',
      'owner',
      [{ op: 'set', path: `${trip()}/N3`, data: tapHold('N3', uid.owner, PAST) }],
    ],
    [
      'a booking of a seat no ticket holds',
      'owner',
      [{ op: 'set', path: `${trip()}/N4`, data: confirmation('N4', uid.owner), merge: true }],
    ],
    [
      "a booking of a cancelled ticket's seat",
      'owner',
      [{ op: 'set', path: `${trip()}/T3`, data: confirmation('T3', uid.owner), merge: true }],
    ],
    [
      "a booking of the owner's seat on another bus",
      'owner',
      [{ op: 'set', path: `${trip(DAY, '8')}/T2`, data: { ...confirmation('T2', uid.owner), busId: '8' }, merge: true }],
    ],
    ['a date document', 'owner', [{ op: 'set', path: `velmora_select_seat/${DAY}`, data: { a: 1 } }]],
    ['a bus document', 'owner', [{ op: 'set', path: `velmora_select_seat/${DAY}/buses/${BUS}`, data: { a: 1 } }]],
    ["today's bus document deleted", 'owner', [{ op: 'delete', path: `velmora_select_seat/${DAY}/buses/${BUS}` }]],
    ['a driver document', 'owner', [{ op: 'set', path: 'driver/7', data: { ischeck: true } }]],
    [
      'a batch of one allowed and one refused write',
      'owner',
      [
        { op: 'set', path: `${trip()}/N5`, data: tapHold('N5', uid.owner) },
        { op: 'set', path: `${trip()}/N6`, data: tapHold('N6', uid.other) },
      ],
    ],
  ])('refuses %s and writes nothing', async (_label, who, writes) => {
    // Each path is compared, not just the refused one. For the batch this shows that commits are
    // all or nothing: N5 would be allowed alone but must not appear when N6 is refused. In the
    // other-bus row busId matches the path, so the ticket lookup is what refuses it.
    const before = writes.map((w) => readServerDoc(db, w.path));
    expect(await commit(who, writes)).toMatchObject({ ok: false, code: 'permission-denied' });
    expect(writes.map((w) => readServerDoc(db, w.path))).toEqual(before);
  });

  it("lets anyone signed in sweep a past day: another's booking, the bus and the date documents", async () => {
    const seat = `${trip(PAST)}/9`;
    writeServerDoc(db, seat, STATES["another's booking"]('9', PAST));
    writeServerDoc(db, `velmora_select_seat/${PAST}/buses/${BUS}`, { a: 1 });
    writeServerDoc(db, `velmora_select_seat/${PAST}`, { a: 1 });
    const writes: Write[] = [seat, `velmora_select_seat/${PAST}/buses/${BUS}`, `velmora_select_seat/${PAST}`].map((path) => ({
      op: 'delete',
      path,
    }));
    // The refused attempt has to come first, while the documents still exist; the same three
    // deletes then succeed with a session. The past day is what permits them, since deleting
    // another's booking on an upcoming day is refused in the table above.
    expect(await commit('nobody', writes)).toMatchObject({ ok: false, code: 'permission-denied' });
    expect(readServerDoc(db, seat)).toBeDefined();
    expect(await commit('owner', writes)).toMatchObject({ ok: true });
    expect(writes.map((w) => readServerDoc(db, w.path))).toEqual([undefined, undefined, undefined]);
  });

  it("refuses a transaction of the app's client whose write the rules refuse, and it reads on without a session", async () => {
    // The client gets its socket from this factory, which adds the cookie header that a browser
    // would send by itself. Each client also has its own connection state, so they do not affect
    // one another.
    const make = (cookie?: string) =>
      new BackendDocStore({
        url,
        makeSocket: (u) => new WebSocket(u, { headers: cookie ? { cookie } : {} }) as unknown as SocketLike,
        connection: createStore<DocStoreConnectionState>(() => ({ paused: false })),
      });
    const path = `${trip()}/X1`;
    writeServerDoc(db, path, STATES["another's live hold"]('X1', DAY));
    const owner = make(cookies.owner);
    const nobody = make();
    try {
      await expect(
        owner.runTransaction(async (tx) => {
          // The read makes the document's version part of the commit. Had the document changed in
          // between, the answer would be "aborted"; "permission-denied" shows that the rules
          // decided.
          await tx.get(owner.doc(path));
          tx.set(owner.doc(path), tapHold('X1', uid.owner));
        }),
      ).rejects.toMatchObject({ code: 'permission-denied' });
      expect(readServerDoc(db, path)?.userId).toBe(uid.other);
      // Reading asks only whether the collection is open, so a client without a session still gets
      // the hold.
      expect((await nobody.getDoc(nobody.doc(path))).data()?.userId).toBe(uid.other);
    } finally {
      owner.close();
      nobody.close();
    }
  });
  it('writes as the user who signed in after the socket opened, on a new socket', async () => {
    let cookie = '';
    let made = 0;
    const page = new BackendDocStore({
      url,
      makeSocket: (u) => {
        made++;
        return new WebSocket(u, { headers: cookie ? { cookie } : {} }) as unknown as SocketLike;
      },
      connection: createStore<DocStoreConnectionState>(() => ({ paused: false })),
    });
    try {
      const path = `${trip()}/Y1`;
      // This read must come before the sign-in, as it opens the first socket while the cookie is
      // still empty. The server looks up the session from the upgrade request's headers, so that
      // socket stays signed out whatever happens later.
      await page.getDoc(page.doc(path));
      cookie = await signIn(app, DEMO_USER);
      await page.batch().set(page.doc(path), tapHold('Y1', uid.owner)).commit();
      expect(readServerDoc(db, path)?.userId).toBe(uid.owner);
      // Two sockets: the signed-out one, and one more that carried the new cookie and the write.
      expect(made).toBe(2);
    } finally {
      page.close();
    }
  });
});

describe("the app's seat service under the rules", () => {
  it('holds, releases, books, sweeps and cleans up as the signed-in user', async () => {
    const store = new BackendDocStore({
      url,
      makeSocket: (u) => new WebSocket(u, { headers: { cookie: cookies.owner } }) as unknown as SocketLike,
      connection: createStore<DocStoreConnectionState>(() => ({ paused: false })),
    });
    const service = new SeatFirestoreService(store);
    // The service is given a date with a time, while the documents are looked up under the day
    // alone.
    const tripDate = `${DAY} 10:00:00`;
    const seats = trip();
    const base = { busId: BUS, tripDate, userId: uid.owner };
    try {
      // Earlier cases use the same trip, so the seats are emptied first to make the results below
      // independent of them.
      for (const s of ['T1', 'T2', 'A1', 'A2', 'A3', 'A4']) writeServerDoc(db, `${seats}/${s}`, null);
      expect(await service.selectSingleSeat({ ...base, isUpper: false, seatNumber: 'A1' })).toBe(true);
      expect(await service.selectSingleSeat({ ...base, isUpper: false, seatNumber: 'A1' })).toBe(true);
      expect(await service.deselectSingleSeat({ ...base, seatNumber: 'A1' })).toBe(true);
      expect(readServerDoc(db, `${seats}/A1`)).toBeUndefined();

      const hold = { ...base, boardingCity: 'Mumbai', dropCity: 'Pune', busName: 'Bus', busDroptime: '06:30:00' };
      // T1 and T2 are the seats of the owner's pending ticket, which the confirmation in the next
      // step depends on; it would be refused for the A seats.
      expect(await service.holdSeatsBeforePayment({ ...hold, lowerSeats: ['T1'], upperSeats: ['T2'] })).toEqual([]);
      expect(await service.confirmSeats({ ...base, busDroptime: '06:30:00', seatNumbers: ['T1', 'T2'] })).toBe(true);
      expect(readServerDoc(db, `${seats}/T1`)).toMatchObject({ isBooked: true, userId: uid.owner });

      // Other users' holds: one run out, one selected long ago, one live and fresh.
      writeServerDoc(db, `${seats}/A2`, STATES["another's run-out hold"]('A2', DAY));
      writeServerDoc(db, `${seats}/A3`, STATES["another's hold selected 31 minutes ago"]('A3', DAY));
      writeServerDoc(db, `${seats}/A4`, STATES["another's live hold"]('A4', DAY));
      expect(await service.selectSingleSeat({ ...base, isUpper: true, seatNumber: 'A1' })).toBe(true);
      expect(await service.clearStaleTripSeats(BUS, uid.owner, tripDate)).toBe(true);
      // The user's own hold on A1 goes too, along with A2, whose expiry has passed, and A3, whose
      // expiry is still ahead but which was selected 31 minutes ago. Only A4, live and fresh,
      // stays with the other user.
      expect(['A1', 'A2', 'A3', 'A4'].map((s) => readServerDoc(db, `${seats}/${s}`)?.userId)).toEqual([
        undefined,
        undefined,
        undefined,
        uid.other,
      ]);

      expect(await service.selectSingleSeat({ ...base, isUpper: false, seatNumber: 'A1' })).toBe(true);
      expect(await service.clearUserSeats(uid.owner, { busId: BUS, tripDate })).toBe(true);
      expect(await service.clearUserSeats(uid.owner)).toBe(true);
      expect(readServerDoc(db, `${seats}/A1`)).toBeUndefined();

      writeServerDoc(db, `${trip(PAST)}/5`, { ...STATES["another's booking"]('5', PAST), tripDate: PAST });
      writeServerDoc(db, `velmora_select_seat/${PAST}`, { a: 1 });
      expect(await service.deletePastDatesData()).toBe(true);
      expect(readServerDoc(db, `${trip(PAST)}/5`)).toBeUndefined();

      // Here the trip date is a plain day, without a time. A4 is checked again at the end to show
      // that none of the clean-ups touched another user's live hold.
      expect(await service.cancelBookedSeats({ ...base, tripDate: DAY, seatNumbers: ['T1', 'T2'] })).toBe(true);
      expect(readServerDoc(db, `${seats}/T1`)).toBeUndefined();
      expect(readServerDoc(db, `${seats}/A4`)?.userId).toBe(uid.other);
    } finally {
      store.close();
    }
  });
});

describe('the socket', () => {
  // Origins are functions of the port because this table is built before the server listens. An
  // origin must equal an allowed one as a whole, so the right port or a host that merely begins
  // with "localhost" is not enough.
  it.each<[string, (port: number) => string, boolean]>([
    ['a foreign origin', () => 'http://evil.example', false],
    ["the server's own host under another port", () => 'http://localhost:1', false],
    ['a look-alike host', (p) => `http://localhost.evil.example:${p}`, false],
    ['the own origin', (p) => `http://localhost:${p}`, true],
    ['127.0.0.1 for localhost', (p) => `http://127.0.0.1:${p}`, true],
  ])('upgrades for %s: %s', async (_label, origin, ok) => {
    // Turns both outcomes into text, so that one comparison covers them and a refusal for another
    // reason, with another status, fails the case.
    const opened = await rawSocket('owner', { origin: origin(port) }).then(
      (s) => (s.ws.close(), 'open'),
      (e: Error) => e.message,
    );
    expect(opened).toBe(ok ? 'open' : 'refused: 403');
  });

  it('refuses live queries past the limit with a clear error and keeps serving the socket', async () => {
    const { ask, inbox, ws } = await rawSocket('nobody');
    const query = { source: { kind: 'collection', path: trip().split('/') }, filters: [] };
    // Sends 201 listens under the ids 1 to 201. The last finds 200 live queries and is refused;
    // the single listenError counted below shows that the 200 before it were accepted.
    for (let i = 1; i <= DOC_STORE_LIMITS.liveQueriesPerSocket + 1; i++)
      ws.send(JSON.stringify({ op: 'listen', listen: i, query }));
    const last = DOC_STORE_LIMITS.liveQueriesPerSocket + 1;
    await vi.waitFor(() => expect(inbox.some((m) => m.listenError === last)).toBe(true));
    expect(inbox.find((m) => m.listenError === last)).toMatchObject({ code: 'resource-exhausted' });
    expect(inbox.filter((m) => m.listenError !== undefined)).toHaveLength(1);
    expect(await ask({ op: 'get', path: `${trip()}/1`.split('/') })).toMatchObject({ ok: true });
    ws.close();
  });

  it('refuses writes past the per-second budget on that socket only', async () => {
    const a = await rawSocket('owner');
    // Deletes of absent documents change nothing but still cost one token each, and they do not
    // count towards the limit of documents per trip, so only the budget can refuse them.
    const deletes = (n: number, from: number) =>
      Array.from({ length: n }, (_, i) => wire({ op: 'delete', path: `${trip(DAY, 'budget')}/${from + i}` }));
    const answers = [];
    // The bucket starts at 1000: 450 leaves 550, another 450 leaves about 100, and the third batch
    // is short by 350. At 200 tokens a second that would take 1.75 seconds to refill, so the
    // commits must follow one another quickly.
    for (let k = 0; k < 3; k++) answers.push(await a.ask({ op: 'commit', writes: deletes(450, k * 450), reads: [] }));
    expect(answers.map((x) => x.ok)).toEqual([true, true, false]);
    expect(answers[2]).toMatchObject({ code: 'resource-exhausted' });
    // The same session on a second socket has a full bucket of its own.
    const b = await rawSocket('owner');
    expect(await b.ask({ op: 'commit', writes: deletes(10, 0), reads: [] })).toMatchObject({ ok: true });
    a.ws.close();
    b.ws.close();
  });

  it("refuses a user's documents in one trip past the limit", async () => {
    const { ask, ws } = await rawSocket('other');
    // The day is passed to both the path and the document. The write rules run before the count,
    // so a mismatch would be answered with "permission-denied" and the limit would not be reached.
    const holds = (n: number) =>
      Array.from({ length: n }, (_, i) =>
        wire({ op: 'set', path: `${trip('2099-04-01')}/${i}`, data: tapHold(String(i), uid.other, '2099-04-01') }),
      );
    const limit = DOC_STORE_LIMITS.docsPerUserPerTrip;
    // The count includes the writes of the commit itself, so 101 new holds are refused together
    // and not even the first is stored. Exactly 100 then pass, as the limit itself is allowed.
    expect(await ask({ op: 'commit', writes: holds(limit + 1), reads: [] })).toMatchObject({
      ok: false,
      code: 'resource-exhausted',
    });
    expect(readServerDoc(db, `${trip('2099-04-01')}/0`)).toBeUndefined();
    expect(await ask({ op: 'commit', writes: holds(limit), reads: [] })).toMatchObject({ ok: true });
    ws.close();
  });

  it('refuses sockets of one session past the limit', async () => {
    // A session of its own, so sockets of the other cases do not count.
    const cookie = await signIn(app, DEMO_AGENT);
    const open = [];
    // Eight sockets fill the session's limit and the ninth is refused before the upgrade with 429.
    // Connections are counted per session, so the owner's socket below still opens.
    for (let i = 0; i < DOC_STORE_LIMITS.socketsPerSession; i++) open.push(await rawSocket('nobody', { cookie }));
    await expect(rawSocket('nobody', { cookie })).rejects.toThrow('refused: 429');
    const other = await rawSocket('owner');
    other.ws.close();
    open[0].ws.close();
    // The server gives the place back only when it sees the socket close, a moment after the
    // client asked for it, so the new connection is retried until it is accepted.
    await vi.waitFor(async () => {
      const again = await rawSocket('nobody', { cookie });
      again.ws.close();
    });
    for (const s of open) s.ws.close();
  });
});
