// Payments the back end's own stand-in gateways took (the SDK stand-in, the
// card page, the hosted provider pages, the PayPal stand-in). A booking, a
// wallet top-up or a parcel is paid only by one of these, of its amount, once.
import type { Db } from '../../db.ts';
import { preparedFor } from '../../prepared.ts';

export const PAYMENTS_SCHEMA = `
-- One row per payment attempt on a gateway; cards keep only their last four digits.
-- used_for names what a paid row paid for ('' while unused).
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
  used_for TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
`;

const stmts = preparedFor((db: Db) => ({
  paid: db.prepare(
    "SELECT id, amount, used_for FROM gateway_payments WHERE transaction_id = ? AND transaction_id <> '' AND status = 'paid'",
  ),
  use: db.prepare("UPDATE gateway_payments SET used_for = ? WHERE id = ? AND used_for = ''"),
  record: db.prepare(
    "INSERT INTO gateway_payments (provider, attempt, transaction_id, amount, payer, status) VALUES (?, ?, ?, ?, ?, 'paid')",
  ),
}));

/** An amount in cents; null for anything that is no non-negative decimal. */
export function cents(v: string | number): number | null {
  const t = String(v).trim();
  if (!/^\d+(\.\d+)?$/.test(t)) return null;
  return Math.round(Number(t) * 100);
}

/** Records a payment that a stand-in took at once (the SDK stand-in, PayPal's execute). */
export function recordPayment(db: Db, provider: string, transactionId: string, amount: string, payer = ''): void {
  stmts(db).record.run(provider, `${provider}:${transactionId}`, transactionId, amount, payer);
}

export type PaymentCheck = 'ok' | 'unknown' | 'used' | 'amount';

/**
 * The transaction id that a booking, top-up or parcel names. PayPal's comes
 * back as the text form of the executed payment ("{id: PAYID-…, …}").
 */
export function paymentKey(transactionId: string): string {
  const m = /(?:^\{id|\bpaymentId): (PAYID-[0-9A-F]+)[,}]/.exec(transactionId.trim());
  return m ? m[1] : transactionId.trim();
}

/** What a paid payment was used for ("ticket:12"), '' while unused, null when no such payment was taken. */
export function paymentUse(db: Db, transactionId: string): string | null {
  const row = stmts(db).paid.get(paymentKey(transactionId)) as { used_for: string } | undefined;
  return row ? row.used_for : null;
}

/** Whether the transaction is a paid, unused payment of this amount (nothing is changed). */
export function checkPayment(db: Db, transactionId: string, amount: string | number): PaymentCheck {
  const row = stmts(db).paid.get(paymentKey(transactionId)) as { id: number; amount: string; used_for: string } | undefined;
  if (!row) return 'unknown';
  if (row.used_for !== '') return 'used';
  const want = cents(amount);
  return want !== null && cents(row.amount) === want ? 'ok' : 'amount';
}

/**
 * Marks the payment as used for `purpose` (e.g. "ticket:12") when it is a paid,
 * unused payment of exactly this amount. Run it inside the transaction that
 * writes what was paid for, and write nothing unless it gives 'ok'.
 */
export function consumePayment(db: Db, transactionId: string, amount: string | number, purpose: string): PaymentCheck {
  const check = checkPayment(db, transactionId, amount);
  if (check !== 'ok') return check;
  const row = stmts(db).paid.get(paymentKey(transactionId)) as { id: number };
  return stmts(db).use.run(purpose || 'used', row.id).changes === 1 ? 'ok' : 'used';
}

/** The refusal text of a failed payment check. */
export function paymentRefusal(check: Exclude<PaymentCheck, 'ok'>): string {
  switch (check) {
    case 'unknown':
      return 'Payment not found. Please pay again.';
    case 'used':
      return 'This payment has already been used.';
    case 'amount':
      return 'The payment does not match the amount to pay.';
  }
}
