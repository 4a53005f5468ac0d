// The card page: charges at once and answers with the outcome as the page's
// only text. Card numbers and CVVs are never logged or stored.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Db } from '../../db.ts';
import { render, sendHtml } from './pages.ts';
import { amountOk, id, queryOf } from './request.ts';

/** Test cards that the card page declines, by number. */
const DECLINED_CARDS: Record<string, string> = {
  '4000000000000002': 'Your card was declined.',
  '4000000000009995': 'Your card has insufficient funds.',
  '4000000000000069': 'Your card has expired.',
  '4000000000000127': "Your card's security code is incorrect.",
};

/**
 * Luhn checksum from the right, where every second digit is doubled. In 5555555555554444 a doubled
 * 5 becomes 10 and then 1, a doubled 4 becomes 8, and the total of 60 divides by 10. Empty input
 * passes, so the length must be checked by the caller.
 */
function luhnOk(digits: string): boolean {
  let sum = 0;
  for (let i = digits.length - 1, k = 0; i >= 0; i--, k++) {
    let d = digits.charCodeAt(i) - 48;
    if (k % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

export function registerCardPage(app: FastifyInstance, db: Db): void {
  // Prepared once at registration and reused by each request. SQLite compiles the statement here,
  // so gateway_payments must exist before this function is called.
  const charge = db.prepare(
    'INSERT INTO gateway_payments (provider, attempt, transaction_id, amount, payer, status, card_last4, message) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const outcome = (code: string, ok: boolean, msg: string, txn: string) =>
    JSON.stringify({ ResponseCode: code, Result: ok ? 'true' : 'false', ResponseMsg: msg, Transaction_id: txn });
  // Card data arrives in the query: this route writes nothing to the request log.
  app.get('/stripe/index.php', { logLevel: 'silent' }, async (req, reply) => {
    const q = queryOf(req);
    const number = (q.cardno ?? '').replace(/\D/g, '');
    const cvc = q.cvc ?? '';
    const month = Number(q.mm);
    const yy = Number(q.yyyy);
    // A year of up to two digits is taken as 20xx, so '30' and '2030' mean the same.
    const year = q.yyyy && q.yyyy.length <= 2 ? 2000 + yy : yy;
    const amount = q.amt ?? '';
    const now = new Date();
    let error = '';
    // The order decides which message wins. A listed test card with a malformed security code
    // reports the code, not its decline reason, because the lookup comes last.
    if (number.length < 12 || number.length > 19 || !luhnOk(number)) error = 'Your card number is incorrect.';
    else if (!/^\d{3,4}$/.test(cvc)) error = "Your card's security code is invalid.";
    else if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year))
      error = "Your card's expiration date is invalid.";
    else if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1))
      error = 'Your card has expired.';
    else if (!amountOk(amount)) error = 'The amount is invalid.';
    else if (DECLINED_CARDS[number]) error = DECLINED_CARDS[number];
    const txn = error ? '' : `ch_${randomBytes(12).toString('hex')}`;
    // Runs for failed and paid cards alike, before the reply is sent, so an insert that throws
    // never reports a successful charge.
    charge.run(
      'stripe',
      id('card', 12),
      txn,
      amount,
      JSON.stringify({ name: q.name ?? '', email: q.email ?? '' }),
      error ? 'failed' : 'paid',
      number.slice(-4),
      error,
    );
    const text = error ? outcome('401', false, error, '') : outcome('200', true, 'Payment successful', txn);
    // Declines also go out as an HTML page, with the verdict carried only by the JSON text given
    // to the template as outcome.
    return sendHtml(reply, render('card_result', { outcome: text }));
  });
}
