// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server.ts';
import type { Db } from '../../db.ts';
import { readServerDoc } from '../doc_store/index.ts';
import { cancellationCharge } from './routes.ts';
import { at, setClock, today } from '../../clock.ts';

/**
 * The server and its database are shared by every test here, and beforeEach replaces both with a
 * fresh in-memory instance, so a ticket cancelled or rated in one test is back in its seeded state
 * in the next. The helpers read these variables when they are called, which lets the clock test
 * swap in another server midway and go on using them.
 */
let app: FastifyInstance;
let db: Db;
/** Session cookies of the demo user (uid 1) and the demo agent (uid 2). */
const cookies: Record<string, string> = {};

/**
 * uid is only the key the cookie is kept under; it must belong to the user with that mobile,
 * because post picks the cookie by the uid in the body. Of "name=value; Path=/" just "name=value"
 * is kept, the form a Cookie request header takes.
 */
async function signIn(uid: string, mobile: string) {
  const r = await app.inject({
    method: 'POST',
    url: '/api/user_login.php',
    payload: { mobile, ccode: '+91', password: '123456' },
  });
  const set = r.headers['set-cookie'];
  cookies[uid] = String(Array.isArray(set) ? set[0] : set).split(';')[0];
}

beforeEach(async () => {
  // Unset before the first test. Later the old server has to be closed here, before the next line
  // overwrites the only reference to it.
  if (app) await app.close();
  ({ app, db } = await buildServer({ dbPath: ':memory:', testMode: true, distDir: '/nonexistent' }));
  await signIn('1', '9876543210');
  await signIn('2', '9876543211');
});
afterAll(async () => {
  await app.close();
});

/** Posts as the signed-in user the body names. */
async function post(url: string, payload: Record<string, unknown>) {
  // A uid that has not signed in, or a body without one, sends an empty cookie. Passing uid '2'
  // therefore changes the session as well as the body.
  const r = await app.inject({
    method: 'POST',
    url,
    payload: JSON.stringify(payload),
    headers: { 'content-type': 'application/json', cookie: cookies[String(payload.uid)] ?? '' },
  });
  // Refusals are answered with status 200 too; the tests tell them apart by Result being 'false'.
  expect(r.statusCode).toBe(200);
  return JSON.parse(r.body) as Record<string, unknown> & { Result: string; ResponseMsg: string };
}
/**
 * Rows come as the database holds them, so ids are numbers here while the ticket endpoints answer
 * them as text. The helpers below convert before comparing.
 */
const table = async <T = Record<string, unknown>>(name: string) =>
  JSON.parse((await app.inject({ method: 'GET', url: `/__control/table/${name}` })).body) as T[];

type Row = Record<string, string>;
const history = async (status: string, uid = '1') =>
  (await post('/api/booking_history.php', { uid, status })).tickethistory as Row[];
const details = async (ticket_id: string, uid = '1') => post('/api/booking_details.php', { uid, ticket_id });
const tripDayOf = async (id: string) =>
  (await table<{ id: number; trip_date: string }>('tickets')).find((t) => String(t.id) === id)!.trip_date;
const walletOf = async (uid: number) => (await table<{ id: number; wallet: number }>('users')).find((u) => u.id === uid)!.wallet;

describe('ticket history', () => {
  it('lists the demo user several tickets of each state, every value a text', async () => {
    for (const status of ['Pending', 'Completed', 'cancel']) {
      const rows = await history(status);
      expect(rows.length).toBeGreaterThanOrEqual(2);
      for (const r of rows) {
        expect(Object.keys(r)).toEqual([
          'ticket_id', 'bus_name', 'bus_no', 'bus_img', 'is_ac', 'subtotal', 'book_date', 'ticket_price',
          'boarding_city', 'drop_city', 'bus_picktime', 'bus_droptime', 'Difference_pick_drop',
        ]); // prettier-ignore
        for (const v of Object.values(r)) expect(typeof v).toBe('string');
        // When it was booked, not the day of travel.
        expect(r.book_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      }
    }
    // Upcoming tickets must come in order of travel day. sort works in place, so without the copy
    // the list would be compared with its own sorted self and pass in whatever order it came.
    const upcoming = await Promise.all((await history('Pending')).map((r) => tripDayOf(r.ticket_id)));
    expect([...upcoming].sort()).toEqual(upcoming);
    // The demo user has at least two pending tickets, so a list that ignored the uid would be
    // longer than one.
    expect(await history('Pending', '2')).toHaveLength(1);
  });
});

describe('ticket details', () => {
  it('gives the owner the full ticket with its passengers and a QR picture; others get nothing', async () => {
    const body = await details('1');
    const [t] = body.tickethistory as Array<Record<string, unknown>>;
    expect(t).toMatchObject({ ticket_id: '1', cancle_show: 1, is_rate: '0', contact_name: 'Ravi Kumar', driver_name: '' });
    expect(t.Order_Product_Data).toEqual([
      { name: 'Ravi Kumar', age: '34', gender: 'MALE', seat_no: 'A4', check_in: '0', cancle_reason: null },
      { name: 'Sita Kumar', age: '31', gender: 'FEMALE', seat_no: 'B4', check_in: '0', cancle_reason: null },
    ]);
    // cancle_show is a number and the passengers are an array; a number or null in another field
    // fails here.
    for (const [k, v] of Object.entries(t))
      if (k !== 'cancle_show' && k !== 'Order_Product_Data') expect(typeof v).toBe('string');

    // The answer holds an absolute URL, and inject needs only its path to reach the server under
    // test.
    const qr = await app.inject({ method: 'GET', url: new URL(String(t.qrcode)).pathname });
    expect(qr.statusCode).toBe(200);
    expect(qr.headers['access-control-allow-origin']).toBe('*');
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a letter.
    expect(qr.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const guessed = await app.inject({ method: 'GET', url: '/qr/ticket/1-0000000000000000.png' });
    expect(guessed.statusCode).toBe(404);

    // The request carries the second user's own cookie, so it is refused because the ticket is not
    // theirs, not for a uid that differs from the session.
    expect(await details('1', '2')).toMatchObject({ Result: 'false' });
    expect((await details('1', '2')).tickethistory).toBeUndefined();
  });

  it('seeds the live position of the bus on the road today', () => {
    expect(readServerDoc(db, 'driver/12')).toMatchObject({ ischeck: true });
  });

  // The third seeded ticket is on the road: on bus 12 (01:30 to 05:00) while that one is, else on a bus that is.
  it.each([
    ['00:45', 'another bus, overnight since yesterday'],
    ['03:00', 'Coastal Red-Eye'],
    ['12:00', 'another bus of today'],
    ['19:30', 'another bus of today'],
  ])('seeds a ticket on the road when first started at %s local time (%s)', async (time, bus) => {
    // Tickets are seeded while the server is built, so the clock must be set first and the server
    // from beforeEach, seeded at the real time, replaced.
    setClock(at(today(), time)!, true);
    try {
      await app.close();
      ({ app, db } = await buildServer({ dbPath: ':memory:', testMode: true, distDir: '/nonexistent' }));
      await signIn('1', '9876543210');
      // A trip on the road is still listed as Pending, since only arrival turns it into Completed.
      const row = (await history('Pending')).find((r) => r.ticket_id === '3')!;
      // Of the four times only 03:00 lies between 01:30 and 05:00; at 00:45 bus 12 has not left
      // and at 12:00 it has arrived.
      if (bus === 'Coastal Red-Eye') expect(row.bus_name).toBe(bus);
      else expect(row.bus_name).not.toBe('Coastal Red-Eye');
      const [t] = (await details(row.ticket_id)).tickethistory as Array<Record<string, unknown>>;
      // Gone from Cancel, so the details offer Live Tracking while the driver shares the position.
      expect(t.cancle_show).toBe(0);
      expect(readServerDoc(db, `driver/${String(t.bus_id)}`)).toMatchObject({ ischeck: true });
      expect((t.Order_Product_Data as Row[]).some((p) => p.check_in === '0')).toBe(true);
    } finally {
      // The clock belongs to the module, not to one server, so it is reset even when an
      // expectation fails; later tests would otherwise run at this time.
      setClock(null);
    }
  });

  it('names the driver of a completed trip and offers no cancel for it', async () => {
    const done = (await history('Completed'))[0];
    const [t] = (await details(done.ticket_id)).tickethistory as Row[];
    expect(t.cancle_show).toBe(0);
    expect(t.driver_name).not.toBe('');
    expect(t.bus_no).not.toBe('');
  });
});

describe('cancellation', () => {
  it('refunds by the policy, not by the amount sent, frees the seats and refuses a second time', async () => {
    const before = await walletOf(1);
    const [t] = (await details('1')).tickethistory as Row[];
    // Each call fetches the layout anew and returns a lookup into that snapshot, so the seats can
    // be read before and after the cancellation.
    const layout = async () => {
      const b = await post('/api/bus_layout.php', {
        uid: '1',
        bus_id: '1',
        trip_date: await tripDayOf('1'),
        boarding_id: '1',
        drop_id: '1',
      });
      const cells = (
        b.BusLayoutData as Array<{ lower_layout: Array<Array<{ seat_number: string; is_booked: boolean }>> }>
      )[0].lower_layout.flat();
      return (seat: string) => cells.find((c) => c.seat_number === seat)!.is_booked;
    };
    expect((await layout())('A4')).toBe(true);

    // The posted total is far from the ticket's own, so a refund based on it would fail the wallet
    // check below.
    const r = await post('/api/ticket_cancle.php', {
      ticket_id: '1',
      uid: '1',
      total: '99999',
      comment_reject: 'Personal reasons',
    });
    expect(r.Result).toBe('true');
    // Three days ahead: 10 % is kept.
    const refund = Math.round(Number(t.total) * 0.9 * 100) / 100;
    // A total of 949.5, for example, gives 949.5 × 0.9 = 854.55, and the message must show both
    // decimals.
    expect(r.ResponseMsg).toContain(`₹${refund.toFixed(2)}`);
    // Wallet sums are floating-point rupees, so a difference below half a paisa is accepted.
    expect(await walletOf(1)).toBeCloseTo(before + refund, 2);
    expect((await history('cancel')).map((x) => x.ticket_id)).toContain('1');
    expect((await history('Pending')).map((x) => x.ticket_id)).not.toContain('1');
    const seatFree = await layout();
    expect(seatFree('A4') && seatFree('B4')).toBe(false);
    const [after] = (await details('1')).tickethistory as Array<{ Order_Product_Data: Row[] }>;
    expect(after.Order_Product_Data[0].cancle_reason).toBe('Personal reasons');

    expect(await post('/api/ticket_cancle.php', { ticket_id: '1', uid: '1', total: '1', comment_reject: '' })).toMatchObject({
      Result: 'false',
    });
    // Still one refund above the starting balance: the refused second call credited nothing.
    expect(await walletOf(1)).toBeCloseTo(before + refund, 2);
  });

  // The bodies are functions because this table is built before beforeEach has started a server,
  // and the completed ticket's id has to be asked from one.
  it.each<[string, () => Promise<Record<string, string>>]>([
    ['another user', async () => ({ ticket_id: '1', uid: '2' })],
    ['a completed ticket', async () => ({ ticket_id: (await history('Completed'))[0].ticket_id, uid: '1' })],
    ['an unknown ticket', async () => ({ ticket_id: '999', uid: '1' })],
  ])('refuses %s', async (_, body) => {
    expect(await post('/api/ticket_cancle.php', { total: '0', comment_reject: '', ...(await body()) })).toMatchObject({
      Result: 'false',
    });
  });

  it("deletes the ticket's own seat documents of its trip, and no one else's", async () => {
    const day = await tripDayOf('1');
    const path = (seat: string) => `velmora_select_seat/${day}/buses/1/seats/${seat}`;
    const put = (seat: string, userId: string) =>
      app.inject({
        method: 'POST',
        url: '/__control/docstore/doc',
        payload: { path: path(seat), data: { seatNumber: seat, userId, isBooked: true, status: 'booked' } },
      });
    // Both seats belong to ticket 1, but the document of B4 names user 7. Matching by day, bus and
    // seat alone would delete it too; the owner has to match as well.
    await put('A4', '1');
    await put('B4', '7');
    await post('/api/ticket_cancle.php', { ticket_id: '1', uid: '1', total: '0', comment_reject: '' });
    expect(readServerDoc(db, path('A4'))).toBeUndefined();
    expect(readServerDoc(db, path('B4'))).toMatchObject({ userId: '7' });
  });

  it('keeps a charge that grows as departure nears', () => {
    // The result is the share kept: 0.1 leaves a refund of 90 %, as in the first test of this
    // group, and 1 leaves nothing.
    expect([30, 20, 6, 3].map(cancellationCharge)).toEqual([0.1, 0.25, 0.5, 1]);
  });
});

describe('rating', () => {
  const rate = (ticket_id: string, total_rate: unknown, uid = '1', rate_text = 'Smooth ride') =>
    post('/api/u_rate_update.php', { uid, ticket_id, total_rate, rate_text });

  it('takes 1 to 5 stars in half steps once, for the owner of a completed trip', async () => {
    const unrated = (await history('Completed')).map((r) => r.ticket_id)[0];
    // 0 and 0.5 are below one star, 4.25 is no half step, 5.5 is above five, and '4' is a text
    // where a number is required.
    for (const bad of [0, 0.5, 4.25, 5.5, '4']) expect((await rate(unrated, bad)).Result).toBe('false');
    // The next three calls each break one condition: a user who is not the owner, a trip not yet
    // completed, and a review text of spaces only.
    expect((await rate(unrated, 4.5, '2')).Result).toBe('false');
    expect((await rate('1', 4)).Result).toBe('false');
    expect((await rate(unrated, 4, '1', '   ')).Result).toBe('false');

    // This passes only if none of the refused calls above marked the ticket as rated.
    expect((await rate(unrated, 4.5)).Result).toBe('true');
    const [t] = (await details(unrated)).tickethistory as Row[];
    expect(t.is_rate).toBe('1');
    const reviews = await table<{ bus_id: number; user_rate: string; user_desc: string }>('bus_reviews');
    expect(reviews.at(-1)).toMatchObject({ bus_id: Number(t.bus_id), user_rate: '4.5', user_desc: 'Smooth ride' });
    expect((await rate(unrated, 3)).Result).toBe('false');
  });
});
