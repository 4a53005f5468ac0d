// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db.ts';
import { buildServer } from '../../server.ts';
import { centsText, distanceKm, priceCents } from './queries.ts';
import { dateTimeOf, tripTimes } from '../../clock.ts';

let app: FastifyInstance;
let db: Db;
beforeAll(async () => {
  // The database lives in memory, so a run leaves no file behind. Test mode also keeps the
  // simulated drivers from being started.
  ({ app, db } = await buildServer({ dbPath: ':memory:', testMode: true }));
});
afterAll(() => app.close());
// The tests spend the demo user's wallet and fill buses, and several count on a starting balance
// of 500, so the state is reset before each one.
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));

type Post = (url: string, body: Record<string, unknown>) => Promise<Record<string, any>>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Signs in and gives a poster that carries the session cookie, if the server sets one. */
async function as(mobile: string): Promise<Post> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/user_login.php',
    payload: { mobile, ccode: '+91', password: '123456' },
  });
  // The header may be missing, one string or a list; concat turns the three into one list. What
  // follows the first ";" of a cookie is its attributes, which are not sent back.
  const cookie = ([] as string[])
    .concat(res.headers['set-cookie'] ?? [])
    .map((c) => c.split(';')[0])
    .join('; ');
  return async (url, body) =>
    (await app.inject({ method: 'POST', url, payload: body, headers: cookie ? { cookie } : {} })).json();
}

/**
 * Pays `amt` (rupees as text) the way a customer would: opens the hosted page, takes the attempt
 * id from its hidden field, posts the "pay" action and reads the transaction id from the redirect.
 * The payment is then paid but unused, ready for one booking.
 */
async function payOnPage(amt: string): Promise<string> {
  const page = await app.inject({ url: `/paytm/index.php?amt=${amt}&uid=1` });
  const attempt = /name="attempt" value="([^"]+)"/.exec(page.body)![1];
  const done = await app.inject({ method: 'POST', url: '/gateway/paytm/finish', payload: { attempt, action: 'pay' } });
  // The base only lets URL parse a location that is a bare path; it has no effect on the query
  // that is read.
  return new URL(String(done.headers.location), 'http://x').searchParams.get('transaction_id')!;
}

/**
 * Ids are looked up by title, so the tests do not depend on the order in which the seed inserts
 * its rows.
 */
const cityId = (title: string) => String((db.prepare('SELECT id FROM cities WHERE title = ?').get(title) as { id: number }).id);
const pointId = (title: string) =>
  String((db.prepare('SELECT id FROM parcel_points WHERE title = ?').get(title) as { id: number }).id);
/**
 * The balance is in rupees as a floating-point number, while the tests reckon in paise; hence the
 * divisions by 100 and the toBeCloseTo checks.
 */
const wallet = () => (db.prepare('SELECT wallet FROM users WHERE id = 1').get() as { wallet: number }).wallet;

/**
 * Gives the app's form of a day, without leading zeros, such as "2026/3/5". setDate rolls over a
 * month's end: 30 January plus 2 days is 1 February. The default of two days ahead keeps a bus
 * from having left already when a test runs late in the day.
 */
function tripDate(offset = 2): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

/**
 * A function rather than a constant, because the ids can be looked up only after beforeAll has
 * built the database.
 */
const route = () => ({
  uid: '1',
  boarding_id: cityId('Mumbai'),
  drop_id: cityId('Pune'),
  from_point_id: pointId('Dadar Parcel Point'),
  to_point_id: pointId('Swargate Parcel Office'),
  trip_date: tripDate(),
});

/** The first bus of a search and the booking body the app would send for it. */
async function offer(post: Post, weight: string) {
  // The posted distance is deliberately not the real one: the search works out its own from the
  // two stops and does not read this value.
  const r = await post('/api/parcel_bus_search.php', { ...route(), weight, distance: 119.99 });
  const bus = r.BusData[0];
  // Back to whole paise; rounding removes the floating-point noise of the multiplication.
  const totalCents = Math.round(bus.parcel_price * 100);
  // Splits the total between wallet and gateway. With a total of 84959 paise and 50000 from the
  // wallet, price is "349.59" and wall_amt "500"; the booking accepts the pair only if they add up
  // to the total. A `txn` of '0' stands for no gateway payment.
  const body = (wallCents: number, txn: string) => ({
    operator_id: String(bus.operator_id),
    bus_id: bus.bus_id,
    trip_date: route().trip_date,
    sender_name: 'Ravi Kumar',
    sender_mobile: '9876543210',
    receiver_name: 'Sunita Patil',
    receiver_mobile: '9822012345',
    from_city: route().boarding_id,
    to_city: route().drop_id,
    parcel_weight: weight,
    price: (totalCents - wallCents) / 100 + '',
    uid: '1',
    price_per_km: String(bus.price_per_km),
    distance: String(bus.distance),
    to_point_id: route().to_point_id,
    from_point_id: route().from_point_id,
    p_method_id: txn === '0' ? '5' : '6',
    wall_amt: String(wallCents / 100),
    transaction_id: txn,
  });
  return { bus, totalCents, body };
}

describe('parcel prices', () => {
  // One degree of longitude on the equator is 6371 × π / 180 = 111.19 km, which checks the formula
  // without relying on seeded stops. The last row is the Dadar to Swargate pair that the search
  // tests use.
  it.each([
    [0, 0, 0, 1, 111.19],
    [19.0178, 72.8478, 19.0178, 72.8478, 0],
    [19.0178, 72.8478, 18.5018, 73.8636, 121.37],
  ])('distance (%s, %s) to (%s, %s) is %s km', (a, b, c, d, km) => expect(distanceKm(a, b, c, d)).toBe(km));

  // Worked in whole paise: 7 × 11119 hundredths of a kilometre is 77833. The second row shows that
  // the text drops a trailing zero, "0.3" and not "0.30".
  it.each([
    [7, 111.19, 77833, '778.33'],
    [3, 0.1, 30, '0.3'],
    [5, 119.65, 59825, '598.25'],
  ])('rate %s over %s km is %s paise (%s)', (ppk, km, cents, text) => {
    expect(priceCents(ppk, km)).toBe(cents);
    expect(centsText(priceCents(ppk, km))).toBe(text);
  });
});

describe('parcel points and buses', () => {
  it('lists a city\'s stops with coordinates, and none for "0"', async () => {
    const post = await as('9876543210');
    const r = await post('/api/point.php', { city_id: cityId('Pune') });
    expect(r.citylist.map((s: { title: string }) => s.title)).toEqual([
      'Swargate Parcel Office',
      'Shivajinagar Hub',
      'Hinjewadi Drop Point',
    ]);
    // The coordinates go out as text, just as they are stored, and the id as text too.
    expect(r.citylist[0]).toEqual({
      id: expect.any(String),
      title: 'Swargate Parcel Office',
      address: expect.any(String),
      mobile: expect.any(String),
      lats: '18.5018',
      longs: '73.8636',
    });
    // "0" is no row id, so the answer is an empty list before the table of stops is queried.
    expect((await post('/api/point.php', { city_id: '0' })).citylist).toEqual([]);
  });

  it('prices each bus by the tier of the weight over its own distance between the stops', async () => {
    const post = await as('9876543210');
    // The posted distance of 1 km must have no effect: the buses below still come back with
    // 121.37.
    const r = await post('/api/parcel_bus_search.php', { ...route(), weight: '20', distance: 1 });
    expect(r.currency).toBe('₹');
    expect(r.BusData.length).toBeGreaterThan(0);
    for (const bus of r.BusData) {
      expect(bus).toMatchObject({ bus_id: expect.any(String), operator_id: expect.any(Number), distance: 121.37 });
      expect(Number.isInteger(bus.price_per_km) && Number.isInteger(bus.remaining_weight)).toBe(true);
      const m = bus.rate_info.matched_rate;
      // Both ends of a tier belong to it.
      expect(Number(m.min_weight) <= 20 && 20 <= Number(m.max_weight)).toBe(true);
      expect(m.price_per_km).toBe(String(bus.price_per_km));
      // Compared in paise: the rate times 12137 hundredths of a kilometre. Comparing rupees could
      // fail on floating-point noise.
      expect(Math.round(bus.parcel_price * 100)).toBe(bus.price_per_km * 12137);
      expect(m.total_price).toBe(bus.parcel_price);
    }
  });

  // Three different refusals: no matching tier, a day before today, and a stop whose city is not
  // the drop city. Each must still carry an empty BusData list.
  it.each([
    ['a weight above every tier', () => ({ weight: '80' })],
    ['a past day', () => ({ trip_date: tripDate(-1), weight: '2' })],
    ['a stop of another city', () => ({ to_point_id: pointId('Dadar Parcel Point'), weight: '2' })],
  ])('finds no bus for %s', async (_, change) => {
    const post = await as('9876543210');
    const r = await post('/api/parcel_bus_search.php', { ...route(), ...change() });
    expect(r).toMatchObject({ Result: 'false', BusData: [] });
  });

  it('says the heaviest parcel the route takes when the weight is above every tier', async () => {
    const post = await as('9876543210');
    const r = await post('/api/parcel_bus_search.php', { ...route(), weight: '80' });
    expect(r.ResponseMsg).toMatch(/^No bus takes a parcel over \d+ kg on this route\.$/);
  });
});

describe('parcel booking', () => {
  it('books from the wallet alone, lists the parcel, and refunds the wallet part on cancellation once', async () => {
    const post = await as('9876543210');
    const { totalCents, body } = await offer(post, '2');
    // A guard for the rest of the test: if the fare were above the 500 in the wallet, the booking
    // below could not be paid from it alone.
    expect(totalCents).toBeLessThanOrEqual(50000);
    const before = wallet();
    // "0.0" takes the place of the "0" that body() writes, so the parsing of an amount with a
    // trailing zero is covered as well.
    const r = await post('/api/book_parcel.php', { ...body(totalCents, '0'), price: '0.0' });
    expect(r).toMatchObject({ ResponseCode: '200', Result: 'true' });
    expect(wallet()).toBeCloseTo(before - totalCents / 100, 2);

    const list = await post('/api/get_parcel_history.php', { uid: '1' });
    // The list runs from newest to oldest, so the parcel just booked comes first.
    const mine = list.parcel_history[0];
    expect(mine).toMatchObject({ status: 'Pending', from_city: 'Mumbai', to_city: 'Pune', price: centsText(totalCents) });
    expect(Object.keys(mine)).toHaveLength(18);
    const details = await post('/api/parcel_details.php', { uid: '1', parcel_id: mine.parcel_id });
    // Comparing the key lists as arrays checks their order too. The details hold the list's 18
    // keys plus wall_amt, transaction_id and p_method_name.
    expect(Object.keys(details.parcel_history[0])).toEqual([
      'parcel_id',
      'bus_id',
      'bus_title',
      'bus_no',
      'bus_img',
      'trip_date',
      'sender_name',
      'sender_mobile',
      'receiver_name',
      'receiver_mobile',
      'wall_amt',
      'from_city',
      'to_city',
      'parcel_weight',
      'price',
      'status',
      'created_at',
      'price_per_km',
      'distance',
      'transaction_id',
      'p_method_name',
    ]);
    expect(details.parcel_history[0]).toMatchObject({
      wall_amt: centsText(totalCents),
      p_method_name: 'Wallet',
      transaction_id: '0',
    });

    expect(await post('/api/Cancel_Parcel.php', { uid: '1', parcel_id: mine.parcel_id })).toMatchObject({ Result: 'true' });
    expect(wallet()).toBeCloseTo(before, 2);
    // The second cancellation finds the parcel no longer pending, so it must fail and leave the
    // balance as it is.
    expect(await post('/api/Cancel_Parcel.php', { uid: '1', parcel_id: mine.parcel_id })).toMatchObject({ Result: 'false' });
    expect(wallet()).toBeCloseTo(before, 2);
  });

  it('books the rest through a gateway payment of exactly that amount, once', async () => {
    const post = await as('9876543210');
    const { totalCents, body } = await offer(post, '20');
    // The wallet covers its whole 500 (50000 paise) and the gateway the remainder. The check below
    // makes sure that a remainder exists, otherwise there would be nothing to pay on the page.
    const rest = totalCents - 50000;
    expect(rest).toBeGreaterThan(0);
    const txn = await payOnPage(centsText(rest));
    expect(await post('/api/book_parcel.php', body(50000, txn))).toMatchObject({ Result: 'true' });
    expect(wallet()).toBe(0);
    // The same payment cannot book a second parcel.
    await post('/api/wallet_report.php', { uid: '1' });
    // This body asks for the full total, while the payment was for the remainder. checkPayment
    // looks at used_for before it compares amounts, so a spent payment counts as used whatever the
    // new price is.
    expect(await post('/api/book_parcel.php', body(0, txn))).toMatchObject({ Result: 'false' });
    const details = await post('/api/parcel_details.php', {
      uid: '1',
      parcel_id: (await post('/api/get_parcel_history.php', { uid: '1' })).parcel_history[0].parcel_id,
    });
    expect(details.parcel_history[0]).toMatchObject({ wall_amt: '500', transaction_id: txn, p_method_name: 'Paytm' });
  });

  // Each case changes the honest body of a 20 kg parcel. The made-up transaction passes the price
  // check and fails inside the booking transaction, after the parcel row was inserted, so the
  // unchanged row count below also proves the rollback.
  it.each([
    ['an unknown payment', (b: Record<string, unknown>) => ({ ...b, transaction_id: 'TXNMADEUP' })],
    ['a payment of another amount', (b: Record<string, unknown>) => ({ ...b, price: '1.0', wall_amt: '1.0' })],
    ['a rate that is not the tier', (b: Record<string, unknown>) => ({ ...b, price_per_km: '1' })],
    [
      'more wallet than the balance',
      (b: Record<string, unknown>) => ({ ...b, price: '0.0', wall_amt: String(Number(b.price) + 500) }),
    ],
  ])('refuses %s and changes nothing', async (_, tamper) => {
    const post = await as('9876543210');
    const { body, totalCents } = await offer(post, '20');
    const txn = await payOnPage(centsText(totalCents));
    const before = wallet();
    const count = (db.prepare('SELECT COUNT(*) AS n FROM parcels').get() as { n: number }).n;
    // The real payment exists and is paid throughout; a refusal must not mark it as used, which
    // the honest booking at the end confirms.
    expect(await post('/api/book_parcel.php', tamper(body(0, txn)))).toMatchObject({ Result: 'false' });
    expect(wallet()).toBe(before);
    expect((db.prepare('SELECT COUNT(*) AS n FROM parcels').get() as { n: number }).n).toBe(count);
    // The payment is still unused: the honest booking goes through with it.
    expect(await post('/api/book_parcel.php', body(0, txn))).toMatchObject({ Result: 'true' });
  });
});

describe("the demo user's parcels", () => {
  it('are seeded in several states, and another user sees none of them', async () => {
    const post = await as('9876543210');
    const list = await post('/api/get_parcel_history.php', { uid: '1' });
    expect(new Set(list.parcel_history.map((p: { status: string }) => p.status))).toEqual(
      new Set(['Pending', 'Completed', 'Cancelled']),
    );
    const id = list.parcel_history[0].parcel_id;
    const agent = await as('9876543211');
    // The parcel id is a real one, but the lookup matches id and user together, so it finds no row
    // for user 2.
    const other = await agent('/api/parcel_details.php', { uid: '2', parcel_id: id });
    expect(other).toMatchObject({ Result: 'false', parcel_history: [] });
    expect(await agent('/api/Cancel_Parcel.php', { uid: '2', parcel_id: id })).toMatchObject({ Result: 'false' });
  });

  it('a completed parcel cannot be cancelled', async () => {
    const post = await as('9876543210');
    const list = await post('/api/get_parcel_history.php', { uid: '1' });
    const done = list.parcel_history.find((p: { status: string }) => p.status === 'Completed');
    expect(await post('/api/Cancel_Parcel.php', { uid: '1', parcel_id: done.parcel_id })).toMatchObject({ Result: 'false' });
  });
});

describe('parcels by the clock', () => {
  // Sets the back end's clock to a given time and holds it there, so that departure and arrival
  // can be tested without waiting. The afterEach posts null, so one test's time does not carry
  // over to the next.
  const setClock = (at: string | null) => app.inject({ method: 'POST', url: '/__control/clock', payload: { at, frozen: true } });
  afterEach(() => setClock(null));
  // Shifts a time by `m` minutes and writes it up to the minute, without the seconds.
  const minutes = (d: Date, m: number) => dateTimeOf(new Date(d.getTime() + m * 60_000)).slice(0, 16);
  // "2026/3/5" becomes "2026-03-05": month and day are padded, the year (index 0) stays as it is.
  const isoDay = (appDay: string) =>
    appDay
      .split('/')
      .map((x, i) => (i ? x.padStart(2, '0') : x))
      .join('-');

  it('gives back the gateway part with the wallet part when cancelled', async () => {
    const post = await as('9876543210');
    const { totalCents, body } = await offer(post, '20');
    const txn = await payOnPage(centsText(totalCents - 50000));
    expect(await post('/api/book_parcel.php', body(50000, txn))).toMatchObject({ Result: 'true' });
    expect(wallet()).toBe(0);
    const id = (await post('/api/get_parcel_history.php', { uid: '1' })).parcel_history[0].parcel_id;
    const r = await post('/api/Cancel_Parcel.php', { uid: '1', parcel_id: id });
    // The answer names the full total as refunded, not just the 500 that came from the wallet.
    expect(r).toMatchObject({ Result: 'true', ResponseMsg: expect.stringContaining(centsText(totalCents)) });
    expect(wallet()).toBeCloseTo(totalCents / 100, 2);
    // The gateway's share was not taken from the wallet, so the ledger shows a debit of 500 but a
    // single credit of the whole price.
    const rows = db.prepare("SELECT status, amt FROM wallet_history WHERE uid = 1 AND message LIKE '%parcel%' ORDER BY id").all();
    expect(rows).toEqual([
      { status: 'Debit', amt: '500' },
      { status: 'Credit', amt: centsText(totalCents) },
    ]);
  });

  // The shift is in minutes from departure or arrival. An hour before departure the parcel can
  // still be cancelled; a minute after it, the status is still Pending but cancelling is refused;
  // at the very minute of arrival the parcel counts as Completed.
  it.each([
    ['before departure', 'departs', -60, 'Pending', true],
    ['on the road', 'departs', 1, 'Pending', false],
    ['after arrival', 'arrives', 0, 'Completed', false],
  ] as const)('%s is %s', async (_, from, shift, status, cancellable) => {
    const post = await as('9876543210');
    const { bus, body } = await offer(post, '2');
    const txn = await payOnPage(centsText(Math.round(bus.parcel_price * 100)));
    expect(await post('/api/book_parcel.php', body(0, txn))).toMatchObject({ Result: 'true' });
    const times = tripTimes(isoDay(route().trip_date), bus.bus_picktime, bus.bus_droptime)!;
    // The clock moves only after the booking: a bus that had already left would have been refused
    // there.
    await setClock(minutes(times[from], shift));

    const id = (await post('/api/get_parcel_history.php', { uid: '1' })).parcel_history[0].parcel_id;
    expect((await post('/api/get_parcel_history.php', { uid: '1' })).parcel_history[0].status).toBe(status);
    expect((await post('/api/parcel_details.php', { uid: '1', parcel_id: id })).parcel_history[0].status).toBe(status);
    const r = await post('/api/Cancel_Parcel.php', { uid: '1', parcel_id: id });
    expect(r.Result).toBe(cancellable ? 'true' : 'false');
  });

  it('does not offer or book a bus that has left today, and leaves the payment unused', async () => {
    const post = await as('9876543210');
    const { bus, body } = await offer(post, '2');
    // The offer was for a day two days ahead; the same bus's departure is worked out here for
    // today, and the clock is then put one minute past it.
    const departs = tripTimes(dateTimeOf(new Date()).slice(0, 10), bus.bus_picktime, bus.bus_droptime)!.departs;
    await setClock(minutes(departs, 1));
    const todayApp = tripDate(0);
    const found = await post('/api/parcel_bus_search.php', { ...route(), trip_date: todayApp, weight: '2' });
    expect((found.BusData as Array<{ bus_id: string }>).map((b) => b.bus_id)).not.toContain(bus.bus_id);

    const txn = await payOnPage(centsText(Math.round(bus.parcel_price * 100)));
    // The body of the earlier offer with its day changed to today, so rate, distance and price are
    // right and the departure is what stops it.
    const r = await post('/api/book_parcel.php', { ...body(0, txn), trip_date: todayApp });
    expect(r).toMatchObject({ Result: 'false', ResponseMsg: 'This bus has already left. Please choose another bus.' });
    // The departure check comes before the booking transaction, so the payment was not touched and
    // can still pay for another bus.
    expect(db.prepare('SELECT used_for FROM gateway_payments WHERE transaction_id = ?').get(txn)).toEqual({ used_for: '' });
  });
});
