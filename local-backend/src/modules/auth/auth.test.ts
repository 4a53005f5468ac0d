// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server.ts';
import type { Db } from '../../db.ts';
import { SESSION_COOKIE, sweepSessions } from '../../session.ts';
import { phoneFrom } from './phone.ts';
import { LIMITS } from './queries.ts';

/**
 * One in-memory server and its database serve the whole file. Requests go in through inject, while
 * db lets a test look at stored rows or age them behind the server's back.
 */
let app: FastifyInstance;
let db: Db;
beforeAll(async () => {
  ({ app, db } = await buildServer({ dbPath: ':memory:', testMode: true }));
});
afterAll(() => app.close());
// The reset brings back the seeded users and settings and clears the attempt counters. Without it,
// the wrong passwords and code requests of one test would use up the limits of the next, and
// codesOff would leak into later tests.
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));

/**
 * Sends no cookie, so each call looks like a new client without a session. Tests that depend on a
 * session call app.inject themselves and pass the cookie along.
 */
const post = async (url: string, body: Record<string, string>) =>
  (await app.inject({ method: 'POST', url, payload: body })).json();
const get = async (url: string) => (await app.inject({ method: 'GET', url })).json();
/**
 * With otp_auth at "No", sign-up and password reset go through without a one-time code. Tests
 * about other rules call this first, so that a refusal cannot come from a missing code.
 */
const codesOff = () => app.inject({ method: 'POST', url: '/__control/settings', payload: { otp_auth: 'No' } });
const allTexts = (o: Record<string, unknown>) => ['ResponseCode', 'Result', 'ResponseMsg'].every((k) => typeof o[k] === 'string');

describe('sign-in endpoints', () => {
  it('the seeded user and agent sign in with "123456"; the answer never carries a password', async () => {
    const a = await post('/api/user_login.php', { mobile: '9876543210', ccode: '+91', password: '123456' });
    expect(a).toMatchObject({ ResponseCode: '200', Result: 'true', currency: '₹' });
    expect(a.UserLogin).toMatchObject({
      id: '1',
      name: 'Ravi Kumar',
      email: 'ravi.kumar@example.com',
      user_type: 'USER',
      wallet: '500',
    });
    expect(Object.values(a.UserLogin).every((v) => typeof v === 'string')).toBe(true);
    // Searches the whole serialised answer, so a hash nested in some other field would be found as
    // well as one in UserLogin.
    expect(JSON.stringify(a)).not.toMatch(/password|scrypt/);
    const b = await post('/api/user_login.php', { mobile: '9876543211', ccode: '+91', password: '123456' });
    expect(b.UserLogin).toMatchObject({ id: '2', name: 'Meera Travels', user_type: 'AGENT', wallet: '1200' });
  });

  // The second row has the correct password and the correct digits: the calling code is part of
  // what identifies an account.
  it.each([
    ['a wrong password', { mobile: '9876543210', ccode: '+91', password: '654321' }],
    ['the right number under another calling code', { mobile: '9876543210', ccode: '+44', password: '123456' }],
  ])('refuses %s with HTTP 200 and "401"', async (_, body) => {
    expect(await post('/api/user_login.php', body)).toMatchObject({ ResponseCode: '401', Result: 'false' });
  });

  it('the number check: "Result" "true" only for a free number', async () => {
    expect((await post('/api/mobile_check.php', { mobile: '9876543210', ccode: '+91' })).Result).toBe('false');
    expect((await post('/api/mobile_check.php', { mobile: '9000000001', ccode: '+91' })).Result).toBe('true');
  });

  it('registration creates a user who can then sign in; the same number cannot register twice', async () => {
    await codesOff();
    const body = {
      name: 'Asha Rao',
      email: 'asha@example.com',
      mobile: '9000000001',
      password: 'pw 9',
      ccode: '+91',
      rcode: 'RAVI5021',
      user_type: 'AGENT',
    };
    const r = await post('/api/reg_user.php', body);
    expect(r).toMatchObject({ ResponseCode: '200', UserLogin: { name: 'Asha Rao', user_type: 'AGENT', parentcode: 'RAVI5021' } });
    // The identical body is posted again, so the number being taken is what turns the first
    // success into a refusal.
    expect((await post('/api/reg_user.php', body)).ResponseCode).toBe('401');
    expect((await post('/api/user_login.php', { mobile: '9000000001', ccode: '+91', password: 'pw 9' })).UserLogin.id).toBe(
      r.UserLogin.id,
    );
  });

  it.each([
    ['an unknown referral code', { rcode: 'NOPE0000' }],
    ['an empty password', { password: '' }],
    ['an unknown user type', { user_type: 'ADMIN' }],
  ])('registration refuses %s', async (_, change) => {
    // Codes are off and the rest of the body is valid, which leaves the one field overridden by
    // change as the reason for the refusal.
    await codesOff();
    const body = {
      name: 'Asha',
      email: 'a@example.com',
      mobile: '9000000002',
      password: 'pw',
      ccode: '+91',
      rcode: '',
      user_type: 'USER',
      ...change,
    };
    expect((await post('/api/reg_user.php', body)).ResponseCode).toBe('401');
  });

  it('the reset changes the stored password', async () => {
    await codesOff();
    expect((await post('/api/forget_password.php', { mobile: '9876543210', ccode: '+91', password: 'n3w' })).ResponseCode).toBe(
      '200',
    );
    // Both directions matter: the old password must stop working and the new one must start. The
    // last check covers a number without an account, which is refused rather than created.
    expect((await post('/api/user_login.php', { mobile: '9876543210', ccode: '+91', password: '123456' })).ResponseCode).toBe(
      '401',
    );
    expect((await post('/api/user_login.php', { mobile: '9876543210', ccode: '+91', password: 'n3w' })).ResponseCode).toBe('200');
    expect((await post('/api/forget_password.php', { mobile: '9000000009', ccode: '+91', password: 'x' })).ResponseCode).toBe(
      '401',
    );
  });

  it.each(['/api/msg_otp.php', '/api/twilio_otp.php'])('%s answers a fresh six-digit JSON integer', async (url) => {
    const codes = new Set<number>();
    // Five requests are the whole allowance of one number, as the limit test further down shows,
    // so a longer loop would start to fail here.
    for (let i = 0; i < 5; i++) {
      const a = await post(url, { mobile: '+919876543210' });
      expect(a.Result).toBe('true');
      expect(Number.isInteger(a.otp) && a.otp >= 100000 && a.otp <= 999999).toBe(true);
      codes.add(a.otp);
    }
    // Random codes may coincide, so this asks for more than one distinct value and not for five.
    expect(codes.size).toBeGreaterThan(1);
    expect((await post(url, { mobile: '9876543210' })).Result).toBe('false');
  });

  it('the settings follow the settings table, every value a text', async () => {
    // These are the values right after a reset. The test then writes other ones through the
    // control route and reads them back, so an answer with fixed values would fail.
    expect(await get('/api/sms_type.php')).toMatchObject({ SMS_TYPE: 'Msg91', otp_auth: 'Yes', show_parcel: '1' });
    await app.inject({
      method: 'POST',
      url: '/__control/settings',
      payload: { otp_auth: 'Yes', SMS_TYPE: 'Twilio', show_parcel: '0', agent_status: '0' },
    });
    const s = await get('/api/sms_type.php');
    expect(s).toMatchObject({ SMS_TYPE: 'Twilio', otp_auth: 'Yes', show_parcel: '0' });
    expect(allTexts(s)).toBe(true);
    expect((await get('/api/agent_status.php')).agent_status).toBe('0');
  });
});

describe('sessions', () => {
  // Gives back the raw response instead of the parsed body, because the session tests need its
  // cookies and headers.
  const login = (password = '123456', headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url: '/api/user_login.php',
      payload: { mobile: '9876543210', ccode: '+91', password },
      headers,
    });
  // Skips a session cookie with an empty value, which carries no token. The result is '' when no
  // usable cookie was set, and asks then sends no cookie header at all.
  const cookieOf = (r: { cookies: Array<{ name: string; value: string }> }) => {
    const c = r.cookies.find((x) => x.name === SESSION_COOKIE && x.value !== '');
    return c ? `${SESSION_COOKIE}=${c.value}` : '';
  };
  // Probes whether a cookie is signed in as user 1: home_data is asked with uid 1, and Result is
  // "true" when the session belongs to that user.
  const asks = (cookie: string) =>
    app.inject({ method: 'POST', url: '/api/home_data.php', payload: { uid: '1' }, headers: cookie ? { cookie } : {} });

  it('sign-in sets a long-lived HttpOnly, SameSite=Strict cookie; only its hash is stored', async () => {
    const r = await login();
    const header = String(r.headers['set-cookie']);
    expect(header).toMatch(/HttpOnly/);
    expect(header).toMatch(/SameSite=Strict/);
    // Max-Age counts seconds, so the bound is 300 days, or 25920000. If the attribute were
    // missing, the value would be NaN and the comparison would fail too.
    expect(Number(/Max-Age=(\d+)/.exec(header)?.[1])).toBeGreaterThan(300 * 86400);
    const token = cookieOf(r).split('=')[1];
    // Looks for the raw token in every column of every session row, so it must not turn up under
    // any name.
    expect(JSON.stringify(db.prepare('SELECT * FROM sessions').all())).not.toContain(token);
    expect((await asks(cookieOf(r))).json().Result).toBe('true');
  });

  it('a wrong password sets no signed-in session; logout and a password reset end sessions', async () => {
    // A failed sign-in may still hand out a cookie, so the test does not look for a missing one
    // but checks that whatever came back opens nothing.
    expect((await asks(cookieOf(await login('nope')))).json()).toMatchObject({ Result: 'false' });
    // Two sessions of the same user tell the two endings apart: logout ends the session that asked
    // and leaves the other, while a password reset ends the remaining one without presenting its
    // cookie.
    const a = cookieOf(await login());
    const b = cookieOf(await login());
    await app.inject({ method: 'POST', url: '/api/logout.php', payload: {}, headers: { cookie: a } });
    expect((await asks(a)).json().Result).toBe('false');
    expect((await asks(b)).json().Result).toBe('true');
    await codesOff();
    await post('/api/forget_password.php', { mobile: '9876543210', ccode: '+91', password: 'n3w' });
    expect((await asks(b)).json().Result).toBe('false');
  });

  it('sign-up signs the new user in', async () => {
    await codesOff();
    const r = await app.inject({
      method: 'POST',
      url: '/api/reg_user.php',
      payload: {
        name: 'Asha',
        email: 'a@x.in',
        mobile: '9000000003',
        password: 'pw',
        ccode: '+91',
        rcode: '',
        user_type: 'USER',
      },
    });
    const id = r.json().UserLogin.id as string;
    // The cookie comes from the registration answer itself, with no sign-in in between, and the
    // uid is that of the account just created.
    const home = await app.inject({
      method: 'POST',
      url: '/api/home_data.php',
      payload: { uid: id },
      headers: { cookie: cookieOf(r) },
    });
    expect(home.json().Result).toBe('true');
  });

  it('refuses failed passwords after a handful per number, even with the right one', async () => {
    // Five wrong passwords use up the number's allowance; the sixth attempt is refused although
    // its password is right. No cookie is sent, so the count cannot rest on the session.
    for (let i = 0; i < 5; i++) expect((await login('wrong')).json().ResponseMsg).toBe('Invalid Mobile No or Password!!!');
    expect((await login()).json()).toMatchObject({ Result: 'false', ResponseMsg: expect.stringMatching(/Too many attempts/) });
  });
});

describe('one-time codes', () => {
  // With a cookie the request joins that session; without one it starts a new session. The tests
  // use this to tell limits and codes of one session from those of another.
  const send = (mobile: string, cookie = '') =>
    app.inject({ method: 'POST', url: '/api/msg_otp.php', payload: { mobile }, headers: cookie ? { cookie } : {} });
  const sessionOfSend = (r: { cookies: Array<{ name: string; value: string }> }) =>
    `${SESSION_COOKIE}=${r.cookies.find((c) => c.name === SESSION_COOKIE)!.value}`;
  const reset = (cookie: string) =>
    app.inject({
      method: 'POST',
      url: '/api/forget_password.php',
      payload: { mobile: '9876543210', ccode: '+91', password: 'n3w' },
      headers: cookie ? { cookie } : {},
    });
  const signUp = (cookie: string) =>
    app.inject({
      method: 'POST',
      url: '/api/reg_user.php',
      payload: {
        name: 'Asha',
        email: 'a@x.in',
        mobile: '9000000004',
        password: 'pw',
        ccode: '+91',
        rcode: '',
        user_type: 'USER',
      },
      headers: cookie ? { cookie } : {},
    });

  it('are on by default and printed on the console', async () => {
    expect((await get('/api/sms_type.php')).otp_auth).toBe('Yes');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const r = await send('+919876543210');
    // The code in the answer must be the one printed, not merely some code. The spy also keeps it
    // out of the test output.
    expect(log).toHaveBeenCalledWith(expect.stringContaining(String(r.json().otp)));
    log.mockRestore();
  });

  it('a reset or sign-up needs a code sent to that number in the same session, used once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect((await reset('')).json().Result).toBe('false');
    // Two sessions with a code for different numbers. The one for +919123456780 cannot reset the
    // demo user's password; the matching one can, but just once, as its code is spent by the first
    // reset.
    const mine = sessionOfSend(await send('+919876543210'));
    const other = sessionOfSend(await send('+919123456780'));
    expect((await reset(other)).json().Result).toBe('false');
    expect((await reset(mine)).json().Result).toBe('true');
    expect((await reset(mine)).json().Result).toBe('false');
    // This session never asked for a code for 9000000004, so its earlier successful reset does not
    // help it to sign up with that number.
    expect((await signUp(mine)).json().Result).toBe('false');
    const s = sessionOfSend(await send('+919000000004'));
    expect((await signUp(s)).json()).toMatchObject({ Result: 'true', UserLogin: { mobile: '9000000004' } });
  });

  it('a code past its validity no longer counts', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = sessionOfSend(await send('+919876543210'));
    // Moves the issue time back by 11 minutes (660000 ms) instead of waiting, which puts the code
    // past its validity.
    db.prepare('UPDATE otp_codes SET issued_at = issued_at - ?').run(11 * 60_000);
    expect((await reset(s)).json().Result).toBe('false');
  });

  it('are limited per number and per session', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = sessionOfSend(await send('+919876543210'));
    // Together with the request that opened the session these make five for one number; the sixth
    // is refused.
    for (let i = 0; i < 4; i++) expect((await send('+919876543210', s)).json().Result).toBe('true');
    expect((await send('+919876543210', s)).json().ResponseMsg).toMatch(/Too many attempts/);
    // Another number from the same session: allowed until the session's own limit.
    for (let i = 0; i < 5; i++) expect((await send(`+91900000001${i}`, s)).json().Result).toBe('true');
    // The session has now been granted ten codes, five for the first number and one for each of
    // five others. This number has had none, so its own limit cannot be the reason for the
    // refusal.
    expect((await send('+919000000020', s)).json().ResponseMsg).toMatch(/Too many attempts/);
  });
});

describe('one number, one account', () => {
  // Ways of writing the demo user's +91 9876543210.
  const SPELLINGS: Array<[ccode: string, mobile: string]> = [
    ['+91', '9876543210'],
    ['+091', '9876543210'],
    ['+0091', '9876543210'],
    ['91', '9876543210'],
    ['+9100', '9876543210'],
    ['+91', '09876543210'],
    ['+91', '009876543210'],
    ['+91', ' 98765 43210'],
    ['+91', '98765-43210'],
    ['+91', '(98765) 43210'],
    ['+9', '19876543210'],
  ];

  // The spellings vary leading zeros, the plus sign, separators and even where the calling code
  // ends: "+9" with "19876543210" joins to the same digits as "+91" with "9876543210". A spelling
  // missed by any of the three endpoints would let one phone hold two accounts.
  it.each(SPELLINGS)('%s %s finds the one account: sign-in, the number check and sign-up', async (ccode, mobile) => {
    await codesOff();
    const users = db.prepare('SELECT COUNT(*) AS n FROM users').get();
    expect((await post('/api/user_login.php', { ccode, mobile, password: '123456' })).UserLogin?.id).toBe('1');
    expect((await post('/api/mobile_check.php', { ccode, mobile })).Result).toBe('false');
    const signUp = { name: 'Copy', email: 'c@x.in', mobile, password: 'pw', ccode, rcode: '', user_type: 'USER' };
    // Compares the message and not just the code, since a sign-up refused for a malformed number
    // would also leave the user count unchanged.
    expect((await post('/api/reg_user.php', signUp)).ResponseMsg).toBe('Already Exist Mobile Number!');
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(users);
  });

  it('numbers an older version stored in another form are brought to it at start, unless taken', async () => {
    // The database has to be a real file here: an in-memory one would be gone when the first
    // server closes, and the conversion happens when the second one starts on the same data.
    const dir = mkdtempSync(join(tmpdir(), 'tarnwick-db-'));
    const dbPath = join(dir, 't.db');
    const first = await buildServer({ dbPath, testMode: true, distDir: '/nonexistent' });
    // The added rows borrow the demo user's hash, so "123456" signs in to them as well.
    const hash = (first.db.prepare('SELECT password_hash FROM users WHERE id = 1').get() as { password_hash: string })
      .password_hash;
    const add = first.db.prepare("INSERT INTO users (name, mobile, ccode, password_hash) VALUES ('Old', ?, ?, ?)");
    add.run('07000000403', '+091', hash);
    // In its one form this number is +91 9876543210, which user 1 already holds. The row above
    // becomes +91 7000000403, which is free, and can therefore be converted.
    add.run('09876543210', '+91', hash);
    await first.app.close();
    const second = await buildServer({ dbPath, testMode: true, distDir: '/nonexistent' });
    const login = (ccode: string, mobile: string) =>
      second.app.inject({ method: 'POST', url: '/api/user_login.php', payload: { ccode, mobile, password: '123456' } });
    expect((await login('+91', '7000000403')).json().UserLogin).toMatchObject({
      name: 'Old',
      ccode: '+91',
      mobile: '7000000403',
    });
    // User 1 must still be the account found under its own number; converting the clashing row
    // would have made two candidates.
    expect((await login('+91', '9876543210')).json().UserLogin.id).toBe('1');
    await second.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('the seeded numbers are stored in that one form', () => {
    const rows = db.prepare('SELECT ccode, mobile FROM users').all() as Array<{ ccode: string; mobile: string }>;
    // Normalising a stored pair must give back the same pair. A seed written in another spelling
    // would not be found by lookups that normalise what was posted.
    for (const r of rows) expect(phoneFrom(r.ccode, r.mobile)).toEqual(r);
  });

  it('a new number is stored in its one form, and the code sent to another spelling of it counts', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The code is requested for "+91 09000000007" and the sign-up posts "+091" with "9000000007".
    // Both reduce to +91 9000000007, so the code counts, and that form is what gets stored.
    const sent = await app.inject({ method: 'POST', url: '/api/msg_otp.php', payload: { mobile: '+91 09000000007' } });
    const cookie = `${SESSION_COOKIE}=${sent.cookies.find((c) => c.name === SESSION_COOKIE)!.value}`;
    const r = await app.inject({
      method: 'POST',
      url: '/api/reg_user.php',
      payload: {
        name: 'Asha',
        email: 'a@x.in',
        mobile: '9000000007',
        password: 'pw',
        ccode: '+091',
        rcode: '',
        user_type: 'USER',
      },
      headers: { cookie },
    });
    expect(r.json()).toMatchObject({ Result: 'true', UserLogin: { ccode: '+91', mobile: '9000000007' } });
    expect((await post('/api/user_login.php', { ccode: '+91', mobile: '09000000007', password: 'pw' })).ResponseCode).toBe('200');
  });

  it('shares one limit for codes and one for passwords among all spellings', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const codeSpellings = ['+919876543210', '+0919876543210', '+91 09876543210', '+91-98765-43210', '+9109876543210'];
    // Each spelling takes one of the five codes the number may have, so a sixth spelling is
    // refused. The second argument of expect names the spelling in a failure.
    for (const mobile of codeSpellings) expect((await post('/api/msg_otp.php', { mobile })).Result, mobile).toBe('true');
    expect((await post('/api/msg_otp.php', { mobile: '+91009876543210' })).ResponseMsg).toMatch(/Too many attempts/);
    // The slice takes five spellings, from "+091" to "09876543210", none of them the plain one
    // used at the end. That the first still gets the wrong-password message shows that the spent
    // code requests do not count against passwords.
    for (const [ccode, mobile] of SPELLINGS.slice(1, 6))
      expect((await post('/api/user_login.php', { ccode, mobile, password: 'wrong' })).ResponseMsg).toBe(
        'Invalid Mobile No or Password!!!',
      );
    expect((await post('/api/user_login.php', { ccode: '+91', mobile: '9876543210', password: '123456' })).ResponseMsg).toMatch(
      /Too many attempts/,
    );
  });
});

describe('session rows', () => {
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
  const login = (password: string, cookie = '') =>
    app.inject({
      method: 'POST',
      url: '/api/user_login.php',
      payload: { mobile: '9876543210', ccode: '+91', password },
      headers: cookie ? { cookie } : {},
    });

  it('are stored only by a successful sign-in or sign-up', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Taken as a baseline, so the test depends on how many rows are added and not on the table
    // being empty.
    const before = count();
    for (let i = 0; i < 2; i++) await login('wrong');
    const failed = await login('wrong');
    // A failed sign-in does hand out a session cookie, yet no row stands behind it. Presenting it
    // again with another wrong password must not create one either.
    const anonymous = `${SESSION_COOKIE}=${failed.cookies.find((c) => c.name === SESSION_COOKIE)!.value}`;
    await login('wrong', anonymous);
    await post('/api/msg_otp.php', { mobile: '+919000000008' });
    expect(count()).toBe(before);
    // Four wrong passwords came before, one short of the limit of five, so the right one is still
    // accepted. It adds exactly one row, although the request carried the anonymous cookie.
    const ok = await login('123456', anonymous);
    expect(ok.json().ResponseCode).toBe('200');
    expect(count()).toBe(before + 1);
  });

  it('past their lifetime are refused and swept, and so are anonymous rows of older versions', async () => {
    const r = await login('123456');
    const cookie = `${SESSION_COOKIE}=${r.cookies.find((c) => c.name === SESSION_COOKIE && c.value)!.value}`;
    const asks = async () =>
      (await app.inject({ method: 'POST', url: '/api/home_data.php', payload: { uid: '1' }, headers: { cookie } })).json().Result;
    expect(await asks()).toBe('true');
    // Puts the creation 366 days back and leaves seen_at alone, so recent use does not keep the
    // session going.
    db.prepare('UPDATE sessions SET created_at = created_at - ?').run(366 * 86_400_000);
    // This row is brand new but has no uid, so the sweep has to remove it for being anonymous and
    // not for its age.
    db.prepare("INSERT INTO sessions (token_hash, uid, created_at, seen_at) VALUES ('old', NULL, ?, ?)").run(
      Date.now(),
      Date.now(),
    );
    // Asked before the sweep, while the row still exists: the session check itself has to notice
    // the age.
    expect(await asks()).toBe('false');
    sweepSessions(db);
    expect(count()).toBe(0);
  });

  it('a client that drops its cookie is still limited per address', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Every index gives a number of its own, such as +919000001000 for 0, and no cookie is sent.
    // Neither the limit per number nor the one per session can be reached, which leaves the
    // address.
    const send = (i: number) => post('/api/msg_otp.php', { mobile: `+91900000${String(1000 + i)}` });
    for (let i = 0; i < LIMITS.code.perAddress; i++) expect((await send(i)).Result, String(i)).toBe('true');
    expect((await send(99)).ResponseMsg).toMatch(/Too many attempts/);
    await app.inject({ method: 'POST', url: '/__control/reset' });
    // The same number that was just refused now gets its code, so the reset clears the address
    // counter as well.
    expect((await send(99)).Result).toBe('true');
  });
});
