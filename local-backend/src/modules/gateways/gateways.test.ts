/*
 * Drives the gateway pages through a full server without opening a port, using Fastify's inject
 * and an in-memory database. The card tests read the JSON outcome out of the returned HTML, and
 * one of them also inspects the stored rows. The provider tests act as a browser would: load a
 * page, take the attempt id from its form, post the decision and check the redirect. One app and
 * one database serve the whole run, so rows pile up and each provider test finds its own through
 * its attempt id.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db.ts';
import { buildServer } from '../../server.ts';

let app: FastifyInstance;
let db: Db;
beforeAll(async () => {
  ({ app, db } = await buildServer({ dbPath: ':memory:', testMode: true }));
});
afterAll(() => app.close());

/**
 * Two digits, so 2031 is sent as '31' and the page has to expand it. Taking it from the clock
 * keeps the default card from expiring as time passes.
 */
const nextYear = String((new Date().getFullYear() + 1) % 100);
/**
 * Builds a card that passes every check by default. Entries in extra replace the defaults, as they
 * are spread last.
 */
const cardQuery = (cardno: string, extra: Record<string, string> = {}) =>
  new URLSearchParams({
    name: 'Ravi Kumar',
    email: 'r@x.in',
    cardno,
    cvc: '012',
    amt: '150.0',
    mm: '5',
    yyyy: nextYear,
    ...extra,
  }).toString();
/**
 * The style block goes first, with its contents, because removing tags alone would leave the CSS
 * in the text. Quotes are then unescaped so that the rest parses as JSON.
 */
const pageText = (html: string) =>
  html
    .replace(/<style>[\s\S]*?<\/style>/g, '')
    .replace(/<[^>]+>/g, '')
    .replace(/&quot;/g, '"')
    .trim();

describe('card page', () => {
  // The third number differs from the first only in its last digit, which takes the Luhn sum from
  // 80 to 79. Rows without a Transaction_id leave it unchecked, since toMatchObject compares only
  // the listed fields.
  it.each([
    ['4242424242424242', {}, { ResponseCode: '200', Result: 'true', ResponseMsg: 'Payment successful' }],
    [
      '4000000000000002',
      {},
      { ResponseCode: '401', Result: 'false', ResponseMsg: 'Your card was declined.', Transaction_id: '' },
    ],
    ['4242424242424241', {}, { ResponseCode: '401', Result: 'false', ResponseMsg: 'Your card number is incorrect.' }],
    [
      '4242424242424242',
      { mm: '1', yyyy: '20' },
      { ResponseCode: '401', Result: 'false', ResponseMsg: 'Your card has expired.' },
    ],
  ])('%s %j answers with its outcome as the page text', async (cardno, extra, outcome) => {
    const res = await app.inject({ url: `/stripe/index.php?${cardQuery(cardno, extra)}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(JSON.parse(pageText(res.body))).toMatchObject(outcome);
  });

  it('accepts a card through the last day of its expiry month and keeps no card number', async () => {
    // Uses the current month, the tightest case that must still pass, so an off-by-one in the
    // month comparison would show here.
    const now = new Date();
    const res = await app.inject({
      url: `/stripe/index.php?${cardQuery('5555555555554444', { mm: String(now.getMonth() + 1), yyyy: String(now.getFullYear() % 100) })}`,
    });
    expect(JSON.parse(pageText(res.body))).toMatchObject({ ResponseCode: '200', Transaction_id: expect.stringMatching(/^ch_/) });
    // Dumps each column of every row, so a number kept in an unexpected place would be found too.
    const rows = JSON.stringify(db.prepare('SELECT * FROM gateway_payments').all());
    expect(rows).not.toContain('5555555555554444');
    // The quotes matter: a bare 012 could turn up by chance inside a random hex id.
    expect(rows).not.toContain('"012"');
    expect(rows).toContain('4444');
  });
});

describe('provider pages', () => {
  it('escapes what the address carries and ends on an address with the outcome', async () => {
    const page = await app.inject({
      url: `/flutterwave/index.php?amt=150.00&email=${encodeURIComponent('<script>alert(1)</script>')}`,
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).not.toContain('<script>alert(1)');
    expect(page.body).toContain('&lt;script&gt;');
    // The id exists only in the page's hidden field, so it has to be read from the HTML.
    const attempt = /name="attempt" value="([^"]+)"/.exec(page.body)![1];
    const pay = () =>
      app.inject({
        method: 'POST',
        url: '/gateway/flutterwave/finish',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `attempt=${attempt}&action=pay`,
      });
    const done = await pay();
    expect(done.statusCode).toBe(303);
    expect(done.headers.location).toMatch(/^\/flutterwave\/callback\.php\?status=successful&transaction_id=TXN[0-9A-F]+$/);
    // The first post has settled the row, so the same form finds nothing pending.
    expect((await pay()).statusCode).toBe(409);
  });

  // Each row gives the page address, the provider key, the button pressed and the expected
  // redirect. Midtrans appears with both buttons because its addresses follow a format of their
  // own.
  it.each([
    [
      '/Midtrans/index.php?name=test&email=a&phone=1&amt=10.00',
      'midtrans',
      'fail',
      /^\/Midtrans\/finish\.php\?order_id=MT[0-9A-F]+&status_code=202&transaction_status=deny&status=deny$/,
    ],
    [
      '/Midtrans/index.php?name=test&email=a&phone=1&amt=10.00',
      'midtrans',
      'pay',
      /^\/Midtrans\/finish\.php\?order_id=MT[0-9A-F]+&status_code=200&transaction_status=settlement$/,
    ],
    ['/paytm/index.php?amt=10.00&uid=1', 'paytm', 'fail', /^\/paytm\/callback\.php\?status=failed&transaction_id=/],
    [
      '/result.php?detail=TarnwickTicket&amount=10.00&order_id=5&name=R&email=a&phone=1',
      'senangpay',
      'pay',
      /^\/senangpay\/callback\.php\?status=successful&/,
    ],
    ['/merpago/index.php?amt=10.00', 'merpago', 'pay', /^\/merpago\/callback\.php\?status=successful&/],
  ])('%s with %s/%s', async (url, key, action, location) => {
    const page = await app.inject({ url });
    const attempt = /name="attempt" value="([^"]+)"/.exec(page.body)![1];
    const res = await app.inject({
      method: 'POST',
      url: `/gateway/${key}/finish`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `attempt=${attempt}&action=${action}`,
    });
    expect(res.headers.location).toMatch(location);
    // Follows the redirect to prove that a landing route is registered at that address.
    expect((await app.inject({ url: res.headers.location as string })).statusCode).toBe(200);
  });

  it('refuses an amount that is no positive number', async () => {
    expect((await app.inject({ url: '/paytm/index.php?amt=abc&uid=1' })).statusCode).toBe(400);
  });
});
