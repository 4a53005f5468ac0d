// The answers of trip search, read from the tables of the seed.
import type { Db } from '../../db.ts';
import { getSetting } from '../../db.ts';
import { ok, str } from '../../module.ts';
import { bookedSeatCounts, recentTicketsOf, ticketData, ticketPriceOf } from '../tickets/ticket_store.ts';
import { durationText, minutesOf } from './times.ts';
import { sql } from '../../prepared.ts';
import { at, now as clockNow, today } from '../../clock.ts';

/**
 * A row of buses with the two city titles added by the joins. Prices, seat totals and yes/no flags
 * are text, so they are compared with '1' or passed through Number before use.
 */
interface BusRow {
  id: number;
  operator_id: number;
  title: string;
  bus_no: string;
  bus_img: string;
  from_city_id: number;
  to_city_id: number;
  pick_time: string;
  drop_time: string;
  duration: string;
  ticket_price: string;
  decker: string;
  totl_seat: string;
  book_limit: string;
  bus_ac: string;
  is_sleeper: string;
  agent_commission: string;
  id_pickup_drop: string;
  /**
   * Facility ids separated by commas.
   */
  facility_ids: string;
  from_title: string;
  to_title: string;
}

/**
 * Anything other than a string or number, such as null, a boolean or an object, becomes an empty
 * string, which lets callers chain fallbacks with ||. The number 0 becomes '0', which counts as a
 * value and stops such a chain.
 */
export const text = (v: unknown): string =>
  v === null || v === undefined ? '' : typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** Rated reviews (rate > 0) of each bus, read in one query: their mean with one decimal, and the count of all reviews. */
function ratingsOf(db: Db, busIds: readonly number[]): Map<number, { rate: string; count: number }> {
  // Every requested id starts with an empty list, so a bus without reviews still gets an entry,
  // with rate '0' and count 0.
  const rates = new Map<number, string[]>(busIds.map((id) => [id, []]));
  if (busIds.length > 0) {
    // The ids travel as one JSON array that json_each unpacks, so the statement text is the same
    // however many buses there are.
    const rows = sql(
      db,
      'SELECT bus_id, user_rate FROM bus_reviews WHERE bus_id IN (SELECT value FROM json_each(?)) ORDER BY id',
    ).all(JSON.stringify(busIds)) as { bus_id: number; user_rate: string }[];
    for (const r of rows) rates.get(r.bus_id)?.push(r.user_rate);
  }
  const out = new Map<number, { rate: string; count: number }>();
  for (const [id, all] of rates) {
    // Rates that are zero, empty or not numeric are left out of the mean but stay in the count:
    // '5', '4' and '0' give a rate of 4.5 and a count of 3.
    const rated = all.map(Number).filter((x) => Number.isFinite(x) && x > 0);
    const rate = rated.length ? (rated.reduce((a, b) => a + b, 0) / rated.length).toFixed(1) : '0';
    out.set(id, { rate, count: all.length });
  }
  return out;
}

/** Time slot of a time of day: 1 06-12, 2 12-18, 3 18-24, 4 00-06. */
function slotOf(time: string): number {
  // The remainder wraps hours past midnight, so hour 24 counts as 0 and lands in slot 4. Lower
  // bounds are inclusive: 12:00 is slot 2, 18:00 slot 3.
  const h = Math.floor(minutesOf(time) / 60) % 24;
  if (h >= 6 && h < 12) return 1;
  if (h >= 12 && h < 18) return 2;
  if (h >= 18) return 3;
  return 4;
}

/**
 * Reads a numeric choice from the request. Empty, fractional or non-numeric input becomes 0, which
 * the filters and sorts treat as no choice. Negative integers pass through, so callers test the
 * range themselves.
 */
function code(v: unknown): number {
  const n = Number(str(v));
  return Number.isInteger(n) ? n : 0;
}

/**
 * Takes the buses of one direction, narrows them filter by filter, then adds ratings and booked
 * seats, sorts and formats. All filters combine, so a bus must pass each one that is set.
 */
export function searchBuses(db: Db, body: Record<string, unknown>): { buses: Record<string, unknown>[] } {
  const from = str(body.boarding_id);
  const to = str(body.drop_id);
  const tripDate = str(body.trip_date);
  let rows = sql(
    db,
    `SELECT b.*, f.title AS from_title, t.title AS to_title FROM buses b
       JOIN cities f ON f.id = b.from_city_id JOIN cities t ON t.id = b.to_city_id
       WHERE b.from_city_id = ? AND b.to_city_id = ? ORDER BY b.id`,
  ).all(from, to) as BusRow[];

  // A bus that has left today is not offered for today.
  if (tripDate === today()) {
    // The departure must be strictly later than now. A pick time that cannot be read counts as 0
    // and drops the bus.
    const now = clockNow().getTime();
    rows = rows.filter((r) => (at(tripDate, r.pick_time)?.getTime() ?? 0) > now);
  }
  const pickup = code(body.pickupfilter);
  if (pickup >= 1 && pickup <= 4) rows = rows.filter((r) => slotOf(r.pick_time) === pickup);
  const drop = code(body.dropfilter);
  if (drop >= 1 && drop <= 4) rows = rows.filter((r) => slotOf(r.drop_time) === drop);
  // One code covers both sleeper and air conditioning, so a request can ask for only one of the
  // four: seater, sleeper, AC or non-AC.
  const type = code(body.bustype);
  if (type === 1) rows = rows.filter((r) => r.is_sleeper !== '1');
  if (type === 2) rows = rows.filter((r) => r.is_sleeper === '1');
  if (type === 3) rows = rows.filter((r) => r.bus_ac === '1');
  if (type === 4) rows = rows.filter((r) => r.bus_ac !== '1');
  // Operators and facilities are chosen by their 1-based position in the lists the app was given.
  const opPos = code(body.operatorlist);
  // Position 3 becomes OFFSET 2. A position past the end finds no operator and empties the result
  // instead of ignoring the filter.
  if (opPos > 0) {
    const op = sql(db, 'SELECT id FROM operators ORDER BY id LIMIT 1 OFFSET ?').get(opPos - 1) as { id: number } | undefined;
    rows = op ? rows.filter((r) => r.operator_id === op.id) : [];
  }
  // Entries that are not positive whole numbers are dropped: '2, 5,x' gives 2 and 5. An empty
  // field becomes 0 and is dropped too, which leaves the filter off.
  const facPositions = str(body.facilitylist)
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);
  if (facPositions.length) {
    const all = (sql(db, 'SELECT id FROM facilities ORDER BY id').all() as { id: number }[]).map((f) => f.id);
    const wanted = facPositions.map((p) => all[p - 1]);
    // A position past the end of the list names no facility, so no bus has it.
    rows = rows.filter((r) => {
      // The bus must have every wanted facility, not just one of them.
      const has = new Set(r.facility_ids.split(',').map(Number));
      return wanted.every((id) => id !== undefined && has.has(id));
    });
  }

  const facilities = new Map(
    (sql(db, 'SELECT id, title, img FROM facilities').all() as { id: number; title: string; img: string }[]).map((f) => [
      f.id,
      f,
    ]),
  );
  // The ids are collected after filtering, so reviews and bookings are read only for buses that
  // will be shown.
  const ids = rows.map((r) => r.id);
  const ratings = ratingsOf(db, ids);
  // Seats are counted per trip date; without a date nothing counts as booked and every bus shows
  // its full seat total.
  const booked = tripDate ? bookedSeatCounts(db, ids, tripDate) : new Map<string, number>();
  const enriched = rows.map((r) => ({
    r,
    rating: ratings.get(r.id)!,
    booked: booked.get(String(r.id)) ?? 0,
  }));
  // Sort 1 is cheapest first, 2 best rated, 3 earliest and 4 latest departure; any other value
  // keeps the order by bus id. Equal prices or ratings fall back to the earlier departure, and
  // remaining ties keep id order because the sort is stable.
  const sort = code(body.sort);
  const byPick = (a: BusRow, b: BusRow) => minutesOf(a.pick_time) - minutesOf(b.pick_time);
  if (sort === 1) enriched.sort((a, b) => Number(a.r.ticket_price) - Number(b.r.ticket_price) || byPick(a.r, b.r));
  if (sort === 2) enriched.sort((a, b) => Number(b.rating.rate) - Number(a.rating.rate) || byPick(a.r, b.r));
  if (sort === 3) enriched.sort((a, b) => byPick(a.r, b.r));
  if (sort === 4) enriched.sort((a, b) => byPick(b.r, a.r));

  // Free seats never go below zero: 40 seats with 43 booked give '0'. Facility ids without a
  // matching facility are left out of the list. total_review stays a number, while the other plain
  // fields are text.
  const buses = enriched.map(({ r, rating, booked }) => ({
    bus_id: String(r.id),
    agent_commission: r.agent_commission,
    id_pickup_drop: r.id_pickup_drop,
    operator_id: String(r.operator_id),
    bus_title: r.title,
    bus_no: r.bus_no,
    bus_img: r.bus_img,
    bus_picktime: r.pick_time,
    bus_droptime: r.drop_time,
    boarding_city: r.from_title,
    drop_city: r.to_title,
    bus_rate: rating.rate,
    Difference_pick_drop: r.duration,
    ticket_price: r.ticket_price,
    decker: r.decker,
    left_seat: String(Math.max(0, Number(r.totl_seat) - booked)),
    totl_seat: r.totl_seat,
    book_limit: r.book_limit,
    bus_ac: r.bus_ac,
    is_sleeper: r.is_sleeper,
    total_review: rating.count,
    bus_facilities: r.facility_ids
      .split(',')
      .map((id) => facilities.get(Number(id)))
      .filter((f) => f !== undefined)
      .map((f) => ({ facilityname: f.title, facilityimg: f.img })),
  }));
  return { buses };
}

/** The user's latest bookings (not cancelled), newest first, as home cards. */
function recentTickets(db: Db, uid: string): Record<string, string>[] {
  const rows = recentTicketsOf(db, uid);
  const busStmt = sql(
    db,
    `SELECT b.*, f.title AS from_title, t.title AS to_title FROM buses b
     JOIN cities f ON f.id = b.from_city_id JOIN cities t ON t.id = b.to_city_id WHERE b.id = ?`,
  );
  // Details saved with the ticket come before the current bus row, so a card keeps what was booked
  // even if the bus has changed since. If the bus is gone, the saved values stand alone and gaps
  // become empty text.
  return rows.map((row) => {
    const d = ticketData(row.data);
    const bus = busStmt.get(row.bus_id) as BusRow | undefined;
    const pick = text(d.bus_picktime) || bus?.pick_time || '';
    const drop = text(d.bus_droptime) || bus?.drop_time || '';
    // bus_no is read only from the bus row. The duration also comes from there; without a bus it
    // is worked out from the two times, provided both start with digits, a colon and digits.
    return {
      ticket_id: String(row.id),
      bus_name: text(d.bus_title) || bus?.title || '',
      bus_no: bus?.bus_no ?? '',
      bus_img: text(d.bus_img) || bus?.bus_img || '',
      is_ac: text(d.bus_ac) || bus?.bus_ac || '0',
      ticket_price: ticketPriceOf(d) || text(d.ticket_price) || bus?.ticket_price || '',
      boarding_city: text(d.boarding_city) || bus?.from_title || '',
      drop_city: text(d.drop_city) || bus?.to_title || '',
      bus_picktime: pick,
      bus_droptime: drop,
      Difference_pick_drop:
        bus?.duration ?? (pick && drop && /^\d+:\d+/.test(pick) && /^\d+:\d+/.test(drop) ? durationText(pick, drop) : ''),
    };
  });
}

function hasColumn(db: Db, table: string, column: string): boolean {
  return (sql(db, `PRAGMA table_info("${table}")`).all() as { name: string }[]).some((c) => c.name === column);
}

/**
 * An unknown uid is not an error: the history is empty and is_verify and is_block are '0', while
 * banners and settings are still returned.
 */
export function homeData(db: Db, uid: string) {
  const user = sql(db, 'SELECT * FROM users WHERE id = ?').get(uid) as Record<string, unknown> | undefined;
  // The two columns have opposite meanings: is_block marks a blocked user with '1', status with
  // '0'. When is_block exists it alone decides, and status is consulted only without it.
  const blocked = user ? (hasColumn(db, 'users', 'is_block') ? text(user.is_block) === '1' : text(user.status) === '0') : false;
  return ok('Home data', {
    tickethistory: user ? recentTickets(db, uid) : [],
    banner: (sql(db, 'SELECT id, img FROM banners ORDER BY id').all() as { id: number; img: string }[]).map((b) => ({
      id: String(b.id),
      img: b.img,
    })),
    is_verify: user ? text(user.is_verify) || '1' : '0',
    is_block: blocked ? '1' : '0',
    withdraw_limit: getSetting(db, 'withdraw_limit', '500'),
    currency: getSetting(db, 'currency', '₹'),
    tax: getSetting(db, 'tax', '5'),
    g_key: getSetting(db, 'g_key', ''),
  });
}
