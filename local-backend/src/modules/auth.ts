// Sign-in, sign-up, password reset and one-time codes, backed by the users
// table. Every envelope value is a JSON text.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { BackendModule, Ctx } from '../module.ts';
import { bodyOf, envelope, fail, ok, str } from '../module.ts';
import { checkPassword, getSetting, hashPassword, setSetting, type Db } from '../db.ts';

/**
 * One row of the users table. The wallet is a number here and becomes text only in userLogin;
 * is_verify and status are text flags, so a comparison with the number 1 would never match.
 */
interface UserRow {
  id: number;
  name: string;
  email: string;
  mobile: string;
  ccode: string;
  password_hash: string;
  user_type: string;
  refer_code: string;
  parent_code: string;
  wallet: number;
  is_verify: string;
  status: string;
  pro_pic: string;
  created_at: string;
}

const SEED_PASSWORD = '123456';

/**
 * Order matters, as the first two entries are expected to get the ids 1 and 2. The entry with
 * status '0' has the right password but is turned away at sign-in as blocked. The omitted columns
 * are filled by the seeding or by the table itself.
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
  otp_auth: 'No',
  SMS_TYPE: 'Msg91',
  show_parcel: '1',
  agent_status: '1',
};

/**
 * Both parts must match exactly, so callers trim their input first. The same mobile under another
 * calling code is a different user.
 */
function findUser(db: Db, ccode: string, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE ccode = ? AND mobile = ?').get(ccode, mobile) as UserRow | undefined;
}

/** The user record as the answers carry it: texts only, never the password. */
export function userLogin(u: UserRow): Record<string, string> {
  // Fields are listed one by one instead of spreading the row, which keeps password_hash out and
  // means a new column appears in answers only when it is added here. Some names change on the
  // way, such as created_at to rdate.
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

function newReferCode(db: Db, name: string): string {
  // Appending USER before the cut guarantees four letters: "Asha Rao" gives ASHA, "Jo" gives JOUS,
  // and a name without any Latin letters gives USER.
  const stem = (name.replace(/[^A-Za-z]/g, '').toUpperCase() + 'USER').slice(0, 4);
  for (;;) {
    // The upper bound of randomInt is exclusive, so the number runs from 1000 to 9999 and the code
    // is always eight characters long. A code that is already taken leads to another draw.
    const code = `${stem}${randomInt(1000, 10000)}`;
    if (!db.prepare('SELECT 1 FROM users WHERE refer_code = ?').get(code)) return code;
  }
}

const currency = (db: Db) => getSetting(db, 'currency', '₹');

function register(app: FastifyInstance, { db }: Ctx): void {
  app.post('/api/mobile_check.php', async (req) => {
    const b = bodyOf(req);
    const mobile = str(b.mobile).trim();
    const ccode = str(b.ccode).trim();
    // An empty part is refused before the lookup, which would otherwise find no user and report
    // the number as free.
    if (!mobile || !ccode) return fail('Something Went Wrong!');
    // "Result" "true" tells the app the number is still free.
    return findUser(db, ccode, mobile) ? fail('Already Exist Mobile Number!') : ok('New Number!');
  });

  app.post('/api/user_login.php', async (req) => {
    const b = bodyOf(req);
    const u = findUser(db, str(b.ccode).trim(), str(b.mobile).trim());
    // An unknown number and a wrong password share one message. The order of the test matters too,
    // since there is no hash to check without a row.
    if (!u || !checkPassword(str(b.password), u.password_hash)) return fail('Invalid Mobile No or Password!!!');
    // Checked after the password, so the blocked message appears only to someone who gave the
    // right one.
    if (u.status !== '1') return fail('Your account has been blocked. Please contact support.');
    return ok('Login successfully!', { UserLogin: userLogin(u), currency: currency(db) });
  });

  app.post('/api/reg_user.php', async (req) => {
    const b = bodyOf(req);
    const name = str(b.name).trim();
    const email = str(b.email).trim();
    const mobile = str(b.mobile).trim();
    const ccode = str(b.ccode).trim();
    // Not trimmed, unlike the other fields: spaces are part of the password, and sign-in compares
    // it untrimmed as well.
    const password = str(b.password);
    const rcode = str(b.rcode).trim();
    const userType = str(b.user_type);
    if (!name || !email || !mobile || !ccode || !password) return fail('Please fill in every field.');
    // The two parts are checked apart: "+91" with "9876543210" passes, while "+919876543210" as
    // the mobile fails because of its plus sign.
    if (!/^\d{4,15}$/.test(mobile) || !/^\+\d{1,4}$/.test(ccode)) return fail('Invalid Mobile Number');
    // An allow list, so any other type, such as ADMIN, cannot be stored through sign-up.
    if (userType !== 'USER' && userType !== 'AGENT') return fail('Something Went Wrong!');
    if (findUser(db, ccode, mobile)) return fail('Already Exist Mobile Number!');
    // Stays an empty text when no referral code was entered; a code that was entered must belong
    // to an existing user or the sign-up stops before anything is written.
    let parent = '';
    if (rcode) {
      const p = db.prepare('SELECT refer_code FROM users WHERE refer_code = ?').get(rcode) as { refer_code: string } | undefined;
      if (!p) return fail('Refer Code Not Found Please Try Again!!');
      parent = p.refer_code;
    }
    const info = db
      .prepare(
        'INSERT INTO users (name, email, mobile, ccode, password_hash, user_type, refer_code, parent_code) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(name, email, mobile, ccode, hashPassword(password), userType, newReferCode(db, name), parent);
    // Read back because the insert leaves out columns such as wallet, status and created_at; the
    // answer needs the values the table gave them.
    const u = db.prepare('SELECT * FROM users WHERE id = ?').get(info.lastInsertRowid) as UserRow;
    return ok('Sign Up Done Successfully!', { UserLogin: userLogin(u), currency: currency(db) });
  });

  app.post('/api/forget_password.php', async (req) => {
    const b = bodyOf(req);
    const u = findUser(db, str(b.ccode).trim(), str(b.mobile).trim());
    if (!u) return fail('Mobile Not Matched!!');
    const password = str(b.password);
    // Leaves before the update, so an empty password keeps the old hash in place.
    if (!password) return fail('Please enter a new password.');
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), u.id);
    return ok('Password Changed Successfully!!!!!');
  });

  // Settings are read on each request, so a change in the table shows in the next answer without a
  // restart.
  app.get('/api/sms_type.php', async () =>
    ok('Data Get Successfully!', {
      SMS_TYPE: getSetting(db, 'SMS_TYPE', AUTH_SETTING_DEFAULTS.SMS_TYPE),
      otp_auth: getSetting(db, 'otp_auth', AUTH_SETTING_DEFAULTS.otp_auth),
      show_parcel: getSetting(db, 'show_parcel', AUTH_SETTING_DEFAULTS.show_parcel),
    }),
  );

  app.get('/api/agent_status.php', async () =>
    ok('Data Get Successfully!', { agent_status: getSetting(db, 'agent_status', AUTH_SETTING_DEFAULTS.agent_status) }),
  );

  // Both providers answer alike: the code travels back in the answer (the app compares it on the device).
  const sendCode = (provider: string) => async (req: { body: unknown }) => {
    // Here the mobile includes the calling code in one text, unlike in the sign-in routes:
    // "+919876543210" passes, "9876543210" does not.
    const mobile = str(bodyOf(req).mobile).trim();
    if (!/^\+\d{5,19}$/.test(mobile)) return envelope('401', 'false', 'Invalid Mobile Number');
    // The range 100000 to 999999 has no leading zeros, so the code keeps its six digits as a
    // number. It is the one value here sent as a JSON integer instead of a text.
    return ok(`Otp sent through ${provider}.`, { otp: randomInt(100000, 1000000) });
  };
  // sendCode runs once per route and returns the handler; the provider name changes only the
  // message.
  app.post('/api/msg_otp.php', sendCode('Msg91'));
  app.post('/api/twilio_otp.php', sendCode('Twilio'));

  // The ticket details of one of the user's tickets, from the tickets table.
  app.post('/api/booking_details.php', async (req) => {
    const b = bodyOf(req);
    // The owner is part of the condition, so another user's ticket gives the same answer as one
    // that does not exist.
    const row = db
      .prepare('SELECT id, bus_id, trip_date, status, created_at, data FROM tickets WHERE id = ? AND uid = ?')
      .get(str(b.ticket_id), str(b.uid)) as
      { id: number; bus_id: string; trip_date: string; status: string; created_at: string; data: string } | undefined;
    if (!row) return fail('Ticket not found!', { tickethistory: [] });
    let data: Record<string, unknown> = {};
    try {
      const parsed = JSON.parse(row.data) as unknown;
      // typeof also says 'object' for null and arrays. Both are shut out, as spreading an array
      // would put keys like "0" and "1" into the ticket.
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) data = parsed as Record<string, unknown>;
    } catch {
      /* an unreadable booking shows only the table's own columns */
    }
    // The stored data is spread first so that the table's columns win: a ticket_status inside the
    // JSON is overwritten by the row's current status.
    const ticket = {
      ...data,
      ticket_id: String(row.id),
      bus_id: row.bus_id,
      trip_date: row.trip_date,
      book_date: row.created_at,
      ticket_status: row.status,
    };
    return ok('Ticket Details Get Successfully!', { tickethistory: [ticket] });
  });
}

export const authModule: BackendModule = {
  name: 'auth',
  seed: (db) => {
    // Hashed once and shared by all six users, so they have the same stored hash and the same
    // password.
    const hash = hashPassword(SEED_PASSWORD);
    const insert = db.prepare(
      `INSERT INTO users (name, email, mobile, ccode, password_hash, user_type, refer_code, wallet, is_verify, status, pro_pic)
       VALUES (@name, @email, @mobile, @ccode, @hash, @user_type, @refer_code, @wallet, @is_verify, @status, @pro_pic)`,
    );
    // The named parameters are filled from the object's keys, so a renamed field in SEED_USERS
    // needs the same change in the SQL.
    for (const u of SEED_USERS) insert.run({ ...u, hash });
    // Stores the same values that the routes pass as fallbacks, so both sources agree after
    // seeding.
    for (const [k, v] of Object.entries(AUTH_SETTING_DEFAULTS)) setSetting(db, k, v);
  },
  register,
};
