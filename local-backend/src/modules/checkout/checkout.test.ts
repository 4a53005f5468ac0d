// @vitest-environment node
import { buildServer } from '../../server.ts';
import { DEMO_AGENT, signIn } from '../../test_support.ts';
import { validBooking } from './booking_fixture.ts';

/**
 * Taken from buildServer's return type, so it follows any change there.
 */
type App = Awaited<ReturnType<typeof buildServer>>['app'];
let app: App;
let cookie = '';

/**
 * A string body goes out untouched, which lets a test control the exact JSON text; anything else
 * is serialised first. The cookie is read at call time, so requests carry the session of the
 * current test.
 */
const post = (url: string, body: unknown) =>
  app.inject({
    method: 'POST',
    url,
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    headers: { 'content-type': 'application/json', cookie },
  });
/**
 * Reads raw table rows through the test control route, so assertions see what was stored and not
 * what an API answer makes of it.
 */
const table = async (name: string) =>
  JSON.parse((await app.inject({ method: 'GET', url: `/__control/table/${name}` })).body) as Record<string, unknown>[];

// Each test gets its own in-memory database, so tickets and payments don't leak between tests.
// Sign-in needs the running server, and testMode is what registers the wallet route. The balance
// of 500 is the starting point for the sums below.
beforeEach(async () => {
  ({ app } = await buildServer({ dbPath: ':memory:', testMode: true, distDir: '/nonexistent' }));
  cookie = await signIn(app);
  await app.inject({ method: 'POST', url: '/__control/checkout/wallet', payload: { uid: '1', wallet: '500' } });
});

afterEach(async () => {
  await app.close();
});

function allTexts(o: Record<string, unknown>): boolean {
  return Object.values(o).every((v) => typeof v === 'string');
}

describe('checkout back end', () => {
  it('lists the coupons of one operator that have not expired, every value a text', async () => {
    const r = JSON.parse((await post('/api/u_couponlist.php', { uid: '1', operator_id: '1' })).body);
    expect(r.Result).toBe('true');
    const codes = r.couponlist.map((c: { coupon_code: string }) => c.coupon_code);
    expect(codes).toContain('SAHYADRI75');
    expect(codes).not.toContain('OLD300');
    expect(codes).not.toContain('KONKAN120');
    // The Swedish locale writes dates as yyyy-MM-dd, so comparing the texts compares the days. A
    // coupon that expires today still counts.
    const today = new Date().toLocaleDateString('sv-SE');
    for (const c of r.couponlist) {
      expect(allTexts(c)).toBe(true);
      expect(c.expire_date >= today).toBe(true);
      // Digits only: the minimum fare is a whole number written as text.
      expect(c.min_amt).toMatch(/^\d+$/);
    }
  });

  it('lists the eight gateways in order with text credentials, and the referral data as texts', async () => {
    const g = JSON.parse((await app.inject({ method: 'GET', url: '/api/paymentgateway.php' })).body);
    expect(g.paymentdata.map((p: { title: string }) => p.title)).toEqual([
      'Razorpay',
      'Paypal',
      'Stripe',
      'FlutterWave',
      'Paytm',
      'SenangPay',
      'Midtrans',
      'MercadoPago',
    ]);
    expect(g.paymentdata.every(allTexts)).toBe(true);
    // The second gateway's credentials are two values joined by a comma in one text.
    expect(g.paymentdata[1].attributes.split(',')).toHaveLength(2);
    // The stored image path has no leading slash, so one is added to fetch it from this server.
    const img = await app.inject({ method: 'GET', url: `/${g.paymentdata[0].img}` });
    expect(img.headers['content-type']).toContain('image/svg+xml');

    const refer = JSON.parse((await post('/api/referdata.php', { uid: '1' })).body);
    // toEqual on the key list also pins the order of the keys, not just their presence.
    expect(Object.keys(refer)).toEqual(['ResponseCode', 'Result', 'ResponseMsg', 'code', 'signupcredit', 'refercredit', 'tax']);
    expect(allTexts(refer)).toBe(true);
  });

  it('stores a booking with its passengers, its own bus data and the wallet share', async () => {
    const { booking, toPay, tax } = await validBooking(app, cookie, { wallet: 300 });
    // Sends a whole subtotal as, say, 1000.0, which JSON.stringify can't produce. The server must
    // take it as the same amount as 1000.
    const sent = JSON.stringify(booking).replace(/"subtotal":(\d+),/, '"subtotal":$1.0,');
    const r = JSON.parse((await post('/api/ticket_book.php', sent)).body);
    // The starting 500 less the wallet share of 300 leaves 200, returned as text.
    expect(r).toEqual({ ResponseCode: '200', Result: 'true', ResponseMsg: 'Ticket Booked Successfully!!!', wallet: '200' });
    const ticket = (await table('tickets')).at(-1)!;
    expect(ticket).toMatchObject({ uid: 1, bus_id: '3', trip_date: booking.book_date, status: 'Pending' });
    const data = JSON.parse(ticket.data as string);
    const bus = (await table('buses')).find((b) => b.id === 3)!;
    // The total is only the part paid at the gateway, after the wallet share. The bus times must
    // come from the bus row, although the fixture posted 00:00:00.
    expect(data).toMatchObject({
      ticket_id: String(ticket.id),
      p_method_name: 'Stripe',
      tax: '5',
      total: toPay,
      tax_amt: tax.toFixed(2),
      bus_picktime: bus.pick_time,
      bus_droptime: bus.drop_time,
      transaction_id: booking.transaction_id,
    });
    expect(data.boarding_city).not.toBe('Somewhere Else');
    // The fixture makes the first passenger female and the others male, so index 1 shows that seat
    // and passenger stay paired.
    expect(data.passengers[1]).toMatchObject({ seat_no: booking.seat_list.split(',')[1], gender: 'MALE', check_in: '0' });
    expect((await table('ticket_passengers')).filter((p) => p.ticket_id === ticket.id)).toHaveLength(2);
    expect((await table('users')).find((u) => u.id === 1)?.wallet).toBe(200);
    expect((await table('wallet_history')).at(-1)).toMatchObject({ uid: 1, status: 'Debit', amt: '300' });
    // The payment is tied to the new ticket, which is what stops a second booking from spending
    // it.
    expect((await table('gateway_payments')).find((p) => p.transaction_id === booking.transaction_id)).toMatchObject({
      used_for: `ticket:${ticket.id}`,
    });
  });

  it('a retry of a paid booking whose answer was lost answers as the booking did, and books nothing twice', async () => {
    const { booking } = await validBooking(app, cookie, { wallet: 300 });
    expect(JSON.parse((await post('/api/ticket_book.php', booking)).body).Result).toBe('true');
    const tickets = (await table('tickets')).length;
    const again = JSON.parse((await post('/api/ticket_book.php', booking)).body);
    expect(again).toEqual({ ResponseCode: '200', Result: 'true', ResponseMsg: 'Ticket Booked Successfully!!!', wallet: '200' });
    expect(await table('tickets')).toHaveLength(tickets);
    expect((await table('wallet_history')).filter((h) => h.status === 'Debit' && h.amt === '300')).toHaveLength(1);
    // The same payment for other seats is still a used payment.
    const [first] = booking.PessengerData as { seat_no: string }[];
    const other = { ...booking, PessengerData: [first], seat_list: first.seat_no, total_seat: '1' };
    expect(JSON.parse((await post('/api/ticket_book.php', other)).body).Result).toBe('false');
  });

  it('books with transaction "0" when the wallet covers everything, and the same seats only once', async () => {
    // The fixture caps the share at the fare but never looks at the user's balance, so the balance
    // has to be raised separately before booking.
    const { booking } = await validBooking(app, cookie, { wallet: 100000 });
    await app.inject({ method: 'POST', url: '/__control/checkout/wallet', payload: { uid: '1', wallet: '100000' } });
    expect(booking.transaction_id).toBe('0');
    expect(JSON.parse((await post('/api/ticket_book.php', booking)).body).Result).toBe('true');
    // No payment is involved in either request, so the second one has to be stopped by the seats
    // alone.
    const again = JSON.parse((await post('/api/ticket_book.php', booking)).body);
    expect(again).toMatchObject({ Result: 'false', ResponseMsg: expect.stringMatching(/already booked/) });
  });

  // The three cases cover a gateway part of zero, a split payment and a gateway part equal to the
  // full price. The shown price must be the same way of reckoning in all of them: fare plus tax.
  it.each([
    ['wholly', 100000],
    ['partly', 300],
    ['not at all', 0],
  ])('keeps the price of a ticket paid %s from the wallet on the home card, the history and the details', async (_, wallet) => {
    // Replaces the balance of 500 from beforeEach, so the largest share is covered and the last
    // case starts from an empty wallet.
    await app.inject({ method: 'POST', url: '/__control/checkout/wallet', payload: { uid: '1', wallet: String(wallet) } });
    const { booking, subtotal, tax } = await validBooking(app, cookie, { wallet });
    expect(JSON.parse((await post('/api/ticket_book.php', booking)).body).Result).toBe('true');
    // No coupon is used here, so the price is simply subtotal plus tax: 1000 and 50 would give
    // 1050.00.
    const price = (subtotal + tax).toFixed(2);
    const ticketId = String((await table('tickets')).at(-1)!.id);

    const home = JSON.parse((await post('/api/home_data.php', { uid: '1' })).body);
    expect(home.tickethistory[0]).toMatchObject({ ticket_id: ticketId, ticket_price: price });

    const history = JSON.parse((await post('/api/booking_history.php', { uid: '1', status: 'Pending' })).body);
    expect(history.tickethistory.find((t: { ticket_id: string }) => t.ticket_id === ticketId)).toMatchObject({
      subtotal: String(subtotal),
    });

    // The price lines of the details add up: price + tax - wallet share = the part paid at a gateway.
    const details = JSON.parse((await post('/api/booking_details.php', { uid: '1', ticket_id: ticketId })).body);
    const t = details.tickethistory[0];
    expect(t).toMatchObject({
      subtotal: String(subtotal),
      tax_amt: tax.toFixed(2),
      wall_amt: booking.wall_amt,
      total: booking.total,
    });
    // Adding the wallet share back to the gateway part must give the full price. For a price of
    // 1050.00 with 300 from the wallet, that is 750.00 plus 300.00.
    expect((Number(t.total) + Number(t.wall_amt)).toFixed(2)).toBe(price);
  });

  it('refuses a wallet share one paisa above the fare, and takes nothing', async () => {
    await app.inject({ method: 'POST', url: '/__control/checkout/wallet', payload: { uid: '1', wallet: '100000' } });
    const { booking, subtotal, tax } = await validBooking(app, cookie, { wallet: 100000 });
    const fare = Math.round((subtotal + tax) * 100);
    expect(booking.wall_amt).toBe((fare / 100).toFixed(2));
    const over = { ...booking, wall_amt: ((fare + 1) / 100).toFixed(2), total: '0.00' };
    const r = JSON.parse((await post('/api/ticket_book.php', over)).body);
    expect(r).toMatchObject({
      Result: 'false',
      ResponseMsg: expect.stringMatching(/wallet share is more than/),
      wallet: '100000',
    });
    expect((await table('wallet_history')).filter((h) => h.status === 'Debit' && h.uid === 1)).toHaveLength(1);
    expect(JSON.parse((await post('/api/ticket_book.php', booking)).body).Result).toBe('true');
  });

  it('keeps only what the back end decided of a posted booking', async () => {
    const { booking } = await validBooking(app, cookie);
    const forged = {
      ...booking,
      is_rate: '1',
      qr_token: '0123456789abcdef',
      refund: '9999',
      fare: '1',
      booked_at: '2000-01-01 00:00:00',
      agent_commission_amt: '500',
      ticket_id: '77',
      passengers: [{ seat_no: 'Z9' }],
    };
    expect(JSON.parse((await post('/api/ticket_book.php', forged)).body).Result).toBe('true');
    const ticket = (await table('tickets')).at(-1)!;
    const data = JSON.parse(ticket.data as string) as Record<string, unknown>;
    expect(data).toMatchObject({ is_rate: '0', ticket_id: String(ticket.id), agent_commission_amt: '0' });
    for (const k of ['qr_token', 'refund', 'PessengerData', 'comm_per', 'commission']) expect(data).not.toHaveProperty(k);
    expect(data.fare).not.toBe('1');
    expect(data.booked_at).not.toBe('2000-01-01 00:00:00');
    expect((data.passengers as Array<{ seat_no: string }>).map((p) => p.seat_no)).toEqual(booking.seat_list.split(','));

    const details = JSON.parse((await post('/api/booking_details.php', { uid: '1', ticket_id: String(ticket.id) })).body);
    expect(details.tickethistory[0].is_rate).toBe('0');
    expect(details.tickethistory[0].qrcode).not.toContain('0123456789abcdef');
    const rated = JSON.parse(
      (await post('/api/u_rate_update.php', { uid: '1', ticket_id: String(ticket.id), total_rate: 4, rate_text: 'x' })).body,
    );
    expect(rated.Result).toBe('false');
  });

  it("adds an agent's commission to the earning and takes it back on cancellation", async () => {
    const agent = await signIn(app, DEMO_AGENT);
    const asAgent = (url: string, body: unknown) =>
      app.inject({
        method: 'POST',
        url,
        payload: JSON.stringify(body),
        headers: { 'content-type': 'application/json', cookie: agent },
      });
    const earning = async () => JSON.parse((await asAgent('/api/wallet_report.php', { uid: '2' })).body).Agent_Earning as string;
    const before = Number(await earning());
    const bus = (await table('buses')).find((b) => b.id === 3)!;
    // ticket_price × agent_commission ÷ 100 on each of the two seats
    const perSeat = Math.round(Number(bus.ticket_price) * Number(bus.agent_commission)) / 100;
    expect(perSeat).toBeGreaterThan(0);

    const { booking } = await validBooking(app, agent, { uid: '2', seats: 2 });
    const sent = { ...booking, user_type: 'AGENT', commission: '99999.00', comm_per: '90' };
    expect(JSON.parse((await asAgent('/api/ticket_book.php', sent)).body).Result).toBe('true');
    expect(Number(await earning())).toBeCloseTo(before + 2 * perSeat, 2);

    // A user who is no agent earns nothing, whatever the booking says.
    const { booking: mine } = await validBooking(app, cookie, { skip: booking.seat_list.split(',') });
    expect(JSON.parse((await post('/api/ticket_book.php', { ...mine, user_type: 'AGENT', commission: '50' })).body).Result).toBe(
      'true',
    );
    expect((await table('agent_commissions')).filter((c) => c.agent_id === 1)).toEqual([]);

    const ticketId = String((await table('tickets')).find((t) => t.uid === 2 && t.trip_date === booking.book_date)!.id);
    const cancel = { uid: '2', ticket_id: ticketId, total: booking.total, comment_reject: '' };
    expect(JSON.parse((await asAgent('/api/ticket_cancle.php', cancel)).body).Result).toBe('true');
    expect(Number(await earning())).toBeCloseTo(before, 2);
    expect(JSON.parse((await asAgent('/api/ticket_cancle.php', cancel)).body).Result).toBe('false');
    expect(Number(await earning())).toBeCloseTo(before, 2);
  });

  it('serves the stand-in checkout script', async () => {
    const r = await app.inject({ method: 'GET', url: '/sdk/checkout.js' });
    expect(r.headers['content-type']).toContain('javascript');
    // Checks that the script sets the global name through which a page reaches the checkout.
    expect(r.body).toContain('window.Razorpay = Checkout');
  });
});
