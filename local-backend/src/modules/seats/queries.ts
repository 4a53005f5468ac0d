// The seat map of a bus and day and its stops. Which seats are sold comes
// from the tickets plus a fixed, made-up share of other travellers' bookings
// for that bus and day.
import type { Db } from '../../db.ts';
import { envelope, ok, str } from '../../module.ts';
import { soldSeatGenders } from '../tickets/ticket_store.ts';
import type { Rows } from './seed.ts';
import { sql } from '../../prepared.ts';

/**
 * 32-bit FNV-1a hash over the UTF-16 code units of the text. It depends on nothing but its input,
 * so the same bus, day and seat get the same made-up booking on every request without anything
 * being stored.
 */
function fnv(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exact, where a plain product could pass 2^53 and lose them.
    // The unsigned shift makes the result non-negative, which the modulo tests in soldSeats rely
    // on.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * Value kept per sold seat; a seat missing from the map is free.
 */
interface Sold {
  gender: string;
}

/** Seats sold for this bus and day: real tickets first, then other travellers' made-up bookings. */
export function soldSeats(db: Db, busId: string, tripDate: string, all: string[]): Map<string, Sold> {
  const sold = new Map<string, Sold>();
  for (const [seat, gender] of soldSeatGenders(db, busId, tripDate)) sold.set(seat, { gender });
  for (const seat of all) {
    // A seat held by a real ticket keeps that ticket's gender and is not hashed.
    if (sold.has(seat)) continue;
    const h = fnv(`${busId}|${tripDate}|${seat}`);
    // Remainders 0 to 17 count as sold, about 18 seats in 100. Gender uses higher bits of the same
    // hash: for h = 1000017 the remainder is 17, so the seat is sold, and h >>> 8 is 3906, which
    // divides by 3, so it is FEMALE.
    if (h % 100 < 18) sold.set(seat, { gender: (h >>> 8) % 3 === 0 ? 'FEMALE' : 'MALE' });
  }
  return sold;
}

export interface LayoutRow {
  bus_id: string;
  driver_direction: string;
  ticket_price: string;
  decker: string;
  totl_seat: string;
  book_limit: string;
  is_sleeper: string;
  seat_price_type: number | null;
  seat_type_price: number | null;
  sofa_type_price: number | null;
  lower_layout: string;
  upper_layout: string;
}

/**
 * The balance goes out as text, and an unknown user gets '0' instead of an error.
 */
function walletOf(db: Db, uid: string): string {
  const row = sql(db, 'SELECT wallet FROM users WHERE id = ?').get(uid) as { wallet: number } | undefined;
  return row ? String(row.wallet) : '0';
}

export function busLayoutAnswer(db: Db, body: Record<string, unknown>) {
  const uid = str(body.uid);
  const busId = str(body.bus_id);
  const tripDate = str(body.trip_date);
  const wallet = walletOf(db, uid);
  const row = sql(db, 'SELECT * FROM bus_layouts WHERE bus_id = ?').get(busId) as LayoutRow | undefined;
  // The wallet is read before this check, so an unknown bus still reports the user's balance.
  if (!row) return { BusLayoutData: [], ...envelope('200', 'false', 'Bus layout not found!'), wallet };
  const lower = JSON.parse(row.lower_layout) as Rows;
  const upper = JSON.parse(row.upper_layout) as Rows;
  // Gaps have an empty seat number and are dropped here, so they are not hashed as if they were
  // seats.
  const numbers = [...lower, ...upper]
    .flat()
    .map((c) => c.seat_number)
    .filter(Boolean);
  const sold = soldSeats(db, busId, tripDate, numbers);
  const withState = (rows: Rows) =>
    rows.map((r) =>
      r.map((c) => {
        // Gaps stay in the answer to keep the rows aligned, but they have no sold entry and come
        // out unbooked without a gender.
        const s = c.seat_number === '' ? undefined : sold.get(c.seat_number);
        return {
          seat_number: c.seat_number,
          seat_type: c.seat_type,
          seat_price: c.seat_price,
          is_booked: !!s,
          ...(s ? { gender: s.gender } : {}),
        };
      }),
    );
  return {
    BusLayoutData: [
      {
        driver_direction: row.driver_direction,
        ticket_price: row.ticket_price,
        decker: row.decker,
        totl_seat: row.totl_seat,
        book_limit: row.book_limit,
        is_sleeper: row.is_sleeper,
        seat_price_type: row.seat_price_type,
        seat_type_price: row.seat_type_price,
        sofa_type_price: row.sofa_type_price,
        lower_layout: withState(lower),
        upper_layout: withState(upper),
      },
    ],
    ...ok('Bus layout found!'),
    wallet,
  };
}

export function pointsAnswer(db: Db, body: Record<string, unknown>) {
  // Without a stop group id the bus id serves as the key, which matches seeding: a bus without a
  // group of its own stores its stops under its id.
  const key = str(body.id_pickup_drop) || str(body.bus_id);
  const picks = sql(
    db,
    'SELECT id, pick_time, pick_place, pick_address, pick_mobile FROM pickup_points WHERE id_pickup_drop = ? ORDER BY sort, id',
  ).all(key) as Array<{ id: number; pick_time: string; pick_place: string; pick_address: string; pick_mobile: string }>;
  const drops = sql(
    db,
    'SELECT id, drop_time, drop_place, drop_address, drop_mobile FROM drop_points WHERE id_pickup_drop = ? ORDER BY sort, id',
  ).all(key) as Array<{ id: number; drop_time: string; drop_place: string; drop_address: string; drop_mobile: string }>;
  const PickUpStops = picks.map((p) => ({
    pick_id: String(p.id),
    pick_time: p.pick_time,
    pick_place: p.pick_place,
    pick_address: p.pick_address,
    pick_mobile: p.pick_mobile,
  }));
  const DropStops = drops.map((d) => ({
    drop_id: String(d.id),
    drop_time: d.drop_time,
    drop_place: d.drop_place,
    drop_address: d.drop_address,
    drop_mobile: d.drop_mobile,
  }));
  // One non-empty list is enough for success; the failure envelope is sent when both are empty.
  const found = PickUpStops.length > 0 || DropStops.length > 0;
  return {
    PickUpStops,
    DropStops,
    ...(found ? ok('Pickup and drop points found!') : envelope('200', 'false', 'Points not found!')),
  };
}

/** The stored layout of a bus with its cells, or null. */
export function layoutOf(db: Db, busId: string): { row: LayoutRow; lower: Rows; upper: Rows } | null {
  // Unlike busLayoutAnswer, this returns the cells as stored, with no sold state added.
  const row = sql(db, 'SELECT * FROM bus_layouts WHERE bus_id = ?').get(busId) as LayoutRow | undefined;
  if (!row) return null;
  return { row, lower: JSON.parse(row.lower_layout) as Rows, upper: JSON.parse(row.upper_layout) as Rows };
}
