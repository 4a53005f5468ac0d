/*
 * Exercises the seat service against an in-memory document store under a clock the tests move by
 * hand. Two service instances share one store and one clock, so they act as rival clients of the
 * same seats. Most tests seed documents directly or through service calls, run an operation, then
 * read the store back, so they check both the returned value and what was written. The shared
 * variable now must be set before the call it should affect, because the services and the store
 * ask for the time through callbacks. The last groups swap in stores that count writes or fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDebugLogSink } from '../platform/log';
import { memoryPreferences } from '../platform/preferences';
import {
  DocTimestamp,
  MemoryDocStore,
  type DocData,
  type DocStore,
  type WriteBatch,
  type WriteData,
} from '../platform/doc_store';
import { SeatFirestoreService, type LiveSeatSelection } from './seat_firestore_service';

/**
 * The Date constructor counts months from zero, so 2 is March, and it uses local time. The
 * expected expiry dates further down are built the same way, which keeps the tests independent of
 * the machine's time zone.
 */
const T0 = new Date(2025, 2, 14, 10, 0, 0).getTime();
/**
 * Carries a time part on purpose: the stored tripDate and the path segment are the bare day,
 * 2025-03-14, so passing this value checks that the service cuts it down.
 */
const TRIP = '2025-03-14 00:00:00.000';
const BUS = 'B7';
const SEATS = `velmora_select_seat/2025-03-14/buses/${BUS}/seats`;
const MIN = 60_000;

let now: number;
let store: MemoryDocStore;
let alice: SeatFirestoreService;
let bob: SeatFirestoreService;

// A new store for each test keeps seats from leaking between tests. The callbacks read now when
// they are called, so a later assignment to it moves the clock for the store and both services at
// once.
beforeEach(() => {
  now = T0;
  store = new MemoryDocStore({ now: () => now });
  alice = new SeatFirestoreService(store, () => now);
  bob = new SeatFirestoreService(store, () => now);
});

const ts = (ms: number) => DocTimestamp.fromMillis(ms);

/**
 * Writes straight to the store and bypasses the service's checks, which lets a test seed states
 * such as another user's expired hold or a field of the wrong type.
 */
async function put(path: string, data: WriteData) {
  await store.batch().set(store.doc(path), data).commit();
}

/**
 * Gives undefined when the document does not exist, which is why callers read fields with ?. and a
 * missing seat fails the comparison instead of throwing.
 */
async function read(path: string): Promise<DocData | undefined> {
  return (await store.getDoc(store.doc(path))).data();
}

/**
 * Returns document ids in the order the store lists them. Many expectations compare this array
 * directly, so they depend on that order as well as on the contents.
 */
async function paths(collection = SEATS): Promise<string[]> {
  return (await store.getDocs(store.collection(collection))).docs.map((d) => d.id);
}

/**
 * The user is an argument separate from the service instance. Resolves to true when the seat is
 * held for that user and false when it is refused.
 */
const tap = (svc: SeatFirestoreService, userId: string, seatNumber: string, isUpper = false) =>
  svc.selectSingleSeat({ busId: BUS, isUpper, seatNumber, tripDate: TRIP, userId });

/**
 * Resolves to the list of conflicting seat numbers, so an empty array means success, the opposite
 * sense of the boolean from a tap.
 */
const prepay = (svc: SeatFirestoreService, userId: string, lowerSeats: string[], upperSeats: string[] = []) =>
  svc.holdSeatsBeforePayment({
    boardingCity: 'Aldmere',
    busDroptime: '06:30:00',
    busId: BUS,
    busName: 'Harbour Express',
    dropCity: 'Brightwater',
    lowerSeats,
    tripDate: TRIP,
    upperSeats,
    userId,
  });

/**
 * Passing null leaves the field out of the document instead of storing null, so tests can cover
 * holds that lack expireAt or selectedAt. The extra fields are spread last and can override the
 * others.
 */
const otherHold = (userId: string, expireAt: number | null, selectedAt: number | null = T0, extra: WriteData = {}) => ({
  userId,
  isBooked: false,
  status: 'holding',
  ...(expireAt === null ? {} : { expireAt: ts(expireAt) }),
  ...(selectedAt === null ? {} : { selectedAt: ts(selectedAt) }),
  ...extra,
});

describe('selectSingleSeat', () => {
  // Either user may win, so the test counts the successes first and then checks that the stored
  // owner matches whichever call reported true.
  it('lets exactly one of two users hold a free seat reached for at once', async () => {
    const [a, b] = await Promise.all([tap(alice, 'alice', '5'), tap(bob, 'bob', '5')]);
    expect([a, b].filter(Boolean)).toHaveLength(1);
    expect((await read(`${SEATS}/5`))?.userId).toBe(a ? 'alice' : 'bob');
  });

  it('writes the tap-hold fields, replacing the whole document', async () => {
    // Bob's hold ended a minute ago, so the seat can be taken. Its busName and route are there to
    // be lost: the exact comparison below would fail if the new hold were merged into the old
    // document.
    await put(`${SEATS}/5`, otherHold('bob', T0 - MIN, T0 - 20 * MIN, { busName: 'old', route: 'x - y' }));
    expect(await tap(alice, 'alice', '5', true)).toBe(true);
    expect(await read(`${SEATS}/5`)).toEqual({
      seatNumber: '5',
      userId: 'alice',
      isUpper: true,
      busId: BUS,
      tripDate: '2025-03-14',
      isBooked: false,
      expireAt: ts(T0 + 10 * MIN),
      selectedAt: ts(T0),
      status: 'holding',
    });
  });

  // The booked rows keep the status 'holding' and change just isBooked, so the refusal must come
  // from that flag. A booked seat is refused even to its own holder, while a hold without expireAt
  // counts as free.
  it.each([
    ["another user's live hold", otherHold('bob', T0 + MIN), false],
    ["another user's hold that ran out", otherHold('bob', T0 - 1), true],
    ["another user's hold without expireAt", otherHold('bob', null), true],
    ['a seat booked by another user', { ...otherHold('bob', T0 + 60 * MIN), isBooked: true }, false],
    ['a seat booked by the caller', { ...otherHold('alice', T0 + 60 * MIN), isBooked: true }, false],
    ["the caller's own hold", otherHold('alice', T0 + MIN), true],
  ])('on %s gives %s', async (_label, existing, expected) => {
    await put(`${SEATS}/5`, existing);
    expect(await tap(alice, 'alice', '5')).toBe(expected);
    // On refusal the stored owner must still be the seeded one, so a call that returned false
    // after overwriting the document would be caught.
    expect((await read(`${SEATS}/5`))?.userId).toBe(expected ? 'alice' : existing.userId);
  });

  // The new expiry counts from the second tap, not from the old expiry: tapped at minute 4, the
  // hold ends at minute 4 + 10 = 14.
  it("renews the caller's own hold for another 10 minutes", async () => {
    await tap(alice, 'alice', '5');
    now = T0 + 4 * MIN;
    expect(await tap(alice, 'alice', '5')).toBe(true);
    expect((await read(`${SEATS}/5`))?.expireAt).toEqual(ts(T0 + 14 * MIN));
  });

  it('treats a lower and an upper seat of the same number as one seat', async () => {
    expect(await tap(alice, 'alice', '5', false)).toBe(true);
    expect(await tap(bob, 'bob', '5', true)).toBe(false);
    // Bob's instance removes Alice's hold because the userId argument decides ownership. No deck
    // is passed, since the seat number alone identifies the document.
    await bob.deselectSingleSeat({ busId: BUS, seatNumber: '5', tripDate: TRIP, userId: 'alice' });
    expect(await paths()).toEqual([]);
  });

  // The string 'yes' stands where a boolean is expected. The call must give up with false instead
  // of reading the seat as free or letting an error escape.
  it('fails, writing nothing, on a stored field of another type', async () => {
    await put(`${SEATS}/5`, { userId: 'bob', isBooked: 'yes' });
    expect(await tap(alice, 'alice', '5')).toBe(false);
    expect((await read(`${SEATS}/5`))?.userId).toBe('bob');
  });
});

describe('deselectSingleSeat', () => {
  // Seat 3 is Bob's and seat 4 has no document, yet both calls return true: true means the
  // operation ran without failure, not that something was deleted.
  it("deletes the caller's document, booked or not, and never another user's", async () => {
    await put(`${SEATS}/1`, otherHold('alice', T0 + MIN));
    await put(`${SEATS}/2`, { ...otherHold('alice', T0 + MIN), isBooked: true });
    await put(`${SEATS}/3`, otherHold('bob', T0 + MIN));
    for (const seatNumber of ['1', '2', '3', '4']) {
      expect(await alice.deselectSingleSeat({ busId: BUS, seatNumber, tripDate: TRIP, userId: 'alice' })).toBe(true);
    }
    expect(await paths()).toEqual(['3']);
  });
});

describe('getSeatSelectionsStream', () => {
  // Seat 1 ran out one millisecond before the stream was made and is left out, seat 2 is booked
  // but still within its expiry, and seat 3 belongs to the next day's trip.
  it("follows the trip's holds live, from the time bound of its making", async () => {
    await put(`${SEATS}/1`, otherHold('carol', T0 - 1));
    await put(`${SEATS}/2`, { expireAt: ts(T0 + 600 * MIN), isBooked: true, userId: 'carol', status: 'booked' });
    await put(`velmora_select_seat/2025-03-15/buses/${BUS}/seats/3`, otherHold('carol', T0 + MIN));
    const seen: LiveSeatSelection[][] = [];
    const stop = bob.getSeatSelectionsStream(BUS, TRIP).subscribe((s) => seen.push(s));
    // Waiting for each snapshot before the next write keeps the deliveries apart, so the indexes
    // into seen match the steps of the test.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].map((s) => [s.seatNumber, s.userId])).toEqual([['2', 'carol']]);

    await tap(alice, 'alice', '7');
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // Seat 7 comes before seat 2, which is not id order but fits the expiry times: the new hold
    // ends at T0 + 10 minutes, the booking at T0 + 600.
    expect(seen[1].map((s) => s.seatNumber)).toEqual(['7', '2']);

    await alice.deselectSingleSeat({ busId: BUS, seatNumber: '7', tripDate: TRIP, userId: 'alice' });
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen[2].map((s) => s.seatNumber)).toEqual(['2']);
    stop();
  });

  // The slash in the bus id would change the depth of the path. The stream reports this through
  // the error callback, so subscribing itself does not throw.
  it('reports an error, and no data, for a trip that does not fit a path', async () => {
    const onNext = vi.fn();
    const onError = vi.fn();
    bob.getSeatSelectionsStream('a/b', TRIP).subscribe(onNext, onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(onNext).not.toHaveBeenCalled();
  });
});

describe('holdSeatsBeforePayment', () => {
  // The hold is all or nothing: seats 1 and 3 are free, but the conflict on seat 2 means neither
  // gets a document.
  it('writes nothing and names the one conflicting seat', async () => {
    await put(`${SEATS}/2`, otherHold('bob', T0 + 5 * MIN));
    expect(await prepay(alice, 'alice', ['1', '2'], ['3'])).toEqual(['2']);
    expect(await paths()).toEqual(['2']);
  });

  it('names every conflict once, in the order first met, booked seats included', async () => {
    await put(`${SEATS}/4`, { ...otherHold('alice', T0 + 60 * MIN), isBooked: true });
    await put(`${SEATS}/2`, otherHold('bob', T0 + 5 * MIN));
    await put(`${SEATS}/9`, otherHold('bob', T0 - 1));
    // Going through lower then upper seats: 4 is booked, even though by Alice herself, 9 has run
    // out and is free, 2 is Bob's live hold. The second 2 and 4 add nothing and 6 is free, which
    // leaves 4 then 2.
    expect(await prepay(alice, 'alice', ['4', '9', '2'], ['2', '4', '6'])).toEqual(['4', '2']);
  });

  // The hold is made at minute 2 and lasts 20 minutes, so it ends at minute 22 whatever the
  // earlier tap's expiry was. The caller's own live taps do not count as conflicts.
  it('replaces the caller’s own tap holds with 20-minute holds and the full field set', async () => {
    await tap(alice, 'alice', '1');
    await tap(alice, 'alice', '8', true);
    now = T0 + 2 * MIN;
    expect(await prepay(alice, 'alice', ['1'], ['8'])).toEqual([]);
    expect(await read(`${SEATS}/8`)).toEqual({
      seatNumber: '8',
      userId: 'alice',
      isUpper: true,
      busId: BUS,
      busName: 'Harbour Express',
      route: 'Aldmere - Brightwater',
      boardingCity: 'Aldmere',
      dropCity: 'Brightwater',
      tripDate: '2025-03-14',
      busDroptime: '06:30:00',
      isBooked: false,
      expireAt: ts(T0 + 22 * MIN),
      selectedAt: ts(T0 + 2 * MIN),
      status: 'holding',
    });
    expect((await read(`${SEATS}/1`))?.isUpper).toBe(false);
  });

  // Seat 2 is the overlap. The loser is told of seat 2 and must not keep its other seat either, so
  // the stored ids are exactly the winner's pair.
  it('gives overlapping selections made at once to one user only', async () => {
    const [a, b] = await Promise.all([prepay(alice, 'alice', ['1', '2']), prepay(bob, 'bob', ['2', '3'])]);
    expect([a, b]).toContainEqual([]);
    expect([a, b]).toContainEqual(['2']);
    const winner = a.length === 0 ? 'alice' : 'bob';
    expect((await read(`${SEATS}/2`))?.userId).toBe(winner);
    expect(await paths()).toEqual(winner === 'alice' ? ['1', '2'] : ['2', '3']);
  });
});

describe('confirmSeats and cancelBookedSeats', () => {
  // Matches a subset of the fields because the hold's remaining ones stay in place: confirming
  // merges into the document, unlike a tap, which replaces it. A 06:30 drop time on the trip of
  // the 14th gives an expiry at 06:30 on the 15th.
  it('books held seats until the trip end and keeps the hold fields', async () => {
    await prepay(alice, 'alice', ['1']);
    now = T0 + 5 * MIN;
    expect(
      await alice.confirmSeats({ busDroptime: '06:30:00', busId: BUS, seatNumbers: ['1'], tripDate: TRIP, userId: 'alice' }),
    ).toBe(true);
    expect(await read(`${SEATS}/1`)).toMatchObject({
      busName: 'Harbour Express',
      status: 'booked',
      isBooked: true,
      userId: 'alice',
      expireAt: DocTimestamp.fromDate(new Date(2025, 2, 15, 6, 30)),
      bookedAt: ts(T0 + 5 * MIN),
    });
  });

  // With no hold to merge into, confirming must itself write seatNumber, busId and tripDate. The
  // cancel call that follows proves that the resulting document can be found and deleted.
  it('gives a seat whose hold was cleaned up a document the clean-ups can still find', async () => {
    await alice.confirmSeats({ busDroptime: '06:30:00', busId: BUS, seatNumbers: ['4'], tripDate: TRIP, userId: 'alice' });
    expect(await read(`${SEATS}/4`)).toEqual({
      seatNumber: '4',
      busId: BUS,
      tripDate: '2025-03-14',
      status: 'booked',
      isBooked: true,
      userId: 'alice',
      expireAt: DocTimestamp.fromDate(new Date(2025, 2, 15, 6, 30)),
      bookedAt: ts(T0),
    });
    await alice.cancelBookedSeats({ busId: BUS, seatNumbers: ['4'], tripDate: '2025-03-14', userId: 'alice' });
    expect(await paths()).toEqual([]);
  });

  // Alice's seats 3, 4, 5 on the 14th and seat 3 on the 21st of bus B7, her
  // seat 3 on another bus, and Bob's seat 6 on B7 the 14th.
  const D14 = SEATS;
  const D21 = `velmora_select_seat/2025-03-21/buses/${BUS}/seats`;
  const B8 = `velmora_select_seat/2025-03-14/buses/B8/seats`;
  // Confirms without holding first, which creates the documents directly. The seats on the other
  // bus and Bob's seat are written by hand to show what a cancellation must leave alone.
  async function seedBookings() {
    const confirm = (tripDate: string, seatNumbers: string[]) =>
      alice.confirmSeats({ busDroptime: '06:30', busId: BUS, seatNumbers, tripDate, userId: 'alice' });
    await confirm(TRIP, ['3', '4', '5']);
    await confirm('2025-03-21 00:00:00.000', ['3']);
    await put(`${B8}/3`, { seatNumber: '3', busId: 'B8', userId: 'alice', tripDate: '2025-03-14', isBooked: true });
    await put(`${D14}/6`, { seatNumber: '6', busId: BUS, userId: 'bob', tripDate: '2025-03-14', isBooked: true });
  }

  // The given day narrows the deletion only if one of the user's matching seats is on it. With
  // 2025-04-01 none is, so seats 3 and 5 go from both days of that bus. Seat 6 is Bob's, so asking
  // for it never removes it, and the other bus is untouched throughout.
  it.each([
    {
      name: 'a matching day deletes those seats of that day only',
      seats: ['3', '4', '6'],
      tripDate: '2025-03-14',
      left: { [D14]: ['5', '6'], [D21]: ['3'], [B8]: ['3'] },
    },
    {
      name: 'the other matching day deletes that day only',
      seats: ['3'],
      tripDate: '2025-03-21',
      left: { [D14]: ['3', '4', '5', '6'], [D21]: [], [B8]: ['3'] },
    },
    {
      name: "no matching day deletes the seats' documents of every day",
      seats: ['3', '5'],
      tripDate: '2025-04-01',
      left: { [D14]: ['4', '6'], [D21]: [], [B8]: ['3'] },
    },
    {
      name: "another user's seat number alone deletes nothing",
      seats: ['6'],
      tripDate: '2025-03-14',
      left: { [D14]: ['3', '4', '5', '6'], [D21]: ['3'], [B8]: ['3'] },
    },
  ])('$name', async ({ seats, tripDate, left }) => {
    await seedBookings();
    expect(await alice.cancelBookedSeats({ busId: BUS, seatNumbers: seats, tripDate, userId: 'alice' })).toBe(true);
    for (const [collection, ids] of Object.entries(left)) expect(await paths(collection)).toEqual(ids);
  });
});

describe('clean-ups', () => {
  const OTHER_TRIP = `velmora_select_seat/2025-03-14/buses/B8/seats`;

  // Gives Alice a live hold, an expired hold and a booking on one trip, plus a live hold on
  // another bus. Clearing her seats should take both holds regardless of expiry, but leave her
  // booking and Bob's hold.
  async function seedUserSeats() {
    await put(`${SEATS}/1`, otherHold('alice', T0 + MIN));
    await put(`${SEATS}/2`, otherHold('alice', T0 - MIN));
    await put(`${SEATS}/3`, { ...otherHold('alice', T0 + 600 * MIN), isBooked: true });
    await put(`${SEATS}/4`, otherHold('bob', T0 + MIN));
    await put(`${OTHER_TRIP}/1`, otherHold('alice', T0 + MIN));
  }

  it("clearUserSeats of one trip deletes the user's unbooked documents of that trip only", async () => {
    await seedUserSeats();
    expect(await alice.clearUserSeats('alice', { busId: BUS, tripDate: TRIP })).toBe(true);
    expect(await paths()).toEqual(['3', '4']);
    expect(await paths(OTHER_TRIP)).toEqual(['1']);
  });

  it("clearUserSeats without a trip deletes the user's unbooked documents of every trip", async () => {
    await seedUserSeats();
    expect(await alice.clearUserSeats('alice')).toBe(true);
    expect(await paths()).toEqual(['3', '4']);
    expect(await paths(OTHER_TRIP)).toEqual([]);
  });

  // Half a trip is refused with false. Treating it as no trip at all would clear the user's holds
  // on every trip.
  it('clearUserSeats with a bus but no trip date does nothing', async () => {
    await seedUserSeats();
    expect(await alice.clearUserSeats('alice', { busId: BUS })).toBe(false);
    expect(await paths()).toEqual(['1', '2', '3', '4']);
  });

  // The flag in each row says whether the document survives. Booked seats stay even when expired,
  // other expired holds go whoever owns them, and the caller's own unbooked ones go even while
  // live. Another user's live hold goes by the age of selectedAt: 29 minutes stays, 31 goes, and a
  // missing selectedAt stays.
  it('clearStaleTripSeats applies its rules in order', async () => {
    const docs: Array<[string, WriteData, boolean]> = [
      ['expired-other', otherHold('bob', T0 - 1), false],
      ['booked-expired', { ...otherHold('bob', T0 - MIN, T0 - 600 * MIN), isBooked: true }, true],
      ['booked-own', { ...otherHold('alice', T0 + MIN), isBooked: true }, true],
      ['own-live', otherHold('alice', T0 + MIN), false],
      ['own-no-expiry', otherHold('alice', null, null), false],
      ['other-fresh', otherHold('bob', T0 + 15 * MIN, T0 - 29 * MIN), true],
      ['other-old', otherHold('bob', T0 + 15 * MIN, T0 - 31 * MIN), false],
      ['other-no-selected', otherHold('bob', T0 + 15 * MIN, null), true],
      ['no-isBooked-expired', { userId: 'bob', expireAt: ts(T0 - 1) }, false],
    ];
    for (const [id, data] of docs) await put(`${SEATS}/${id}`, data);
    await put(`${OTHER_TRIP}/x`, otherHold('alice', T0 - 1));

    expect(await alice.clearStaleTripSeats(BUS, 'alice', TRIP)).toBe(true);
    // Both sides are sorted because the table is arranged by rule, not by id.
    expect((await paths()).sort()).toEqual(
      docs
        .filter(([, , kept]) => kept)
        .map(([id]) => id)
        .sort(),
    );
    expect(await paths(OTHER_TRIP)).toEqual(['x']);
  });
});

describe('holds follow the page that made them', () => {
  // Each call gets its own preferences over the same store and clock, which models separate
  // browser tabs of one user.
  const page = () => new SeatFirestoreService(store, () => now, memoryPreferences());
  const ONE_TRIP = { busId: BUS, tripDate: TRIP };

  it('another page of the same user neither sweeps nor clears a live pre-payment hold; the page that made it frees it', async () => {
    const paying = page();
    const second = page();
    expect(await prepay(paying, 'alice', ['1'])).toEqual([]);
    expect(await tap(paying, 'alice', '2')).toBe(true);

    // The sweep from the second page removes the tap hold on seat 2 but spares the pre-payment
    // hold on seat 1, though both are live and belong to the same user.
    expect(await second.clearStaleTripSeats(BUS, 'alice', TRIP)).toBe(true);
    expect(await paths()).toEqual(['1']);
    expect(await second.clearUserSeats('alice', ONE_TRIP)).toBe(true);
    expect(await paths()).toEqual(['1']);

    // Once it has run out it is swept like any other.
    now += 21 * MIN;
    expect(await second.clearStaleTripSeats(BUS, 'alice', TRIP)).toBe(true);
    expect(await paths()).toEqual([]);

    now = T0;
    expect(await prepay(paying, 'alice', ['3'])).toEqual([]);
    expect(await paying.clearUserSeats('alice', ONE_TRIP)).toBe(true);
    expect(await paths()).toEqual([]);
  });

  // Two instances share one preferences object, as a tab does across a reload. Of the three seats
  // still stored, only seat 1 is freed: seat 2 was given up and is now Bob's, and seat 4 has been
  // booked. The record of holds is then gone from the preferences.
  it('after a reload the tab frees the holds it made, only while they are still its own', async () => {
    const tab = memoryPreferences();
    const before = new SeatFirestoreService(store, () => now, tab);
    expect(await prepay(before, 'alice', ['1'])).toEqual([]);
    expect(await tap(before, 'alice', '2')).toBe(true);
    expect(await before.deselectSingleSeat({ busId: BUS, seatNumber: '2', tripDate: TRIP, userId: 'alice' })).toBe(true);
    expect(await tap(bob, 'bob', '2')).toBe(true);
    expect(await tap(before, 'alice', '4')).toBe(true);
    await before.confirmSeats({ busDroptime: '06:30:00', busId: BUS, seatNumbers: ['4'], tripDate: TRIP, userId: 'alice' });

    const after = new SeatFirestoreService(store, () => now, tab);
    expect(await after.freeEarlierPageHolds()).toBe(true);
    expect((await paths()).sort()).toEqual(['2', '4']);
    expect((await read(`${SEATS}/2`))?.userId).toBe('bob');
    expect(tab.getString('pageSeatHolds')).toBeNull();
  });
});

describe('deletePastDatesData', () => {
  /** Wraps a store to record the number of writes of every committed batch. */
  function countingStore(inner: DocStore): { store: DocStore; commits: number[] } {
    const commits: number[] = [];
    // The wrapper inherits everything from the inner store through its prototype and replaces
    // batch alone, so reads and references behave as before.
    const store: DocStore = Object.create(inner) as DocStore;
    store.batch = () => {
      const b = inner.batch();
      let n = 0;
      const wrapped: WriteBatch = {
        // Returns the wrapper, not the inner batch, so chained calls keep being counted.
        set: (ref, data, options) => (n++, b.set(ref, data, options), wrapped),
        delete: (ref) => (n++, b.delete(ref), wrapped),
        commit: async () => {
          await b.commit();
          // Recorded after the inner commit resolves, so a failed batch would not appear in the
          // list.
          commits.push(n);
        },
      };
      return wrapped;
    };
    return { store, commits };
  }

  it('deletes past dates with their buses and seats, in batches of at most 400 deletes', async () => {
    const old = 'velmora_select_seat/2025-03-01';
    const seed = store.batch();
    // Empty documents are written for the date and the buses because storing a seat beneath them
    // does not create them, and the clean-up finds dates through their own documents.
    seed.set(store.doc(old), {});
    seed.set(store.doc(`${old}/buses/B1`), {});
    seed.set(store.doc(`${old}/buses/B2`), {});
    seed.set(store.doc('velmora_select_seat/2025-03-14'), {});
    seed.set(store.doc('velmora_select_seat/2025-03-14/buses/B1/seats/1'), { tripDate: '2025-03-14' });
    await seed.commit();
    for (let start = 0; start < 1000; start += 250) {
      const b = store.batch();
      // Seat numbers run from 0 to 999 and alternate between the buses, 500 each, so the batches
      // must carry over from one bus to the next.
      for (let i = start; i < start + 250; i++)
        b.set(store.doc(`${old}/buses/B${i % 2 ? 1 : 2}/seats/${i}`), { tripDate: '2025-03-01' });
      await b.commit();
    }

    const { store: counted, commits } = countingStore(store);
    expect(await new SeatFirestoreService(counted, () => now).deletePastDatesData()).toBe(true);
    // 1000 seats, 2 buses and 1 date make 1003 deletes: two full batches of 400 and a last one of
    // 203.
    expect(commits).toEqual([400, 400, 203]);
    expect((await store.getDocs(store.collectionGroup('seats'))).docs.map((d) => d.path)).toEqual([
      'velmora_select_seat/2025-03-14/buses/B1/seats/1',
    ]);
    expect(await paths('velmora_select_seat')).toEqual(['2025-03-14']);
  });

  // The seat has a past date in its path, but no document exists at the date itself, so the
  // clean-up succeeds without touching it.
  it('reaches only date documents that exist', async () => {
    await put('velmora_select_seat/2025-03-01/buses/B1/seats/1', { tripDate: '2025-03-01' });
    expect(await alice.deletePastDatesData()).toBe(true);
    expect(await paths('velmora_select_seat/2025-03-01/buses/B1/seats')).toEqual(['1']);
  });
});

describe('refused ids', () => {
  it.each([
    ['an empty bus id', '', '5', TRIP],
    ['a bus id with a slash', 'B7/seats/x', '5', TRIP],
    ['a ".." bus id', '..', '5', TRIP],
    ['a "." seat number', BUS, '.', TRIP],
    ['a seat number with a slash', BUS, '5/x', TRIP],
    ['an empty seat number', BUS, '', TRIP],
    ['an empty trip date', BUS, '5', ''],
    ['a trip date with a slash', BUS, '5', '2025/03/14'],
  ])('%s is refused and nothing is written', async (_label, busId, seatNumber, tripDate) => {
    expect(await alice.selectSingleSeat({ busId, isUpper: false, seatNumber, tripDate, userId: 'alice' })).toBe(false);
    expect(await alice.deselectSingleSeat({ busId, seatNumber, tripDate, userId: 'alice' })).toBe(false);
    // A refusal names the whole selection, including the valid seats 1 and 9, because one bad id
    // stops the entire hold. An empty array would read as success.
    expect(
      await alice.holdSeatsBeforePayment({
        boardingCity: 'A',
        busDroptime: '06:30',
        busId,
        busName: 'N',
        dropCity: 'B',
        lowerSeats: ['1', seatNumber],
        tripDate,
        upperSeats: ['9'],
        userId: 'alice',
      }),
    ).toEqual(['1', seatNumber, '9']);
    expect(
      await alice.confirmSeats({ busDroptime: '06:30', busId, seatNumbers: ['1', seatNumber], tripDate, userId: 'alice' }),
    ).toBe(false);
    // Searches seats under any parent, so a write that a slash had sent to an unexpected path
    // would still be found.
    expect((await store.getDocs(store.collectionGroup('seats'))).empty).toBe(true);
  });
});

describe('a failing store', () => {
  const lines: string[] = [];
  let stopSink: () => void;
  beforeEach(() => {
    // Empties the same array instead of making a new one, since the sink and the assertions share
    // this constant.
    lines.length = 0;
    stopSink = addDebugLogSink((l) => lines.push(l));
  });
  // Removes the sink after each test, or the next one would log every line twice.
  afterEach(() => stopSink());

  // Building references still works and batches accept writes, so an operation gets as far as its
  // first read or commit before the promise rejects.
  const rejecting: DocStore = new Proxy(new MemoryDocStore(), {
    get(target, prop) {
      const value = Reflect.get(target, prop) as unknown;
      if (typeof value !== 'function') return value;
      // Bound to the real store so the methods run with it as this, not with the proxy, whose
      // other methods fail.
      if (['doc', 'collection', 'collectionGroup', 'where'].includes(String(prop))) return value.bind(target);
      if (prop === 'batch') {
        return () => ({
          set() {
            return this;
          },
          delete() {
            return this;
          },
          commit: () => Promise.reject(new Error('unavailable')),
        });
      }
      // Fails by throwing at once instead of through a promise, since a listener call returns no
      // promise to reject.
      if (prop === 'onSnapshot')
        return () => {
          throw new Error('unavailable');
        };
      return () => Promise.reject(new Error('unavailable'));
    },
  });
  // Every property is a function that throws synchronously, so even making a reference fails. This
  // catches store calls placed outside an operation's error handling.
  const throwing: DocStore = new Proxy({} as DocStore, {
    get() {
      return () => {
        throw new Error('broken');
      };
    },
  });

  it.each([
    ['rejects', rejecting],
    ['throws', throwing],
  ])('when it %s, every operation reports failure and none throws', async (_label, failing) => {
    const svc = new SeatFirestoreService(failing, () => now);
    expect(await svc.selectSingleSeat({ busId: BUS, isUpper: false, seatNumber: '1', tripDate: TRIP, userId: 'alice' })).toBe(
      false,
    );
    expect(await svc.deselectSingleSeat({ busId: BUS, seatNumber: '1', tripDate: TRIP, userId: 'alice' })).toBe(false);
    expect(
      await svc.holdSeatsBeforePayment({
        boardingCity: 'A',
        busDroptime: '06:30',
        busId: BUS,
        busName: 'N',
        dropCity: 'B',
        lowerSeats: ['1', '2'],
        tripDate: TRIP,
        upperSeats: ['3'],
        userId: 'alice',
      }),
    ).toEqual(['1', '2', '3']);
    // Confirming reports false on failure, where the pre-payment hold above reports each requested
    // seat as a conflict.
    expect(
      await svc.confirmSeats({ busDroptime: '06:30', busId: BUS, seatNumbers: ['1'], tripDate: TRIP, userId: 'alice' }),
    ).toBe(false);
    expect(await svc.cancelBookedSeats({ busId: BUS, seatNumbers: ['1'], tripDate: '2025-03-14', userId: 'alice' })).toBe(false);
    expect(await svc.clearUserSeats('alice')).toBe(false);
    expect(await svc.clearUserSeats('alice', { busId: BUS, tripDate: TRIP })).toBe(false);
    expect(await svc.clearStaleTripSeats(BUS, 'alice', TRIP)).toBe(false);
    expect(await svc.deletePastDatesData()).toBe(false);

    const onError = vi.fn();
    const onNext = vi.fn();
    // The failure must arrive through the error callback, even when the store throws while the
    // listener is being attached.
    expect(() => svc.getSeatSelectionsStream(BUS, TRIP).subscribe(onNext, onError)).not.toThrow();
    await vi.waitFor(() => expect(onError).toHaveBeenCalled());
    expect(onNext).not.toHaveBeenCalled();
    // Nine awaited operations and one stream make ten failures, each expected to log at least one
    // line with the service's prefix. Lines from other sources are filtered out.
    expect(lines.filter((l) => l.startsWith('SeatFirestoreService.')).length).toBeGreaterThanOrEqual(10);
  });
});
