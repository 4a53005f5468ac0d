// Reading users and coupons and writing a booking.
import type { Db } from '../../db.ts';
import { getSetting } from '../../db.ts';
import { fail, ok, str } from '../../module.ts';
import { CANCELLED_STATUSES, insertTicket } from '../tickets/ticket_store.ts';
import { checkPayment, consumePayment, paymentRefusal, paymentUse } from '../gateways/payments.ts';
import { layoutOf, soldSeats } from '../seats/queries.ts';
import { localDay } from './days.ts';
import { sql } from '../../prepared.ts';
import { at, dateTimeOf, now as clockNow, today } from '../../clock.ts';
import { InsufficientBalance, debit, paiseOf, paiseText, recordCommission, toPaise } from '../../ledger.ts';

/** Payment method id of a booking paid entirely from the wallet or by a coupon. */
const WALLET_METHOD_ID = '5';

/** A wallet amount as the back end writes it: "950", "949.5". */
export function walletText(v: number): string {
  const r = Math.round(v * 100) / 100;
  return String(r);
}

export function amountOf(v: unknown): number | null {
  const t = str(v).trim();
  if (!/^\d+(\.\d+)?$/.test(t)) return null;
  return Number(t);
}

interface UserRow {
  id: number;
  wallet: number;
  refer_code: string;
  status: string;
  user_type: string;
}

export function userOf(db: Db, uid: unknown): UserRow | undefined {
  const id = str(uid).trim();
  if (!/^\d+$/.test(id)) return undefined;
  return sql(db, 'SELECT id, wallet, refer_code, status, user_type FROM users WHERE id = ?').get(Number(id)) as
    UserRow | undefined;
}

interface PostedPassenger {
  name: string;
  age: string;
  gender: string;
  seat_no: string;
}

function passengersOf(v: unknown): PostedPassenger[] | null {
  if (!Array.isArray(v) || v.length === 0) return null;
  const out: PostedPassenger[] = [];
  for (const p of v) {
    if (!p || typeof p !== 'object') return null;
    const o = p as Record<string, unknown>;
    const seat = str(o.seat_no).trim();
    if (seat === '') return null;
    out.push({ name: str(o.name), age: str(o.age), gender: str(o.gender), seat_no: seat });
  }
  return out;
}

/** The gateway title of a payment method id, null when the id names none. */
function methodName(db: Db, id: string): string | null {
  if (id === WALLET_METHOD_ID) return 'Wallet';
  if (id === '0') return 'Free';
  const row = sql(db, "SELECT title FROM payment_gateways WHERE id = ? AND status = '1'").get(id) as
    { title: string } | undefined;
  return row?.title ?? null;
}

interface BusRow {
  id: number;
  operator_id: number;
  title: string;
  bus_no: string;
  bus_img: string;
  bus_ac: string;
  pick_time: string;
  drop_time: string;
  duration: string;
  agent_commission: string;
  id_pickup_drop: string;
  from_title: string;
  to_title: string;
}

interface CouponRow {
  id: number;
  coupon_code: string;
  coupon_val: string;
  min_amt: string;
  once_per_account: string;
}

/** A "yyyy-MM-dd" text that names a real calendar day, as that local day's date; null otherwise. */
function realDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
}

const fmt2 = (x: number) => (Math.round(x * 100) / 100).toFixed(2);
const sameCents = (a: number, b: number) => Math.abs(Math.round(a * 100) - Math.round(b * 100)) <= 1;

/**
 * Books a ticket after checking it as the back end sees it: the seats are the
 * passengers' seats, exist on the bus's layout, are not sold (as the seat map
 * shows them) and stay within the booking limit; the day is real and not past;
 * fare, tax, coupon and wallet share are recomputed; a payment left to make is
 * a payment the back end's own gateways took for that amount and not used yet.
 */
export function bookTicket(db: Db, b: Record<string, unknown>) {
  const user = userOf(db, b.uid);
  if (!user) return fail('User not found!', { wallet: '0' });
  const wallet = walletText(user.wallet);
  const refuse = (msg: string) => fail(msg, { wallet });
  if (user.status !== '1') return refuse('Your account is blocked. Please contact support.');
  const busId = str(b.bus_id).trim();
  const day = str(b.book_date).trim();
  const passengers = passengersOf(b.PessengerData);
  const wallPaise = paiseOf(str(b.wall_amt));
  const total = amountOf(b.total);
  if (busId === '' || day === '' || !passengers || wallPaise === null || total === null) {
    return refuse('Booking details are incomplete. Please try again.');
  }
  // A retry of a booking whose answer never reached the app: the payment already booked this very ticket.
  const earlier = ticketBookedWith(db, str(b.transaction_id).trim(), user.id, busId, day, passengers);
  if (earlier !== null) return ok('Ticket Booked Successfully!!!', { wallet });
  const wallAmt = wallPaise / 100;
  const now = clockNow();
  const tripDay = realDay(day);
  if (!tripDay) return refuse('The travel date is not a real day.');
  if (day < today()) return refuse('The travel date has passed.');

  const bus = sql(
    db,
    `SELECT b.*, f.title AS from_title, t.title AS to_title FROM buses b
       JOIN cities f ON f.id = b.from_city_id JOIN cities t ON t.id = b.to_city_id WHERE b.id = ?`,
  ).get(/^\d+$/.test(busId) ? Number(busId) : -1) as BusRow | undefined;
  const layout = bus ? layoutOf(db, busId) : null;
  if (!bus || !layout) return refuse('This bus is not available.');
  const departs = at(day, bus.pick_time);
  if (!departs || departs.getTime() <= now.getTime()) {
    return refuse('This bus has already left. Please choose another bus.');
  }

  // One seat, one passenger: the seat list and the passengers name the same seats.
  const seats = passengers.map((p) => p.seat_no);
  if (new Set(seats).size !== seats.length) return refuse('A seat was chosen twice. Please choose your seats again.');
  const listed = str(b.seat_list)
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean);
  const totalSeat = str(b.total_seat).trim();
  if (
    listed.length !== seats.length ||
    !listed.every((x) => seats.includes(x)) ||
    (totalSeat !== '' && Number(totalSeat) !== seats.length)
  ) {
    return refuse('The seats do not match the passengers. Please choose your seats again.');
  }
  const limit = Number(layout.row.book_limit);
  if (Number.isFinite(limit) && limit > 0 && seats.length > limit)
    return refuse(`You can book at most ${limit} seats at a time.`);
  const cells = new Map<string, { seat_price: number | null }>();
  for (const c of [...layout.lower.flat(), ...layout.upper.flat()])
    if (c.seat_number && !cells.has(c.seat_number)) cells.set(c.seat_number, c);
  const missing = seats.filter((x) => !cells.has(x));
  if (missing.length > 0) return refuse(`Seat ${missing.join(', ')} is not on this bus.`);
  const sold = soldSeats(db, busId, day, [...cells.keys()]);
  const taken = seats.filter((x) => sold.has(x));
  if (taken.length > 0) return refuse(`Seat ${taken.join(', ')} already booked. Please choose another seat.`);

  // The fare as the checkout computes it.
  const ticketPrice = Number(layout.row.ticket_price);
  const subtotal = seats.reduce((sum, x) => {
    const p = cells.get(x)!.seat_price;
    return sum + (p !== null && p > 0 ? p : ticketPrice);
  }, 0);
  const taxPercent = Number(getSetting(db, 'tax', '5')) || 0;
  const tax = (subtotal * taxPercent) / 100;
  const fareTotal = subtotal + tax;
  const postedSubtotal = Number(str(b.subtotal));
  if (str(b.subtotal).trim() !== '' && !sameCents(postedSubtotal, subtotal)) {
    return refuse(`The fare is ${fmt2(subtotal)}, not ${str(b.subtotal)}. Please book again.`);
  }
  const postedTax = str(b.tax_amt).trim();
  if (postedTax !== '' && !sameCents(Number(postedTax), tax)) {
    return refuse(`The tax is ${fmt2(tax)}, not ${postedTax}. Please book again.`);
  }
  const couAmt = amountOf(b.cou_amt ?? '0');
  if (couAmt === null) return refuse('The coupon is not valid.');
  let coupon: CouponRow | null = null;
  if (couAmt > 0) {
    coupon =
      (sql(
        db,
        `SELECT id, coupon_code, coupon_val, min_amt, once_per_account FROM coupons
           WHERE operator_id = ? AND status = '1' AND expire_date >= ? AND CAST(coupon_val AS REAL) = ? ORDER BY id LIMIT 1`,
      ).get(String(bus.operator_id), localDay(), couAmt) as CouponRow | undefined) ?? null;
    if (!coupon) return refuse('The coupon is not valid or has expired.');
    if (subtotal < Number(coupon.min_amt)) return refuse(`The coupon needs a fare of at least ${coupon.min_amt}.`);
    if (coupon.once_per_account === '1' && usedCoupon(db, user.id, coupon.coupon_code)) {
      return refuse('You have already used this coupon.');
    }
  }
  const afterCoupon = Math.max(0, fareTotal - couAmt);
  if (wallPaise > toPaise(user.wallet)) return refuse('Insufficient wallet balance.');
  // Never more from the wallet than the fare: not one paisa.
  if (wallPaise > toPaise(afterCoupon)) return refuse(`The wallet share is more than the ${fmt2(afterCoupon)} to pay.`);
  const toPay = Math.max(0, afterCoupon - wallAmt);
  if (!sameCents(total, toPay)) return refuse(`The amount to pay is ${fmt2(toPay)}, not ${str(b.total)}. Please book again.`);

  const methodId = str(b.payment_method_id).trim();
  const method = methodName(db, methodId);
  if (method === null) return refuse('Unknown payment method.');
  const txn = str(b.transaction_id).trim();
  const paid = Math.round(toPay * 100) > 0;
  if (!paid && txn !== '0') return refuse('Nothing was left to pay: the transaction must be "0".');
  if (paid && (methodId === '0' || methodId === WALLET_METHOD_ID)) return refuse('Unknown payment method.');
  if (paid) {
    const check = checkPayment(db, txn, fmt2(toPay));
    if (check !== 'ok') return refuse(paymentRefusal(check));
  }

  // The stops must be this bus's; their names come from the stop lists, never from the request.
  const pick = sql(
    db,
    'SELECT pick_time, pick_place, pick_address, pick_mobile FROM pickup_points WHERE id = ? AND id_pickup_drop = ?',
  ).get(str(b.pickup_id), bus.id_pickup_drop) as Record<string, string> | undefined;
  const drop = sql(
    db,
    'SELECT drop_time, drop_place, drop_address, drop_mobile FROM drop_points WHERE id = ? AND id_pickup_drop = ?',
  ).get(str(b.drop_id), bus.id_pickup_drop) as Record<string, string> | undefined;
  if (!pick || !drop) return refuse('The boarding or dropping point is not on this bus.');

  // An agent earns the bus's commission on each seat: ticket_price × agent_commission ÷ 100, in paise.
  const perSeat = Math.round(Number(layout.row.ticket_price) * Number(bus.agent_commission));
  const commission = user.user_type === 'AGENT' && Number.isFinite(perSeat) && perSeat > 0 ? perSeat * seats.length : 0;
  const book = db.transaction(() => {
    const { ticketId } = insertTicket(db, {
      uid: user.id,
      busId,
      day,
      passengers,
      // Only what the back end checked or decided; nothing else of the posted body is kept.
      data: {
        uid: String(user.id),
        name: contact(b.name),
        email: contact(b.email),
        ccode: contact(b.ccode),
        mobile: contact(b.mobile),
        user_type: user.user_type,
        bus_id: String(bus.id),
        pickup_id: str(b.pickup_id),
        drop_id: str(b.drop_id),
        seat_list: seats.join(','),
        total_seat: seats.length,
        payment_method_id: methodId,
        transaction_id: txn,
        book_date: day,
        booked_at: dateTimeOf(now),
        operator_id: String(bus.operator_id),
        bus_title: bus.title,
        bus_name: bus.title,
        bus_no: bus.bus_no,
        bus_img: bus.bus_img,
        bus_ac: bus.bus_ac,
        boarding_city: bus.from_title,
        drop_city: bus.to_title,
        bus_picktime: bus.pick_time,
        bus_droptime: bus.drop_time,
        Difference_pick_drop: bus.duration,
        ticket_price: layout.row.ticket_price,
        sub_pick_time: pick.pick_time,
        sub_pick_place: pick.pick_place,
        sub_pick_address: pick.pick_address,
        sub_pick_mobile: pick.pick_mobile,
        sub_drop_time: drop.drop_time,
        sub_drop_place: drop.drop_place,
        sub_drop_address: drop.drop_address,
        sub_drop_mobile: drop.drop_mobile,
        subtotal: String(subtotal),
        tax_amt: fmt2(tax),
        cou_amt: String(couAmt),
        coupon_code: coupon?.coupon_code ?? '',
        // The price stays apart from how it was paid: the wallet share and the gateway part.
        fare: fmt2(afterCoupon),
        wall_amt: fmt2(wallAmt),
        total: fmt2(toPay),
        p_method_name: method,
        tax: getSetting(db, 'tax', '5'),
        agent_commission_amt: paiseText(commission),
        is_rate: '0',
      },
    });
    if (paid && consumePayment(db, txn, fmt2(toPay), `ticket:${ticketId}`) !== 'ok') {
      throw new PaymentTaken();
    }
    if (wallPaise > 0) debit(db, user.id, wallPaise, `Wallet used for ticket #${ticketId}`);
    if (commission > 0) recordCommission(db, user.id, commission, `Commission on ${seats.length} seats, ticket #${ticketId}`);
    return (sql(db, 'SELECT wallet FROM users WHERE id = ?').get(user.id) as { wallet: number }).wallet;
  });
  try {
    return ok('Ticket Booked Successfully!!!', { wallet: walletText(book()) });
  } catch (e) {
    if (e instanceof PaymentTaken) return refuse(paymentRefusal('used'));
    if (e instanceof InsufficientBalance) return refuse('Insufficient wallet balance.');
    throw e;
  }
}

class PaymentTaken extends Error {}

/** The id of the user's ticket that this gateway payment booked, for the same bus, day and seats; null otherwise. */
function ticketBookedWith(
  db: Db,
  txn: string,
  uid: number,
  busId: string,
  day: string,
  passengers: readonly { seat_no: string }[],
): number | null {
  if (txn === '' || txn === '0') return null;
  const m = /^ticket:(\d+)$/.exec(paymentUse(db, txn) ?? '');
  if (!m) return null;
  const ticket = sql(db, 'SELECT id, uid, bus_id, trip_date FROM tickets WHERE id = ?').get(Number(m[1])) as
    { id: number; uid: number; bus_id: string; trip_date: string } | undefined;
  if (!ticket || ticket.uid !== uid || ticket.bus_id !== busId || ticket.trip_date !== day) return null;
  const booked = (sql(db, 'SELECT seat_no FROM ticket_passengers WHERE ticket_id = ?').all(ticket.id) as { seat_no: string }[])
    .map((r) => r.seat_no)
    .sort();
  const asked = passengers.map((p) => p.seat_no).sort();
  return booked.length === asked.length && booked.every((x, i) => x === asked[i]) ? ticket.id : null;
}

/** A contact field as posted, as text of at most 200 characters. */
const contact = (v: unknown) => str(v).trim().slice(0, 200);

/** Whether the user holds a ticket (not cancelled) booked with this coupon. */
function usedCoupon(db: Db, uid: number, code: string): boolean {
  const rows = sql(
    db,
    `SELECT 1 FROM tickets WHERE uid = ? AND json_extract(data, '$.coupon_code') = ?
       AND status NOT IN (SELECT value FROM json_each(?)) LIMIT 1`,
  ).get(uid, code, JSON.stringify(CANCELLED_STATUSES));
  return rows !== undefined;
}
