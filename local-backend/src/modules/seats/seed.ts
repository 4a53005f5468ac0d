// Seat layouts and boarding/dropping points. Every seeded bus 1..30 gets a
// layout: one-deck seaters, two-deck sleepers and seater decks under a sleeper
// deck.
import type { Db } from '../../db.ts';
import { str } from '../../module.ts';

/**
 * IF NOT EXISTS lets the script run against a database that already has these tables. Stops belong
 * to a bus through id_pickup_drop rather than bus_id, so several buses can share one group, and
 * sort keeps the stops in travel order.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS bus_layouts (
  bus_id TEXT PRIMARY KEY,
  driver_direction TEXT NOT NULL,
  ticket_price TEXT NOT NULL,
  decker TEXT NOT NULL,
  totl_seat TEXT NOT NULL,
  book_limit TEXT NOT NULL,
  is_sleeper TEXT NOT NULL,
  seat_price_type INTEGER,
  seat_type_price INTEGER,
  sofa_type_price INTEGER,
  -- JSON rows of cells {seat_number, seat_type, seat_price}; "" marks a gap
  lower_layout TEXT NOT NULL,
  upper_layout TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pickup_points (
  id INTEGER PRIMARY KEY AUTOINCREMENT, id_pickup_drop TEXT NOT NULL, sort INTEGER NOT NULL,
  pick_time TEXT NOT NULL, pick_place TEXT NOT NULL, pick_address TEXT NOT NULL, pick_mobile TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS drop_points (
  id INTEGER PRIMARY KEY AUTOINCREMENT, id_pickup_drop TEXT NOT NULL, sort INTEGER NOT NULL,
  drop_time TEXT NOT NULL, drop_place TEXT NOT NULL, drop_address TEXT NOT NULL, drop_mobile TEXT NOT NULL
);
`;

/**
 * Ids 1 up to this number get a layout even when the buses table has no such bus.
 */
export const SEEDED_LAYOUTS = 30;

/**
 * One position in a deck row. A null price means the cell carries no price of its own: gaps have
 * none, and ordinary seats rely on the layout's seat price.
 */
export interface Cell {
  seat_number: string;
  seat_type: 'seat' | 'sleeper' | 'sofa';
  seat_price: number | null;
}

/**
 * Rows run from the front of the bus to the back, cells from left to right; the arrays are stored
 * as JSON in this order.
 */
export type Rows = Cell[][];

/**
 * What a layout and its stops are derived from. The values other than the id are text, so numbers
 * among them are converted where they are used.
 */
interface BusInfo {
  id: number;
  from: string;
  to: string;
  pick: string;
  drop: string;
  price: string;
  seats: string;
  limit: string;
  sleeper: string;
  idPickupDrop: string;
}

/**
 * Returns a new object on each call, so no two gaps share one cell.
 */
const gap = (): Cell => ({ seat_number: '', seat_type: 'seat', seat_price: null });

/** 2 + 2 seats with the aisle between: columns A B | C D, rows numbered from the front. */
function seaterRows(rows: number, price: number | null): Rows {
  return Array.from({ length: rows }, (_, r) => {
    // Array indexes start at 0 but seat rows at 1, so the first row reads A1, B1, gap, C1, D1.
    const n = r + 1;
    const s = (col: string): Cell => ({ seat_number: `${col}${n}`, seat_type: 'seat', seat_price: price });
    return [s('A'), s('B'), gap(), s('C'), s('D')];
  });
}

/** 1 + 1 berths along both windows, and a back row of three berths when `backRow` is set. */
function berthRows(prefix: string, rows: number, price: number | null, backRow = false): Rows {
  // One counter runs through the whole deck, so numbers stay unique within a prefix. Six rows with
  // prefix L give L1 to L12, and the back row adds L13, L14 and L15.
  let k = 1;
  const b = (): Cell => ({ seat_number: `${prefix}${k++}`, seat_type: 'sleeper', seat_price: price });
  const out: Rows = Array.from({ length: rows }, () => {
    // The left berth takes its number before the right one, so the first row reads L1, gap, L2.
    const left = b();
    return [left, gap(), b()];
  });
  // The back row has no aisle: the middle berth sits where other rows have their gap, so rows keep
  // three cells.
  if (backRow) out.push([b(), b(), b()]);
  return out;
}

type LayoutKind = 'seater' | 'sleeper' | 'mixed';

/**
 * Layout of one bus before it is stored. seatPrice is null on a pure sleeper and berthPrice is
 * null on a pure seater, and seedSeats writes those nulls through to the price columns.
 */
interface Layout {
  kind: LayoutKind;
  lower: Rows;
  upper: Rows;
  seatPrice: number | null;
  berthPrice: number | null;
}

/**
 * Picks one of three shapes. The sleeper flag '1' is tested first and wins over the seat count;
 * then 36 seats or flag '2' gives the mixed bus, and whatever remains becomes a one-deck seater.
 */
function layoutFor(bus: BusInfo): Layout {
  // A price that is empty, zero or not a number falls back to 500, so later sums do not produce
  // NaN.
  const fare = Math.round(Number(bus.price) || 500);
  if (bus.sleeper === '1') {
    // Lower berths cost a little more; upper berths go at the bus's fare.
    const lowerPrice = Math.round((fare * 1.15) / 10) * 10;
    // Each deck holds 6 × 2 + 3 = 15 berths, 30 in all. The L and U prefixes keep numbers distinct
    // between decks. The lower price is rounded to tens: a fare of 610 gives 701.5 and is stored
    // as 700.
    return {
      kind: 'sleeper',
      lower: berthRows('L', 6, lowerPrice, true),
      upper: berthRows('U', 6, 0, true),
      seatPrice: null,
      berthPrice: lowerPrice,
    };
  }
  // 36 is exactly what this layout yields: 6 rows of 4 seats below and 6 rows of 2 berths above,
  // 24 + 12.
  if (Number(bus.seats) === 36 || bus.sleeper === '2') {
    // Half as much again as the fare, rounded to tens: 450 gives 675 and becomes 680.
    const berthPrice = Math.round((fare * 1.5) / 10) * 10;
    return { kind: 'mixed', lower: seaterRows(6, null), upper: berthRows('U', 6, berthPrice), seatPrice: fare, berthPrice };
  }
  // Front-row seats are sold at a small premium.
  const rows = seaterRows(10, null);
  // Changing the cells in place is fine because seaterRows has just built them for this bus. With
  // a fare of 500, A1, B1, C1 and D1 cost 550 and the other 36 seats stay null, leaving them to
  // the layout's seat price.
  for (const c of rows[0]) if (c.seat_number !== '') c.seat_price = fare + 50;
  return { kind: 'seater', lower: rows, upper: [], seatPrice: fare, berthPrice: null };
}

/**
 * Gaps are not counted, so the one-deck seater gives 40, the mixed bus 36 and the sleeper 30.
 */
function countSeats(rows: Rows): number {
  return rows.reduce((s, r) => s + r.filter((c) => c.seat_number !== '').length, 0);
}

/**
 * Asks SQLite's own catalogue, because preparing a query on a table that does not exist would
 * throw.
 */
function tableExists(db: Db, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);
}

/**
 * Routes for made-up buses, chosen by id. A drop time earlier than the pick time, such as 21:30 to
 * 07:15, means arrival on the next day.
 */
const FALLBACK_ROUTES: Array<[from: string, to: string, pick: string, drop: string]> = [
  ['Mumbai', 'Pune', '06:10:00', '09:40:00'],
  ['Pune', 'Goa', '21:30:00', '07:15:00'],
  ['Bengaluru', 'Hyderabad', '20:45:00', '06:30:00'],
  ['Delhi', 'Jaipur', '14:00:00', '19:30:00'],
  ['Ahmedabad', 'Mumbai', '22:15:00', '07:00:00'],
  ['Chennai', 'Bengaluru', '07:30:00', '13:00:00'],
];

/** The seeded buses of the search module, and made-up ones for the ids it does not have. */
function seededBuses(db: Db): BusInfo[] {
  // Keyed by id so the loop further down can tell which ids still need a made-up bus.
  const known = new Map<number, BusInfo>();
  // Both tables are needed by the join below. If either is missing, all thirty buses are made up.
  // Rows in them count only if they exist before this seed runs.
  if (tableExists(db, 'buses') && tableExists(db, 'cities')) {
    // The left joins keep a bus whose city row is missing; an inner join would drop it and let a
    // made-up bus take its id.
    const rows = db
      .prepare(
        `SELECT b.id, f.title AS from_title, t.title AS to_title, b.pick_time, b.drop_time, b.ticket_price, b.totl_seat, b.book_limit, b.is_sleeper, b.id_pickup_drop
         FROM buses b LEFT JOIN cities f ON f.id = b.from_city_id LEFT JOIN cities t ON t.id = b.to_city_id ORDER BY b.id`,
      )
      .all() as Array<Record<string, unknown>>;
    for (const r of rows) {
      const id = Number(r.id);
      // An empty booking limit becomes '6', and a bus without a stop group uses its own id as the
      // group.
      known.set(id, {
        id,
        from: str(r.from_title),
        to: str(r.to_title),
        pick: str(r.pick_time),
        drop: str(r.drop_time),
        price: str(r.ticket_price),
        seats: str(r.totl_seat),
        limit: str(r.book_limit) || '6',
        sleeper: str(r.is_sleeper),
        idPickupDrop: str(r.id_pickup_drop) || String(id),
      });
    }
  }
  // Known buses are all kept, including ids above SEEDED_LAYOUTS; only the filling up stops at
  // that number.
  const out = [...known.values()];
  for (let id = 1; id <= SEEDED_LAYOUTS; id++) {
    if (known.has(id)) continue;
    // The remainder cycles through the six routes: id 1 takes the second entry, id 6 the first.
    const [from, to, pick, drop] = FALLBACK_ROUTES[id % FALLBACK_ROUTES.length];
    const kind = id % 3;
    // The remainder by 3 spreads the layouts evenly. Id 3 becomes a 30-berth sleeper at 450 + 3 ×
    // 60 = 630, id 4 a 40-seat bus at 690 and id 5 a 36-place mixed bus at 750.
    out.push({
      id,
      from,
      to,
      pick,
      drop,
      price: String(450 + (id % 7) * 60),
      seats: kind === 0 ? '30' : kind === 1 ? '40' : '36',
      limit: '6',
      sleeper: kind === 0 ? '1' : '0',
      idPickupDrop: String(id),
    });
  }
  // Made-up buses were appended after the known ones. Sorting by id decides which bus of a shared
  // stop group is handled first and so supplies its stops.
  return out.sort((a, b) => a.id - b.id);
}

/**
 * The tuple order is the order in which seedSeats unpacks a stop. The last entry is free text and
 * may hold two numbers separated by a comma.
 */
type Stop = [place: string, address: string, mobile: string];

/**
 * Keys must equal the city titles exactly, or the generic stops are used. List order matters:
 * callers take stops from the front and give them rising times.
 */
const CITY_STOPS: Record<string, Stop[]> = {
  Mumbai: [
    ['Dadar TT Circle', 'Near Swaminarayan Temple, Dadar East, Mumbai 400014', '9820011223'],
    ['Sion Circle', 'Opp. Sion Hospital Gate 2, Sion, Mumbai 400022', '9820044556'],
    ['Chembur Naka', 'Diamond Garden Bus Bay, Chembur, Mumbai 400071', '9820077889, 9820077880'],
    ['Vashi Plaza', 'Sector 17 Bus Depot, Vashi, Navi Mumbai 400703', '9821012345'],
    ['Kalamboli Junction', 'McDonald’s Lay-by, Kalamboli, Navi Mumbai 410218', '9821098765'],
  ],
  Pune: [
    ['Wakad Bridge', 'Under Wakad Flyover, Mumbai-Bengaluru Highway, Pune 411057', '9822012345'],
    ['Chandni Chowk', 'Kothrud Side Bus Bay, Bavdhan, Pune 411021', '9822054321'],
    ['Shivajinagar', 'Opp. Shivajinagar Bus Stand, Pune 411005', '9822067890'],
    ['Swargate', 'Swargate Bus Stand Gate 3, Pune 411042', '9822011122, 9822011133'],
  ],
  Bengaluru: [
    ['Majestic', 'Kempegowda Bus Station Bay 4, Bengaluru 560009', '9845012345'],
    ['Silk Board', 'Central Silk Board Junction, Hosur Road, Bengaluru 560068', '9845023456'],
    ['Hebbal Flyover', 'Esteem Mall Bus Stop, Hebbal, Bengaluru 560024', '9845034567'],
    ['Electronic City', 'Infosys Gate 1 Bus Stop, Electronic City, Bengaluru 560100', '9845045678'],
  ],
  Chennai: [
    ['Koyambedu', 'CMBT Omni Bus Stand, Koyambedu, Chennai 600107', '9840012345'],
    ['Guindy', 'Kathipara Junction Bus Stop, Guindy, Chennai 600032', '9840023456'],
    ['Poonamallee', 'Poonamallee Bypass, Chennai 600056', '9840034567'],
  ],
  Hyderabad: [
    ['Ameerpet', 'Opp. Metro Pillar A1012, Ameerpet, Hyderabad 500016', '9848012345'],
    ['Kukatpally', 'KPHB Colony Bus Stop, Kukatpally, Hyderabad 500072', '9848023456'],
    ['Miyapur', 'Miyapur X Roads, Hyderabad 500049', '9848034567'],
    ['Lakdikapul', 'Opp. Telephone Bhavan, Lakdikapul, Hyderabad 500004', '9848045678'],
  ],
  Goa: [
    ['Panaji Kadamba', 'Kadamba Bus Stand, Panaji, Goa 403001', '9823012345'],
    ['Mapusa', 'Mapusa Bus Stand, Mapusa, Goa 403507', '9823023456'],
    ['Margao', 'Kadamba Bus Stand, Margao, Goa 403601', '9823034567'],
  ],
  Delhi: [
    ['Kashmere Gate ISBT', 'Platform 45, Kashmere Gate ISBT, Delhi 110006', '9810012345'],
    ['Dhaula Kuan', 'Dhaula Kuan Bus Stop, New Delhi 110021', '9810023456'],
    ['IFFCO Chowk', 'Under IFFCO Chowk Metro, Gurugram 122002', '9810034567'],
    ['Mahipalpur', 'Mahipalpur Flyover, New Delhi 110037', '9810045678'],
  ],
  Jaipur: [
    ['Sindhi Camp', 'Sindhi Camp Bus Stand, Jaipur 302001', '9829012345'],
    ['Narayan Singh Circle', 'Near SMS Hospital, Jaipur 302004', '9829023456'],
    ['Durgapura', 'Durgapura Flyover, Tonk Road, Jaipur 302018', '9829034567'],
  ],
  Ahmedabad: [
    ['Paldi', 'Paldi Char Rasta, Ahmedabad 380007', '9824012345'],
    ['Iskcon Cross Road', 'Near Iskcon Temple, SG Highway, Ahmedabad 380015', '9824023456'],
    ['Naroda Patiya', 'Naroda Patiya Bus Stop, Ahmedabad 382330', '9824034567'],
  ],
  Nashik: [
    ['Dwarka Circle', 'Dwarka Circle Bus Bay, Nashik 422011', '9823512345'],
    ['Mumbai Naka', 'Mumbai Naka, Nashik 422001', '9823523456'],
    ['CBS Nashik', 'Central Bus Stand, Nashik 422001', '9823534567'],
  ],
};

/**
 * A city without an entry gets three generic stops built from its name, so a bus asking for more
 * than three still gets three.
 */
function stopsOf(city: string): Stop[] {
  return (
    CITY_STOPS[city] ?? [
      [`${city} Central Bus Stand`, `Main Road, ${city}`, '9800012345'],
      [`${city} Railway Station`, `Station Road, ${city}`, '9800023456'],
      [`${city} Bypass`, `Highway Junction, ${city}`, '9800034567'],
    ]
  );
}

/**
 * Shifts a time of day and wraps at midnight in both directions, always ending in ":00". An hour
 * or minute that is not a number counts as 0.
 */
function addMinutes(time: string, minutes: number): string {
  const [h, m] = time.split(':').map(Number);
  // JavaScript's remainder keeps the sign, so a day is added before the second modulo. 23:50 plus
  // 15 gives 1445 and wraps to 00:05; 00:10 minus 12 gives -2, then 1438, which is 23:58.
  const total = ((((Number.isFinite(h) ? h : 0) * 60 + (Number.isFinite(m) ? m : 0) + minutes) % 1440) + 1440) % 1440;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}:00`;
}

/**
 * Writes one layout per bus and one set of stops per stop group. Layouts replace an earlier row of
 * the same bus, whereas stops are plain inserts, so a repeated run adds further stop rows.
 */
export function seedSeats(db: Db): void {
  const insLayout =
    db.prepare(`INSERT OR REPLACE INTO bus_layouts (bus_id, driver_direction, ticket_price, decker, totl_seat, book_limit, is_sleeper,
    seat_price_type, seat_type_price, sofa_type_price, lower_layout, upper_layout)
    VALUES (@bus_id, 'right', @ticket_price, @decker, @totl_seat, @book_limit, @is_sleeper, @spt, @stp, @sofa, @lower, @upper)`);
  const insPick = db.prepare(
    'INSERT INTO pickup_points (id_pickup_drop, sort, pick_time, pick_place, pick_address, pick_mobile) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insDrop = db.prepare(
    'INSERT INTO drop_points (id_pickup_drop, sort, drop_time, drop_place, drop_address, drop_mobile) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Stop groups already written. Buses may share a group, and without this set each of them would
  // add its own copy of the stops.
  const seenStops = new Set<string>();
  for (const bus of seededBuses(db)) {
    const l = layoutFor(bus);
    // The seat total and deck count come from the generated cells, not from the bus row, so they
    // match the stored layout even when the bus's own seat count differs.
    insLayout.run({
      bus_id: String(bus.id),
      ticket_price: bus.price,
      decker: l.upper.length ? '2' : '1',
      totl_seat: String(countSeats(l.lower) + countSeats(l.upper)),
      book_limit: bus.limit,
      is_sleeper: bus.sleeper,
      spt: l.berthPrice !== null ? 1 : null,
      stp: l.seatPrice,
      sofa: l.berthPrice,
      lower: JSON.stringify(l.lower),
      upper: JSON.stringify(l.upper),
    });
    // Checked only after the layout is written: a bus sharing an earlier bus's group still needs
    // its own layout.
    if (seenStops.has(bus.idPickupDrop)) continue;
    seenStops.add(bus.idPickupDrop);
    // Three to five boarding stops a few minutes apart, two to four dropping stops towards the arrival.
    const picks = stopsOf(bus.from).slice(0, 3 + (bus.id % 3));
    // The first stop is at the bus's pick time, later ones 15 minutes apart. Bus 4 asks for 3 + 1
    // = 4 stops, at 0, 15, 30 and 45 minutes; slice gives fewer if the city lists fewer.
    picks.forEach(([place, address, mobile], i) =>
      insPick.run(bus.idPickupDrop, i, addMinutes(bus.pick, i * 15), place, address, mobile),
    );
    const drops = stopsOf(bus.to).slice(0, 2 + (bus.id % 3));
    // Counts back from the arrival so the last stop falls exactly on it. With three stops and a
    // drop time of 07:15 the offsets are -24, -12 and 0 minutes, giving 06:51, 07:03 and 07:15.
    drops.forEach(([place, address, mobile], i) =>
      insDrop.run(bus.idPickupDrop, i, addMinutes(bus.drop, (i - drops.length + 1) * 12), place, address, mobile),
    );
  }
}
