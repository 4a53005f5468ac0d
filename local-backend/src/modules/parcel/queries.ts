// Parcel pricing and the answers of the parcel endpoints. The back end prices
// every parcel itself: the distance between the two stops, the weight tier of
// the bus, and the split between the wallet and a gateway payment.
import type { Db } from '../../db.ts';
import { getSetting } from '../../db.ts';
import { fail, ok, str } from '../../module.ts';
import { preparedFor } from '../../prepared.ts';
import { consumePayment, paymentRefusal } from '../gateways/payments.ts';
import { now as clockNow, today, tripTimes } from '../../clock.ts';
import { InsufficientBalance, credit, debit } from '../../ledger.ts';

/**
 * Radians in one degree, π / 180.
 */
const DEG = 0.017453292519943295;

/** Haversine distance between two stops in km, rounded to two decimals. */
export function distanceKm(fromLat: number, fromLong: number, toLat: number, toLong: number): number {
  // The haversine term written with cosines: sin²(x / 2) equals (1 − cos x) / 2. The value is 0
  // for two equal points.
  const a =
    0.5 -
    Math.cos((toLat - fromLat) * DEG) / 2 +
    (Math.cos(fromLat * DEG) * Math.cos(toLat * DEG) * (1 - Math.cos((toLong - fromLong) * DEG))) / 2;
  // 12742 is twice the Earth's mean radius of 6371 km. toFixed gives text, so it is turned back
  // into a number: one degree along the equator gives 111.19. Search and booking both go through
  // this rounding, which lets bookParcel compare the posted distance for exact equality.
  return Number((12742 * Math.asin(Math.sqrt(a))).toFixed(2));
}

/** The price of a tier over a distance, in paise: rate per km × km (two decimals). */
export function priceCents(pricePerKm: number, km: number): number {
  // The distance becomes whole hundredths of a kilometre first, so a whole rate gives whole paise:
  // 7 over 111.19 km is 7 × 11119 = 77833.
  return pricePerKm * Math.round(km * 100);
}

/** Paise as the back end writes amounts: "950", "949.5", "0". */
export function centsText(cents: number): string {
  // Dividing a whole number of paise by 100 leaves at most two decimals, so postedCents can read
  // the text back to the same amount.
  return String(Math.round(cents) / 100);
}

/** Paise of a posted amount text ("70.0", "66.6"); null for anything else. */
export function postedCents(v: unknown): number | null {
  const t = str(v).trim();
  // The second pattern lets extra zeros follow the decimals: "66.600" passes, "66.605" does not.
  // Signs, exponents and more than nine whole digits are refused.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t) && !/^\d{1,9}\.\d{1,2}0*$/.test(t)) return null;
  // Rounded because the product can be slightly off: 1.1 × 100 gives 110.00000000000001.
  return Math.round(Number(t) * 100);
}

/**
 * Uses the local calendar day. The zero padding matters: days in this form sort as text, which the
 * comparisons with today() rely on.
 */
export function dayText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The app's trip day "2026/3/5" (or "2026-03-05") as "2026-03-05"; null when it is no day. */
export function tripDay(v: unknown): string | null {
  const m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(str(v).trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // Date rolls impossible days over instead of refusing them: "2026/2/30" turns into 2 March.
  // Comparing the parts with what was asked catches this.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return dayText(date);
}

/** A posted id as a row id; null when it is not a positive whole number. */
export function rowId(v: unknown): number | null {
  const t = str(v).trim();
  // Twelve digits stay well within the whole numbers a double holds exactly. "0" gives null, so
  // callers treat it like a missing id.
  return /^\d{1,12}$/.test(t) && Number(t) > 0 ? Number(t) : null;
}

/** A posted weight in kg: a decimal above 0. */
export function postedWeight(v: unknown): number | null {
  const t = str(v).trim();
  // At most four whole digits and three decimals: "2.5" passes; "2.", "-1" and "1e3" do not.
  if (!/^\d{1,4}(\.\d{1,3})?$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

interface PointRow {
  id: number;
  city_id: number;
  title: string;
  address: string;
  mobile: string;
  /**
   * Coordinates are stored as text and turned into numbers in routeKm.
   */
  lats: string;
  longs: string;
}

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
  id_pickup_drop: string;
  /**
   * The weight and, below it, the number of parcels that the bus takes on one trip day; roomLeft
   * subtracts what is already booked.
   */
  capacity_kg: number;
  max_count: number;
}

/**
 * A weight tier of one bus. Both bounds are inclusive, in kg; the rate is in rupees per km.
 */
interface RateRow {
  min_weight: number;
  max_weight: number;
  price_per_km: number;
}

interface ParcelRow {
  id: number;
  uid: number;
  bus_id: number;
  trip_date: string;
  sender_name: string;
  sender_mobile: string;
  receiver_name: string;
  receiver_mobile: string;
  parcel_weight: string;
  /**
   * The full price in rupees, wallet part included; wall_amt is the share of it that came from the
   * wallet.
   */
  price: string;
  wall_amt: string;
  price_per_km: string;
  distance: string;
  p_method_name: string;
  transaction_id: string;
  /**
   * The stored status can still read "Pending" after the bus has arrived; statusOf works out what
   * is shown.
   */
  status: string;
  created_at: string;
  /**
   * Null when the bus row no longer exists, because the parcel queries use left joins; the same
   * holds for the other bus and city columns here.
   */
  bus_title: string | null;
  bus_pick_time: string | null;
  bus_drop_time: string | null;
  bus_no: string | null;
  bus_img: string | null;
  from_city: string | null;
  to_city: string | null;
}

/**
 * The inner join with parcel_buses limits search and booking to buses that carry parcels. `load`
 * leaves out cancelled parcels, so a cancellation frees its room. `parcel` and `cancel` match the
 * user as well as the id, which keeps one user away from another's parcels. `cancel` also requires
 * the Pending status, so its change count tells whether this call did the cancelling.
 */
const q = preparedFor((db: Db) => ({
  points: db.prepare('SELECT id, city_id, title, address, mobile, lats, longs FROM parcel_points WHERE city_id = ? ORDER BY id'),
  point: db.prepare('SELECT id, city_id, title, address, mobile, lats, longs FROM parcel_points WHERE id = ?'),
  buses: db.prepare(
    `SELECT b.id, b.operator_id, b.title, b.bus_no, b.bus_img, b.from_city_id, b.to_city_id, b.pick_time, b.drop_time,
            b.id_pickup_drop, pb.capacity_kg, pb.max_count
       FROM buses b JOIN parcel_buses pb ON pb.bus_id = b.id
      WHERE b.from_city_id = ? AND b.to_city_id = ? ORDER BY b.pick_time, b.id`,
  ),
  bus: db.prepare(
    `SELECT b.id, b.operator_id, b.title, b.bus_no, b.bus_img, b.from_city_id, b.to_city_id, b.pick_time, b.drop_time,
            b.id_pickup_drop, pb.capacity_kg, pb.max_count
       FROM buses b JOIN parcel_buses pb ON pb.bus_id = b.id WHERE b.id = ?`,
  ),
  rates: db.prepare('SELECT min_weight, max_weight, price_per_km FROM parcel_rates WHERE bus_id = ? ORDER BY min_weight, id'),
  load: db.prepare(
    `SELECT COALESCE(SUM(CAST(parcel_weight AS REAL)), 0) AS kg, COUNT(*) AS n
       FROM parcels WHERE bus_id = ? AND trip_date = ? AND status <> 'Cancelled'`,
  ),
  user: db.prepare('SELECT id, wallet, status FROM users WHERE id = ?'),
  gateway: db.prepare('SELECT title FROM payment_gateways WHERE id = ?'),
  insert: db.prepare(
    `INSERT INTO parcels (uid, bus_id, operator_id, trip_date, sender_name, sender_mobile, receiver_name, receiver_mobile,
       from_city_id, to_city_id, from_point_id, to_point_id, parcel_weight, price, wall_amt, price_per_km, distance,
       p_method_id, p_method_name, transaction_id)
     VALUES (@uid, @bus_id, @operator_id, @trip_date, @sender_name, @sender_mobile, @receiver_name, @receiver_mobile,
       @from_city_id, @to_city_id, @from_point_id, @to_point_id, @parcel_weight, @price, @wall_amt, @price_per_km, @distance,
       @p_method_id, @p_method_name, @transaction_id)`,
  ),
  parcels: db.prepare(
    `SELECT p.*, b.title AS bus_title, b.bus_no, b.bus_img, b.pick_time AS bus_pick_time, b.drop_time AS bus_drop_time,
            cf.title AS from_city, ct.title AS to_city
       FROM parcels p
       LEFT JOIN buses b ON b.id = p.bus_id
       LEFT JOIN cities cf ON cf.id = p.from_city_id
       LEFT JOIN cities ct ON ct.id = p.to_city_id
      WHERE p.uid = ? ORDER BY p.created_at DESC, p.id DESC`,
  ),
  parcel: db.prepare(
    `SELECT p.*, b.title AS bus_title, b.bus_no, b.bus_img, b.pick_time AS bus_pick_time, b.drop_time AS bus_drop_time,
            cf.title AS from_city, ct.title AS to_city
       FROM parcels p
       LEFT JOIN buses b ON b.id = p.bus_id
       LEFT JOIN cities cf ON cf.id = p.from_city_id
       LEFT JOIN cities ct ON ct.id = p.to_city_id
      WHERE p.id = ? AND p.uid = ?`,
  ),
  cancel: db.prepare("UPDATE parcels SET status = 'Cancelled' WHERE id = ? AND uid = ? AND status = 'Pending'"),
}));

/** Payment method id of a parcel paid entirely from the wallet. */
const WALLET_METHOD_ID = '5';

export function pointsAnswer(db: Db, body: Record<string, unknown>) {
  const city = rowId(body.city_id);
  // No usable city id is not treated as an error: the answer is a success with an empty list. A
  // valid id without stops gives a failure further down, also with a list.
  if (city === null) return ok('Choose a city to see its parcel points.', { citylist: [] });
  const rows = q(db).points.all(city) as PointRow[];
  const citylist = rows.map((r) => ({
    id: String(r.id),
    title: r.title,
    address: r.address,
    mobile: r.mobile,
    lats: r.lats,
    longs: r.longs,
  }));
  return citylist.length > 0 ? ok('Parcel points found!', { citylist }) : fail('No parcel points in this city.', { citylist });
}

/**
 * Gives the stop only when it lies in the expected city. A malformed id, an unknown one and a stop
 * of another city all come back as null, so the callers need a single check.
 */
function stopOf(db: Db, id: unknown, cityId: number): PointRow | null {
  const pid = rowId(id);
  const row = pid === null ? undefined : (q(db).point.get(pid) as PointRow | undefined);
  return row && row.city_id === cityId ? row : null;
}

function routeKm(from: PointRow, to: PointRow): number {
  return distanceKm(Number(from.lats), Number(from.longs), Number(to.lats), Number(to.longs));
}

/**
 * The rates come sorted by lower bound, so where two tiers share a bound the lower one wins: with
 * 0–10 and 10–20, a parcel of 10 kg gets the first.
 */
const matchedTier = (rates: RateRow[], kg: number): RateRow | undefined =>
  rates.find((r) => kg >= r.min_weight && kg <= r.max_weight);

/**
 * What the bus can still take on that day. Weight is rounded down to whole kilograms: a capacity
 * of 100 with 30.5 booked leaves 69. Neither figure goes below 0, even if more is booked than the
 * bus allows.
 */
function roomLeft(db: Db, bus: BusRow, day: string): { kg: number; count: number } {
  const load = q(db).load.get(bus.id, day) as { kg: number; n: number };
  return { kg: Math.max(0, Math.floor(bus.capacity_kg - load.kg)), count: Math.max(0, bus.max_count - load.n) };
}

export function searchAnswer(db: Db, body: Record<string, unknown>) {
  const currency = getSetting(db, 'currency', '₹');
  // Failures carry the same BusData and currency keys as a success, so the caller can read them
  // without checking first.
  const none = (msg: string) => fail(msg, { BusData: [], currency });
  const fromCity = rowId(body.boarding_id);
  const toCity = rowId(body.drop_id);
  const kg = postedWeight(body.weight);
  const day = tripDay(body.trip_date);
  if (fromCity === null || toCity === null || kg === null || day === null) return none('Parcel details are incomplete.');
  // Both sides are "YYYY-MM-DD" text, so comparing the strings compares the days.
  if (day < today()) return none('Choose today or a later day.');
  const from = stopOf(db, body.from_point_id, fromCity);
  const to = stopOf(db, body.to_point_id, toCity);
  if (!from || !to) return none('Choose a parcel point in each city.');
  const km = routeKm(from, to);
  const BusData: Record<string, unknown>[] = [];
  // The heaviest parcel any bus of the route takes, to say so when this one is heavier.
  let heaviest = 0;
  for (const bus of q(db).buses.all(fromCity, toCity) as BusRow[]) {
    const rates = q(db).rates.all(bus.id) as RateRow[];
    // Done before the bus can be skipped, so a full or departed bus still counts towards the
    // route's limit and the message below does not blame the weight wrongly.
    for (const r of rates) heaviest = Math.max(heaviest, r.max_weight);
    const tier = matchedTier(rates, kg);
    const room = roomLeft(db, bus, day);
    // A bus is offered only with a matching tier, enough weight and one place left, and a
    // departure still ahead. bookParcel checks the same conditions again, since they may change
    // between search and booking.
    if (!tier || room.kg < kg || room.count < 1 || hasLeft(bus, day)) continue;
    // Back to rupees for the answer: 77833 paise become 778.33.
    const total = priceCents(tier.price_per_km, km) / 100;
    BusData.push({
      bus_id: String(bus.id),
      id_pickup_drop: bus.id_pickup_drop,
      operator_id: bus.operator_id,
      bus_title: bus.title,
      bus_no: bus.bus_no,
      bus_img: bus.bus_img,
      bus_picktime: bus.pick_time,
      bus_droptime: bus.drop_time,
      price_per_km: tier.price_per_km,
      distance: km,
      parcel_price: total,
      remaining_weight: room.kg,
      remaining_count: room.count,
      rate_info: {
        matched_rate: {
          min_weight: String(tier.min_weight),
          max_weight: String(tier.max_weight),
          price_per_km: String(tier.price_per_km),
          total_price: total,
        },
        all_rates: rates.map((r) => ({ min_weight: r.min_weight, max_weight: r.max_weight, price_per_km: r.price_per_km })),
      },
    });
  }
  if (BusData.length > 0) return ok('Bus found!', { BusData, currency });
  // `heaviest` stays 0 when the route has no bus or no tiers; the general message then applies.
  if (heaviest > 0 && kg > heaviest) return none(`No bus takes a parcel over ${heaviest} kg on this route.`);
  return none('No bus carries this parcel on this day.');
}

/**
 * Books a parcel from the posted fields but trusts none of the figures: bus, stops, tier, distance
 * and total are worked out again and must match what was posted. These checks write nothing; the
 * writes then happen together in one transaction.
 */
export function bookParcel(db: Db, b: Record<string, unknown>) {
  const uid = rowId(b.uid);
  const user = uid === null ? undefined : (q(db).user.get(uid) as { id: number; wallet: number; status: string } | undefined);
  if (!user) return fail('User not found!');
  if (user.status !== '1') return fail('Your account is blocked. Please contact support.');
  const bus = rowId(b.bus_id) === null ? undefined : (q(db).bus.get(rowId(b.bus_id)) as BusRow | undefined);
  const fromCity = rowId(b.from_city);
  const toCity = rowId(b.to_city);
  const day = tripDay(b.trip_date);
  const kg = postedWeight(b.parcel_weight);
  // `price` is the part paid through a gateway and `wallet` the part from the wallet, both in
  // paise. Zero is valid for either, which is why the checks test for null.
  const price = postedCents(b.price);
  const wallet = postedCents(b.wall_amt);
  const names = [b.sender_name, b.sender_mobile, b.receiver_name, b.receiver_mobile].map((v) => str(v).trim());
  if (!bus || fromCity === null || toCity === null || day === null || kg === null || price === null || wallet === null) {
    return fail('Parcel details are incomplete. Please try again.');
  }
  if (names.some((n) => n === '' || n.length > 100)) return fail('Enter the sender and the receiver.');
  // The posted cities have to be the bus's own, in the same direction, and the operator has to be
  // the one the search gave for it.
  if (bus.from_city_id !== fromCity || bus.to_city_id !== toCity || str(b.operator_id) !== String(bus.operator_id)) {
    return fail('This bus does not run between these cities.');
  }
  if (day < today()) return fail('Choose today or a later day.');
  if (hasLeft(bus, day)) return fail('This bus has already left. Please choose another bus.');
  const from = stopOf(db, b.from_point_id, fromCity);
  const to = stopOf(db, b.to_point_id, toCity);
  if (!from || !to) return fail('Choose a parcel point in each city.');
  const km = routeKm(from, to);
  const tier = matchedTier(q(db).rates.all(bus.id) as RateRow[], kg);
  if (!tier) return fail('This bus does not carry a parcel of this weight.');
  const total = priceCents(tier.price_per_km, km);
  // The app echoes the rate and distance it was shown, so a tariff or stop changed since the
  // search is caught here. The two parts must add up exactly in paise: at rate 7 over 121.37 km,
  // 34959 + 50000 = 84959.
  if (str(b.price_per_km) !== String(tier.price_per_km) || Number(str(b.distance)) !== km || price + wallet !== total) {
    return fail('The price has changed. Please search again.');
  }
  // An early, friendly refusal. The balance is rounded to paise so that a stored fraction slightly
  // below the true amount does not fail a parcel that uses the whole wallet.
  if (wallet > Math.round(user.wallet * 100)) return fail('Insufficient wallet balance.');
  const room = roomLeft(db, bus, day);
  if (room.kg < kg || room.count < 1) return fail('This bus has no more room for parcels on this day.');
  const txn = str(b.transaction_id).trim();
  const methodId = str(b.p_method_id).trim();
  // The app posts "0" as the transaction when the wallet pays for everything. A real transaction
  // id together with a price of 0 is refused, so that no payment is attached to a parcel it did
  // not pay for.
  if (price === 0 && txn !== '0') return fail('Nothing is left to pay through a gateway.');
  if (price > 0 && (txn === '' || txn === '0')) return fail('Payment not found. Please pay again.');
  const gatewayTitle = (q(db).gateway.get(methodId) as { title: string } | undefined)?.title;
  // The method's name is stored with the parcel, so the details show it as it was at booking, even
  // if the gateway is renamed later.
  const methodName = price === 0 ? 'Wallet' : (gatewayTitle ?? 'Gateway');

  // The row goes in first because its id is needed to say what the payment was used for and to
  // label the wallet debit. Anything thrown in here undoes the insert, the use of the payment and
  // the debit together.
  const book = db.transaction(() => {
    const info = q(db).insert.run({
      uid: user.id,
      bus_id: bus.id,
      operator_id: bus.operator_id,
      trip_date: day,
      sender_name: names[0],
      sender_mobile: names[1],
      receiver_name: names[2],
      receiver_mobile: names[3],
      from_city_id: fromCity,
      to_city_id: toCity,
      from_point_id: from.id,
      to_point_id: to.id,
      parcel_weight: String(kg),
      price: centsText(total),
      wall_amt: centsText(wallet),
      price_per_km: String(tier.price_per_km),
      distance: String(km),
      p_method_id: price === 0 ? methodId || WALLET_METHOD_ID : methodId,
      p_method_name: methodName,
      transaction_id: txn,
    });
    const id = Number(info.lastInsertRowid);
    if (price > 0) {
      // The amount has to equal the gateway part, not the total. On success the payment is marked
      // "parcel:" plus the id, so it cannot pay for anything else.
      const paid = consumePayment(db, txn, centsText(price), `parcel:${id}`);
      // It has to throw: a plain return would commit the parcel row without a payment behind it.
      if (paid !== 'ok') throw new PaymentRefused(paymentRefusal(paid));
    }
    if (wallet > 0) debit(db, user.id, wallet, `Wallet used for parcel #${id}`);
    return id;
  });
  try {
    book();
  } catch (e) {
    // Refusals that are part of normal use become answers; any other error is passed on, with the
    // transaction already rolled back.
    if (e instanceof PaymentRefused) return fail(e.message);
    if (e instanceof InsufficientBalance) return fail('Insufficient wallet balance.');
    throw e;
  }
  return ok('Parcel Booked Successfully!!!');
}

/**
 * Carries the refusal text out of the booking transaction and marks the error as an expected one.
 */
class PaymentRefused extends Error {}

/** Whether the bus has left on that day by the back end's clock. */
function hasLeft(bus: { pick_time: string; drop_time: string }, day: string): boolean {
  const times = tripTimes(day, bus.pick_time, bus.drop_time);
  // When no times can be worked out, the bus counts as gone, so it is neither offered nor booked.
  // The exact moment of departure is already too late.
  return !times || times.departs.getTime() <= clockNow().getTime();
}

function parcelTrip(r: ParcelRow) {
  return tripTimes(r.trip_date, r.bus_pick_time ?? '', r.bus_drop_time ?? '');
}

/** A pending parcel is "Completed" (delivered, as the older parcels read) once its bus has arrived. */
function statusOf(r: ParcelRow, now: Date): string {
  // Completed and Cancelled are final and returned as stored; only a pending parcel depends on the
  // clock.
  if (r.status !== 'Pending') return r.status;
  const times = parcelTrip(r);
  // Without known times the parcel stays Pending. It also stays Pending on the road, between
  // departure and arrival, so cancelParcel needs its own check of the departure.
  return times && times.arrives.getTime() <= now.getTime() ? 'Completed' : 'Pending';
}

function rowOut(r: ParcelRow, now: Date): Record<string, unknown> {
  // The key order is part of the answer: detailsAnswer copies these keys in turn and places the
  // wallet part right after receiver_mobile.
  return {
    parcel_id: String(r.id),
    bus_id: String(r.bus_id),
    bus_title: r.bus_title,
    bus_no: r.bus_no,
    bus_img: r.bus_img,
    trip_date: r.trip_date,
    sender_name: r.sender_name,
    sender_mobile: r.sender_mobile,
    receiver_name: r.receiver_name,
    receiver_mobile: r.receiver_mobile,
    from_city: r.from_city,
    to_city: r.to_city,
    parcel_weight: r.parcel_weight,
    price: r.price,
    status: statusOf(r, now),
    created_at: r.created_at,
    price_per_km: r.price_per_km,
    distance: r.distance,
  };
}

export function historyAnswer(db: Db, body: Record<string, unknown>) {
  const uid = rowId(body.uid);
  const rows = uid === null ? [] : (q(db).parcels.all(uid) as ParcelRow[]);
  // Read once, so the whole list is judged at the same moment.
  const now = clockNow();
  const parcel_history = rows.map((r) => rowOut(r, now));
  return parcel_history.length > 0
    ? ok('Parcel history found!', { parcel_history })
    : fail('No parcels yet.', { parcel_history });
}

export function detailsAnswer(db: Db, body: Record<string, unknown>) {
  const uid = rowId(body.uid);
  const id = rowId(body.parcel_id);
  // Looked up by parcel and user together; another user's parcel gives the same answer as one that
  // does not exist.
  const r = uid === null || id === null ? undefined : (q(db).parcel.get(id, uid) as ParcelRow | undefined);
  if (!r) return fail('Parcel not found!', { parcel_history: [] });
  const out = rowOut(r, clockNow());
  // The details carry three keys more, in their places: the wallet part after the receiver, the payment at the end.
  const detail: Record<string, unknown> = {};
  // Rebuilt key by key because an object keeps its string keys in the order of insertion; adding
  // wall_amt afterwards would put it at the end.
  for (const [k, v] of Object.entries(out)) {
    detail[k] = v;
    if (k === 'receiver_mobile') detail.wall_amt = r.wall_amt;
  }
  detail.transaction_id = r.transaction_id;
  detail.p_method_name = r.p_method_name;
  return ok('Parcel details found!', { parcel_history: [detail] });
}

export function cancelParcel(db: Db, body: Record<string, unknown>) {
  const uid = rowId(body.uid);
  const id = rowId(body.parcel_id);
  const r = uid === null || id === null ? undefined : (q(db).parcel.get(id, uid) as ParcelRow | undefined);
  if (!r || uid === null) return fail('Parcel not found!');
  const now = clockNow();
  // Stops cancelled parcels and those whose bus has arrived, the second by the clock even while
  // the stored status is still Pending.
  if (statusOf(r, now) !== 'Pending') return fail('This parcel can no longer be cancelled.');
  // Like a ticket, a parcel is cancelled only before its bus leaves.
  const times = parcelTrip(r);
  if (times && times.departs.getTime() <= now.getTime()) {
    return fail('The bus has already left with this parcel; it can no longer be cancelled.');
  }
  // The whole price goes back to the wallet: the wallet part and what a gateway took.
  const refund = postedCents(r.price) ?? 0;
  const done = db.transaction(() => {
    // The update touches only a row that is still pending, so a repeated cancellation changes
    // nothing and leaves before the credit. Without this check the refund could be paid twice.
    if (q(db).cancel.run(r.id, uid).changes !== 1) return false;
    // In the same transaction as the status change: if the credit fails, the parcel stays pending
    // and can be cancelled again.
    if (refund > 0) credit(db, uid, refund, `Refund for parcel #${r.id}`);
    return true;
  })();
  if (!done) return fail('This parcel can no longer be cancelled.');
  return ok(
    refund > 0 ? `Parcel cancelled successfully! ${centsText(refund)} is back in your wallet.` : 'Parcel cancelled successfully!',
  );
}
