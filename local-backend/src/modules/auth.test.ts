// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server.ts';
import type { Db } from '../db.ts';

/**
 * One server and its in-memory database serve all the tests; db is the handle the server was built
 * with, so rows written through it directly can be read back through the endpoints.
 */
let app: FastifyInstance;
let db: Db;
beforeAll(async () => {
  ({ app, db } = await buildServer({ dbPath: ':memory:', testMode: true }));
});
afterAll(() => app.close());
// Tests change passwords, settings and users, while others count on the seeded ones, so each test
// starts from a reset. Without it the results would depend on the order of the tests.
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));

/**
 * inject hands the request to the server without opening a network port. Only the parsed body
 * comes back, so a test that needs headers or cookies has to call inject itself.
 */
const post = async (url: string, body: Record<string, string>) =>
  (await app.inject({ method: 'POST', url, payload: body })).json();
const get = async (url: string) => (await app.inject({ method: 'GET', url })).json();
/**
 * A missing field gives undefined and fails the check just as a number would.
 */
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
    // The wallet and id are numbers in the table, so this catches a column that was passed on
    // without conversion.
    expect(Object.values(a.UserLogin).every((v) => typeof v === 'string')).toBe(true);
    // Searching the serialised answer finds a leaked field at any depth, under UserLogin as well
    // as at the top.
    expect(JSON.stringify(a)).not.toMatch(/password|scrypt/);
    const b = await post('/api/user_login.php', { mobile: '9876543211', ccode: '+91', password: '123456' });
    expect(b.UserLogin).toMatchObject({ id: '2', name: 'Meera Travels', user_type: 'AGENT', wallet: '1200' });
  });

  // The second row carries a valid number and password, so the calling code alone causes the
  // refusal: users are found by the pair, not by the number.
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
    // The space in the password has to survive registration and sign-in unchanged, and the
    // referral code belongs to the first seeded user.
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
    expect((await post('/api/reg_user.php', body)).ResponseCode).toBe('401');
    // Comparing ids shows that sign-in finds the very row the first registration made, not a
    // second one.
    expect((await post('/api/user_login.php', { mobile: '9000000001', ccode: '+91', password: 'pw 9' })).UserLogin.id).toBe(
      r.UserLogin.id,
    );
  });

  // Each row spoils one field of a body that would otherwise register; the spread comes last so
  // that the change wins. An empty referral code is allowed, so the base body is valid without
  // one.
  it.each([
    ['an unknown referral code', { rcode: 'NOPE0000' }],
    ['an empty password', { password: '' }],
    ['an unknown user type', { user_type: 'ADMIN' }],
  ])('registration refuses %s', async (_, change) => {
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
    expect((await post('/api/forget_password.php', { mobile: '9876543210', ccode: '+91', password: 'n3w' })).ResponseCode).toBe(
      '200',
    );
    // Both halves are needed: the old password must stop working and the new one must start.
    expect((await post('/api/user_login.php', { mobile: '9876543210', ccode: '+91', password: '123456' })).ResponseCode).toBe(
      '401',
    );
    expect((await post('/api/user_login.php', { mobile: '9876543210', ccode: '+91', password: 'n3w' })).ResponseCode).toBe('200');
    expect((await post('/api/forget_password.php', { mobile: '9000000009', ccode: '+91', password: 'x' })).ResponseCode).toBe(
      '401',
    );
  });

  it.each(['/api/msg_otp.php', '/api/twilio_otp.php'])('%s answers a fresh six-digit JSON integer', async (url) => {
    // A set keeps distinct codes only. Five draws from 900000 possible values will practically
    // never all be equal, so a size of 1 means the code is fixed.
    const codes = new Set<number>();
    for (let i = 0; i < 5; i++) {
      const a = await post(url, { mobile: '+919876543210' });
      expect(a.Result).toBe('true');
      expect(Number.isInteger(a.otp) && a.otp >= 100000 && a.otp <= 999999).toBe(true);
      codes.add(a.otp);
    }
    expect(codes.size).toBeGreaterThan(1);
    // The same number without a plus sign and calling code is refused, as this endpoint takes the
    // number in one piece.
    expect((await post(url, { mobile: '9876543210' })).Result).toBe('false');
  });

  it('the settings follow the settings table, every value a text', async () => {
    expect(await get('/api/sms_type.php')).toMatchObject({ SMS_TYPE: 'Msg91', otp_auth: 'No', show_parcel: '1' });
    // Switches every setting away from its default, so an endpoint that answered with constants
    // would fail below.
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

  it('booking details answer only the owner of the ticket', async () => {
    // The row is written straight into the table for user 1. Its data column holds JSON, from
    // which the answer takes bus_name, while the date and status come from the columns.
    const id = db
      .prepare("INSERT INTO tickets (uid, bus_id, trip_date, status, data) VALUES (1, '4', '2026-12-24', 'Pending', ?)")
      .run(JSON.stringify({ bus_name: 'Deccan Queen', boarding_city: 'Pune', drop_city: 'Mumbai' })).lastInsertRowid;
    const mine = await post('/api/booking_details.php', { uid: '1', ticket_id: String(id) });
    expect(mine.tickethistory[0]).toMatchObject({
      ticket_id: String(id),
      bus_name: 'Deccan Queen',
      trip_date: '2026-12-24',
      ticket_status: 'Pending',
    });
    // The ticket exists, and only the uid differs from the call above. The list must be present
    // and empty, not left out.
    expect(await post('/api/booking_details.php', { uid: '2', ticket_id: String(id) })).toMatchObject({
      ResponseCode: '401',
      tickethistory: [],
    });
  });
});
