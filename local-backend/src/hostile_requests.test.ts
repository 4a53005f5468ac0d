// @vitest-environment node
// Requests a hostile client could send: each is refused and changes nothing.
import type { FastifyInstance } from 'fastify';
import type { Db } from './db.ts';
import { buildServer } from './server.ts';
import { DEMO_AGENT, signIn } from './test_support.ts';
import { cardPayment, dayFromToday, validBooking, type Booking } from './modules/checkout/booking_fixture.ts';

let app: FastifyInstance;
let db: Db;
let cookie = '';

// Each test gets its own in-memory database and a new session, so a booking or used coupon in one
// test cannot affect the next.
beforeEach(async () => {
  ({ app, db } = await buildServer({ dbPath: ':memory:', testMode: true, distDir: '/nonexistent' }));
  cookie = await signIn(app);
});
afterEach(() => app.close());

/** Everything a refused request must leave as it was. */
const snapshot = () =>
  JSON.stringify(
    ['tickets', 'ticket_passengers', 'users', 'wallet_history', 'gateway_payments', 'otp_codes'].map((t) =>
      db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all(),
    ),
  );

/**
 * The default headers are evaluated at each call, so they carry the cookie of the current test;
 * passing {} sends the request without a session. Only the parsed body is returned, so tests that
 * need the status code call app.inject themselves.
 */
const post = async (url: string, payload: unknown, headers: Record<string, string> = { cookie }) =>
  (await app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers })).json() as Record<
    string,
    unknown
  >;

/**
 * Takes a function rather than a promise because the first snapshot must be read before the
 * request goes out. Rows that a test needs, such as a payment, have to exist by then, or they
 * would count as a change made by the refused request.
 */
async function expectRefused(send: () => Promise<Record<string, unknown>>, message?: RegExp) {
  const before = snapshot();
  const r = await send();
  expect(r.Result).toBe('false');
  if (message) expect(String(r.ResponseMsg)).toMatch(message);
  expect(snapshot()).toBe(before);
  return r;
}

describe("another user's id", () => {
  // One line per endpoint that names a user.
  const UID_ENDPOINTS: Array<[path: string, body: Record<string, unknown>]> = [
    ['/api/home_data.php', {}],
    ['/api/bus_layout.php', { bus_id: '3', trip_date: dayFromToday(3) }],
    ['/api/bus_search.php', { boarding_id: '1', drop_id: '2', trip_date: dayFromToday(3) }],
    ['/api/booking_history.php', { status: 'Pending' }],
    ['/api/booking_details.php', { ticket_id: '4' }],
    ['/api/u_couponlist.php', { operator_id: '1' }],
    ['/api/referdata.php', {}],
    ['/api/ticket_book.php', { bus_id: '3', book_date: dayFromToday(3), total: '0.00', wall_amt: '10.00' }],
    ['/api/wallet_report.php', {}],
  ];

  // The session belongs to user 1. The uid is spread in last so that it wins over the row's body,
  // and the pattern requires the sign-in refusal, not a complaint about some other field.
  it.each(UID_ENDPOINTS)('%s answers only for the session user', async (path, body) => {
    const r = await expectRefused(() => post(path, { ...body, uid: '2' }), /sign in/);
    // The refusal must not give away the name or number of the user that was asked for.
    expect(JSON.stringify(r)).not.toMatch(/Meera|meera|9876543211/);
    // Without a session, even the user's own id is refused.
    await expectRefused(() => post(path, { ...body, uid: '1' }, {}), /sign in/);
  });

  it('an agent_id that is not the session user is refused too', async () => {
    // No uid is sent here, so the refusal can come only from the agent_id.
    await expectRefused(() => post('/api/home_data.php', { agent_id: '2' }), /sign in/);
    const agent = await signIn(app, DEMO_AGENT);
    // The counterpart: id 2 is accepted once its own user is signed in, which shows that the
    // mismatch is refused and not the id.
    expect((await post('/api/home_data.php', { uid: '2' }, { cookie: agent })).Result).toBe('true');
  });
});

describe('bookings', () => {
  const book = (b: Booking) => post('/api/ticket_book.php', b);

  // Each row turns a valid booking into one that breaks a rule, and its pattern names that rule,
  // so a refusal for another reason fails the test. Fields that depend on each other change
  // together: the sold seat goes into both seat_list and PessengerData, otherwise the passenger
  // comparison would answer first. The impossible date has the right shape, but February 2031 ends
  // on the 28th.
  it.each<[string, (b: Booking, x: { sold: string; free: string[] }) => Booking | Promise<Booking>, RegExp]>([
    ['a made-up transaction id', (b) => ({ ...b, transaction_id: 'pay_MADEUP123' }), /Payment not found/],
    ['a wrong total', (b) => ({ ...b, total: '1.00' }), /amount to pay/],
    [
      'a payment of another amount',
      async (b) => ({ ...b, transaction_id: await cardPayment(app, '1.00') }),
      /does not match the amount/,
    ],
    ['a wrong tax', (b) => ({ ...b, tax_amt: '0.00' }), /tax/],
    ['an unknown payment method', (b) => ({ ...b, payment_method_id: '42' }), /Unknown payment method/],
    [
      'a seat list that disagrees with the passengers',
      (b, x) => ({ ...b, seat_list: `${x.free[0]},${x.sold}` }),
      /do not match the passengers/,
    ],
    [
      'one passenger for two listed seats',
      (b) => ({ ...b, PessengerData: (b.PessengerData as unknown[]).slice(0, 1) }),
      /do not match the passengers/,
    ],
    [
      'a seat sold on the seat map',
      (b, x) => ({
        ...b,
        seat_list: `${x.free[0]},${x.sold}`,
        PessengerData: [
          { name: 'A', age: '30', seat_no: x.free[0], gender: 'MALE' },
          { name: 'B', age: '30', seat_no: x.sold, gender: 'MALE' },
        ],
      }),
      /already booked/,
    ],
    [
      'a seat that is not on the bus',
      (b, x) => ({
        ...b,
        seat_list: `${x.free[0]},Z99`,
        PessengerData: [
          { name: 'A', age: '30', seat_no: x.free[0], gender: 'MALE' },
          { name: 'B', age: '30', seat_no: 'Z99', gender: 'MALE' },
        ],
      }),
      /not on this bus/,
    ],
    ['a past date', (b) => ({ ...b, book_date: dayFromToday(-1) }), /passed/],
    ['an impossible date', (b) => ({ ...b, book_date: '2031-02-30' }), /not a real day/],
    ['a boarding point of another bus', (b) => ({ ...b, pickup_id: '999999' }), /boarding or dropping point/],
    ['a wallet share above the balance', (b) => ({ ...b, wall_amt: '5000.00', total: '0.00', transaction_id: '0' }), /wallet/],
  ])('refuses %s', async (_, change, message) => {
    const v = await validBooking(app, cookie);
    // Awaited before expectRefused takes its snapshot, because the row with another amount makes a
    // real card payment of 1.00 here.
    const body = await change(v.booking, v);
    await expectRefused(() => book(body), message);
  });

  it('refuses a reused transaction id', async () => {
    const first = await validBooking(app, cookie);
    expect((await book(first.booking)).Result).toBe('true');
    // Skipping the first booking's seats keeps the seat check from refusing this one, and pay:
    // false leaves the transaction id to be filled in from the first booking.
    const second = await validBooking(app, cookie, { skip: first.free, pay: false });
    await expectRefused(() => book({ ...second.booking, transaction_id: first.booking.transaction_id }), /already been used/);
  });

  it('refuses more seats than the booking limit', async () => {
    // Seven seats is one above the limit of six.
    const v = await validBooking(app, cookie, { seats: 7 });
    await expectRefused(() => book(v.booking), /at most 6 seats/);
  });

  it('refuses an expired coupon and a coupon meant once per account used again', async () => {
    // Bus 1 belongs to operator 1, whose expired OLD300 is worth 300.
    const expired = await validBooking(app, cookie, { busId: '1', coupon: 300 });
    await expectRefused(() => book(expired.booking), /coupon is not valid or has expired/);
    const first = await validBooking(app, cookie, { busId: '1', coupon: 50 });
    expect((await book(first.booking)).Result).toBe('true');
    // Other seats and a new payment leave the coupon as the only thing the two bookings share.
    const again = await validBooking(app, cookie, { busId: '1', coupon: 50, skip: first.free });
    await expectRefused(() => book(again.booking), /already used this coupon/);
  });
});

describe('sign-in flows', () => {
  it('refuses a password reset without a code and keeps the password', async () => {
    // Sent without a cookie, as by someone who is signed out; the snapshot also covers otp_codes,
    // so the attempt may not create a code either.
    await expectRefused(
      () => post('/api/forget_password.php', { ccode: '+91', mobile: '9876543210', password: 'x' }, {}),
      /code/,
    );
    // Signing in with the old password confirms through the API what the snapshot shows in the
    // table.
    expect((await post('/api/user_login.php', { ccode: '+91', mobile: '9876543210', password: '123456' }, {})).Result).toBe(
      'true',
    );
  });
});

describe('request bodies', () => {
  // Browsers let a form on another site post these two types without a preflight request. The
  // first body is valid JSON, so it is the content type that gets refused and not the text.
  it.each([
    ['text/plain', '{"uid":"1"}'],
    ['application/x-www-form-urlencoded', 'uid=1'],
  ])('the API refuses a %s body', async (type, payload) => {
    // The cookie is valid and the uid is the session's own, so a missing sign-in cannot explain
    // the 415.
    const r = await app.inject({ method: 'POST', url: '/api/home_data.php', payload, headers: { 'content-type': type, cookie } });
    expect(r.statusCode).toBe(415);
  });

  it('a body nested too deeply gets a 400 without internal text', async () => {
    // 5000 opening and 5000 closing brackets form valid JSON, so the depth is the reason for
    // refusal, not the syntax.
    const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
    const r = await app.inject({
      method: 'POST',
      url: '/api/home_data.php',
      payload: `{"uid":"1","x":${deep}}`,
      headers: { 'content-type': 'application/json', cookie },
    });
    expect(r.statusCode).toBe(400);
    // toEqual allows no further fields, so a parser message or stack trace in the answer would
    // fail here.
    expect(r.json()).toEqual({ error: 'Bad Request' });
  });
});
