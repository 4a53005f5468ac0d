// Gateway pages of the back end, served on the app's origin so the app's
// embedded browser can read them: the card page (its outcome as a JSON text),
// five provider pages with Pay and Fail, and a stand-in for PayPal's REST
// sandbox with its approval page. Card numbers and CVVs are never logged or stored.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db.ts';
import { bodyOf, str, type BackendModule } from '../module.ts';

/**
 * A gateway_payments row from a provider page starts as 'pending' and moves once to 'paid' or
 * 'failed', while a card row is inserted with its final status. In paypal_tokens, expires_at is in
 * milliseconds since the epoch, to compare with Date.now(). The request column keeps the whole
 * creation body as JSON.
 */
const SCHEMA = `
-- One row per payment attempt on a gateway page; cards keep only their last four digits.
CREATE TABLE IF NOT EXISTS gateway_payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  provider TEXT NOT NULL,
  attempt TEXT NOT NULL UNIQUE,
  transaction_id TEXT NOT NULL DEFAULT '',
  amount TEXT NOT NULL,
  payer TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending',
  card_last4 TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS paypal_tokens (
  token TEXT PRIMARY KEY,
  client_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS paypal_payments (
  id TEXT PRIMARY KEY,
  ec_token TEXT NOT NULL UNIQUE,
  client_id TEXT NOT NULL,
  state TEXT NOT NULL,
  payer_id TEXT NOT NULL DEFAULT '',
  total TEXT NOT NULL,
  currency TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  return_url TEXT NOT NULL,
  cancel_url TEXT NOT NULL,
  request TEXT NOT NULL,
  sale_id TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
`;

/** Test cards that the card page declines, by number. */
const DECLINED_CARDS: Record<string, string> = {
  '4000000000000002': 'Your card was declined.',
  '4000000000009995': 'Your card has insufficient funds.',
  '4000000000000069': 'Your card has expired.',
  '4000000000000127': "Your card's security code is incorrect.",
};

// Fallback when the gateway list holds no PayPal entry.
const PAYPAL_FALLBACK = { clientId: 'AeTarnwickSandboxClient01', secret: 'EJtarnwickSandboxSecret01' };

/**
 * Null and undefined become an empty string. All five characters are replaced in a single pass, so
 * the ampersands it inserts are not escaped again. Both quote characters are covered because the
 * pages also put values inside quoted attributes.
 */
export const esc = (v: unknown): string =>
  String(v ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Each byte becomes two hex digits, so id('TXN') gives TXN followed by 18 digits, and id('', 16)
 * gives 32 digits with no prefix.
 */
const id = (prefix: string, bytes = 9) => `${prefix}${randomBytes(bytes).toString('hex').toUpperCase()}`;

/**
 * Flattens the query to plain strings. When a parameter is repeated the last one wins:
 * ?amt=1&amt=2 gives amt '2'. Absent parameters stay undefined, which is why callers add ?? ''.
 */
function queryOf(req: FastifyRequest): Record<string, string> {
  const q = req.query as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(q ?? {})) out[k] = Array.isArray(v) ? str(v[v.length - 1]) : str(v);
  return out;
}

function originOf(req: FastifyRequest): string {
  // Built from the request itself, so the links in the payment reply point back to whatever host
  // and port the client used.
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}

/**
 * Luhn checksum, counted from the rightmost digit. For 4000000000000002 the final 2 counts as it
 * is and the leading 4, at k = 15, doubles to 8, so the sum is 10 and the number passes. An empty
 * string sums to 0 and would pass too, so the caller checks the length first. The input must hold
 * digits only.
 */
function luhnOk(digits: string): boolean {
  let sum = 0;
  for (let i = digits.length - 1, k = 0; i >= 0; i--, k++) {
    let d = digits.charCodeAt(i) - 48;
    if (k % 2 === 1) {
      d *= 2;
      // Subtracting 9 equals adding the two digits of the doubled value: 7 becomes 14, then 5,
      // which is 1 + 4.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * Takes plain decimals only: '150.0' passes, while '-5', '1e3', '.5' and '' fail the pattern, and
 * '0.00' passes the pattern but fails the comparison with zero.
 */
const amountOk = (a: string) => /^\d+(\.\d+)?$/.test(a) && Number(a) > 0;

const STYLE = `
:root { color-scheme: light; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; }
body { margin: 0; background: #f4f5f9; color: #1f2937; }
header { padding: 18px 20px; color: #fff; font-weight: 700; font-size: 18px; }
main { margin: 16px; background: #fff; border-radius: 14px; padding: 18px; box-shadow: 0 6px 18px rgba(16,24,40,.08); }
.amount { font-size: 28px; font-weight: 800; margin: 6px 0 14px; }
.row { display: flex; justify-content: space-between; gap: 12px; padding: 8px 0; border-bottom: 1px solid #eef0f4; font-size: 14px; }
.row span:last-child { text-align: end; overflow-wrap: anywhere; }
.muted { color: #6b7280; font-size: 13px; }
form { display: flex; gap: 10px; margin-top: 18px; }
button { flex: 1; height: 46px; border: 0; border-radius: 10px; font-size: 16px; font-weight: 700; cursor: pointer; }
.pay { color: #fff; }
.fail { background: #eef0f4; color: #374151; }
`;

/**
 * Only the title is escaped here. The body is inserted as markup, so callers must run esc() on
 * each outside value they put in it.
 */
function page(title: string, accent: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>${STYLE}</style></head><body><header style="background:${accent}">${esc(title)}</header>${body}</body></html>`;
}

/**
 * With no-store the browser keeps no copy, so going back to a payment page asks the server again
 * instead of showing an old form.
 */
function sendHtml(reply: FastifyReply, html: string, status = 200) {
  return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
}

interface Provider {
  key: string;
  title: string;
  accent: string;
  /** The page's address under the server root. */
  path: string;
  /**
   * Name of the query parameter that carries the amount, since the providers differ: 'amt' for
   * some, 'amount' for senangpay.
   */
  amountKey: string;
  /** Where the page ends, on the app's origin, with the outcome in its query. */
  done: (paid: boolean, txn: string) => string;
  /**
   * Query parameters that are shown on the page and saved as JSON in the payer column. With an
   * empty list the page has no rows and '{}' is stored.
   */
  payerKeys: string[];
}

/**
 * Takes the callback path first and returns the done function for a provider, so providers that
 * differ only in that path share one address format. The transaction id is sent for a failed
 * payment as well.
 */
const statusDone = (callback: string) => (paid: boolean, txn: string) =>
  paid
    ? `${callback}?status=successful&transaction_id=${encodeURIComponent(txn)}`
    : `${callback}?status=failed&transaction_id=${encodeURIComponent(txn)}`;

const PROVIDERS: Provider[] = [
  {
    key: 'paytm',
    title: 'Paytm',
    accent: '#00296B',
    path: '/paytm/index.php',
    amountKey: 'amt',
    payerKeys: ['uid'],
    done: statusDone('/paytm/callback.php'),
  },
  {
    key: 'flutterwave',
    title: 'Flutterwave',
    accent: '#F5A623',
    path: '/flutterwave/index.php',
    amountKey: 'amt',
    payerKeys: ['email'],
    done: statusDone('/flutterwave/callback.php'),
  },
  {
    key: 'senangpay',
    title: 'senangPay',
    accent: '#1B8F5A',
    path: '/result.php',
    amountKey: 'amount',
    payerKeys: ['name', 'email', 'phone', 'order_id'],
    done: statusDone('/senangpay/callback.php'),
  },
  {
    key: 'merpago',
    title: 'Mercado Pago',
    accent: '#009EE3',
    path: '/merpago/index.php',
    amountKey: 'amt',
    payerKeys: [],
    done: statusDone('/merpago/callback.php'),
  },
  {
    key: 'midtrans',
    title: 'Midtrans',
    accent: '#0A2540',
    path: '/Midtrans/index.php',
    amountKey: 'amt',
    payerKeys: ['email', 'phone'],
    // This provider reports its outcome through status_code and transaction_status, with the
    // transaction id in order_id, so it cannot use statusDone.
    done: (paid, txn) =>
      paid
        ? `/Midtrans/finish.php?order_id=${encodeURIComponent(txn)}&status_code=200&transaction_status=settlement`
        : `/Midtrans/finish.php?order_id=${encodeURIComponent(txn)}&status_code=202&transaction_status=deny&status=deny`,
  },
];

/**
 * Registers three routes for each provider. The GET page stores a pending row and shows a form
 * holding its attempt id; the POST to finish settles that row and redirects; the landing page is
 * where the redirect ends. Adding an entry to PROVIDERS is enough to get all three, provided its
 * paths are not already taken.
 */
function registerProviders(app: FastifyInstance, db: Db): void {
  for (const p of PROVIDERS) {
    app.get(p.path, async (req, reply) => {
      const q = queryOf(req);
      const amount = q[p.amountKey] ?? '';
      // Checked before the insert, so a refused amount leaves no row behind.
      if (!amountOk(amount)) {
        return sendHtml(reply, page(p.title, p.accent, `<main><p>The amount "${esc(amount)}" cannot be paid.</p></main>`), 400);
      }
      // The random attempt id is the only link between the form and its row. Each load of the page
      // makes a new one, so reloading leaves the earlier row pending.
      const attempt = id('', 16);
      // Kept as ordered pairs so the page shows the fields in the order of payerKeys. A missing
      // parameter becomes an empty string rather than dropping out of the stored JSON.
      const payer = p.payerKeys.map((k) => [k, q[k] ?? ''] as const);
      db.prepare('INSERT INTO gateway_payments (provider, attempt, amount, payer) VALUES (?, ?, ?, ?)').run(
        p.key,
        attempt,
        amount,
        JSON.stringify(Object.fromEntries(payer)),
      );
      const rows = payer
        .map(([k, v]) => `<div class="row"><span class="muted">${esc(k)}</span><span>${esc(v)}</span></div>`)
        .join('');
      const body = `<main><div class="muted">Amount to pay</div><div class="amount" data-amount>${esc(amount)}</div>${rows}
<form method="post" action="/gateway/${p.key}/finish"><input type="hidden" name="attempt" value="${esc(attempt)}">
<button class="fail" name="action" value="fail" type="submit">Fail</button>
<button class="pay" style="background:${p.accent}" name="action" value="pay" type="submit">Pay</button></form>
<p class="muted">Test page of the local back end: Pay completes the payment, Fail declines it.</p></main>`;
      return sendHtml(reply, page(p.title, p.accent, body));
    });

    app.post(`/gateway/${p.key}/finish`, async (req, reply) => {
      const b = bodyOf(req);
      // The status condition makes the finish step work once: a second submit of the same form
      // finds no pending row and gets 409. Matching the provider too means an attempt cannot be
      // finished through another provider's route.
      const row = db
        .prepare("SELECT id FROM gateway_payments WHERE attempt = ? AND provider = ? AND status = 'pending'")
        .get(str(b.attempt), p.key) as { id: number } | undefined;
      if (!row)
        return sendHtml(reply, page(p.title, p.accent, '<main><p>This payment has already been handled.</p></main>'), 409);
      // Any action other than 'pay', including a missing one, settles the payment as failed.
      const paid = str(b.action) === 'pay';
      const txn = id(p.key === 'midtrans' ? 'MT' : 'TXN');
      db.prepare('UPDATE gateway_payments SET status = ?, transaction_id = ? WHERE id = ?').run(
        paid ? 'paid' : 'failed',
        txn,
        row.id,
      );
      // Status 303 makes the browser follow with a GET, which is the method the landing route
      // answers.
      return reply.code(303).header('location', p.done(paid, txn)).send();
    });

    // Takes the path from done() itself so the route cannot drift from the redirect. For paytm,
    // '/paytm/callback.php?status=successful&transaction_id=x' is cut to '/paytm/callback.php'.
    // Both outcomes must share one path, because only the paid form is used here.
    const landing = p.done(true, 'x').split('?')[0];
    app.get(landing, async (req, reply) => {
      const q = queryOf(req);
      // Covers both address formats: status for the shared one, status_code for midtrans. A denied
      // midtrans payment carries 202 and status=deny, so neither test matches.
      const good = q.status === 'successful' || q.status_code === '200';
      return sendHtml(
        reply,
        page(
          p.title,
          p.accent,
          `<main><p>${good ? 'Payment complete.' : 'Payment not completed.'} Returning to the app…</p></main>`,
        ),
      );
    });
  }
}

/** The card page: charges at once and answers with the outcome as the page's only text. */
function registerCardPage(app: FastifyInstance, db: Db): void {
  // Result is the text 'true' or 'false', not a JSON boolean, so a reader must compare strings.
  const outcome = (code: string, ok: boolean, msg: string, txn: string) =>
    JSON.stringify({ ResponseCode: code, Result: ok ? 'true' : 'false', ResponseMsg: msg, Transaction_id: txn });
  // Card data arrives in the query: this route writes nothing to the request log.
  app.get('/stripe/index.php', { logLevel: 'silent' }, async (req, reply) => {
    const q = queryOf(req);
    // Drops spaces and dashes, so '4242 4242 4242 4242' is checked and looked up as 16 plain
    // digits.
    const number = (q.cardno ?? '').replace(/\D/g, '');
    const cvc = q.cvc ?? '';
    const month = Number(q.mm);
    const yy = Number(q.yyyy);
    // One or two digits mean a year in this century: '31' becomes 2031, while '2031' is used as it
    // stands. A missing year gives NaN, which the integer test below turns away.
    const year = q.yyyy && q.yyyy.length <= 2 ? 2000 + yy : yy;
    const amount = q.amt ?? '';
    const now = new Date();
    let error = '';
    // The first failing check decides the message. The length test comes before luhnOk, which
    // would accept an empty string. In the expiry test getMonth() counts from 0, hence the + 1,
    // and the strict comparison keeps a card valid through its whole expiry month: in May, month 5
    // of this year passes and 4 does not. The declined cards come last, so they need otherwise
    // valid details to give their own message.
    if (number.length < 12 || number.length > 19 || !luhnOk(number)) error = 'Your card number is incorrect.';
    else if (!/^\d{3,4}$/.test(cvc)) error = "Your card's security code is invalid.";
    else if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year))
      error = "Your card's expiration date is invalid.";
    else if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1))
      error = 'Your card has expired.';
    else if (!amountOk(amount)) error = 'The amount is invalid.';
    else if (DECLINED_CARDS[number]) error = DECLINED_CARDS[number];
    // Left empty on failure, so a transaction id exists only for a paid card.
    const txn = error ? '' : `ch_${randomBytes(12).toString('hex')}`;
    // Failed attempts are recorded too, with the reason in message. The row is final at once, as
    // no later step updates it.
    db.prepare(
      'INSERT INTO gateway_payments (provider, attempt, transaction_id, amount, payer, status, card_last4, message) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      'stripe',
      id('card', 12),
      txn,
      amount,
      JSON.stringify({ name: q.name ?? '', email: q.email ?? '' }),
      error ? 'failed' : 'paid',
      number.slice(-4),
      error,
    );
    // The 200 or 401 here is a field inside the JSON text. The HTTP status is 200 in both cases,
    // so the client has to read the page to learn the outcome.
    const text = error ? outcome('401', false, error, '') : outcome('200', true, 'Payment successful', txn);
    return sendHtml(
      reply,
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>body{margin:0;padding:4px 8px;font:12px monospace;color:#374151;white-space:nowrap}</style></head><body>${esc(text)}</body></html>`,
    );
  });
}

// ---- PayPal REST sandbox stand-in ------------------------------------------

interface PaypalCreds {
  clientId: string;
  secret: string;
}

/** The PayPal credentials seeded in the gateway list ("client id,secret"; the checkout module's table). */
export function paypalCredentials(db: Db): PaypalCreds {
  // The table belongs to another module, so preparing the query throws when it does not exist.
  // That case, a missing row and a row lacking either half all end at the fallback below.
  try {
    const row = db.prepare("SELECT attributes FROM payment_gateways WHERE title = 'Paypal' LIMIT 1").get() as
      { attributes: string } | undefined;
    // Only the first two comma-separated parts are used, each trimmed: 'abc, xyz' gives client id
    // 'abc' and secret 'xyz'.
    const [clientId, secret] = (row?.attributes ?? '').split(',').map((s) => s.trim());
    if (clientId && secret) return { clientId, secret };
  } catch {
    // no gateway list in this database
  }
  return PAYPAL_FALLBACK;
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the buffers differ in length, so the length test must come first.
  // Lengths are compared in bytes, after the text is encoded.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Reads the client id and secret from a Basic authorization header. Null covers a missing header,
 * another scheme and decoded text without a colon.
 */
function basicUser(req: FastifyRequest): PaypalCreds | null {
  const h = req.headers.authorization ?? '';
  const m = /^Basic\s+(.+)$/i.exec(h);
  if (!m) return null;
  const text = Buffer.from(m[1], 'base64').toString('utf8');
  // Splits at the first colon, so a secret may contain colons itself: 'a:b:c' gives 'a' and 'b:c'.
  const i = text.indexOf(':');
  return i < 0 ? null : { clientId: text.slice(0, i), secret: text.slice(i + 1) };
}

/** The client id of a valid bearer token, or null. */
function bearerClient(db: Db, req: FastifyRequest): string | null {
  const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  if (!m) return null;
  const row = db.prepare('SELECT client_id, expires_at FROM paypal_tokens WHERE token = ?').get(m[1]) as
    { client_id: string; expires_at: number } | undefined;
  // A token stops working at the exact millisecond of expires_at. Expired rows are ignored here
  // but not deleted.
  return row && row.expires_at > Date.now() ? row.client_id : null;
}

const AUTH_FAILURE = {
  name: 'AUTHENTICATION_FAILURE',
  message: 'Authentication failed due to invalid authentication credentials or a missing Authorization header.',
};

type Json = Record<string, unknown>;
/**
 * Narrows to a plain JSON object, or null for arrays, null and primitives. Together with ?. this
 * lets the checks walk a body of unknown shape without throwing.
 */
const obj = (v: unknown): Json | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null);
const isWebAddress = (s: unknown): s is string => typeof s === 'string' && /^https?:\/\/[^\s]+$/i.test(s);

/** Checks a payment creation body; gives the validation details, empty when it is good. */
function validatePayment(b: Json): Array<{ field: string; issue: string }> {
  // Problems are collected rather than stopping at the first, so one reply can list every field
  // that failed.
  const issues: Array<{ field: string; issue: string }> = [];
  if (b.intent !== 'sale') issues.push({ field: 'intent', issue: 'Must be sale.' });
  if (obj(b.payer)?.payment_method !== 'paypal') issues.push({ field: 'payer.payment_method', issue: 'Must be paypal.' });
  // Only the first transaction is checked, and it is also the only one whose amount is stored.
  const t = Array.isArray(b.transactions) ? obj(b.transactions[0]) : null;
  const amount = obj(t?.amount);
  const total = str(amount?.total);
  if (!t || !amount) issues.push({ field: 'transactions', issue: 'One transaction with an amount is required.' });
  else {
    // '10' and '10.55' pass, '10.555' fails the pattern, and '0.00' matches it but is turned away
    // by the second test.
    if (!/^\d+(\.\d{1,2})?$/.test(total) || Number(total) <= 0)
      issues.push({
        field: 'transactions[0].amount.total',
        issue: 'Currency amount must be a positive number with at most two decimals.',
      });
    if (!/^[A-Z]{3}$/.test(str(amount.currency)))
      issues.push({ field: 'transactions[0].amount.currency', issue: 'Currency code is invalid.' });
  }
  const r = obj(b.redirect_urls);
  if (!isWebAddress(r?.return_url))
    issues.push({ field: 'redirect_urls.return_url', issue: 'This field required when payment_method is paypal.' });
  if (!isWebAddress(r?.cancel_url))
    issues.push({ field: 'redirect_urls.cancel_url', issue: 'This field required when payment_method is paypal.' });
  return issues;
}

/**
 * Shape of a SELECT * on paypal_payments, so it must follow the column names in the schema.
 */
interface PaypalRow {
  id: string;
  ec_token: string;
  client_id: string;
  /**
   * Moves from 'created' to 'approved' or 'cancelled' on the approval page, and from 'approved' to
   * 'executed' in the execute call. Each handler checks the state before it acts.
   */
  state: string;
  /**
   * Empty until the payment is approved; the execute call must then send the same value back.
   */
  payer_id: string;
  total: string;
  currency: string;
  description: string;
  note: string;
  return_url: string;
  cancel_url: string;
  request: string;
  /**
   * Empty until the payment is executed.
   */
  sale_id: string;
}

/**
 * Appends to a query that may already exist: '/done' becomes '/done?token=1', and '/done?a=1'
 * becomes '/done?a=1&token=1'.
 */
const withQuery = (url: string, q: string) => `${url}${url.includes('?') ? '&' : '?'}${q}`;

/**
 * The calls build on each other: the client gets a token, creates a payment, sends the buyer to
 * approval_url, receives PayerID through the return address and executes the payment with it. The
 * database row carries the state between these steps.
 */
function registerPaypal(app: FastifyInstance, db: Db): void {
  const P = '/paypal-sandbox';

  app.post(`${P}/v1/oauth2/token`, async (req, reply) => {
    const given = basicUser(req);
    // Read on every token request, so changed credentials in the gateway list take effect without
    // a restart. Tokens already issued stay valid until they expire.
    const known = paypalCredentials(db);
    if (!given || !same(given.clientId, known.clientId) || !same(given.secret, known.secret)) {
      return reply.code(401).send({ error: 'invalid_client', error_description: 'Client Authentication failed' });
    }
    const token = id('A21AA', 24);
    // 32400_000 milliseconds is the same span as the expires_in of 32400 seconds sent in the
    // reply, so the two must be changed together.
    db.prepare('INSERT INTO paypal_tokens (token, client_id, expires_at) VALUES (?, ?, ?)').run(
      token,
      given.clientId,
      Date.now() + 32400_000,
    );
    return {
      scope: 'https://uri.paypal.com/services/payments/payment',
      access_token: token,
      token_type: 'Bearer',
      app_id: 'APP-TARNWICK-SANDBOX',
      expires_in: 32400,
      nonce: `${new Date().toISOString()}${randomBytes(8).toString('hex')}`,
    };
  });

  app.post(`${P}/v1/payments/payment`, async (req, reply) => {
    const client = bearerClient(db, req);
    if (!client) return reply.code(401).send(AUTH_FAILURE);
    const b = bodyOf(req);
    const issues = validatePayment(b);
    if (issues.length > 0) {
      return reply.code(400).send({
        name: 'VALIDATION_ERROR',
        message: 'Invalid request - see details',
        debug_id: id('', 6).toLowerCase(),
        details: issues,
      });
    }
    // The non-null assertions here rest on validatePayment having found no issues. Loosening its
    // checks could make these lines throw.
    const t = obj((b.transactions as unknown[])[0])!;
    const amount = obj(t.amount)!;
    const r = obj(b.redirect_urls)!;
    const payId = id('PAYID-', 12);
    // Nine bytes give 18 hex digits, cut to 17 after the 'EC-' prefix. This token identifies the
    // payment on the approval page, while payId is used in the REST calls.
    const ec = `EC-${randomBytes(9).toString('hex').toUpperCase().slice(0, 17)}`;
    db.prepare(
      'INSERT INTO paypal_payments (id, ec_token, client_id, state, total, currency, description, note, return_url, cancel_url, request) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      payId,
      ec,
      client,
      'created',
      str(amount.total),
      str(amount.currency),
      str(t.description),
      str(b.note_to_payer),
      str(r.return_url),
      str(r.cancel_url),
      JSON.stringify(b),
    );
    const origin = originOf(req);
    return reply.code(201).send({
      id: payId,
      intent: 'sale',
      state: 'created',
      payer: { payment_method: 'paypal' },
      transactions: b.transactions,
      note_to_payer: b.note_to_payer,
      create_time: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
      links: [
        { href: `${origin}${P}/v1/payments/payment/${payId}`, rel: 'self', method: 'GET' },
        { href: `${origin}${P}/checkoutnow?token=${ec}`, rel: 'approval_url', method: 'REDIRECT' },
        { href: `${origin}${P}/v1/payments/payment/${payId}/execute`, rel: 'execute', method: 'POST' },
      ],
    });
  });

  // Shared by the approval page and its form handler. Stored tokens start with 'EC-', so the empty
  // string used for a missing token matches no row.
  const byToken = (ec: string) => db.prepare('SELECT * FROM paypal_payments WHERE ec_token = ?').get(ec) as PaypalRow | undefined;

  app.get(`${P}/checkoutnow`, async (req, reply) => {
    const row = byToken(queryOf(req).token ?? '');
    const accent = '#003087';
    if (!row || row.state !== 'created') {
      return sendHtml(
        reply,
        page('PayPal Sandbox', accent, '<main><p>This checkout session has expired or was already completed.</p></main>'),
        404,
      );
    }
    const body = `<main><div class="muted">Pay Tarnwick</div><div class="amount">${esc(row.total)} ${esc(row.currency)}</div>
<div class="row"><span class="muted">Description</span><span>${esc(row.description)}</span></div>
<div class="row"><span class="muted">Note from the seller</span><span>${esc(row.note)}</span></div>
<div class="row"><span class="muted">Paying as</span><span>sandbox-buyer@example.com</span></div>
<form method="post" action="${P}/checkoutnow/decide"><input type="hidden" name="token" value="${esc(row.ec_token)}">
<button class="fail" name="action" value="cancel" type="submit">Cancel</button>
<button class="pay" style="background:#0070BA" name="action" value="approve" type="submit">Approve</button></form>
<p class="muted">Sandbox stand-in of the local back end: no real money moves.</p></main>`;
    return sendHtml(reply, page('PayPal Sandbox', accent, body));
  });

  app.post(`${P}/checkoutnow/decide`, async (req, reply) => {
    const b = bodyOf(req);
    const row = byToken(str(b.token));
    // The state is checked again because the form may be sent twice or from a second tab. After
    // the first decision it is no longer 'created', and the repeat gets 409.
    if (!row || row.state !== 'created') {
      return sendHtml(
        reply,
        page('PayPal Sandbox', '#003087', '<main><p>This checkout session has expired or was already completed.</p></main>'),
        409,
      );
    }
    if (str(b.action) === 'approve') {
      const payer = id('TWK', 5).slice(0, 13);
      db.prepare("UPDATE paypal_payments SET state = 'approved', payer_id = ? WHERE id = ?").run(payer, row.id);
      // The buyer's id reaches the client only through this redirect, so the client has to read
      // PayerID from the address to be able to execute the payment.
      const q = `paymentId=${encodeURIComponent(row.id)}&token=${encodeURIComponent(row.ec_token)}&PayerID=${encodeURIComponent(payer)}`;
      return reply.code(303).header('location', withQuery(row.return_url, q)).send();
    }
    // Any action other than 'approve' ends here. No handler moves a payment out of 'cancelled', so
    // the client must create a new one to try again.
    db.prepare("UPDATE paypal_payments SET state = 'cancelled' WHERE id = ?").run(row.id);
    return reply
      .code(303)
      .header('location', withQuery(row.cancel_url, `token=${encodeURIComponent(row.ec_token)}`))
      .send();
  });

  app.post(`${P}/v1/payments/payment/:id/execute`, async (req, reply) => {
    const client = bearerClient(db, req);
    if (!client) return reply.code(401).send(AUTH_FAILURE);
    const row = db.prepare('SELECT * FROM paypal_payments WHERE id = ?').get((req.params as { id: string }).id) as
      PaypalRow | undefined;
    const debug_id = id('', 6).toLowerCase();
    // A payment created by another client gives the same answer as an unknown id, so the reply
    // does not tell whether it exists.
    if (!row || row.client_id !== client) {
      return reply.code(404).send({ name: 'INVALID_RESOURCE_ID', message: 'Requested resource ID was not found.', debug_id });
    }
    // Must come before the next test, which would otherwise report an executed payment as not
    // approved.
    if (row.state === 'executed')
      return reply
        .code(400)
        .send({ name: 'PAYMENT_ALREADY_DONE', message: 'Payment has been done already for this cart.', debug_id });
    if (row.state !== 'approved') {
      return reply
        .code(400)
        .send({ name: 'PAYMENT_NOT_APPROVED_FOR_EXECUTION', message: 'Payer has not approved payment', debug_id });
    }
    if (str(bodyOf(req).payer_id) !== row.payer_id) {
      return reply.code(400).send({ name: 'INVALID_PAYER_ID', message: 'Payer ID is invalid', debug_id });
    }
    const sale = id('', 8).slice(0, 17);
    // The stored state becomes 'executed' although the reply says 'approved'. The stored value is
    // what makes a repeated call end in PAYMENT_ALREADY_DONE.
    db.prepare("UPDATE paypal_payments SET state = 'executed', sale_id = ? WHERE id = ?").run(sale, row.id);
    // Parsed only to return note_to_payer as it was sent; the amounts and description come from
    // the row's own columns.
    const request = JSON.parse(row.request) as Json;
    return {
      id: row.id,
      intent: 'sale',
      state: 'approved',
      cart: row.ec_token.replace(/^EC-/, ''),
      payer: {
        payment_method: 'paypal',
        status: 'VERIFIED',
        payer_info: {
          email: 'sandbox-buyer@example.com',
          first_name: 'Sandbox',
          last_name: 'Buyer',
          payer_id: row.payer_id,
          country_code: 'IN',
        },
      },
      transactions: [
        {
          amount: { total: row.total, currency: row.currency },
          description: row.description,
          related_resources: [
            {
              sale: {
                id: sale,
                state: 'completed',
                amount: { total: row.total, currency: row.currency },
                parent_payment: row.id,
              },
            },
          ],
        },
      ],
      note_to_payer: request.note_to_payer,
      create_time: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
    };
  });

  // The return and cancel addresses: the app leaves them at once, but a browser shows something.
  app.get(`${P}/cgi-bin/webscr`, async (_req, reply) =>
    sendHtml(reply, page('PayPal Sandbox', '#003087', '<main><p>Returning to the app…</p></main>')),
  );
  app.get('/paypal/cancle.php', async (_req, reply) =>
    sendHtml(reply, page('PayPal', '#003087', '<main><p>Payment cancelled.</p></main>')),
  );
}

export const gatewaysModule: BackendModule = {
  name: 'gateways',
  schema: SCHEMA,
  register: (app, { db }) => {
    registerCardPage(app, db);
    registerProviders(app, db);
    registerPaypal(app, db);
  },
};
