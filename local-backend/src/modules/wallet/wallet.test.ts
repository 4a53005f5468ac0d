// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db.ts';
import { buildServer } from '../../server.ts';
import { consumePayment } from '../gateways/payments.ts';

/**
 * One server and one database serve all the tests here. A reset rebuilds the tables inside the
 * same open database, so both variables stay valid throughout.
 */
let app: FastifyInstance;
let db: Db;
beforeAll(async () => {
  // Test mode is required: the /__control routes used for the reset exist only then.
  ({ app, db } = await buildServer({ dbPath: ':memory:', testMode: true }));
});
afterAll(() => app.close());
// Puts back the seeded balances (500 for user 1, 1200 for user 2) that the expected figures below
// start from. Sessions survive a reset, but each test signs in for itself anyway.
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));

/**
 * These sign in as the users with ids 1 and 2. The uid or agent_id in a posted body has to belong
 * to the signed-in one.
 */
const USER = '9876543210';
const AGENT = '9876543211';

/** Signs in and gives a poster that carries the session cookie, if the server sets one. */
async function as(mobile: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/user_login.php',
    payload: { mobile, ccode: '+91', password: '123456' },
  });
  // The header may be absent, one string or a list; concat handles all three. Only the name=value
  // part before the first semicolon is sent back, as a browser would do.
  const cookie = ([] as string[])
    .concat(res.headers['set-cookie'] ?? [])
    .map((c) => c.split(';')[0])
    .join('; ');
  return async (url: string, body: Record<string, unknown>) =>
    (await app.inject({ method: 'POST', url, payload: body, headers: cookie ? { cookie } : {} })).json();
}

/**
 * Style blocks go first with their contents, since stripping tags alone would leave the CSS text
 * behind. Quotes are then unescaped so that JSON shown on a page can be parsed.
 */
const pageText = (html: string) =>
  html
    .replace(/<style>[\s\S]*?<\/style>/g, '')
    .replace(/<[^>]+>/g, '')
    .replace(/&quot;/g, '"')
    .trim();

/** Pays on a hosted page (Pay or Fail); gives the transaction id of the address it ends on. */
async function payOnPage(amt: string, action: 'pay' | 'fail' = 'pay'): Promise<string> {
  const page = await app.inject({ url: `/paytm/index.php?amt=${amt}&uid=1` });
  // The page's form carries the id of this payment attempt, which the finish request must send
  // back.
  const attempt = /name="attempt" value="([^"]+)"/.exec(page.body)![1];
  const done = await app.inject({ method: 'POST', url: '/gateway/paytm/finish', payload: { attempt, action } });
  // The base address only lets URL parse a relative redirect; it has no effect on the query.
  return new URL(String(done.headers.location), 'http://x').searchParams.get('transaction_id')!;
}

async function payByCard(amt: string): Promise<string> {
  // Next year in two digits, so the card has not expired whenever the tests run: in 2030 this
  // gives "31".
  const yy = String((new Date().getFullYear() + 1) % 100);
  const q = new URLSearchParams({ name: 'R', email: 'r@x.in', cardno: '4242424242424242', cvc: '123', amt, mm: '5', yyyy: yy });
  // The card page answers with JSON inside HTML, so the markup is removed before parsing.
  return JSON.parse(pageText((await app.inject({ url: `/stripe/index.php?${q}` })).body)).Transaction_id;
}

describe('wallet report', () => {
  it('gives the seeded balance and history, newest first, as texts; agents also their earning', async () => {
    const user = await (await as(USER))('/api/wallet_report.php', { uid: '1' });
    expect(user).toMatchObject({ ResponseCode: '200', Result: 'true', wallet: '500', Agent_Earning: '0' });
    expect(user.Walletitem[0]).toEqual({ message: 'Refund for cancelled ticket Pune to Goa', status: 'Credit', amt: '250' });
    expect(user.Walletitem.map((i: { status: string }) => i.status)).toContain('Debit');
    // Debits count as negative: 250 - 150 + 300 + 100 = 500. This ties the seeded history to the
    // seeded balance, which are stored separately.
    const signed = user.Walletitem.reduce(
      (s: number, i: { status: string; amt: string }) => s + (i.status === 'Debit' ? -1 : 1) * Number(i.amt),
      0,
    );
    expect(signed).toBe(500);
    const agent = await (await as(AGENT))('/api/wallet_report.php', { uid: '2' });
    // Commissions of 3250 less payouts of 1000 and 750; the pending one counts as well.
    expect(agent).toMatchObject({ wallet: '1200', Agent_Earning: '1500' });
  });
});

describe('wallet top-up credit', () => {
  it('credits a completed page payment of that amount once, with a history row', async () => {
    const post = await as(USER);
    // Paid as "150.00" but claimed as "150" below: the two must match as amounts, not as texts.
    const txn = await payOnPage('150.00');
    expect(await post('/api/wallet_up.php', { uid: '1', wallet: '150', transaction_id: txn })).toEqual({
      ResponseCode: '200',
      Result: 'true',
      ResponseMsg: 'Wallet Update successfully!',
      wallet: '650',
    });
    // The same transaction id again: the balance has to stay at 650 rather than reach 800.
    const again = await post('/api/wallet_up.php', { uid: '1', wallet: '150', transaction_id: txn });
    expect(again).toMatchObject({ Result: 'false', ResponseMsg: 'This payment has already been used.', wallet: '650' });
    const report = await post('/api/wallet_report.php', { uid: '1' });
    expect(report.Walletitem[0]).toEqual({ message: 'Wallet top-up', status: 'Credit', amt: '150' });
    // One top-up is seeded and one was just credited; a third would mean the repeat had left a
    // row.
    expect(report.Walletitem.filter((i: { message: string }) => i.message === 'Wallet top-up')).toHaveLength(2);
  });

  it('credits a payment of the SDK stand-in', async () => {
    // This endpoint takes the amount in hundredths, so 20000 matches the 200.00 claimed below.
    const sdk = await app.inject({ method: 'POST', url: '/sdk/payments', payload: { amount: 20000, key: 'rzp_test_x' } });
    const txn = sdk.json().razorpay_payment_id as string;
    expect(await (await as(USER))('/api/wallet_up.php', { uid: '1', wallet: '200.00', transaction_id: txn })).toMatchObject({
      Result: 'true',
      wallet: '700',
    });
  });

  it('credits a card payment', async () => {
    const txn = await payByCard('99.5');
    // The surrounding spaces are trimmed and "99.50" equals the 99.5 paid; the balance drops the
    // trailing zero, giving "599.5".
    expect(await (await as(USER))('/api/wallet_up.php', { uid: '1', wallet: ' 99.50 ', transaction_id: txn })).toMatchObject({
      Result: 'true',
      wallet: '599.5',
    });
  });

  // Bodies are functions because the table is built while tests are collected, before the server
  // exists. Called inside the test, they also make their payment after the reset, which would
  // otherwise wipe it.
  it.each([
    ['no transaction id', async () => ({ wallet: '150' }), 'Payment not found. Please pay again.'],
    ['a made-up transaction id', async () => ({ wallet: '150', transaction_id: 'TXN0000' }), 'Payment not found'],
    ['a declined payment', async () => ({ wallet: '150', transaction_id: await payOnPage('150', 'fail') }), 'Payment not found'],
    [
      'another amount than was paid',
      async () => ({ wallet: '1500', transaction_id: await payOnPage('150') }),
      'does not match the amount',
    ],
    ['an amount that is no number', async () => ({ wallet: 'abc', transaction_id: await payOnPage('150') }), 'invalid'],
    ['a negative amount', async () => ({ wallet: '-150', transaction_id: await payOnPage('150') }), 'invalid'],
    [
      'a payment a ticket was booked with',
      async () => {
        const txn = await payOnPage('150');
        // Uses up the payment directly in the shared database under another purpose, so the top-up
        // finds it spent although no wallet credit was made.
        expect(consumePayment(db, txn, '150', 'ticket:9')).toBe('ok');
        return { wallet: '150', transaction_id: txn };
      },
      'already been used',
    ],
  ])('refuses %s and credits nothing', async (_, body, message) => {
    const post = await as(USER);
    const answer = await post('/api/wallet_up.php', { uid: '1', ...(await body()) });
    expect(answer).toMatchObject({ ResponseCode: '401', Result: 'false', wallet: '500' });
    expect(answer.ResponseMsg).toContain(message);
    // Read again through the report, since the balance in a refusal was fetched before the payment
    // was examined.
    expect((await post('/api/wallet_report.php', { uid: '1' })).wallet).toBe('500');
  });
});

describe('payouts', () => {
  it('lists the agent requests newest first with every key a text (proof may be null)', async () => {
    const a = await (await as(AGENT))('/api/payout_list.php', { agent_id: '2' });
    expect(a).toMatchObject({ ResponseCode: '200', Result: 'true' });
    // Newest first: the pending request is seeded 3 days back, the completed one 25.
    expect(a.Payoutlist.map((p: { status: string; r_type: string }) => [p.status, p.r_type])).toEqual([
      ['pending', 'UPI'],
      ['completed', 'BANK Transfer'],
    ]);
    expect(a.Payoutlist[1].proof).toBe('images/payout/proof-1.svg');
    expect(a.Payoutlist[0].proof).toBeNull();
    expect(a.Payoutlist[0].r_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const proof = await app.inject({ url: '/images/payout/proof-1.svg' });
    expect(proof.headers['content-type']).toContain('image/svg+xml');
  });

  // A valid UPI request by default; each case overrides just what it needs. The stray acc_number
  // is deliberate, as it lets a test see that fields of other types are not stored.
  const request = (over: Record<string, string> = {}) => ({
    agent_id: '2',
    amt: '600',
    r_type: 'UPI',
    acc_number: '1234',
    bank_name: '',
    acc_name: '',
    ifsc_code: '',
    upi_id: 'meera@upi',
    paypal_id: '',
    ...over,
  });

  it('files a request within the earning, keeps only the chosen type details and lowers the earning', async () => {
    const post = await as(AGENT);
    expect(await post('/api/request_withdraw.php', request())).toEqual({
      ResponseCode: '200',
      Result: 'true',
      ResponseMsg: 'Payout request sent successfully!',
    });
    const list = await post('/api/payout_list.php', { agent_id: '2' });
    expect(list.Payoutlist[0]).toMatchObject({
      amt: '600',
      status: 'pending',
      r_type: 'UPI',
      upi_id: 'meera@upi',
      acc_number: '',
    });
    // 1500 - 600 = 900: a pending request lowers the earning at once.
    expect((await post('/api/wallet_report.php', { uid: '2' })).Agent_Earning).toBe('900');
    // The rest of the earning exactly is allowed; a cent more is not.
    expect((await post('/api/request_withdraw.php', request({ amt: '900.01' }))).ResponseMsg).toBe(
      'The amount is more than your earning.',
    );
    // The refused 900.01 left no row, so the full 900 is still available and brings the earning to
    // 0.
    expect((await post('/api/request_withdraw.php', request({ amt: '900' }))).Result).toBe('true');
    expect((await post('/api/wallet_report.php', { uid: '2' })).Agent_Earning).toBe('0');
  });

  // Every case departs from the valid request so that one particular check stops it: 1500.5 clears
  // the minimum of 500 but exceeds the earning of 1500, while 100 is within the earning but under
  // the minimum.
  it.each([
    ['above the earning', request({ amt: '1500.5' }), 'The amount is more than your earning.'],
    ['below the minimum', request({ amt: '100' }), 'The minimum payout is 500.'],
    ['with no amount', request({ amt: '' }), 'Please enter a valid amount.'],
    ['of an unknown type', request({ r_type: 'upi' }), 'Please choose how you want to be paid.'],
    ['without the UPI id', request({ upi_id: ' ' }), 'Please fill in the account details.'],
    ['by bank without an IFSC code', request({ r_type: 'BANK Transfer', bank_name: 'B', acc_name: 'M' }), 'Please fill in'],
    ['for a user who is no agent', request({ agent_id: '1' }), 'Agent not found!'],
  ])('refuses a request %s and files nothing', async (_, body, message) => {
    // User 1 must post under their own session, so that the refusal comes from the route's agent
    // check and not from the session guard.
    const post = await as(body.agent_id === '1' ? USER : AGENT);
    const answer = await post('/api/request_withdraw.php', body);
    expect(answer).toMatchObject({ ResponseCode: '401', Result: 'false' });
    expect(answer.ResponseMsg).toContain(message);
    // The two seeded payouts are all there should be.
    expect((await (await as(AGENT))('/api/payout_list.php', { agent_id: '2' })).Payoutlist).toHaveLength(2);
  });
});
