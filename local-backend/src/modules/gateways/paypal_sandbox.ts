// A stand-in for PayPal's REST sandbox with its approval page.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db.ts';
import { bodyOf, str } from '../../module.ts';
import { messagePage, render, page, sendHtml } from './pages.ts';
import { id, originOf, queryOf } from './request.ts';
import { recordPayment } from './payments.ts';
import { sql } from '../../prepared.ts';

/**
 * A payment's state starts as 'created', becomes 'approved' or 'cancelled' by the payer's
 * decision, and 'executed' once an approved payment is taken. expires_at counts milliseconds, as
 * Date.now() does, not seconds.
 */
export const PAYPAL_SCHEMA = `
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

// Fallback when the gateway list holds no PayPal entry.
const PAYPAL_FALLBACK = { clientId: 'AeTarnwickSandboxClient01', secret: 'EJtarnwickSandboxSecret01' };

interface PaypalCreds {
  clientId: string;
  secret: string;
}

/** The PayPal credentials seeded in the gateway list ("client id,secret"; the checkout module's table). */
export function paypalCredentials(db: Db): PaypalCreds {
  // In a database without the checkout module's table the query throws; the catch turns that into
  // the fallback pair, so the token route still works there.
  try {
    const row = sql(db, "SELECT attributes FROM payment_gateways WHERE title = 'Paypal' LIMIT 1").get() as
      { attributes: string } | undefined;
    // An attributes text of "abc, def" gives abc and def. A missing row, or a text without a
    // comma, leaves secret undefined and ends at the fallback. Parts after a second comma are
    // dropped, so neither value can contain one.
    const [clientId, secret] = (row?.attributes ?? '').split(',').map((s) => s.trim());
    if (clientId && secret) return { clientId, secret };
  } catch {
    // no gateway list in this database
  }
  return PAYPAL_FALLBACK;
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first and a
 * mismatch gives false instead of an exception. They are lengths in UTF-8 bytes, not in
 * characters.
 */
function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Splits the decoded text at its first colon: "ab:c:d" gives client id ab and secret c:d, so a
 * secret may hold colons but an id may not. A missing header, another scheme or a text without a
 * colon gives null, which the token route answers with 401.
 */
function basicUser(req: FastifyRequest): PaypalCreds | null {
  const h = req.headers.authorization ?? '';
  const m = /^Basic\s+(.+)$/i.exec(h);
  if (!m) return null;
  const text = Buffer.from(m[1], 'base64').toString('utf8');
  const i = text.indexOf(':');
  return i < 0 ? null : { clientId: text.slice(0, i), secret: text.slice(i + 1) };
}

/** The client id of a valid bearer token, or null. */
function bearerClient(db: Db, req: FastifyRequest): string | null {
  const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  if (!m) return null;
  const row = sql(db, 'SELECT client_id, expires_at FROM paypal_tokens WHERE token = ?').get(m[1]) as
    { client_id: string; expires_at: number } | undefined;
  // A token stops working at the very millisecond of expires_at, and an expired one gives the same
  // null as an unknown one.
  return row && row.expires_at > Date.now() ? row.client_id : null;
}

const AUTH_FAILURE = {
  name: 'AUTHENTICATION_FAILURE',
  message: 'Authentication failed due to invalid authentication credentials or a missing Authorization header.',
};

type Json = Record<string, unknown>;
/**
 * Arrays, null and primitives give null, so the checks below can chain with ?. on a malformed body
 * instead of throwing.
 */
const obj = (v: unknown): Json | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null);
const isWebAddress = (s: unknown): s is string => typeof s === 'string' && /^https?:\/\/[^\s]+$/i.test(s);

/** Checks a payment creation body; gives the validation details, empty when it is good. */
function validatePayment(b: Json): Array<{ field: string; issue: string }> {
  // Faults are gathered rather than returned at the first one, so a single 400 can name several
  // fields. Total and currency are looked at only once a transaction with an amount is there.
  const issues: Array<{ field: string; issue: string }> = [];
  if (b.intent !== 'sale') issues.push({ field: 'intent', issue: 'Must be sale.' });
  if (obj(b.payer)?.payment_method !== 'paypal') issues.push({ field: 'payer.payment_method', issue: 'Must be paypal.' });
  // Just the first transaction is examined, and the creation route takes its total from that one
  // too.
  const t = Array.isArray(b.transactions) ? obj(b.transactions[0]) : null;
  const amount = obj(t?.amount);
  const total = str(amount?.total);
  if (!t || !amount) issues.push({ field: 'transactions', issue: 'One transaction with an amount is required.' });
  else {
    // "12" and "12.50" pass; "12.345" and "-3" fail the pattern, while "0.00" matches it and is
    // refused by the test for a positive number.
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
 * A paypal_payments row as SELECT * gives it. payer_id stays '' until approval and sale_id until
 * execution; request holds the whole creation body as JSON.
 */
interface PaypalRow {
  id: string;
  ec_token: string;
  client_id: string;
  state: string;
  payer_id: string;
  total: string;
  currency: string;
  description: string;
  note: string;
  return_url: string;
  cancel_url: string;
  request: string;
  sale_id: string;
}

/**
 * An address that already ends in ?x=1 gets &token=… appended, one without a query gets ?token=….
 */
const withQuery = (url: string, q: string) => `${url}${url.includes('?') ? '&' : '?'}${q}`;

/**
 * The routes build on one another: a client trades its credentials for a bearer token, creates a
 * payment with it, sends the payer to the approval page, and executes the payment after the
 * redirect back. The stored state decides which step is open, so a step out of order is refused.
 * Creating and approving take no money; the payment reaches gateway_payments at execution.
 */
export function registerPaypalSandbox(app: FastifyInstance, db: Db): void {
  const P = '/paypal-sandbox';

  app.post(`${P}/v1/oauth2/token`, async (req, reply) => {
    const given = basicUser(req);
    const known = paypalCredentials(db);
    if (!given || !same(given.clientId, known.clientId) || !same(given.secret, known.secret)) {
      return reply.code(401).send({ error: 'invalid_client', error_description: 'Client Authentication failed' });
    }
    const token = id('A21AA', 24);
    // 32400_000 ms is nine hours, the same span as the 32400 seconds told to the client in
    // expires_in; the two have to change together.
    sql(db, 'INSERT INTO paypal_tokens (token, client_id, expires_at) VALUES (?, ?, ?)').run(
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
    // The casts and the ! hold because validatePayment has already refused a body without a first
    // transaction, its amount or the redirect addresses.
    const t = obj((b.transactions as unknown[])[0])!;
    const amount = obj(t.amount)!;
    const r = obj(b.redirect_urls)!;
    // Twelve bytes make 24 upper-case hex digits after the prefix, the form that paymentKey looks
    // for when it picks the id out of a payment's text.
    const payId = id('PAYID-', 12);
    // Nine bytes give 18 hex digits, cut to 17.
    const ec = `EC-${randomBytes(9).toString('hex').toUpperCase().slice(0, 17)}`;
    sql(
      db,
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
    // The links carry the host the client itself called, so they lead back to an address it can
    // reach.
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

  const byToken = (ec: string) => sql(db, 'SELECT * FROM paypal_payments WHERE ec_token = ?').get(ec) as PaypalRow | undefined;

  app.get(`${P}/checkoutnow`, async (req, reply) => {
    const row = byToken(queryOf(req).token ?? '');
    const accent = '#003087';
    // Once the payer has decided, reloading the page gives this 404 instead of a second chance to
    // choose.
    if (!row || row.state !== 'created') {
      return sendHtml(
        reply,
        messagePage('PayPal Sandbox', accent, 'This checkout session has expired or was already completed.'),
        404,
      );
    }
    const body = render('paypal_checkout', {
      total: row.total,
      currency: row.currency,
      description: row.description,
      note: row.note,
      prefix: P,
      token: row.ec_token,
    });
    return sendHtml(reply, page('PayPal Sandbox', accent, body));
  });

  app.post(`${P}/checkoutnow/decide`, async (req, reply) => {
    const b = bodyOf(req);
    const row = byToken(str(b.token));
    // The state is read again here because a page opened earlier may be submitted after another
    // decision; without this a cancelled or executed payment could turn 'approved' again.
    if (!row || row.state !== 'created') {
      return sendHtml(
        reply,
        messagePage('PayPal Sandbox', '#003087', 'This checkout session has expired or was already completed.'),
        409,
      );
    }
    if (str(b.action) === 'approve') {
      const payer = id('TWK', 5).slice(0, 13);
      sql(db, "UPDATE paypal_payments SET state = 'approved', payer_id = ? WHERE id = ?").run(payer, row.id);
      // The app must send this PayerID back as payer_id when it executes the payment.
      const q = `paymentId=${encodeURIComponent(row.id)}&token=${encodeURIComponent(row.ec_token)}&PayerID=${encodeURIComponent(payer)}`;
      return reply.code(303).header('location', withQuery(row.return_url, q)).send();
    }
    // Whatever action is not 'approve' cancels, a missing one included.
    sql(db, "UPDATE paypal_payments SET state = 'cancelled' WHERE id = ?").run(row.id);
    return reply
      .code(303)
      .header('location', withQuery(row.cancel_url, `token=${encodeURIComponent(row.ec_token)}`))
      .send();
  });

  app.post(`${P}/v1/payments/payment/:id/execute`, async (req, reply) => {
    const client = bearerClient(db, req);
    if (!client) return reply.code(401).send(AUTH_FAILURE);
    const row = sql(db, 'SELECT * FROM paypal_payments WHERE id = ?').get((req.params as { id: string }).id) as
      PaypalRow | undefined;
    const debug_id = id('', 6).toLowerCase();
    // A payment created by another client is answered just like an unknown id, so the reply does
    // not reveal that it exists.
    if (!row || row.client_id !== client) {
      return reply.code(404).send({ name: 'INVALID_RESOURCE_ID', message: 'Requested resource ID was not found.', debug_id });
    }
    // This test has to precede the next one: 'executed' also differs from 'approved' and would
    // otherwise be reported as not approved. 'created' and 'cancelled' fall through to that
    // answer.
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
    // Both writes go in one transaction, so a payment cannot be marked 'executed' without its
    // gateway_payments row, or the other way round. The recorded transaction id is the payment id,
    // which a booking, top-up or parcel later names.
    db.transaction(() => {
      sql(db, "UPDATE paypal_payments SET state = 'executed', sale_id = ? WHERE id = ?").run(sale, row.id);
      recordPayment(db, 'paypal', row.id, row.total);
    })();
    // The note is taken from the stored body, so it returns as it was sent, not in the text form
    // kept in the note column.
    const request = JSON.parse(row.request) as Json;
    // The answer says 'approved' although the row now says 'executed'; the stored word serves the
    // check for a repeated execution.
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
    sendHtml(reply, messagePage('PayPal Sandbox', '#003087', 'Returning to the app…')),
  );
  app.get('/paypal/cancle.php', async (_req, reply) => sendHtml(reply, messagePage('PayPal', '#003087', 'Payment cancelled.')));
}
