/*
 * Runs `SeatBookState` against an in-process document store and a stubbed layout request, and
 * checks the tap rules and the loading of the layout. `openState` gives the state a service behind
 * a gate, while a second user's service writes straight to the same store, so a hold can be
 * stalled while rival changes arrive. A table covers single taps by resulting choice, subtotal,
 * messages and stored document; separate tests cover the cases where timing or order matters.
 * Stream deliveries arrive on their own schedule, so tests wait for the state to show them before
 * going on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearMessages, shownMessages } from '../platform/messages';
import { DocTimestamp, MemoryDocStore, type DocStore, type Transaction } from '../platform/doc_store';
import { SeatFirestoreService } from './seat_firestore_service';
import { SeatBookState } from './seat_book_state';
import { backend } from '../test/fake_backend';
import { layoutAnswer, seatMapContext, stubLayoutFetch } from './seat_test_fixture';

const SEATS = 'velmora_select_seat/2030-04-12/buses/5/seats';

/** The in-process store with transactions that wait until `open()` is called. */
class GatedStore implements DocStore {
  /**
   * Does nothing until `close()` installs a resolver, so `open()` without a prior `close()` has no
   * effect.
   */
  private release: () => void = () => {};
  /**
   * Starts resolved, so transactions pass straight through until the first `close()`.
   */
  private gate: Promise<void> = Promise.resolve();
  constructor(private readonly inner: MemoryDocStore) {}
  /**
   * Holds back transactions that start from now on. A second `close()` without an `open()` between
   * them would replace the resolver and leave those waiting on the first gate stuck.
   */
  close(): void {
    this.gate = new Promise((r) => (this.release = r));
  }
  open(): void {
    this.release();
  }
  /**
   * Reads, snapshots and batches skip the gate, so the live stream keeps delivering while a
   * transaction waits.
   */
  doc = (p: string) => this.inner.doc(p);
  collection = (p: string) => this.inner.collection(p);
  collectionGroup = (id: string) => this.inner.collectionGroup(id);
  where: DocStore['where'] = (q, f, op, v) => this.inner.where(q, f, op, v);
  getDoc: DocStore['getDoc'] = (r) => this.inner.getDoc(r);
  getDocs: DocStore['getDocs'] = (q) => this.inner.getDocs(q);
  onSnapshot: DocStore['onSnapshot'] = (q, n, e) => this.inner.onSnapshot(q, n, e);
  onDocSnapshot: DocStore['onDocSnapshot'] = (r, n, e) => this.inner.onDocSnapshot(r, n, e);
  batch: DocStore['batch'] = () => this.inner.batch();
  /**
   * The wait comes before `fn` starts, so the transaction reads the documents as they are at
   * opening time, not as they were when the seat was tapped.
   */
  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    await this.gate;
    return this.inner.runTransaction(fn);
  }
}

interface Env {
  store: MemoryDocStore;
  gated: GatedStore;
  state: SeatBookState;
  /** Another user's service on the same store. */
  other: SeatFirestoreService;
  detach: () => void;
}

/**
 * Reads from the inner store; the result is undefined when the seat has no document.
 */
async function seatDoc(store: MemoryDocStore, seat: string) {
  return (await store.getDoc(store.doc(`${SEATS}/${seat}`))).data();
}

async function otherHolds(env: Env, seat: string): Promise<void> {
  expect(
    await env.other.selectSingleSeat({
      busId: '5',
      isUpper: false,
      seatNumber: seat,
      tripDate: '2030-04-12 00:00:00.000',
      userId: 'other',
    }),
  ).toBe(true);
  // The granted hold still has to reach the map through the stream. Without this wait a following
  // tap could pass the local check and be refused by the store instead, with a different message.
  await vi.waitFor(() => expect(env.state.isHeldByOtherUser(seat)).toBe(true));
}

/** Opens the map as its screen does: attached, with the layout loading; gives the closing step. */
function openMap(state: SeatBookState): () => void {
  // Attaching comes first because it sets up the lifetime without which live deliveries are not
  // evaluated. The load is not awaited; callers wait for the status they expect.
  const detach = state.attach();
  const load = new AbortController();
  void state.searchBusApi(load.signal);
  // Aborting the load first lets an unfinished request end as aborted, which leaves the status
  // untouched.
  return () => {
    load.abort();
    detach();
  };
}

/**
 * `datum` overrides fields of the layout entry; `ticketPrice` is the raw text the state parses.
 * The fetch stub has to be in place before `openMap` sends the request.
 */
async function openState(datum: Record<string, unknown> = {}, ticketPrice = '500'): Promise<Env> {
  stubLayoutFetch(layoutAnswer(datum));
  const store = new MemoryDocStore();
  const gated = new GatedStore(store);
  // Just the user's own service goes through the gate; `other` below works on the bare store and
  // is never stalled.
  const state = new SeatBookState(seatMapContext({ ticket_price: ticketPrice }), new SeatFirestoreService(gated));
  const detach = openMap(state);
  // Until the layout is loaded there is no datum, and a tap would return without doing anything.
  await vi.waitFor(() => expect(state.getView().status).toBe('loaded'));
  return { store, gated, state, other: new SeatFirestoreService(store), detach };
}

let env: Env | null = null;

// Detaching also ends the stream subscription and the expiry timer, so neither runs on into the
// next test. `env` is null for tests that detach themselves.
afterEach(() => {
  env?.detach();
  env = null;
  vi.unstubAllGlobals();
});

/**
 * `lower` and `upper` are the whole choice after the tap, including seats chosen by `arrange`;
 * `messages` holds just what the tap itself showed.
 */
interface TapCase {
  name: string;
  arrange?: (e: Env) => Promise<void>;
  tap: [seat: string, upper: boolean];
  lower: string[];
  upper: string[];
  subtotal: number;
  messages: string[];
  /** Holder of the tapped seat's document afterwards; null: no document. */
  holder: string | null;
}

/**
 * Taps run one after another, so each seat's pending mark is gone before the next tap and the
 * choice keeps this order.
 */
const tapSeats = async (e: Env, ...taps: Array<[string, boolean]>) => {
  for (const [seat, upper] of taps) await e.state.onSeatTap(seat, upper);
};

const cases: TapCase[] = [
  {
    name: 'a free seat is chosen and held',
    tap: ['1', false],
    lower: ['1'],
    upper: [],
    subtotal: 500,
    messages: [],
    holder: '1',
  },
  {
    name: 'a seat sold to a female passenger',
    tap: ['2', false],
    lower: [],
    upper: [],
    subtotal: 0,
    messages: ['Booked by Female passenger'],
    holder: null,
  },
  { name: 'a sold seat', tap: ['3', false], lower: [], upper: [], subtotal: 0, messages: ['Booked by Others'], holder: null },
  {
    name: 'an own chosen seat is given back and released',
    // The subtotal goes from 650 + 500 = 1150 to 500 once seat 4 is given back.
    arrange: (e) => tapSeats(e, ['4', false], ['1', false]),
    tap: ['4', false],
    lower: ['1'],
    upper: [],
    subtotal: 500,
    messages: [],
    holder: null,
  },
  {
    name: 'a seat another user holds',
    // The map already knows of this hold, so the tap is turned down locally and no request goes to
    // the store.
    arrange: (e) => otherHolds(e, '6'),
    tap: ['6', false],
    lower: [],
    upper: [],
    subtotal: 0,
    messages: ['This seat is currently being selected by another user'],
    holder: 'other',
  },
  {
    name: 'a seat beyond the limit, both decks counted',
    // Two lower seats and one upper make 3, which reaches the limit, so seat 6 is refused before a
    // hold is requested and gets no document.
    arrange: (e) => tapSeats(e, ['1', false], ['U1', true], ['4', false]),
    tap: ['6', false],
    lower: ['1', '4'],
    upper: ['U1'],
    subtotal: 500 + 700 + 650,
    messages: ['You can not add more than 3 passengers to a single booking with this operator'],
    holder: null,
  },
  {
    name: 'a hold the store refuses is taken back',
    // Live documents with the user's own id are skipped when seats of others are collected, so the
    // tap gets as far as the store. The seat enters the choice, the store refuses, and it is taken
    // out again.
    arrange: async (e) => {
      // Booked by this very user (a finished booking): not shown as another's, but never held again.
      await e.store
        .batch()
        .set(e.store.doc(`${SEATS}/4`), {
          seatNumber: '4',
          userId: '1',
          isBooked: true,
          expireAt: new Date(Date.now() + 86_400_000),
        })
        .commit();
    },
    tap: ['4', false],
    lower: [],
    upper: [],
    subtotal: 0,
    messages: ['This seat is already selected by another user'],
    holder: '1',
  },
  {
    name: 'a free seat marked female can be chosen',
    tap: ['5', false],
    lower: ['5'],
    upper: [],
    subtotal: 500,
    messages: [],
    holder: '1',
  },
  {
    name: 'a seat priced 0 costs the ticket price',
    tap: ['6', false],
    lower: ['6'],
    upper: [],
    subtotal: 500,
    messages: [],
    holder: '1',
  },
  {
    name: 'an upper seat at its own price',
    tap: ['U1', true],
    lower: [],
    upper: ['U1'],
    subtotal: 700,
    messages: [],
    holder: '1',
  },
  {
    name: 'lower and upper seats with one number are both chosen',
    // Both decks share one document per seat number, and the user's own hold does not block the
    // second one. The lower hold must be finished first, because the pending mark also goes by
    // number alone.
    arrange: (e) => tapSeats(e, ['1', false]),
    tap: ['1', true],
    lower: ['1'],
    upper: ['1'],
    subtotal: 1000,
    messages: [],
    holder: '1',
  },
  {
    name: 'a number that is not on the tapped deck',
    tap: ['U1', false],
    lower: [],
    upper: [],
    subtotal: 0,
    messages: [],
    holder: null,
  },
];

describe('seat map tap rules', () => {
  it.each(cases)('$name', async (c) => {
    env = await openState();
    await c.arrange?.(env);
    // Drops messages shown during `arrange`, so the comparison below sees those of the tested tap
    // alone.
    clearMessages();
    await env.state.onSeatTap(...c.tap);
    const v = env.state.getView();
    expect(v.lower).toEqual(c.lower);
    expect(v.upper).toEqual(c.upper);
    expect(env.state.subtotal).toBe(c.subtotal);
    expect(shownMessages()).toEqual(c.messages);
    const doc = await seatDoc(env.store, c.tap[0]);
    // A missing document becomes null here, matching the table's `holder: null`.
    expect(doc?.userId ?? null).toBe(c.holder);
  });

  it('holds a tapped seat for 600 seconds with the tap-hold fields', async () => {
    env = await openState();
    // The expiry is set somewhere between this moment and the check at the end, so it is compared
    // with a range instead of an exact value.
    const before = Date.now();
    await env.state.onSeatTap('U2', true);
    const doc = await seatDoc(env.store, 'U2');
    expect(doc).toMatchObject({
      seatNumber: 'U2',
      userId: '1',
      isUpper: true,
      busId: '5',
      tripDate: '2030-04-12',
      isBooked: false,
      status: 'holding',
    });
    const expiry = (doc?.expireAt as DocTimestamp).toMillis();
    expect(expiry).toBeGreaterThanOrEqual(before + 600_000);
    expect(expiry).toBeLessThanOrEqual(Date.now() + 600_000);
  });

  it('ignores a tap on a seat whose hold is still on its way', async () => {
    env = await openState();
    env.gated.close();
    // Not awaited, since it cannot finish while the gate is closed. The choice and the pending
    // mark are already set when the call returns.
    const first = env.state.onSeatTap('1', false);
    // Without the pending check this tap would count as giving the seat back.
    await env.state.onSeatTap('1', false);
    expect(env.state.getView().lower).toEqual(['1']);
    env.gated.open();
    await first;
    expect(env.state.getView().lower).toEqual(['1']);
    expect((await seatDoc(env.store, '1'))?.userId).toBe('1');
  });

  it('subtracts a seat once when another user takes it while its hold is refused', async () => {
    env = await openState();
    await env.state.onSeatTap('1', false);
    env.gated.close();
    const tap = env.state.onSeatTap('4', false);
    // The seat counts before the store has answered: 500 + 650 = 1150.
    expect(env.state.subtotal).toBe(1150);
    // The stream removes seat 4 from the choice here. The later refusal finds it already gone, and
    // as the subtotal is summed from the current choice, 650 comes off once.
    await otherHolds(env, '4');
    expect(env.state.getView().lower).toEqual(['1']);
    env.gated.open();
    await tap;
    expect(env.state.getView().lower).toEqual(['1']);
    expect(env.state.subtotal).toBe(500);
    expect(shownMessages()).toEqual(['This seat is already selected by another user']);
  });

  it("drops a chosen seat without a message once another user's hold shows up", async () => {
    env = await openState();
    await tapSeats(env, ['1', false], ['4', false]);
    // The user's hold ran out and another user took the seat.
    await env.store
      .batch()
      .set(env.store.doc(`${SEATS}/4`), {
        seatNumber: '4',
        userId: 'other',
        isBooked: false,
        expireAt: new Date(Date.now() + 600_000),
      })
      .commit();
    await vi.waitFor(() => expect(env!.state.getView().lower).toEqual(['1']));
    expect(env.state.subtotal).toBe(500);
    expect(shownMessages()).toEqual([]);
  });

  // Expiry changes no document, so no delivery announces it. The state sets its own timer from the
  // nearest expiry, about 300 + 50 ms here, and evaluates the last delivery again.
  it("frees a seat once another user's hold runs out", async () => {
    env = await openState();
    await env.store
      .batch()
      .set(env.store.doc(`${SEATS}/6`), {
        seatNumber: '6',
        userId: 'other',
        isBooked: false,
        expireAt: new Date(Date.now() + 300),
      })
      .commit();
    await vi.waitFor(() => expect(env!.state.isHeldByOtherUser('6')).toBe(true));
    await vi.waitFor(() => expect(env!.state.isHeldByOtherUser('6')).toBe(false), { timeout: 3000 });
    await env.state.onSeatTap('6', false);
    expect(env.state.getView().lower).toEqual(['6']);
  });

  it('frees a seat booked by the layout once the store drops its booked document; seats booked by the layout alone stay', async () => {
    env = await openState();
    const booked = env.store.doc(`${SEATS}/3`);
    await env.store
      .batch()
      .set(booked, { seatNumber: '3', userId: 'other', isBooked: true, expireAt: new Date(Date.now() + 86_400_000) })
      .commit();
    // A seat can be freed only after the state has seen it booked. The same delivery records the
    // booking and marks the seat as held, so this wait proves both.
    await vi.waitFor(() => expect(env!.state.isHeldByOtherUser('3')).toBe(true));
    await env.state.onSeatTap('3', false);
    expect(env.state.getView().lower).toEqual([]);
    // The ticket is cancelled: its document goes.
    await env.store.batch().delete(booked).commit();
    // Seat 2 is booked in the layout too but never had a booked document, so it does not join the
    // freed set.
    await vi.waitFor(() => expect([...env!.state.getView().freedBooked]).toEqual(['3']));
    clearMessages();
    await tapSeats(env, ['3', false], ['2', false]);
    expect(env.state.getView().lower).toEqual(['3']);
    expect(shownMessages()).toEqual(['Booked by Female passenger']);
    // Booked again: it counts as booked by the store's document once more.
    await env.store
      .batch()
      .set(env.store.doc(`${SEATS}/3`), {
        seatNumber: '3',
        userId: 'third',
        isBooked: true,
        expireAt: new Date(Date.now() + 86_400_000),
      })
      .commit();
    // One delivery first empties the freed set and then removes seat 3 from the choice, so the
    // next check needs no wait of its own.
    await vi.waitFor(() => expect(env!.state.getView().freedBooked.size).toBe(0));
    expect(env.state.getView().lower).toEqual([]);
  });

  it('releases a hold that the store grants after the screen is gone, and clears the holds on leaving', async () => {
    env = await openState();
    await env.state.onSeatTap('1', false);
    env.gated.close();
    const late = env.state.onSeatTap('4', false);
    // Leaving clears the granted hold on seat 1. Seat 4 has no hold yet; when its grant arrives,
    // the tap sees the aborted lifetime and releases it.
    env.detach();
    env.gated.open();
    await late;
    // Neither deletion is awaited by the state, so the documents vanish some time after `late`
    // resolves.
    await vi.waitFor(async () => {
      expect(await seatDoc(env!.store, '1')).toBeUndefined();
      expect(await seatDoc(env!.store, '4')).toBeUndefined();
    });
    // Already detached above; this keeps `afterEach` from doing it a second time.
    env = null;
  });

  // `six` parses to null, which skips the limit check, so four seats pass where the default answer
  // stops at three.
  it('lets any number of seats be chosen when the limit is not a whole number', async () => {
    env = await openState({ book_limit: 'six' });
    await tapSeats(env, ['1', false], ['4', false], ['5', false], ['6', false]);
    expect(env.state.getView().lower).toEqual(['1', '4', '5', '6']);
  });

  // The text parses to 0, so seat 1 adds 0 and seat 4 its own 650.
  it('prices seats without their own price at 0 when the ticket price is not a number', async () => {
    env = await openState({}, 'n/a');
    await tapSeats(env, ['1', false], ['4', false]);
    expect(env.state.subtotal).toBe(650);
  });

  it('hands on copies of the choice at PROCEED', async () => {
    env = await openState();
    await tapSeats(env, ['U1', true], ['4', false]);
    const next = env.state.proceed();
    expect(next).toMatchObject({
      length: 2,
      lower_seats: ['4'],
      upper_seats: ['U1'],
      subtotal: 1350,
      wallet: '120',
      bus_id: '5',
      uid: '1',
    });
    // Gives seat 4 back after the handover; the object already passed on must keep both its list
    // and its subtotal of 700 + 650 = 1350.
    await env.state.onSeatTap('4', false);
    expect(next?.lower_seats).toEqual(['4']);
    expect(next?.subtotal).toBe(1350);
  });
});

describe('seat map layout request', () => {
  it('posts the trip day and the chosen cities', async () => {
    const { bodies } = stubLayoutFetch(layoutAnswer());
    const state = new SeatBookState(seatMapContext(), new SeatFirestoreService(new MemoryDocStore()));
    const detach = openMap(state);
    await vi.waitFor(() => expect(state.getView().status).toBe('loaded'));
    detach();
    // Compared as raw text, so the order of the keys and the quoting of the values count as well.
    expect(bodies()).toEqual(['{"uid":"1","bus_id":"5","trip_date":"2030-04-12","boarding_id":"1","drop_id":"2"}']);
  });

  // Each entry sets up one way to fail: no response, an error status, or a response whose content
  // cannot be read as a layout. All must end in the same `failed` status.
  it.each([
    ['a refused request', () => backend.failNetwork('/api/bus_layout.php')],
    ['status 500', () => stubLayoutFetch('<h1>oops</h1>', 500)],
    [
      'an unreadable answer',
      () => stubLayoutFetch(layoutAnswer({ lower_layout: [[{ seat_number: '1', seat_type: 'seat', is_booked: '1' }]] })),
    ],
  ])('offers a retry after %s', async (_, fail) => {
    fail();
    const state = new SeatBookState(seatMapContext(), new SeatFirestoreService(new MemoryDocStore()));
    const detach = openMap(state);
    await vi.waitFor(() => expect(state.getView().status).toBe('failed'));
    stubLayoutFetch(layoutAnswer());
    // A retry is the same call with a fresh signal; it returns the status to `loading` before
    // sending.
    await state.searchBusApi(new AbortController().signal);
    expect(state.getView().status).toBe('loaded');
    detach();
  });

  // An empty list still counts as loaded, but without a first entry there is no datum, so the tap
  // returns before looking for a seat.
  it('draws nothing and takes no tap when the answer has no layout', async () => {
    stubLayoutFetch({ ...layoutAnswer(), BusLayoutData: [] });
    const state = new SeatBookState(seatMapContext(), new SeatFirestoreService(new MemoryDocStore()));
    const detach = openMap(state);
    await vi.waitFor(() => expect(state.getView().status).toBe('loaded'));
    expect(state.datum).toBeNull();
    await state.onSeatTap('1', false);
    expect(state.getView().lower).toEqual([]);
    detach();
  });
});
