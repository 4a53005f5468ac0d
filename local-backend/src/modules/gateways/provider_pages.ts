// Five hosted provider pages with Pay and Fail; each ends on an address of
// the app's origin that carries the outcome in its query.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db.ts';
import { bodyOf, str } from '../../module.ts';
import { preparedFor } from '../../prepared.ts';
import { messagePage, page, render, sendHtml } from './pages.ts';
import { amountOk, id, queryOf } from './request.ts';

/**
 * start leaves status to the column's default 'pending', which is what the pending lookup relies
 * on. After finish has run, that lookup no longer finds the attempt.
 */
const stmts = preparedFor((db: Db) => ({
  start: db.prepare('INSERT INTO gateway_payments (provider, attempt, amount, payer) VALUES (?, ?, ?, ?)'),
  pending: db.prepare("SELECT id FROM gateway_payments WHERE attempt = ? AND provider = ? AND status = 'pending'"),
  finish: db.prepare('UPDATE gateway_payments SET status = ?, transaction_id = ? WHERE id = ?'),
}));

interface Provider {
  key: string;
  title: string;
  accent: string;
  /** The page's address under the server root. */
  path: string;
  /**
   * Name of the query parameter that carries the amount, as it differs between providers.
   */
  amountKey: string;
  /** Where the page ends, on the app's origin, with the outcome in its query. */
  done: (paid: boolean, txn: string) => string;
  /**
   * Query parameters describing the payer; they are shown on the page and stored as JSON in the
   * payer column.
   */
  payerKeys: string[];
}

/**
 * Fixes the callback path and returns the done function for it; the failed address carries a
 * transaction id as well.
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
    // Midtrans reports in its own terms: the transaction id travels as order_id, and status_code
    // is 200 for paid and 202 for denied.
    done: (paid, txn) =>
      paid
        ? `/Midtrans/finish.php?order_id=${encodeURIComponent(txn)}&status_code=200&transaction_status=settlement`
        : `/Midtrans/finish.php?order_id=${encodeURIComponent(txn)}&status_code=202&transaction_status=deny&status=deny`,
  },
];

/**
 * Each provider gets three routes: the page, which opens a pending attempt; the finish form, which
 * settles it and redirects; and the landing address of that redirect.
 */
export function registerProviderPages(app: FastifyInstance, db: Db): void {
  const s = stmts(db);
  for (const p of PROVIDERS) {
    app.get(p.path, async (req, reply) => {
      const q = queryOf(req);
      const amount = q[p.amountKey] ?? '';
      if (!amountOk(amount)) {
        return sendHtml(reply, messagePage(p.title, p.accent, `The amount "${amount}" cannot be paid.`), 400);
      }
      // Opening or reloading the page starts a new attempt, so abandoned ones stay 'pending' and
      // never count as paid.
      const attempt = id('', 16);
      const payer = p.payerKeys.map((k) => [k, q[k] ?? ''] as const);
      s.start.run(p.key, attempt, amount, JSON.stringify(Object.fromEntries(payer)));
      const rows = payer.map(([key, value]) => render('payer_row', { key, value })).join('');
      const body = render('provider', { amount, rows, key: p.key, attempt, accent: p.accent });
      return sendHtml(reply, page(p.title, p.accent, body));
    });

    app.post(`/gateway/${p.key}/finish`, async (req, reply) => {
      const b = bodyOf(req);
      // Matching on provider as well keeps an attempt from being finished through another
      // provider's form. A second submit finds nothing pending and gets the 409.
      const row = s.pending.get(str(b.attempt), p.key) as { id: number } | undefined;
      if (!row) return sendHtml(reply, messagePage(p.title, p.accent, 'This payment has already been handled.'), 409);
      const paid = str(b.action) === 'pay';
      const txn = id(p.key === 'midtrans' ? 'MT' : 'TXN');
      // A failed attempt gets a transaction id too, but checkPayment looks for 'paid' rows alone
      // and calls it unknown.
      s.finish.run(paid ? 'paid' : 'failed', txn, row.id);
      return reply.code(303).header('location', p.done(paid, txn)).send();
    });

    // The landing path is cut from a sample done address, "/paytm/callback.php?status=…" giving
    // "/paytm/callback.php", so route and redirect cannot drift apart.
    const landing = p.done(true, 'x').split('?')[0];
    app.get(landing, async (req, reply) => {
      const q = queryOf(req);
      // This affects the wording only; what counts as paid is the stored row, not the query.
      const good = q.status === 'successful' || q.status_code === '200';
      const text = `${good ? 'Payment complete.' : 'Payment not completed.'} Returning to the app…`;
      return sendHtml(reply, messagePage(p.title, p.accent, text));
    });
  }
}
