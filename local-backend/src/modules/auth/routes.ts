// Sign-in, sign-up, password reset and one-time codes, backed by the users
// table. Every envelope value is a JSON text.
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../../module.ts';
import { bodyOf, envelope, fail, ok, str } from '../../module.ts';
import { checkPassword, getSetting, hashPassword, type Db } from '../../db.ts';
import { browserKeyOf, endSession, endSessionsOf, ensureBrowserKey, signInSession } from '../../session.ts';
import { phoneFrom, phoneKey, phoneOf, type Phone } from './phone.ts';
import {
  CODE_VALIDITY_MS,
  countAttempt,
  currency,
  findUser,
  newReferCode,
  q,
  userLogin,
  withinLimit,
  type UserRow,
} from './queries.ts';
import { AUTH_SETTING_DEFAULTS } from './seed.ts';

/**
 * Registers the account endpoints on the Fastify app, all working on one database. A posted number
 * is first brought to one form, which then serves account lookup, rate limits and issued codes
 * alike. While codes are switched on, sign-up and password reset need a code issued earlier to the
 * same browser for the same number, and success uses it up. Sign-in and sign-up open a session; a
 * reset ends the user's sessions.
 */
const TOO_MANY = 'Too many attempts. Please try again in a few minutes.';
const CODE_FIRST = 'Please verify your mobile number with the code we send first.';

/**
 * Only the exact text "Yes" turns codes on; any other stored value leaves them off.
 */
const codesOn = (db: Db) => getSetting(db, 'otp_auth', AUTH_SETTING_DEFAULTS.otp_auth) === 'Yes';

export function registerAuthRoutes(app: FastifyInstance, { db }: Ctx): void {
  /** While codes are on: the live code this browser was sent for the number, or null. */
  const liveCode = (req: FastifyRequest, phone: Phone | null): number | null => {
    const key = browserKeyOf(req);
    if (!key || !phone) return null;
    // The key must be built by phoneKey, as sendCode does when it stores the row, or nothing
    // matches. The newest unused row wins, and one issued exactly ten minutes ago no longer
    // counts.
    const row = q(db).liveCode.get(key, phoneKey(phone), Date.now() - CODE_VALIDITY_MS) as { id: number } | undefined;
    return row?.id ?? null;
  };
  /** The number a body sends as "ccode" and "mobile". */
  const phoneOfBody = (b: Record<string, unknown>) => phoneFrom(str(b.ccode).trim(), str(b.mobile).trim());

  app.post('/api/mobile_check.php', async (req) => {
    const b = bodyOf(req);
    if (!str(b.mobile).trim() || !str(b.ccode).trim()) return fail('Something Went Wrong!');
    // "Result" "true" tells the app the number is still free.
    return findUser(db, phoneOfBody(b)) ? fail('Already Exist Mobile Number!') : ok('New Number!');
  });

  app.post('/api/user_login.php', async (req, reply) => {
    const b = bodyOf(req);
    const phone = phoneOfBody(b);
    // A text that is no number counts as typed: it names no account either way.
    const number = phone ? phoneKey(phone) : `${str(b.ccode).trim()}${str(b.mobile).trim()}`;
    // Checked before the password, so after five failures for a number within ten minutes even the
    // right password is refused.
    if (!withinLimit(db, 'password', { number, browserKey: browserKeyOf(req), address: req.ip })) return fail(TOO_MANY);
    const u = findUser(db, phone);
    // An unknown number and a wrong password get the same answer, so it does not tell which of the
    // two was wrong.
    if (!u || !checkPassword(str(b.password), u.password_hash)) {
      // Only failures are counted; a successful sign-in adds nothing to the limits.
      countAttempt(db, 'password', { number, browserKey: ensureBrowserKey(req, reply), address: req.ip });
      return fail('Invalid Mobile No or Password!!!');
    }
    // Comes after the password check, so only someone who knows the password learns that the
    // account is blocked.
    if (u.status !== '1') return fail('Your account has been blocked. Please contact support.');
    signInSession(db, req, reply, u.id);
    return ok('Login successfully!', { UserLogin: userLogin(u), currency: currency(db) });
  });

  app.post('/api/reg_user.php', async (req, reply) => {
    const b = bodyOf(req);
    const name = str(b.name).trim();
    const email = str(b.email).trim();
    const password = str(b.password);
    const rcode = str(b.rcode).trim();
    const userType = str(b.user_type);
    if (!name || !email || !str(b.mobile).trim() || !str(b.ccode).trim() || !password) return fail('Please fill in every field.');
    const phone = phoneOfBody(b);
    if (!phone) return fail('Invalid Mobile Number');
    if (userType !== 'USER' && userType !== 'AGENT') return fail('Something Went Wrong!');
    const code = codesOn(db) ? liveCode(req, phone) : null;
    // A null code means either that codes are off or that none is live, so the setting is asked
    // again to tell the two apart.
    if (codesOn(db) && code === null) return fail(CODE_FIRST);
    if (findUser(db, phone)) return fail('Already Exist Mobile Number!');
    let parent = '';
    if (rcode) {
      const p = q(db).byReferCode.get(rcode) as { refer_code: string } | undefined;
      if (!p) return fail('Refer Code Not Found Please Try Again!!');
      parent = p.refer_code;
    }
    // Using the code and creating the user succeed or fail together: if the insert throws, the
    // code stays live for another try.
    const u = db.transaction(() => {
      if (code !== null) q(db).useCode.run(code);
      const info = q(db).insertUser.run(
        name,
        email,
        phone.mobile,
        phone.ccode,
        hashPassword(password),
        userType,
        newReferCode(db, name),
        parent,
      );
      // Read back because userLogin needs columns the insert does not set, such as wallet and
      // status.
      return q(db).byId.get(info.lastInsertRowid) as UserRow;
    })();
    signInSession(db, req, reply, u.id);
    return ok('Sign Up Done Successfully!', { UserLogin: userLogin(u), currency: currency(db) });
  });

  app.post('/api/forget_password.php', async (req) => {
    const b = bodyOf(req);
    const phone = phoneOfBody(b);
    const code = codesOn(db) ? liveCode(req, phone) : null;
    // Stands before the account lookup, so without a live code the answer is the same whether or
    // not the number has an account.
    if (codesOn(db) && code === null) return fail(CODE_FIRST);
    const u = findUser(db, phone);
    if (!u) return fail('Mobile Not Matched!!');
    const password = str(b.password);
    if (!password) return fail('Please enter a new password.');
    // One transaction, so a failure at any step leaves the old password, the code and the sessions
    // as they were.
    db.transaction(() => {
      if (code !== null) q(db).useCode.run(code);
      q(db).setPassword.run(hashPassword(password), u.id);
      // A new password signs every device out.
      endSessionsOf(db, u.id);
    })();
    return ok('Password Changed Successfully!!!!!');
  });

  // Ends this browser's session; the app calls it when the user logs out.
  app.post('/api/logout.php', async (req, reply) => {
    endSession(db, req, reply);
    return ok('Logout successfully!');
  });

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

  // Both providers answer alike: the code travels back in the answer (the app compares it on the device),
  // and the console stands in for the text message.
  const sendCode = (provider: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    // Here the calling code and number arrive as one text with a plus sign, such as
    // "+919876543210"; without the plus phoneOf gives null.
    const phone = phoneOf(str(bodyOf(req).mobile).trim());
    if (!phone) return envelope('401', 'false', 'Invalid Mobile Number');
    const number = phoneKey(phone);
    // The key is ensured before the code is stored, since liveCode later finds the row by this
    // browser's key.
    const who = { number, browserKey: ensureBrowserKey(req, reply), address: req.ip };
    if (!withinLimit(db, 'code', who)) return fail(TOO_MANY);
    // Counted only once allowed: a refused request adds no attempt and so does not prolong the
    // wait.
    countAttempt(db, 'code', who);
    // The upper bound is exclusive, so the result runs from 100000 to 999999 and has six digits.
    const otp = randomInt(100000, 1000000);
    q(db).issueCode.run(who.browserKey, number, Date.now());
    console.log(`[text message via ${provider}] ${number}: your Tarnwick code is ${otp}`);
    return ok(`Otp sent through ${provider}.`, { otp });
  };
  app.post('/api/msg_otp.php', sendCode('Msg91'));
  app.post('/api/twilio_otp.php', sendCode('Twilio'));
}
