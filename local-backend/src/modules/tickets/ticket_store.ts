// The ticket record: which seats a bus has sold on a day, which statuses
// count as cancelled, and reading and writing tickets with their passengers.
// Search, seats, checkout and the ticket screens all go through here.
import type { Db } from '../../db.ts';
import { str } from '../../module.ts';
import { preparedFor } from '../../prepared.ts';

export const TICKETS_SCHEMA = `
-- One row per booked ticket; data holds what the back end checked or decided of the booking, never the raw posted body.
CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL,
  bus_id TEXT NOT NULL,
  trip_date TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'Pending',
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX IF NOT EXISTS tickets_trip ON tickets (trip_date, bus_id);
CREATE TABLE IF NOT EXISTS ticket_passengers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  age TEXT NOT NULL,
  gender TEXT NOT NULL,
  seat_no TEXT NOT NULL,
  check_in TEXT NOT NULL DEFAULT '0',
  cancle_reason TEXT
);
`;

/** Statuses of a ticket that holds no seat any more. */
export const CANCELLED_STATUSES = ['Cancelled', 'Cancel', 'cancel'] as const;

const NOT_CANCELLED = `status NOT IN (${CANCELLED_STATUSES.map((s) => `'${s}'`).join(', ')})`;

export interface PassengerInput {
  name: string;
  age: string;
  gender: string;
  seat_no: string;
}

export interface StoredPassenger extends PassengerInput {
  id: string;
  check_in: string;
}

export interface TicketRow {
  id: number;
  uid: number;
  bus_id: string;
  trip_date: string;
  status: string;
  created_at: string;
  data: string;
}

const stmts = preparedFor((db: Db) => ({
  liveOfTrip: db.prepare(`SELECT data FROM tickets WHERE bus_id = ? AND trip_date = ? AND ${NOT_CANCELLED}`),
  liveOfTrips: db.prepare(
    `SELECT bus_id, data FROM tickets WHERE bus_id IN (SELECT value FROM json_each(?)) AND trip_date = ? AND ${NOT_CANCELLED}`,
  ),
  recentOfUser: db.prepare(`SELECT id, bus_id, data FROM tickets WHERE uid = ? AND ${NOT_CANCELLED} ORDER BY id DESC LIMIT ?`),
  byId: db.prepare('SELECT * FROM tickets WHERE id = ?'),
  insert: db.prepare('INSERT INTO tickets (uid, bus_id, trip_date, status, data) VALUES (?, ?, ?, ?, ?)'),
  insertPassenger: db.prepare('INSERT INTO ticket_passengers (ticket_id, name, age, gender, seat_no) VALUES (?, ?, ?, ?, ?)'),
  setData: db.prepare('UPDATE tickets SET data = ? WHERE id = ?'),
}));

/** The stored booking of a ticket ({} when unreadable). */
export function ticketData(raw: string): Record<string, unknown> {
  try {
    const v = JSON.parse(raw) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const amount = (v: unknown): number | null => {
  const t = str(v).trim();
  return /^\d+(\.\d+)?$/.test(t) ? Number(t) : null;
};

/**
 * What the ticket costs (tax in, coupon off) however it was paid, as a
 * 2-decimal text: its stored fare, else the gateway part ("total") plus the
 * wallet share of older bookings; '' when the booking names neither.
 */
export function ticketPriceOf(data: Record<string, unknown>): string {
  const fare = amount(data.fare);
  if (fare !== null) return fare.toFixed(2);
  const paid = amount(data.total);
  if (paid === null) return '';
  return ((Math.round(paid * 100) + Math.round((amount(data.wall_amt) ?? 0) * 100)) / 100).toFixed(2);
}

/** The seat numbers a ticket's booking names. */
export function seatsOf(data: Record<string, unknown>): string[] {
  return str(data.seat_list)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function liveBookings(db: Db, busId: string | number, day: string): Record<string, unknown>[] {
  return (stmts(db).liveOfTrip.all(String(busId), day) as { data: string }[]).map((r) => ticketData(r.data));
}

/** The seats a booking holds: its seat list, or its total_seat when it has none. */
function heldSeats(d: Record<string, unknown>): number {
  const seats = seatsOf(d);
  return seats.length > 0 ? seats.length : Number(d.total_seat) || 0;
}

/**
 * How many seats of each bus of one day are sold (a booking without a seat list counts its total_seat),
 * read in one query; a bus without bookings is missing.
 */
export function bookedSeatCounts(db: Db, busIds: readonly (string | number)[], day: string): Map<string, number> {
  const counts = new Map<string, number>();
  if (busIds.length === 0) return counts;
  const rows = stmts(db).liveOfTrips.all(JSON.stringify(busIds.map(String)), day) as { bus_id: string; data: string }[];
  for (const r of rows) counts.set(r.bus_id, (counts.get(r.bus_id) ?? 0) + heldSeats(ticketData(r.data)));
  return counts;
}

/** Each sold seat of the bus and day with the gender of its passenger ("MALE" when unknown). */
export function soldSeatGenders(db: Db, busId: string | number, day: string): Map<string, string> {
  const sold = new Map<string, string>();
  for (const d of liveBookings(db, busId, day)) {
    const genders = new Map<string, string>();
    if (Array.isArray(d.passengers)) {
      for (const p of d.passengers as Array<Record<string, unknown>>) {
        if (p && typeof p === 'object')
          genders.set(str(p.seat_no), str(p.gender).toUpperCase().startsWith('FEMALE') ? 'FEMALE' : 'MALE');
      }
    }
    for (const seat of seatsOf(d)) sold.set(seat, genders.get(seat) ?? 'MALE');
  }
  return sold;
}

/** The user's latest tickets that are not cancelled, newest first. */
export function recentTicketsOf(db: Db, uid: string | number, limit = 5): { id: number; bus_id: string; data: string }[] {
  return stmts(db).recentOfUser.all(String(uid), limit) as { id: number; bus_id: string; data: string }[];
}

export function ticketById(db: Db, id: number): TicketRow | undefined {
  return stmts(db).byId.get(id) as TicketRow | undefined;
}

export interface NewTicket {
  uid: number;
  busId: string;
  day: string;
  status?: string;
  /** The booking as stored; ticket_id and passengers (with their row ids) are added. */
  data: Record<string, unknown>;
  passengers: PassengerInput[];
}

/** Writes a ticket and its passengers; call inside the caller's transaction. */
export function insertTicket(db: Db, t: NewTicket): { ticketId: number; passengers: StoredPassenger[] } {
  const s = stmts(db);
  const ticketId = Number(s.insert.run(t.uid, t.busId, t.day, t.status ?? 'Pending', '{}').lastInsertRowid);
  const passengers = t.passengers.map((p) => ({
    id: String(s.insertPassenger.run(ticketId, p.name, p.age, p.gender, p.seat_no).lastInsertRowid),
    ...p,
    check_in: '0',
  }));
  s.setData.run(JSON.stringify({ ...t.data, ticket_id: String(ticketId), passengers }), ticketId);
  return { ticketId, passengers };
}
