// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server.ts';
import { signIn } from '../../test_support.ts';
import { CANCELLED_STATUSES } from '../tickets/ticket_store.ts';

/**
 * Shared by all tests here: one server and one signed-in session, set up once before the first
 * test.
 */
let app: FastifyInstance;
let cookie = '';

beforeAll(async () => {
  // The in-memory database gives the run freshly seeded data and leaves no file behind.
  ({ app } = await buildServer({ dbPath: ':memory:', testMode: true, distDir: '/nonexistent' }));
  cookie = await signIn(app);
});
afterAll(async () => {
  await app.close();
});

/**
 * A cell as the route answers it: the stored cell plus is_booked, with gender present only on
 * booked seats.
 */
interface Cell {
  seat_number: string;
  seat_type: string;
  seat_price: number | null;
  is_booked: boolean;
  gender?: string;
}

/**
 * Sends the session cookie and insists on HTTP 200 even for lookups that find nothing, because
 * those report failure through Result in the body.
 */
async function post(url: string, payload: Record<string, string>) {
  const r = await app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json', cookie } });
  expect(r.statusCode).toBe(200);
  return JSON.parse(r.body) as Record<string, unknown>;
}

/**
 * The fixed default date keeps the hashed bookings the same from run to run. For an unknown bus
 * the layout list is empty, so datum is undefined and only body is usable.
 */
async function layoutOf(busId: string, tripDate = '2030-04-12') {
  const b = await post('/api/bus_layout.php', { uid: '1', bus_id: busId, trip_date: tripDate, boarding_id: '1', drop_id: '2' });
  return { body: b, datum: (b.BusLayoutData as Array<Record<string, unknown>>)[0] };
}

/**
 * Flattens a deck to its real seats; gap cells would otherwise spoil the counts and the uniqueness
 * check.
 */
const cells = (rows: unknown) => (rows as Cell[][]).flat().filter((c) => c.seat_number !== '');

describe('seat layouts', () => {
  it('has a layout of every kind for each bus 1..30, seat counts matching the bus', async () => {
    const kinds = new Set<string>();
    for (let id = 1; id <= 30; id++) {
      const { body, datum } = await layoutOf(String(id));
      expect(body).toMatchObject({ ResponseCode: '200', Result: 'true', wallet: '500' });
      const lower = cells(datum.lower_layout);
      const upper = cells(datum.upper_layout);
      // totl_seat is text in the answer, hence the conversion before comparing it with both decks
      // together.
      expect(lower.length + upper.length).toBe(Number(datum.totl_seat));
      // Seat numbers must be unique across the two decks, because the sold map is keyed by seat
      // number alone and a repeated number would mark both seats.
      expect(new Set([...lower, ...upper].map((c) => c.seat_number)).size).toBe(lower.length + upper.length);
      for (const c of [...lower, ...upper]) {
        expect(c.seat_price === null || Number.isInteger(c.seat_price)).toBe(true);
        expect(typeof c.is_booked).toBe('boolean');
      }
      // The kind is read off the cells: no upper deck means one deck, ordinary seats below an
      // upper deck mean the mixed layout, and anything else is a sleeper on both decks.
      kinds.add(
        upper.length === 0 ? 'one deck' : lower.some((c) => c.seat_type === 'seat') ? 'seats under berths' : 'two-deck sleeper',
      );
    }
    expect(kinds).toEqual(new Set(['one deck', 'seats under berths', 'two-deck sleeper']));
  });

  it('sells some seats, some to women, differently per day, and always the seats of seeded tickets', async () => {
    const a = cells((await layoutOf('5', '2030-04-12')).datum.lower_layout);
    const b = cells((await layoutOf('5', '2030-04-13')).datum.lower_layout);
    expect(a.some((c) => c.is_booked)).toBe(true);
    // The trip date is part of the hashed text, so the same bus shows another pattern of sold
    // seats on the next day.
    expect(a.map((c) => c.is_booked)).not.toEqual(b.map((c) => c.is_booked));
    const all = [];
    for (let id = 1; id <= 30; id++) all.push(...cells((await layoutOf(String(id))).datum.lower_layout));
    expect(all.some((c) => c.is_booked && c.gender === 'FEMALE')).toBe(true);
    expect(all.some((c) => !c.is_booked)).toBe(true);

    // Reads the stored ticket rows themselves, to compare the seat map with what was booked.
    const tickets = JSON.parse((await app.inject({ method: 'GET', url: '/__control/table/tickets' })).body) as Array<{
      bus_id: string;
      trip_date: string;
      status: string;
      data: string;
    }>;
    // Cancelled tickets hold no seat.
    for (const t of tickets.filter((x) => !(CANCELLED_STATUSES as readonly string[]).includes(x.status))) {
      // seat_list is comma-separated text; a missing list becomes '' and the filter turns that
      // into no seats.
      const seats = String((JSON.parse(t.data) as { seat_list?: string }).seat_list ?? '')
        .split(',')
        .filter(Boolean);
      const { datum } = await layoutOf(t.bus_id, t.trip_date);
      const onBus = [...cells(datum.lower_layout), ...cells(datum.upper_layout)];
      const sold = onBus.filter((c) => c.is_booked).map((c) => c.seat_number);
      // A ticket may name a seat that this layout lacks. Such seats are skipped, since the map can
      // only mark cells it has.
      for (const s of seats.filter((s) => onBus.some((c) => c.seat_number === s))) expect(sold).toContain(s);
    }
  });

  it('answers an unknown bus with an empty layout list', async () => {
    // Layouts are seeded for ids 1 to 30, so 999 has none.
    const { body } = await layoutOf('999');
    expect(body).toMatchObject({ BusLayoutData: [], Result: 'false', wallet: '500' });
  });
});

describe('boarding and dropping points', () => {
  it('lists several timed stops with addresses for every bus', async () => {
    // Collects pick ids over all thirty buses, so a stop row returned for two of them fails the
    // test.
    const ids = new Set<string>();
    for (let id = 1; id <= 30; id++) {
      const b = await post('/api/boarding_dropping_point.php', { bus_id: String(id), uid: '1', id_pickup_drop: String(id) });
      const picks = b.PickUpStops as Array<Record<string, string>>;
      const drops = b.DropStops as Array<Record<string, string>>;
      expect(picks.length).toBeGreaterThanOrEqual(3);
      expect(drops.length).toBeGreaterThanOrEqual(2);
      for (const s of picks) {
        expect(s.pick_time).toMatch(/^\d{2}:\d{2}:\d{2}$/);
        expect(s.pick_address).not.toBe('');
        expect(ids.has(`p${s.pick_id}`)).toBe(false);
        ids.add(`p${s.pick_id}`);
      }
      // Ids are integers in the table, so this also checks that they were turned into text.
      for (const s of drops) expect(Object.values(s).every((v) => typeof v === 'string')).toBe(true);
    }
  });
});
