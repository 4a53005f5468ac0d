// Reading users and posted amounts; booking a ticket is in book_ticket.ts.
import type { Db } from '../../db.ts';
import { str } from '../../module.ts';
import { sql } from '../../prepared.ts';

/** A wallet amount as the back end writes it: "950", "949.5". */
export function walletText(v: number): string {
  // Rounding to cents first removes floating-point noise; String then drops trailing zeros, unlike
  // fmt2, which would write 949.5 as "949.50".
  const r = Math.round(v * 100) / 100;
  return String(r);
}

/**
 * Reads an amount as plain digits with an optional decimal part, and gives null for an empty text,
 * "-5", "1e3" or ".5". Refusing a sign matters: a negative wallet share would add money to the
 * balance when it is subtracted.
 */
export function amountOf(v: unknown): number | null {
  const t = str(v).trim();
  if (!/^\d+(\.\d+)?$/.test(t)) return null;
  return Number(t);
}

export interface UserRow {
  id: number;
  wallet: number;
  refer_code: string;
  status: string;
  user_type: string;
}

export function userOf(db: Db, uid: unknown): UserRow | undefined {
  const id = str(uid).trim();
  if (!/^\d+$/.test(id)) return undefined;
  return sql(db, 'SELECT id, wallet, refer_code, status, user_type FROM users WHERE id = ?').get(Number(id)) as
    UserRow | undefined;
}
