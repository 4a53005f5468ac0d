// Test fixture: a booking the back end accepts, built from its own answers
// (free seats of the seat map, the bus's stops, the fare with tax) and paid
// on the card page for exactly the amount left to pay.
import type { FastifyInstance } from 'fastify';

/**
 * The named fields are the ones the tests read on their own. The index signature from Record lets
 * the object carry the rest of the request body, so it can be posted as it is.
 */
export interface Booking extends Record<string, unknown> {
  uid: string;
  total: string;
  seat_list: string;
  transaction_id: string;
}

/**
 * Built from local date parts, not from a UTC string, so the day agrees with the local-day checks
 * in bookTicket. setDate rolls over month ends: 20 January plus 30 days gives 19 February.
 */
export function dayFromToday(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const fmt2 = (x: number) => (Math.round(x * 100) / 100).toFixed(2);

interface Cell {
  seat_number: string;
  seat_price: number | null;
  is_booked: boolean;
}

export interface BookingOptions {
  busId?: string;
  day?: string;
  seats?: number;
  /** Seats to leave out (already used by an earlier booking of the test). */
  skip?: string[];
  coupon?: number;
  wallet?: number;
  pay?: boolean;
  /** The booking user's id (the demo user's when absent); the cookie must be that user's session. */
  uid?: string;
}

export async function validBooking(app: FastifyInstance, cookie: string, o: BookingOptions = {}) {
  const busId = o.busId ?? '3';
  const day = o.day ?? dayFromToday(30);
  const uid = o.uid ?? '1';
  const post = async (url: string, payload: unknown) =>
    (
      await app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers: { cookie } })
    ).json() as Record<string, unknown>;
  const layout = (await post('/api/bus_layout.php', { uid, bus_id: busId, trip_date: day })) as {
    BusLayoutData: Array<{ ticket_price: string; lower_layout: Cell[][]; upper_layout: Cell[][] }>;
  };
  const d = layout.BusLayoutData[0];
  const cells = [...d.lower_layout.flat(), ...d.upper_layout.flat()].filter((c) => c.seat_number !== '');
  const free = cells.filter((c) => !c.is_booked && !(o.skip ?? []).includes(c.seat_number)).slice(0, o.seats ?? 2);
  const sold = cells.find((c) => c.is_booked)!.seat_number;
  const price = (c: Cell) => (c.seat_price !== null && c.seat_price > 0 ? c.seat_price : Number(d.ticket_price));
  const subtotal = free.reduce((s, c) => s + price(c), 0);
  const tax = (subtotal * 5) / 100;
  const afterCoupon = Math.max(0, subtotal + tax - (o.coupon ?? 0));
  const wall = Math.min(o.wallet ?? 0, afterCoupon);
  const toPay = afterCoupon - wall;
  const bus = (await app.inject({ method: 'GET', url: `/__control/table/buses` })).json() as Array<{
    id: number;
    id_pickup_drop: string;
    operator_id: number;
  }>;
  const b = bus.find((x) => String(x.id) === busId)!;
  const points = (await post('/api/boarding_dropping_point.php', { bus_id: busId, id_pickup_drop: b.id_pickup_drop })) as {
    PickUpStops: Array<{ pick_id: string }>;
    DropStops: Array<{ drop_id: string }>;
  };
  let txn = '0';
  if (o.pay !== false && Math.round(toPay * 100) > 0) txn = await cardPayment(app, fmt2(toPay));
  const booking: Booking = {
    uid,
    name: 'Asha Verma',
    bus_id: busId,
    operator_id: String(b.operator_id),
    email: 'asha@example.com',
    ccode: '+91',
    mobile: '9000012345',
    pickup_id: points.PickUpStops[0].pick_id,
    drop_id: points.DropStops[0].drop_id,
    total: fmt2(toPay),
    cou_amt: o.coupon ?? 0,
    wall_amt: fmt2(wall),
    book_date: day,
    total_seat: free.length,
    seat_list: free.map((c) => c.seat_number).join(','),
    payment_method_id: Math.round(toPay * 100) > 0 ? '3' : '5',
    ticket_price: d.ticket_price,
    transaction_id: txn,
    boarding_city: 'Somewhere Else',
    drop_city: 'Nowhere',
    bus_picktime: '00:00:00',
    bus_droptime: '00:00:00',
    tax_amt: fmt2(tax),
    subtotal,
    user_type: 'USER',
    PessengerData: free.map((c, i) => ({ name: `P${i}`, age: '30', seat_no: c.seat_number, gender: i ? 'MALE' : 'FEMALE' })),
  };
  return { booking, sold, free: free.map((c) => c.seat_number), toPay: fmt2(toPay), subtotal, tax };
}

/** Pays on the card page and gives back its transaction id. */
export async function cardPayment(app: FastifyInstance, amount: string): Promise<string> {
  const q = new URLSearchParams({
    name: 'Asha',
    email: 'a@x.in',
    cardno: '4242424242424242',
    cvc: '123',
    mm: '12',
    yyyy: String(new Date().getFullYear() + 2),
    amt: amount,
  });
  const page = (await app.inject({ url: `/stripe/index.php?${q.toString()}` })).body;
  // The answer is JSON shown inside an HTML page, so styles and tags are stripped and quotes
  // decoded before it can be parsed.
  const text = page
    .replace(/<style>[\s\S]*?<\/style>/g, '')
    .replace(/<[^>]+>/g, '')
    .replace(/&quot;/g, '"')
    .trim();
  return (JSON.parse(text) as { Transaction_id: string }).Transaction_id;
}
