// The statements of the account endpoints.
import type { Db } from '../../db.ts';
import type { UserRow } from '../auth/queries.ts';
import { preparedFor } from '../../prepared.ts';

/** A user as the account queries read it: everything but the password. */
export type AccountUser = Omit<UserRow, 'password_hash'>;

export interface FaqRow {
  id: number;
  question: string;
  answer: string;
  status: string;
}

export const accountQueries = preparedFor((db: Db) => ({
  userById: db.prepare(
    `SELECT id, name, email, mobile, ccode, user_type, refer_code, parent_code, wallet, pro_pic, is_verify, status, created_at
       FROM users WHERE id = ?`,
  ),
  updateProfile: db.prepare('UPDATE users SET name = ?, email = ?, password_hash = ? WHERE id = ?'),
  deleteUser: db.prepare('DELETE FROM users WHERE id = ?'),
  faq: db.prepare('SELECT id, question, answer, status FROM faq ORDER BY id'),
}));

/** A posted id as a row id; null when it is not a positive whole number. */
export function rowId(text: string): number | null {
  return /^\d{1,12}$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

export function userById(db: Db, id: number): AccountUser | undefined {
  return accountQueries(db).userById.get(id) as AccountUser | undefined;
}
