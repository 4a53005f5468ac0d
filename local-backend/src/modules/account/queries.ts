// The statements of the account endpoints.
import type { Db } from '../../db.ts';
import { preparedFor } from '../../prepared.ts';

export interface AccountUser {
  id: number;
  name: string;
  email: string;
  mobile: string;
  ccode: string;
  user_type: string;
  refer_code: string;
  parent_code: string;
  wallet: number;
  pro_pic: string;
  is_verify: string;
  status: string;
  created_at: string;
}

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

/** The user record as the sign-in answer carries it: texts only, never the password. */
export function userLogin(u: AccountUser): Record<string, string> {
  return {
    id: String(u.id),
    name: u.name,
    email: u.email,
    mobile: u.mobile,
    ccode: u.ccode,
    user_type: u.user_type,
    refercode: u.refer_code,
    parentcode: u.parent_code,
    wallet: String(u.wallet),
    pro_pic: u.pro_pic,
    is_verify: u.is_verify,
    status: u.status,
    rdate: u.created_at,
  };
}
