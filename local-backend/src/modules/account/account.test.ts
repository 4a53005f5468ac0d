// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server.ts';

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await buildServer({ dbPath: ':memory:', testMode: true }));
});
afterAll(() => app.close());
// All tests share one server, and some rename or delete demo users, so the data is reset before
// each.
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));

type Body = Record<string, string>;

/** A browser: keeps the session cookie the server sets. */
function browser() {
  // Held per call of browser(), so two browsers signed in as one user act as two devices with
  // separate sessions.
  let cookie = '';
  const post = async (url: string, body: Body) => {
    const r = await app.inject({ method: 'POST', url, payload: body, headers: cookie ? { cookie } : {} });
    const set = r.headers['set-cookie'];
    const line = Array.isArray(set) ? set[0] : set;
    // Only the pair before the first ';' is sent back: 'name=value; Path=/' becomes 'name=value'.
    // An answer without a cookie leaves the old one in place.
    if (line) cookie = line.split(';')[0];
    return r.json();
  };
  return {
    post,
    signIn: (mobile: string, password = '123456') => post('/api/user_login.php', { mobile, ccode: '+91', password }),
  };
}

const SIGNED_OUT = { ResponseCode: '401', Result: 'false', ResponseMsg: 'Please sign in again to continue.' };
/**
 * The spaces around the name are there to be trimmed; uid 3 is the user with mobile 9123456780.
 */
const EDIT = { uid: '3', name: ' Ananya S ', email: 'a.s@example.com', password: 'new pw' };

describe('profile edit', () => {
  it('changes name, e-mail and password of the session user; other devices are signed out, this one goes on', async () => {
    const phone = browser();
    const laptop = browser();
    await phone.signIn('9123456780');
    await laptop.signIn('9123456780');
    const a = await phone.post('/api/profile_edit.php', EDIT);
    expect(a).toMatchObject({
      ResponseCode: '200',
      Result: 'true',
      UserLogin: { id: '3', name: 'Ananya S', email: 'a.s@example.com' },
    });
    // The user's id and wallet are numbers in the database, so this catches one passed on
    // unconverted.
    expect(Object.values(a.UserLogin).every((v) => typeof v === 'string')).toBe(true);
    expect(JSON.stringify(a)).not.toMatch(/password|scrypt|new pw/);
    // Works because the edit's answer set a new session cookie, which post has stored; the laptop
    // still sends its old one.
    expect(await phone.post('/api/faq.php', { uid: '3' })).toMatchObject({ ResponseCode: '200' });
    expect(await laptop.post('/api/faq.php', { uid: '3' })).toEqual(SIGNED_OUT);
    expect((await browser().signIn('9123456780')).ResponseCode).toBe('401');
    expect((await browser().signIn('9123456780', 'new pw')).UserLogin.name).toBe('Ananya S');
  });

  // '3 OR 1=1' starts with the right id but is not all digits, so rowId gives null and the request
  // counts as signed out.
  it.each([
    ['another user', { ...EDIT, uid: '1' }, SIGNED_OUT],
    ['a uid that is not a number', { ...EDIT, uid: '3 OR 1=1' }, SIGNED_OUT],
    ['an empty password', { ...EDIT, password: '' }, { ResponseCode: '401', Result: 'false' }],
    ['a blank name', { ...EDIT, name: '  ' }, { ResponseCode: '401', Result: 'false' }],
  ])('refuses %s and changes nothing', async (_, body, answer) => {
    const b = browser();
    await b.signIn('9123456780');
    expect(await b.post('/api/profile_edit.php', body)).toMatchObject(answer);
    // Signing in with the old password also shows that it was kept; the next line checks user 1,
    // whom the first row aimed at.
    expect((await browser().signIn('9123456780')).UserLogin.name).toBe('Ananya Sharma');
    expect((await browser().signIn('9876543210')).UserLogin.name).toBe('Ravi Kumar');
  });

  it('refuses without a signed-in session', async () => {
    expect(await browser().post('/api/profile_edit.php', EDIT)).toEqual(SIGNED_OUT);
  });
});

describe('account deletion', () => {
  it('only the session user deletes only their own account, which cannot sign in any more; the session ends', async () => {
    const b = browser();
    await b.signIn('9988776655');
    // Tried first, because the session must survive this refusal for the user's own deletion to
    // work next.
    expect(await b.post('/api/acc_delete.php', { uid: '1' })).toEqual(SIGNED_OUT);
    expect(await b.post('/api/acc_delete.php', { uid: '4' })).toMatchObject({ ResponseCode: '200', Result: 'true' });
    expect(await b.post('/api/faq.php', { uid: '4' })).toEqual(SIGNED_OUT);
    expect(await browser().signIn('9988776655')).toMatchObject({ ResponseCode: '401', Result: 'false' });
    expect((await browser().post('/api/mobile_check.php', { mobile: '9988776655', ccode: '+91' })).Result).toBe('true');
    // User 1, named in the refused request, can still sign in.
    expect((await browser().signIn('9876543210')).ResponseCode).toBe('200');
  });
});

describe('faq', () => {
  it('answers every entry with text values in the envelope', async () => {
    const b = browser();
    await b.signIn('9876543210');
    const a = await b.post('/api/faq.php', { uid: '1' });
    expect(a).toMatchObject({ ResponseCode: '200', Result: 'true' });
    expect(a.FaqData.length).toBeGreaterThan(3);
    for (const f of a.FaqData) {
      // Compares the keys in order, so an added, missing or moved field fails.
      expect(Object.keys(f)).toEqual(['id', 'question', 'answer', 'status']);
      expect(Object.values(f).every((v) => typeof v === 'string')).toBe(true);
    }
  });
});
