// The demo users (password 123456) and the sign-in settings.
import { hashPassword, setSetting, type Db } from '../../db.ts';
import type { UserRow } from './queries.ts';

const SEED_PASSWORD = '123456';

/**
 * The omitted id, parent_code and created_at are not inserted either, so the table has to supply
 * them; seedAuth adds the password hash. Country code and number stay apart, as findUser takes
 * them. The last user has status "0" and shows the blocked answer at sign-in.
 */
const SEED_USERS: ReadonlyArray<Omit<UserRow, 'id' | 'password_hash' | 'parent_code' | 'created_at'>> = [
  {
    name: 'Ravi Kumar',
    email: 'ravi.kumar@example.com',
    mobile: '9876543210',
    ccode: '+91',
    user_type: 'USER',
    refer_code: 'RAVI5021',
    wallet: 500,
    is_verify: '1',
    status: '1',
    pro_pic: '',
  },
  {
    name: 'Meera Travels',
    email: 'meera.agent@example.com',
    mobile: '9876543211',
    ccode: '+91',
    user_type: 'AGENT',
    refer_code: 'MEER7340',
    wallet: 1200,
    is_verify: '1',
    status: '1',
    pro_pic: '',
  },
  {
    name: 'Ananya Sharma',
    email: 'ananya.sharma@example.com',
    mobile: '9123456780',
    ccode: '+91',
    user_type: 'USER',
    refer_code: 'ANAN1187',
    wallet: 75,
    is_verify: '1',
    status: '1',
    pro_pic: '',
  },
  {
    name: 'Arjun Patel',
    email: 'arjun.patel@example.com',
    mobile: '9988776655',
    ccode: '+91',
    user_type: 'USER',
    refer_code: 'ARJU9902',
    wallet: 0,
    is_verify: '0',
    status: '1',
    pro_pic: '',
  },
  {
    name: 'Fatima Al Mansoori',
    email: 'fatima.m@example.com',
    mobile: '501234567',
    ccode: '+971',
    user_type: 'USER',
    refer_code: 'FATI4410',
    wallet: 260,
    is_verify: '1',
    status: '1',
    pro_pic: '',
  },
  {
    name: 'Rahim Hossain',
    email: 'rahim.h@example.com',
    mobile: '1712345678',
    ccode: '+880',
    user_type: 'USER',
    refer_code: 'RAHI3056',
    wallet: 0,
    is_verify: '1',
    status: '0',
    pro_pic: '',
  },
];

/** Settings the sign-in screens read; tests switch them through /__control/settings. */
export const AUTH_SETTING_DEFAULTS: Readonly<Record<string, string>> = {
  otp_auth: 'Yes',
  SMS_TYPE: 'Msg91',
  show_parcel: '1',
  agent_status: '1',
};

/**
 * Uses plain inserts with no look at existing rows, so it expects a users table that does not hold
 * these people yet.
 */
export function seedAuth(db: Db): void {
  // Hashed once outside the loop, so all the seeded users share one hash and hashing, which is
  // slow by design, runs a single time.
  const hash = hashPassword(SEED_PASSWORD);
  const insert = db.prepare(
    `INSERT INTO users (name, email, mobile, ccode, password_hash, user_type, refer_code, wallet, is_verify, status, pro_pic)
       VALUES (@name, @email, @mobile, @ccode, @hash, @user_type, @refer_code, @wallet, @is_verify, @status, @pro_pic)`,
  );
  for (const u of SEED_USERS) insert.run({ ...u, hash });
  // The routes use the same object as their fallback, so a stored default and a missing setting
  // give the same answer.
  for (const [k, v] of Object.entries(AUTH_SETTING_DEFAULTS)) setSetting(db, k, v);
}
