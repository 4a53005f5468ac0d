// Parcel points of every city, the buses that carry parcels with their
// weight-rate tiers, and the demo accounts' parcels in several states.
import type { Db } from '../../db.ts';
import { distanceKm, priceCents, centsText } from './queries.ts';
import { today } from '../../clock.ts';

/**
 * Each statement uses IF NOT EXISTS, so running the schema again leaves existing tables and rows
 * alone. Money, weights, distances and coordinates in points and parcels are stored as TEXT, so
 * code that calculates with them must convert them first, as seedParcel does with lats and longs.
 * The id columns carry no foreign keys, so SQLite does not check that a city, bus or point exists.
 */
export const PARCEL_SCHEMA = `
-- The stops where parcels are handed in and collected; coordinates in decimal degrees.
CREATE TABLE IF NOT EXISTS parcel_points (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  city_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  address TEXT NOT NULL,
  mobile TEXT NOT NULL,
  lats TEXT NOT NULL,
  longs TEXT NOT NULL
);
-- A bus of the trip search that also carries parcels, with its daily room for them.
CREATE TABLE IF NOT EXISTS parcel_buses (
  bus_id INTEGER PRIMARY KEY,
  capacity_kg INTEGER NOT NULL,
  max_count INTEGER NOT NULL
);
-- Weight-rate tiers: a parcel of min_weight..max_weight kg pays price_per_km for every km.
CREATE TABLE IF NOT EXISTS parcel_rates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  bus_id INTEGER NOT NULL,
  min_weight REAL NOT NULL,
  max_weight INTEGER NOT NULL,
  price_per_km INTEGER NOT NULL
);
-- price is the whole price; wall_amt the part paid from the wallet (debited at booking, refunded on cancellation).
CREATE TABLE IF NOT EXISTS parcels (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL,
  bus_id INTEGER NOT NULL,
  operator_id INTEGER NOT NULL,
  trip_date TEXT NOT NULL,
  sender_name TEXT NOT NULL,
  sender_mobile TEXT NOT NULL,
  receiver_name TEXT NOT NULL,
  receiver_mobile TEXT NOT NULL,
  from_city_id INTEGER NOT NULL,
  to_city_id INTEGER NOT NULL,
  from_point_id INTEGER NOT NULL,
  to_point_id INTEGER NOT NULL,
  parcel_weight TEXT NOT NULL,
  price TEXT NOT NULL,
  wall_amt TEXT NOT NULL,
  price_per_km TEXT NOT NULL,
  distance TEXT NOT NULL,
  p_method_id TEXT NOT NULL,
  p_method_name TEXT NOT NULL,
  transaction_id TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'Pending',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
`;

// [city, stop, address, latitude, longitude]
const POINTS: Array<[city: string, title: string, address: string, lat: string, long: string]> = [
  ['Mumbai', 'Dadar Parcel Point', 'Gokhale Road, Dadar West, Mumbai 400028', '19.0178', '72.8478'],
  ['Mumbai', 'Andheri East Cargo Desk', 'Western Express Highway, Andheri East, Mumbai 400069', '19.1136', '72.8697'],
  ['Mumbai', 'Borivali Depot', 'SV Road, Borivali West, Mumbai 400092', '19.2307', '72.8567'],
  ['Pune', 'Swargate Parcel Office', 'Shankarsheth Road, Swargate, Pune 411042', '18.5018', '73.8636'],
  ['Pune', 'Shivajinagar Hub', 'Wakdewadi, Shivajinagar, Pune 411005', '18.5308', '73.8475'],
  ['Pune', 'Hinjewadi Drop Point', 'Phase 1, Hinjewadi, Pune 411057', '18.5913', '73.7389'],
  ['Bengaluru', 'Majestic Cargo Bay', 'Kempegowda Bus Station, Bengaluru 560009', '12.9767', '77.5713'],
  ['Bengaluru', 'Silk Board Point', 'Hosur Road, Madiwala, Bengaluru 560068', '12.9177', '77.6238'],
  ['Chennai', 'Koyambedu Parcel Desk', 'CMBT, Koyambedu, Chennai 600107', '13.0694', '80.1948'],
  ['Chennai', 'Guindy Point', 'GST Road, Guindy, Chennai 600032', '13.0067', '80.2206'],
  ['Hyderabad', 'Kachiguda Parcel Office', 'Station Road, Kachiguda, Hyderabad 500027', '17.3894', '78.4995'],
  ['Hyderabad', 'Miyapur Point', 'Mumbai Highway, Miyapur, Hyderabad 500049', '17.4968', '78.3614'],
  ['Goa', 'Panaji Kadamba Cargo', 'Kadamba Bus Stand, Panaji 403001', '15.4989', '73.8278'],
  ['Goa', 'Margao Point', 'Old Market, Margao 403601', '15.2832', '73.9862'],
  ['Delhi', 'Kashmere Gate Parcel Desk', 'ISBT Kashmere Gate, Delhi 110006', '28.6675', '77.2285'],
  ['Delhi', 'Dhaula Kuan Point', 'Ring Road, Dhaula Kuan, Delhi 110010', '28.5918', '77.1617'],
  ['Jaipur', 'Sindhi Camp Parcel Office', 'Station Road, Sindhi Camp, Jaipur 302001', '26.9230', '75.7996'],
  ['Jaipur', 'Durgapura Point', 'Tonk Road, Durgapura, Jaipur 302018', '26.8530', '75.7909'],
  ['Ahmedabad', 'Paldi Parcel Point', 'Paldi Cross Roads, Ahmedabad 380007', '23.0120', '72.5621'],
  ['Ahmedabad', 'Gita Mandir Desk', 'Gita Mandir Road, Ahmedabad 380022', '23.0137', '72.5912'],
  ['Nashik', 'CBS Parcel Office', 'Central Bus Stand, Nashik 422001', '19.9975', '73.7898'],
  ['Nashik', 'Dwarka Circle Point', 'Dwarka, Nashik 422011', '19.9906', '73.8037'],
  ['Navi Mumbai', 'Vashi Parcel Point', 'Sector 17, Vashi, Navi Mumbai 400703', '19.0771', '72.9986'],
  ['Navi Mumbai', 'Belapur Desk', 'CBD Belapur, Navi Mumbai 400614', '19.0235', '73.0403'],
  ['Surat', 'Surat Central Parcel Desk', 'Ring Road, Surat 395002', '21.2049', '72.8411'],
  ['Nagpur', 'Ganeshpeth Parcel Office', 'Ganeshpeth Bus Stand, Nagpur 440018', '21.1466', '79.0949'],
  ['Indore', 'Sarwate Parcel Point', 'Sarwate Bus Stand, Indore 452001', '22.7178', '75.8702'],
  ['Mysuru', 'Suburban Parcel Desk', 'Bengaluru-Nilgiri Road, Mysuru 570001', '12.3106', '76.6528'],
  ['Kolhapur', 'CBS Kolhapur Parcel Point', 'Station Road, Kolhapur 416001', '16.7028', '74.2433'],
];

/** Every bus carries parcels except every third one; its tiers start from a rate of its own. */
const carriesParcels = (busId: number) => busId % 3 !== 0;

/**
 * The base rate is 3 or 4 for a bus that carries parcels, because multiples of three are excluded.
 * Bus 4 has 4 % 3 = 1, so its tiers cost 3, 4, 6 and 8 per km; bus 5 starts at 4 and pays 4, 5, 7
 * and 9. Neighbouring tiers share their boundary weight, so a lookup has to decide which one wins.
 * Weights under 0.5 or over 50 kg belong to no tier.
 */
function tiersOf(busId: number): Array<[min: number, max: number, ppk: number]> {
  const base = 2 + (busId % 3);
  return [
    [0.5, 5, base],
    [5, 15, base + 1],
    [15, 30, base + 3],
    [30, 50, base + 5],
  ];
}

/**
 * The offset counts days from today, negative for the past, so the seeded dates move with the day
 * of seeding.
 */
function localDay(offset: number): string {
  return today(offset);
}

/**
 * One demo parcel in readable form; seedParcel turns the stop titles into ids and works out the
 * bus, tier, distance and price itself, so none of those are given here.
 */
interface SeedParcel {
  /**
   * Days from today to the trip; it also decides the booking date and the minute of created_at.
   */
  day: number;
  /**
   * A stop title, not a city. It must match a title in POINTS exactly, otherwise the parcel is
   * skipped.
   */
  from: string;
  to: string;
  /**
   * In kg, and it has to lie between 0.5 and 50 so that one of the tiers fits.
   */
  weight: number;
  /**
   * Whole currency units; seedParcel multiplies by 100 before formatting, so 100 becomes 10000
   * cents.
   */
  walletPart: number;
  /**
   * The order matters: the three values are spread straight into p_method_id, p_method_name and
   * transaction_id.
   */
  method: [id: string, name: string, txn: string];
  status: string;
  /**
   * Name first, then mobile number, because the pair is spread into two neighbouring columns.
   */
  sender: [string, string];
  receiver: [string, string];
  /** The sending account's mobile number (+91); the demo user when absent. */
  owner?: string;
}

/**
 * Finished and cancelled parcels lie in the past and pending ones in the future, which keeps each
 * status believable whenever the seed runs. Every entry goes from a Mumbai stop to a Pune stop, so
 * they appear only if a parcel-carrying bus runs in that direction.
 */
const DEMO_PARCELS: SeedParcel[] = [
  {
    day: -24,
    from: 'Dadar Parcel Point',
    to: 'Swargate Parcel Office',
    weight: 4,
    walletPart: 0,
    method: ['6', 'Paytm', 'TXN5C21A9F03B7E44D1'],
    status: 'Completed',
    sender: ['Ravi Kumar', '9876543210'],
    receiver: ['Sunita Patil', '9822012345'],
  },
  {
    day: -9,
    from: 'Andheri East Cargo Desk',
    to: 'Shivajinagar Hub',
    weight: 12,
    walletPart: 100,
    method: ['3', 'Stripe', 'ch_7b1e0c55d2a94f3e8c61d0aa'],
    status: 'Cancelled',
    sender: ['Ravi Kumar', '9876543210'],
    receiver: ['Anil Deshmukh', '9890011223'],
  },
  {
    day: 4,
    from: 'Dadar Parcel Point',
    to: 'Hinjewadi Drop Point',
    weight: 8,
    walletPart: 0,
    method: ['4', 'FlutterWave', 'TXN88E3D0C41A2B9F67'],
    status: 'Pending',
    sender: ['Ravi Kumar', '9876543210'],
    receiver: ['Kavya Iyer', '9930054321'],
  },
  {
    day: -15,
    from: 'Andheri East Cargo Desk',
    to: 'Swargate Parcel Office',
    weight: 18,
    walletPart: 0,
    method: ['6', 'Paytm', 'TXN3F0A6D12C9B84E70'],
    status: 'Completed',
    sender: ['Meera Travels', '9876543211'],
    receiver: ['Rohit Jadhav', '9823045678'],
    owner: '9876543211',
  },
  {
    day: 2,
    from: 'Borivali Depot',
    to: 'Shivajinagar Hub',
    weight: 6,
    walletPart: 0,
    method: ['1', 'Razorpay', 'pay_Q2m8Xc4LhT7wNe'],
    status: 'Pending',
    sender: ['Meera Travels', '9876543211'],
    receiver: ['Priya Kulkarni', '9960012233'],
    owner: '9876543211',
  },
];

/**
 * Cities, buses and users must already be filled, since all three are read here. Points go in
 * before parcels because the parcels look their stops up by title. The function expects empty
 * parcel tables: it does not look for earlier rows, and a repeated bus_id would break the primary
 * key of parcel_buses.
 */
export function seedParcel(db: Db): void {
  const cityId = new Map(
    (db.prepare('SELECT id, title FROM cities').all() as { id: number; title: string }[]).map((c) => [c.title, c.id]),
  );
  const insPoint = db.prepare(
    'INSERT INTO parcel_points (city_id, title, address, mobile, lats, longs) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The index makes each mobile number different: entry 0 gets the digits 20010000 after the
  // prefix, entry 1 gets 20017919. A skipped entry still uses up its index, so the numbers of the
  // others do not shift.
  POINTS.forEach(([city, title, address, lat, long], i) => {
    const id = cityId.get(city);
    // A point whose city is not in the cities table is left out rather than stored without a city.
    if (id !== undefined) insPoint.run(id, title, address, `98${String(20010000 + i * 7919).slice(-8)}`, lat, long);
  });

  // Ordering by id makes the later search for a parcel's bus repeatable: it takes the lowest
  // matching id.
  const buses = db.prepare('SELECT id, operator_id, from_city_id, to_city_id FROM buses ORDER BY id').all() as {
    id: number;
    operator_id: number;
    from_city_id: number;
    to_city_id: number;
  }[];
  const insBus = db.prepare('INSERT INTO parcel_buses (bus_id, capacity_kg, max_count) VALUES (?, ?, ?)');
  const insRate = db.prepare('INSERT INTO parcel_rates (bus_id, min_weight, max_weight, price_per_km) VALUES (?, ?, ?, ?)');
  // A bus that fails carriesParcels gets neither a capacity row nor rates. Capacity runs from 150
  // to 300 kg by the id: bus 5 has 5 % 4 = 1 and so 200 kg, with at most 12 parcels.
  for (const b of buses) {
    if (!carriesParcels(b.id)) continue;
    insBus.run(b.id, 150 + (b.id % 4) * 50, 12);
    for (const [min, max, ppk] of tiersOf(b.id)) insRate.run(b.id, min, max, ppk);
  }

  const account = db.prepare("SELECT id FROM users WHERE ccode = '+91' AND mobile = ?");
  const point = db.prepare('SELECT id, city_id, lats, longs FROM parcel_points WHERE title = ?');
  const insParcel = db.prepare(
    `INSERT INTO parcels (uid, bus_id, operator_id, trip_date, sender_name, sender_mobile, receiver_name, receiver_mobile,
       from_city_id, to_city_id, from_point_id, to_point_id, parcel_weight, price, wall_amt, price_per_km, distance,
       p_method_id, p_method_name, transaction_id, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // An entry is skipped without an error when its account, one of its stops or a suitable bus is
  // missing, so a smaller set of cities or buses still seeds.
  for (const p of DEMO_PARCELS) {
    const user = account.get(p.owner ?? '9876543210') as { id: number } | undefined;
    if (!user) continue;
    const from = point.get(p.from) as { id: number; city_id: number; lats: string; longs: string } | undefined;
    const to = point.get(p.to) as { id: number; city_id: number; lats: string; longs: string } | undefined;
    if (!from || !to) continue;
    // The direction counts: a bus from Pune to Mumbai does not serve a parcel from Mumbai to Pune.
    // Testing carriesParcels again ensures the chosen bus was given its capacity and rates above.
    const bus = buses.find((b) => carriesParcels(b.id) && b.from_city_id === from.city_id && b.to_city_id === to.city_id);
    if (!bus) continue;
    // The first match wins, so a weight on a shared boundary takes the lower tier: 5 kg pays base,
    // not base + 1. A 12 kg parcel falls in 5 to 15 and pays base + 1.
    const tier = tiersOf(bus.id).find(([min, max]) => p.weight >= min && p.weight <= max)!;
    const km = distanceKm(Number(from.lats), Number(from.longs), Number(to.lats), Number(to.longs));
    const price = priceCents(tier[2], km);
    // The booking lies three days before the trip or before today, whichever is earlier. A trip at
    // day -24 was booked at -27, and one at day 4 at -3, so no booking is dated in the future.
    const bookedAt = localDay(Math.min(p.day, 0) - 3);
    // The values must follow the column list exactly; the spreads fill two, two and three columns.
    // The minute is 15 plus the distance in days, so day -24 gives 10:39:00, and a day more than
    // 44 away would no longer give a valid minute. Only the parcel row is written: the wallet part
    // is recorded here without changing any balance.
    insParcel.run(
      user.id,
      bus.id,
      bus.operator_id,
      localDay(p.day),
      ...p.sender,
      ...p.receiver,
      from.city_id,
      to.city_id,
      from.id,
      to.id,
      String(p.weight),
      centsText(price),
      centsText(p.walletPart * 100),
      String(tier[2]),
      String(km),
      ...p.method,
      p.status,
      `${bookedAt} 10:${String(15 + Math.abs(p.day)).padStart(2, '0')}:00`,
    );
  }
}
