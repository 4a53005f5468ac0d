// @vitest-environment node
import { buildServer } from '../../server.ts';

type App = Awaited<ReturnType<typeof buildServer>>['app'];
let app: App;

const post = (url: string, body: unknown) =>
  app.inject({
    method: 'POST',
    url,
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
const table = async (name: string) =>
  JSON.parse((await app.inject({ method: 'GET', url: `/__control/table/${name}` })).body) as Record<string, unknown>[];

const booking = (over: Record<string, unknown> = {}) => ({
  uid: '1',
  name: 'Asha Verma',
  bus_id: '3',
  operator_id: '1',
  email: 'asha@example.com',
  ccode: '+91',
  mobile: '9000012345',
  pickup_id: '31',
  drop_id: '47',
  total: '750.00',
  cou_amt: 0,
  wall_amt: '300.00',
  book_date: '2031-03-14',
  total_seat: 2,
  seat_list: 'L4,U2',
  payment_method_id: '1',
  ticket_price: '500',
  transaction_id: 'pay_TEST1',
  subtotal: 1000.0,
  user_type: 'USER',
  PessengerData: [
    { name: 'Asha Verma', age: '34', seat_no: 'L4', gender: 'FEMALE' },
    { name: 'Rohan Verma', age: '9', seat_no: 'U2', gender: 'MALE' },
  ],
  ...over,
});

beforeEach(async () => {
  ({ app } = await buildServer({ dbPath: ':memory:', testMode: true, distDir: '/nonexistent' }));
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
    const today = new Date().toLocaleDateString('sv-SE');
    for (const c of r.couponlist) {
      expect(allTexts(c)).toBe(true);
      expect(c.expire_date >= today).toBe(true);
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
    expect(g.paymentdata[1].attributes.split(',')).toHaveLength(2);
    const img = await app.inject({ method: 'GET', url: `/${g.paymentdata[0].img}` });
    expect(img.headers['content-type']).toContain('image/svg+xml');

    const refer = JSON.parse((await post('/api/referdata.php', { uid: '1' })).body);
    expect(Object.keys(refer)).toEqual(['ResponseCode', 'Result', 'ResponseMsg', 'code', 'signupcredit', 'refercredit', 'tax']);
    expect(allTexts(refer)).toBe(true);
  });

  it('stores a booking with its passengers, takes the wallet share and answers the balance left', async () => {
    const sent = JSON.stringify(booking()).replace('"subtotal":1000', '"subtotal":1000.0');
    const r = JSON.parse((await post('/api/ticket_book.php', sent)).body);
    expect(r).toEqual({ ResponseCode: '200', Result: 'true', ResponseMsg: 'Ticket Booked Successfully!!!', wallet: '200' });
    const ticket = (await table('tickets')).at(-1)!;
    expect(ticket).toMatchObject({ uid: 1, bus_id: '3', trip_date: '2031-03-14', status: 'Pending' });
    const data = JSON.parse(ticket.data as string);
    expect(data).toMatchObject({ ...booking(), ticket_id: String(ticket.id), p_method_name: 'Razorpay', tax: '5' });
    expect(data.passengers[1]).toMatchObject({ seat_no: 'U2', gender: 'MALE', check_in: '0' });
    expect(
      (await table('ticket_passengers')).filter((p) => p.ticket_id === ticket.id).map((p) => [p.ticket_id, p.seat_no, p.gender]),
    ).toEqual([
      [ticket.id, 'L4', 'FEMALE'],
      [ticket.id, 'U2', 'MALE'],
    ]);
    expect((await table('users')).find((u) => u.id === 1)?.wallet).toBe(200);
    expect((await table('wallet_history')).at(-1)).toMatchObject({ uid: 1, status: 'Debit', amt: '300' });
  });

  it.each([
    [
      'a seat that is already booked',
      () => booking({ PessengerData: [{ name: 'X', age: '30', seat_no: 'U2', gender: 'MALE' }], wall_amt: '0.00' }),
      /already booked/,
    ],
    ['a wallet share above the balance', () => booking({ book_date: '2031-03-15', wall_amt: '900.00' }), /Insufficient wallet/],
    ['no passengers', () => booking({ book_date: '2031-03-15', PessengerData: [] }), /incomplete/],
    ['an unknown user', () => booking({ uid: '999' }), /User not found/],
  ])('refuses %s and stores nothing', async (_, body, message) => {
    await post('/api/ticket_book.php', booking());
    const before = (await table('tickets')).length;
    const r = JSON.parse((await post('/api/ticket_book.php', body())).body);
    expect(r.Result).toBe('false');
    expect(r.ResponseMsg).toMatch(message);
    expect(typeof r.wallet).toBe('string');
    expect(await table('tickets')).toHaveLength(before);
  });

  it('serves the stand-in checkout script', async () => {
    const r = await app.inject({ method: 'GET', url: '/sdk/checkout.js' });
    expect(r.headers['content-type']).toContain('javascript');
    expect(r.body).toContain('window.Razorpay = Checkout');
  });
});
