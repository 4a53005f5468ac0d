// Coupons, referral data, the gateway list, the booking request and the stand-in payment SDK script.
import type { FastifyInstance } from 'fastify';
import { getSetting } from '../../db.ts';
import { readBeside } from '../../files.ts';
import { recordPayment } from '../gateways/payments.ts';
import { randomBytes } from 'node:crypto';
import { bodyOf, fail, ok, str, type Ctx } from '../../module.ts';
import { localDay } from './days.ts';
import { registerCheckoutImages } from './images.ts';
import { bookTicket } from './book_ticket.ts';
import { amountOf, userOf } from './queries.ts';
import { sql } from '../../prepared.ts';

/**
 * Read once when the module loads, so a change to the script shows only after a restart.
 */
const STAND_IN_CHECKOUT = readBeside(import.meta.url, './sdk/checkout.js');

export function registerCheckoutRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/api/u_couponlist.php', async (req) => {
    const b = bodyOf(req);
    if (!userOf(db, b.uid)) return fail('User not found!', { couponlist: [] });
    // min_amt is stored as text, so it is cast for sorting; as text, "1000" would come before
    // "500". The conditions on status and expiry match those in bookTicket, so a coupon listed
    // here can also be found when booking.
    const rows = sql(
      db,
      `SELECT id, coupon_img, expire_date, c_desc, coupon_val, coupon_code, coupon_title, coupon_subtitle, min_amt FROM coupons
         WHERE operator_id = ? AND status = '1' AND expire_date >= ? ORDER BY CAST(min_amt AS INTEGER), id`,
    ).all(str(b.operator_id), localDay()) as Record<string, unknown>[];
    const couponlist = rows.map((r) => ({ ...r, id: String(r.id) }));
    // An empty list is reported as a failure but still carries couponlist, so a client can read
    // the field either way.
    return couponlist.length > 0
      ? ok('Coupon List Get Successfully!!', { couponlist })
      : fail('Coupon Not Found!!', { couponlist });
  });

  // The tax rate travels with the referral data; it is the same setting bookTicket uses to
  // recompute the tax.
  app.post('/api/referdata.php', async (req) => {
    const user = userOf(db, bodyOf(req).uid);
    if (!user) return fail('User not found!');
    return ok('Refer Data Get Successfully!!', {
      code: user.refer_code,
      signupcredit: getSetting(db, 'scredit', '50'),
      refercredit: getSetting(db, 'rcredit', '100'),
      tax: getSetting(db, 'tax', '5'),
    });
  });

  app.get('/api/paymentgateway.php', async () => {
    const rows = sql(
      db,
      "SELECT id, title, img, attributes, status, subtitle, p_show FROM payment_gateways WHERE status = '1' ORDER BY position",
    ).all() as Record<string, unknown>[];
    // The numeric row id is turned into text, as the clients get their other values as text too.
    return ok('Payment Gateway List Founded!', { paymentdata: rows.map((r) => ({ ...r, id: String(r.id) })) });
  });

  app.post('/api/ticket_book.php', async (req) => bookTicket(db, bodyOf(req)));

  registerCheckoutImages(app);

  // The SDK stand-in's Pay: the back end takes the payment and names it.
  app.post('/sdk/payments', async (req, reply) => {
    const b = bodyOf(req);
    // The amount arrives in hundredths as a whole number, so 75000 is recorded as "750.00", the
    // two-decimal form bookTicket later checks against. Zero, fractions and a blank key get a 400.
    // The key only has to be present; its value isn't compared with anything here.
    const paise = Number(str(b.amount));
    if (!Number.isInteger(paise) || paise <= 0 || str(b.key).trim() === '') return reply.code(400).send({ error: 'Bad Request' });
    // Ten random bytes make 14 base64url characters; replacing the two punctuation characters
    // leaves letters and digits only.
    const id = `pay_${randomBytes(10).toString('base64url').replace(/[-_]/g, 'x').slice(0, 14)}`;
    recordPayment(db, 'razorpay', id, (paise / 100).toFixed(2));
    return { razorpay_payment_id: id };
  });

  // no-cache makes the browser ask again before reusing its copy, so it doesn't keep running an
  // old script.
  app.get('/sdk/checkout.js', async (_req, reply) =>
    reply.type('application/javascript').header('Cache-Control', 'no-cache').send(STAND_IN_CHECKOUT),
  );

  // Decided once at start-up: outside test mode the route doesn't exist at all.
  if (ctx.testMode) {
    // Sets a user's wallet balance, for tests of the wallet share.
    app.post('/__control/checkout/wallet', async (req, reply) => {
      const b = bodyOf(req);
      const wallet = amountOf(b.wallet);
      if (!userOf(db, b.uid) || wallet === null) return reply.code(400).send({ ok: false });
      // Overwrites the balance without adding a wallet_history row, so the history lists only what
      // the booking itself did.
      sql(db, 'UPDATE users SET wallet = ? WHERE id = ?').run(wallet, Number(str(b.uid)));
      return { ok: true };
    });
  }
}
