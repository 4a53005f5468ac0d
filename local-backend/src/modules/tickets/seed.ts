// Demo tickets of the demo user and agent on the seeded buses: upcoming,
// completed (one rated, others not yet) and cancelled ones, and the drivers.
import { createHash } from 'node:crypto';
import type { Db } from '../../db.ts';
import { getSetting } from '../../db.ts';
import { writeServerDoc } from '../doc_store/index.ts';
import { insertTicket, ticketData } from './ticket_store.ts';
import { at, dateTimeOf, now, today, tripTimes } from '../../clock.ts';
import { layoutOf } from '../seats/queries.ts';
import { CITY_POINTS } from '../maps/simulated_drivers.ts';

/**
 * The key is text, so the seed turns bus ids into strings before writing. IF NOT EXISTS lets
 * seedTickets run this on a database that already has the table.
 */
export const DRIVERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS bus_drivers (
  bus_id TEXT PRIMARY KEY,
  driver_name TEXT NOT NULL,
  driver_mobile TEXT NOT NULL
);
`;

/**
 * The day (from today) of the trip of a bus that is still to arrive, the soonest
 * first: yesterday's overnight trip while it is on the road, else today's until
 * it arrives, else tomorrow's.
 */
function dayStillToArrive(pick: string, drop: string): number {
  const t = now().getTime();
  for (const offset of [-1, 0]) {
    const times = tripTimes(today(offset), pick, drop);
    if (times && times.arrives.getTime() > t) return offset;
  }
  return 1;
}

const localDay = (offsetDays: number) => today(offsetDays);

interface RoadBus {
  id: number;
  pick_time: string;
  drop_time: string;
  from_title: string;
}

/** The trip day (-1 or 0 from today) on which the bus is on the road now; undefined when it is not. */
function dayOnTheRoad(bus: RoadBus): number | undefined {
  const t = now().getTime();
  return [-1, 0].find((offset) => {
    const times = tripTimes(today(offset), bus.pick_time, bus.drop_time);
    return times !== null && times.departs.getTime() <= t && times.arrives.getTime() > t;
  });
}

/** The first `n` seat numbers of a bus's layout, lower deck first. */
function firstSeats(db: Db, busId: number, n: number): string[] {
  const layout = layoutOf(db, String(busId));
  if (!layout) return [];
  return [...layout.lower.flat(), ...layout.upper.flat()]
    .map((c) => c.seat_number)
    .filter((x) => x !== '')
    .slice(0, n);
}

/**
 * The trip of the ticket that is on the road: its own bus when that is on the
 * road now, else the first bus that is (its driver then shares a position at
 * its starting city), else its own bus's trip still to arrive. So whenever the
 * data is made, one upcoming ticket offers Live Tracking until its bus arrives.
 */
function roadTrip(db: Db, t: SeedTicket): { bus: number; day: number; seats: string[] } {
  const buses = db
    .prepare(
      'SELECT b.id, b.pick_time, b.drop_time, f.title AS from_title FROM buses b JOIN cities f ON f.id = b.from_city_id ORDER BY b.id',
    )
    .all() as RoadBus[];
  const own = buses.find((b) => b.id === t.bus);
  for (const bus of [...(own ? [own] : []), ...buses.filter((b) => b !== own)]) {
    const day = dayOnTheRoad(bus);
    if (day === undefined) continue;
    const seats = bus === own ? t.seats : firstSeats(db, bus.id, t.seats.length);
    if (seats.length !== t.seats.length) continue;
    const start = CITY_POINTS[bus.from_title];
    if (bus !== own && start) {
      const at = { livelatitude: start.lat, livelongitude: start.lng, latitude: start.lat, longitude: start.lng };
      writeServerDoc(db, `driver/${bus.id}`, { ischeck: true, ...at });
    } else if (bus !== own) continue;
    return { bus: bus.id, day, seats };
  }
  return { bus: t.bus, day: own ? dayStillToArrive(own.pick_time, own.drop_time) : t.day, seats: t.seats };
}

/**
 * One row of busOf below. The price arrives as text and is converted before any sum; the two
 * titles come from joining cities twice.
 */
interface SeedBusRow {
  operator_id: number;
  ticket_price: string;
  pick_time: string;
  drop_time: string;
  duration: string;
  id_pickup_drop: string;
  from_title: string;
  to_title: string;
}

/**
 * Shared by boarding and drop points: pickOf and dropOf alias their differently named columns to
 * these fields.
 */
interface Point {
  id: number;
  time: string;
  place: string;
  address: string;
  mobile: string;
}

/**
 * A ticket described relative to the moment of seeding: day is an offset from today, negative for
 * past trips. seats[i] belongs to names[i], so both lists must have the same length.
 */
interface SeedTicket {
  uid: number;
  bus: number;
  day: number;
  status: 'Pending' | 'Completed' | 'Cancelled';
  seats: string[];
  names: Array<[name: string, age: string, gender: 'MALE' | 'FEMALE']>;
  /** Paid from the wallet: all of it, part of it, or nothing. */
  wallet?: 'all' | 'part';
  /**
   * An amount taken off the subtotal before tax, not a percentage.
   */
  coupon?: number;
  /**
   * Stars already given; leaving it out stores the ticket as not yet rated.
   */
  rated?: number;
  checkedIn?: boolean;
  reason?: string;
  /** The trip of the bus that is on the road or next to arrive, so its tracking is offered at any hour. */
  onTheRoad?: boolean;
}

const RAVI: SeedTicket['names'][number] = ['Ravi Kumar', '34', 'MALE'];
const SITA: SeedTicket['names'][number] = ['Sita Kumar', '31', 'FEMALE'];
const AARAV: SeedTicket['names'][number] = ['Aarav Kumar', '8', 'MALE'];

/**
 * Order matters: on an empty tickets table the ids follow this list, and the tests address the
 * first entry as ticket 1. New entries belong at the end.
 */
const TICKETS: SeedTicket[] = [
  { uid: 1, bus: 1, day: 3, status: 'Pending', seats: ['A4', 'B4'], names: [RAVI, SITA] },
  { uid: 1, bus: 22, day: 9, status: 'Pending', seats: ['L2'], names: [RAVI], wallet: 'part' },
  // The bus of the early trip is out on the road: its driver shares the position.
  { uid: 1, bus: 12, day: 0, status: 'Pending', seats: ['L3'], names: [RAVI], onTheRoad: true },
  { uid: 1, bus: 13, day: 6, status: 'Pending', seats: ['A2', 'B2', 'C2'], names: [RAVI, SITA, AARAV], coupon: 100 },
  { uid: 1, bus: 9, day: -12, status: 'Completed', seats: ['B1'], names: [RAVI], checkedIn: true },
  { uid: 1, bus: 18, day: -26, status: 'Completed', seats: ['C3', 'D3'], names: [RAVI, SITA], checkedIn: true, wallet: 'all' },
  { uid: 1, bus: 24, day: -41, status: 'Completed', seats: ['A6'], names: [RAVI], checkedIn: true, rated: 4.5 },
  { uid: 1, bus: 10, day: -7, status: 'Cancelled', seats: ['D5'], names: [RAVI], reason: 'Personal reasons' },
  { uid: 1, bus: 16, day: 14, status: 'Cancelled', seats: ['L5', 'L6'], names: [RAVI, SITA], reason: 'Change in plans' },
  { uid: 2, bus: 14, day: 5, status: 'Pending', seats: ['U7'], names: [['Meera Iyer', '42', 'FEMALE']] },
];

const DRIVERS: Array<[name: string, mobile: string]> = [
  ['Suresh Patil', '9822310045'],
  ['Mahesh Gaikwad', '9823344120'],
  ['Imran Shaikh', '9819027781'],
  ['Ramesh Yadav', '9810422267'],
  ['Gurpreet Singh', '9811556034'],
  ['Venkatesh Rao', '9845012276'],
  ['Anil Deshmukh', '9850093318'],
  ['Karthik Subramani', '9840561129'],
];

/** A fixed token per seeded ticket, so the QR address stays the same across reseeds. */
function seedToken(ticketId: number): string {
  return createHash('sha256').update(`tarnwick-seed-ticket-${ticketId}`).digest('hex').slice(0, 16);
}

/**
 * Buses whose driver side shares its live position (the documents driver/<bus id>).
 * Bus 12 sets out east of Pune and comes past the boarding points on its way to
 * Mumbai, so it shows on the tracking screen's first view.
 */
const TRACKED_BUSES: Array<
  [bus: number, doc: { livelatitude: number; livelongitude: number; latitude: number; longitude: number }]
> = [[12, { livelatitude: 18.5018, livelongitude: 73.926, latitude: 18.5018, longitude: 73.926 }]];

export function seedTickets(db: Db): void {
  db.exec(DRIVERS_SCHEMA);
  for (const [bus, doc] of TRACKED_BUSES) writeServerDoc(db, `driver/${bus}`, { ischeck: true, ...doc });
  const busIds = db.prepare('SELECT id FROM buses ORDER BY id').all() as { id: number }[];
  const insDriver = db.prepare('INSERT OR REPLACE INTO bus_drivers (bus_id, driver_name, driver_mobile) VALUES (?, ?, ?)');
  for (const { id } of busIds) insDriver.run(String(id), ...DRIVERS[(id - 1) % DRIVERS.length]);

  const busOf = db.prepare(
    `SELECT b.operator_id, b.ticket_price, b.pick_time, b.drop_time, b.duration, b.id_pickup_drop,
            f.title AS from_title, t.title AS to_title
       FROM buses b JOIN cities f ON f.id = b.from_city_id JOIN cities t ON t.id = b.to_city_id WHERE b.id = ?`,
  );
  const pickOf = db.prepare(
    `SELECT id, pick_time AS time, pick_place AS place, pick_address AS address, pick_mobile AS mobile
       FROM pickup_points WHERE id_pickup_drop = ? ORDER BY sort LIMIT 1`,
  );
  const dropOf = db.prepare(
    `SELECT id, drop_time AS time, drop_place AS place, drop_address AS address, drop_mobile AS mobile
       FROM drop_points WHERE id_pickup_drop = ? ORDER BY sort DESC LIMIT 1`,
  );
  const setData = db.prepare('UPDATE tickets SET data = ? WHERE id = ?');
  const checkIn = db.prepare("UPDATE ticket_passengers SET check_in = '1' WHERE ticket_id = ?");
  const reasonOf = db.prepare('UPDATE ticket_passengers SET cancle_reason = ? WHERE ticket_id = ?');
  const tax = Number(getSetting(db, 'tax', '5'));

  for (const [i, seeded] of TICKETS.entries()) {
    const t = seeded.onTheRoad ? { ...seeded, ...roadTrip(db, seeded) } : seeded;
    const b = busOf.get(t.bus) as SeedBusRow | undefined;
    if (!b) continue;
    const day = t.day;
    // Booked a few days before the trip (or before today, for a trip of today or later).
    const booked = at(localDay(Math.min(day, 0) - 3), `10:${String(10 + ((i + 1) % 40)).padStart(2, '0')}`)!;
    const pick = pickOf.get(b.id_pickup_drop) as Point | undefined;
    const drop = dropOf.get(b.id_pickup_drop) as Point | undefined;
    const price = Number(b.ticket_price);
    const subtotal = price * t.seats.length;
    const coupon = t.coupon ?? 0;
    const taxAmt = Math.round((((subtotal - coupon) * tax) / 100) * 100) / 100;
    const fare = Math.round((subtotal - coupon + taxAmt) * 100) / 100;
    const wall = t.wallet === 'all' ? fare : t.wallet === 'part' ? 300 : 0;
    const total = Math.round((fare - wall) * 100) / 100;
    const [contactName] = t.names[0];
    const contactOf =
      t.uid === 1
        ? { email: 'ravi.kumar@example.com', mobile: '9876543210' }
        : { email: 'meera.agent@example.com', mobile: '9876543211' };
    const { ticketId } = insertTicket(db, {
      uid: t.uid,
      busId: String(t.bus),
      day: localDay(day),
      status: t.status,
      passengers: t.names.map(([name, age, gender], i) => ({ name, age, gender, seat_no: t.seats[i] })),
      data: {
        uid: String(t.uid),
        name: contactName,
        bus_id: String(t.bus),
        operator_id: String(b.operator_id),
        email: contactOf.email,
        ccode: '+91',
        mobile: contactOf.mobile,
        pickup_id: String(pick?.id ?? 1),
        drop_id: String(drop?.id ?? 1),
        total: total.toFixed(2),
        cou_amt: String(coupon),
        wall_amt: wall.toFixed(2),
        book_date: localDay(day),
        booked_at: dateTimeOf(booked),
        total_seat: t.seats.length,
        seat_list: t.seats.join(','),
        payment_method_id: t.wallet === 'all' ? '5' : '1',
        p_method_name: t.wallet === 'all' ? 'Wallet' : 'Razorpay',
        ticket_price: b.ticket_price,
        transaction_id: t.wallet === 'all' ? '0' : `pay_SEED${String(t.uid)}${String(t.bus).padStart(3, '0')}`,
        boarding_city: b.from_title,
        drop_city: b.to_title,
        bus_picktime: b.pick_time,
        bus_droptime: b.drop_time,
        Difference_pick_drop: b.duration,
        tax: String(tax),
        tax_amt: taxAmt.toFixed(2),
        sub_pick_time: pick?.time ?? b.pick_time,
        sub_pick_place: pick?.place ?? b.from_title,
        sub_pick_address: pick?.address ?? '',
        sub_pick_mobile: pick?.mobile ?? '',
        sub_drop_time: drop?.time ?? b.drop_time,
        sub_drop_place: drop?.place ?? b.to_title,
        sub_drop_address: drop?.address ?? '',
        subtotal,
        user_type: t.uid === 1 ? 'USER' : 'AGENT',
      },
    });
    const stored = ticketData((db.prepare('SELECT data FROM tickets WHERE id = ?').get(ticketId) as { data: string }).data);
    setData.run(
      JSON.stringify({
        ...stored,
        qr_token: seedToken(ticketId),
        is_rate: t.rated !== undefined ? '1' : '0',
        ...(t.rated !== undefined ? { total_rate: t.rated, rate_text: 'Clean bus and an on-time arrival.' } : {}),
        ...(t.reason !== undefined ? { comment_reject: t.reason } : {}),
      }),
      ticketId,
    );
    if (t.checkedIn) checkIn.run(ticketId);
    if (t.reason !== undefined) reasonOf.run(t.reason, ticketId);
  }
}
