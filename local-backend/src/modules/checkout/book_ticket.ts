// Booking a ticket: the posted booking checked step by step as the back end sees it, then stored.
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
import { amountOf, userOf, walletText, type UserRow } from './queries.ts';

/** Payment method id of a booking paid entirely from the wallet or by a coupon. */
const WALLET_METHOD_ID = '5';

type Body = Record<string, unknown>;

/** What a step answers when it refuses the booking: the text the app shows. */
interface Refusal {
  refusal: string;
}
const refusal = (text: string): Refusal => ({ refusal: text });
const isRefusal = <T extends object>(v: T | Refusal): v is Refusal => 'refusal' in v;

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

type Layout = NonNullable<ReturnType<typeof layoutOf>>;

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
 * The steps run in this order, and the first refusal is the answer.
 */
export function bookTicket(db: Db, b: Body) {
  const user = userOf(db, b.uid);
  if (!user) return fail('User not found!', { wallet: '0' });
  const wallet = walletText(user.wallet);
  const refuse = (msg: string) => fail(msg, { wallet });
  if (user.status !== '1') return refuse('Your account is blocked. Please contact support.');
  const posted = parseBooking(b);
  if (!posted) return refuse('Booking details are incomplete. Please try again.');
  // A retry of a booking whose answer never reached the app: the payment already booked this very ticket.
  const earlier = ticketBookedWith(db, str(b.transaction_id).trim(), user.id, posted.busId, posted.day, posted.passengers);
  if (earlier !== null) return ok('Ticket Booked Successfully!!!', { wallet });
  const now = clockNow();
  const trip = checkTrip(db, posted, now);
  if (isRefusal(trip)) return refuse(trip.refusal);
  const seats = checkSeats(db, b, posted, trip.layout);
  if (isRefusal(seats)) return refuse(seats.refusal);
  const price = priceBooking(db, b, posted, user, trip, seats);
  if (isRefusal(price)) return refuse(price.refusal);
  const payment = checkPaymentFor(db, b, price.toPay);
  if (isRefusal(payment)) return refuse(payment.refusal);
  const stops = checkStops(db, b, trip.bus);
  if (isRefusal(stops)) return refuse(stops.refusal);
  return storeBooking(db, b, { user, posted, now, trip, seats, price, payment, stops }, refuse);
}

interface PostedBooking {
  busId: string;
  day: string;
  passengers: PostedPassenger[];
  wallPaise: number;
  total: number;
}

/** The posted fields every booking needs, read; null when one is missing or unreadable. */
function parseBooking(b: Body): PostedBooking | null {
  const busId = str(b.bus_id).trim();
  const day = str(b.book_date).trim();
  const passengers = passengersOf(b.PessengerData);
  const wallPaise = paiseOf(str(b.wall_amt));
  const total = amountOf(b.total);
  if (busId === '' || day === '' || !passengers || wallPaise === null || total === null) return null;
  return { busId, day, passengers, wallPaise, total };
}

interface Trip {
  bus: BusRow;
  layout: Layout;
}

/** The day is a real day not past, and the bus exists with a layout and has not left yet. */
function checkTrip(db: Db, { busId, day }: PostedBooking, now: Date): Trip | Refusal {
  const tripDay = realDay(day);
  if (!tripDay) return refusal('The travel date is not a real day.');
  if (day < today()) return refusal('The travel date has passed.');
  const bus = sql(
    db,
    `SELECT b.*, f.title AS from_title, t.title AS to_title FROM buses b
       JOIN cities f ON f.id = b.from_city_id JOIN cities t ON t.id = b.to_city_id WHERE b.id = ?`,
  ).get(/^\d+$/.test(busId) ? Number(busId) : -1) as BusRow | undefined;
  const layout = bus ? layoutOf(db, busId) : null;
  if (!bus || !layout) return refusal('This bus is not available.');
  const departs = at(day, bus.pick_time);
  if (!departs || departs.getTime() <= now.getTime()) {
    return refusal('This bus has already left. Please choose another bus.');
  }
  return { bus, layout };
}

interface CheckedSeats {
  /** The passengers' seats, in their order. */
  seats: string[];
  /** Every seat of the layout by its number. */
  cells: Map<string, { seat_price: number | null }>;
}

/** One seat per passenger, the seat list naming the same seats, within the limit, on the bus and not sold. */
function checkSeats(db: Db, b: Body, { busId, day, passengers }: PostedBooking, layout: Layout): CheckedSeats | Refusal {
  const seats = passengers.map((p) => p.seat_no);
  if (new Set(seats).size !== seats.length) return refusal('A seat was chosen twice. Please choose your seats again.');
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
    return refusal('The seats do not match the passengers. Please choose your seats again.');
  }
  const limit = Number(layout.row.book_limit);
  if (Number.isFinite(limit) && limit > 0 && seats.length > limit)
    return refusal(`You can book at most ${limit} seats at a time.`);
  const cells = new Map<string, { seat_price: number | null }>();
  for (const c of [...layout.lower.flat(), ...layout.upper.flat()])
    if (c.seat_number && !cells.has(c.seat_number)) cells.set(c.seat_number, c);
  const missing = seats.filter((x) => !cells.has(x));
  if (missing.length > 0) return refusal(`Seat ${missing.join(', ')} is not on this bus.`);
  const sold = soldSeats(db, busId, day, [...cells.keys()]);
  const taken = seats.filter((x) => sold.has(x));
  if (taken.length > 0) return refusal(`Seat ${taken.join(', ')} already booked. Please choose another seat.`);
  return { seats, cells };
}

interface Price {
  subtotal: number;
  tax: number;
  couAmt: number;
  coupon: CouponRow | null;
  /** The fare with tax less the coupon: what the ticket costs however it is paid. */
  afterCoupon: number;
  /** What is left to pay after the wallet share. */
  toPay: number;
}

/** The fare as the checkout computes it, its posted parts compared with it, then the coupon and the wallet share. */
function priceBooking(
  db: Db,
  b: Body,
  { wallPaise, total }: PostedBooking,
  user: UserRow,
  { bus, layout }: Trip,
  { seats, cells }: CheckedSeats,
): Price | Refusal {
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
    return refusal(`The fare is ${fmt2(subtotal)}, not ${str(b.subtotal)}. Please book again.`);
  }
  const postedTax = str(b.tax_amt).trim();
  if (postedTax !== '' && !sameCents(Number(postedTax), tax)) {
    return refusal(`The tax is ${fmt2(tax)}, not ${postedTax}. Please book again.`);
  }
  const couAmt = amountOf(b.cou_amt ?? '0');
  if (couAmt === null) return refusal('The coupon is not valid.');
  const coupon = couAmt > 0 ? couponFor(db, bus, user, couAmt, subtotal) : null;
  if (coupon && isRefusal(coupon)) return coupon;
  const afterCoupon = Math.max(0, fareTotal - couAmt);
  if (wallPaise > toPaise(user.wallet)) return refusal('Insufficient wallet balance.');
  // Never more from the wallet than the fare: not one paisa.
  if (wallPaise > toPaise(afterCoupon)) return refusal(`The wallet share is more than the ${fmt2(afterCoupon)} to pay.`);
  const toPay = Math.max(0, afterCoupon - wallPaise / 100);
  if (!sameCents(total, toPay)) return refusal(`The amount to pay is ${fmt2(toPay)}, not ${str(b.total)}. Please book again.`);
  return { subtotal, tax, couAmt, coupon, afterCoupon, toPay };
}

/** The bus operator's live coupon of this value, if the fare reaches its minimum and the user may still use it. */
function couponFor(db: Db, bus: BusRow, user: UserRow, couAmt: number, subtotal: number): CouponRow | Refusal {
  const coupon = sql(
    db,
    `SELECT id, coupon_code, coupon_val, min_amt, once_per_account FROM coupons
       WHERE operator_id = ? AND status = '1' AND expire_date >= ? AND CAST(coupon_val AS REAL) = ? ORDER BY id LIMIT 1`,
  ).get(String(bus.operator_id), localDay(), couAmt) as CouponRow | undefined;
  if (!coupon) return refusal('The coupon is not valid or has expired.');
  if (subtotal < Number(coupon.min_amt)) return refusal(`The coupon needs a fare of at least ${coupon.min_amt}.`);
  if (coupon.once_per_account === '1' && usedCoupon(db, user.id, coupon.coupon_code)) {
    return refusal('You have already used this coupon.');
  }
  return coupon;
}

interface Payment {
  methodId: string;
  method: string;
  txn: string;
  /** Whether a gateway took part of the amount. */
  paid: boolean;
}

/** A known payment method; with something left to pay, a gateway payment of that amount not used yet. */
function checkPaymentFor(db: Db, b: Body, toPay: number): Payment | Refusal {
  const methodId = str(b.payment_method_id).trim();
  const method = methodName(db, methodId);
  if (method === null) return refusal('Unknown payment method.');
  const txn = str(b.transaction_id).trim();
  const paid = Math.round(toPay * 100) > 0;
  if (!paid && txn !== '0') return refusal('Nothing was left to pay: the transaction must be "0".');
  if (paid && (methodId === '0' || methodId === WALLET_METHOD_ID)) return refusal('Unknown payment method.');
  if (paid) {
    const check = checkPayment(db, txn, fmt2(toPay));
    if (check !== 'ok') return refusal(paymentRefusal(check));
  }
  return { methodId, method, txn, paid };
}

interface Stops {
  pick: Record<string, string>;
  drop: Record<string, string>;
}

/** The stops must be this bus's; their names come from the stop lists, never from the request. */
function checkStops(db: Db, b: Body, bus: BusRow): Stops | Refusal {
  const pick = sql(
    db,
    'SELECT pick_time, pick_place, pick_address, pick_mobile FROM pickup_points WHERE id = ? AND id_pickup_drop = ?',
  ).get(str(b.pickup_id), bus.id_pickup_drop) as Record<string, string> | undefined;
  const drop = sql(
    db,
    'SELECT drop_time, drop_place, drop_address, drop_mobile FROM drop_points WHERE id = ? AND id_pickup_drop = ?',
  ).get(str(b.drop_id), bus.id_pickup_drop) as Record<string, string> | undefined;
  if (!pick || !drop) return refusal('The boarding or dropping point is not on this bus.');
  return { pick, drop };
}

interface CheckedBooking {
  user: UserRow;
  posted: PostedBooking;
  now: Date;
  trip: Trip;
  seats: CheckedSeats;
  price: Price;
  payment: Payment;
  stops: Stops;
}

/**
 * Stores the checked booking in one transaction: the ticket, the use of the payment, the wallet
 * debit and an agent's commission; answers with the user's wallet after it.
 */
function storeBooking(db: Db, b: Body, checked: CheckedBooking, refuse: (msg: string) => ReturnType<typeof fail>) {
  const { user, posted, payment, price } = checked;
  const { seats } = checked.seats;
  const commission = agentCommission(user, checked.trip, seats.length);
  const book = db.transaction(() => {
    const { ticketId } = insertTicket(db, {
      uid: user.id,
      busId: posted.busId,
      day: posted.day,
      passengers: posted.passengers,
      data: ticketData(db, b, checked),
    });
    if (payment.paid && consumePayment(db, payment.txn, fmt2(price.toPay), `ticket:${ticketId}`) !== 'ok') {
      throw new PaymentTaken();
    }
    if (posted.wallPaise > 0) debit(db, user.id, posted.wallPaise, `Wallet used for ticket #${ticketId}`);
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

/** The ticket's stored record: only what the back end checked or decided; nothing else of the posted body is kept. */
function ticketData(db: Db, b: Body, { user, posted, now, trip, seats: checkedSeats, price, payment, stops }: CheckedBooking) {
  const { bus, layout } = trip;
  const { seats } = checkedSeats;
  const { pick, drop } = stops;
  return {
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
    payment_method_id: payment.methodId,
    transaction_id: payment.txn,
    book_date: posted.day,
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
    subtotal: String(price.subtotal),
    tax_amt: fmt2(price.tax),
    cou_amt: String(price.couAmt),
    coupon_code: price.coupon?.coupon_code ?? '',
    // The price stays apart from how it was paid: the wallet share and the gateway part.
    fare: fmt2(price.afterCoupon),
    wall_amt: fmt2(posted.wallPaise / 100),
    total: fmt2(price.toPay),
    p_method_name: payment.method,
    tax: getSetting(db, 'tax', '5'),
    agent_commission_amt: paiseText(agentCommission(user, trip, seats.length)),
    is_rate: '0',
  };
}

/** An agent earns the bus's commission on each seat: ticket_price × agent_commission ÷ 100, in paise. */
function agentCommission(user: UserRow, { bus, layout }: Trip, seatCount: number): number {
  const perSeat = Math.round(Number(layout.row.ticket_price) * Number(bus.agent_commission));
  return user.user_type === 'AGENT' && Number.isFinite(perSeat) && perSeat > 0 ? perSeat * seatCount : 0;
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
