// The wallet ledger: every change of a wallet balance and of an agent's
// earning goes through here. Amounts are whole paise; a balance change and
// its history row are written in one transaction, so neither stands alone.
import type { Db } from './db.ts';
import { dateTimeOf, now, today } from './clock.ts';
import { sql } from './prepared.ts';

/** A debit above the balance. */
export class InsufficientBalance extends Error {
  constructor() {
    super('Insufficient wallet balance.');
  }
}

/** An amount text with at most two decimals ("787.50", "950", "70.0") as paise; null for anything else. */
export function paiseOf(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  const m = /^(\d{1,9})(?:\.(\d{1,2})0*)?$/.exec(t);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Paise as the back end writes wallet amounts: "950", "949.5", "0". */
export function paiseText(paise: number): string {
  return String(Math.round(paise) / 100);
}

/** Paise as a two-decimal text: "949.50". */
export function paiseFixed(paise: number): string {
  return (Math.round(paise) / 100).toFixed(2);
}

/** A rupee amount (as the tables keep them) in whole paise. */
export const toPaise = (rupees: number): number => Math.round(rupees * 100);

/** The user's wallet balance in paise; 0 for an unknown user. */
export function balanceOf(db: Db, uid: number): number {
  const row = sql(db, 'SELECT wallet FROM users WHERE id = ?').get(uid) as { wallet: number } | undefined;
  return row ? toPaise(row.wallet) : 0;
}

function write(db: Db, uid: number, paise: number, status: 'Credit' | 'Debit', message: string): number {
  if (!Number.isInteger(paise) || paise <= 0) throw new RangeError(`a wallet ${status} needs whole paise above 0`);
  return db.transaction(() => {
    const delta = status === 'Credit' ? paise : -paise;
    const changed = sql(
      db,
      'UPDATE users SET wallet = (ROUND(wallet * 100) + ?) / 100.0 WHERE id = ? AND ROUND(wallet * 100) + ? >= 0',
    ).run(delta, uid, delta).changes;
    if (changed !== 1) throw new InsufficientBalance();
    sql(db, 'INSERT INTO wallet_history (uid, message, status, amt, tdate) VALUES (?, ?, ?, ?, ?)').run(
      uid,
      message,
      status,
      paiseText(paise),
      today(),
    );
    return balanceOf(db, uid);
  })();
}

/** Adds paise to the user's wallet with its history row; gives the new balance in paise. */
export function credit(db: Db, uid: number, paise: number, message: string): number {
  return write(db, uid, paise, 'Credit', message);
}

/** Takes paise from the user's wallet with its history row; throws InsufficientBalance (and writes nothing) when the balance is short. */
export function debit(db: Db, uid: number, paise: number, message: string): number {
  return write(db, uid, paise, 'Debit', message);
}

/** Records commission an agent earned (paise above 0) or gave back (below 0). */
export function recordCommission(db: Db, agentId: number, paise: number, note: string): void {
  if (!Number.isInteger(paise) || paise === 0) return;
  sql(db, 'INSERT INTO agent_commissions (agent_id, note, amount, created_at) VALUES (?, ?, ?, ?)').run(
    agentId,
    note,
    paise / 100,
    dateTimeOf(now()),
  );
}

/** What an agent may still ask to be paid, in paise: the commission earned less every payout request the office did not reject. */
export function agentEarningOf(db: Db, agentId: number): number {
  const earned = (
    sql(db, 'SELECT COALESCE(SUM(ROUND(amount * 100)), 0) AS p FROM agent_commissions WHERE agent_id = ?').get(agentId) as {
      p: number;
    }
  ).p;
  const requested = (
    sql(
      db,
      "SELECT COALESCE(SUM(ROUND(CAST(amt AS REAL) * 100)), 0) AS p FROM payouts WHERE agent_id = ? AND status <> 'rejected'",
    ).get(agentId) as { p: number }
  ).p;
  return Math.max(0, earned - requested);
}
