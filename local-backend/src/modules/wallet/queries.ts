// The statements of the wallet endpoints and the amounts' text forms.
import type { Db } from '../../db.ts';
import { str } from '../../module.ts';
import { preparedFor } from '../../prepared.ts';
import { agentEarningOf } from '../../ledger.ts';

export interface WalletUser {
  id: number;
  user_type: string;
  wallet: number;
  status: string;
}

export interface PayoutRow {
  id: number;
  amt: string;
  status: string;
  proof: string | null;
  r_date: string;
  r_type: string;
  acc_number: string;
  bank_name: string;
  acc_name: string;
  ifsc_code: string;
  upi_id: string;
  paypal_id: string;
}

export const walletQueries = preparedFor((db: Db) => ({
  user: db.prepare('SELECT id, user_type, wallet, status FROM users WHERE id = ?'),
  history: db.prepare('SELECT message, status, amt FROM wallet_history WHERE uid = ? ORDER BY id DESC'),
  payouts: db.prepare(
    `SELECT id, amt, status, proof, r_date, r_type, acc_number, bank_name, acc_name, ifsc_code, upi_id, paypal_id
       FROM payouts WHERE agent_id = ? ORDER BY r_date DESC, id DESC`,
  ),
  insertPayout: db.prepare(
    `INSERT INTO payouts (agent_id, amt, status, r_date, r_type, acc_number, bank_name, acc_name, ifsc_code, upi_id, paypal_id)
     VALUES (@agent_id, @amt, 'pending', @r_date, @r_type, @acc_number, @bank_name, @acc_name, @ifsc_code, @upi_id, @paypal_id)`,
  ),
}));

/** A posted id as a row id; null when it is not a positive whole number. */
export function rowId(v: unknown): number | null {
  const t = str(v).trim();
  return /^\d{1,12}$/.test(t) && Number(t) > 0 ? Number(t) : null;
}

export function userOf(db: Db, uid: unknown): WalletUser | undefined {
  const id = rowId(uid);
  return id === null ? undefined : (walletQueries(db).user.get(id) as WalletUser | undefined);
}

/** An amount as the back end writes it: "950", "949.5". */
export function amountText(v: number): string {
  return String(Math.round(v * 100) / 100);
}

/** A posted amount: digits with at most two decimals, above 0; null otherwise. */
export function postedAmount(v: unknown): number | null {
  const t = str(v).trim();
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/** What an agent may still ask to be paid, in rupees: the commission earned less every payout requested. */
export function agentEarning(db: Db, agentId: number): number {
  return agentEarningOf(db, agentId) / 100;
}
