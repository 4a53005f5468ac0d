/*
 * Checks the sign-in requests and their controllers against a fake backend that answers by path. A
 * test sets the answers first, makes the call, then looks at what came back, what was sent and
 * what was left in the stored preferences, the shown messages or the route stack. These are shared
 * between tests, so the exact comparisons need them to be empty at the start.
 */
import { navigator } from '../platform/navigator';
import { prefs } from '../platform/preferences';
import { shownMessages } from '../platform/messages';
import { addDebugLogSink, setDebugLogEnabled } from '../platform/log';
import { setPushClientForTests, type PushClient } from '../platform/push';
import {
  Forgot,
  MasgapiController,
  SignupApiController,
  SmstypeApiController,
  TwilioapiController,
  login,
  mobileCheck,
  tagDevice,
} from './sign_in_api';
import { backend, envelope, refusal, reply } from '../test/fake_backend';

/**
 * Has the six keys the UserLogin schema requires; without one of them signInAnswerFromJson would
 * throw on a "200" answer.
 */
const user = { id: '7', name: 'Asha', email: 'a@example.com', mobile: '9000000001', ccode: '+91', user_type: 'USER' };

describe('sign-in and sign-up answers', () => {
  it('a "200" stores the user without password and the currency as JSON text; the request is sent as typed', async () => {
    backend.answerAll({
      '/api/user_login.php': envelope({
        ResponseMsg: 'Login successfully!',
        UserLogin: { ...user, password: 'pw' },
        currency: '₹',
      }),
    });
    const a = await login('9000000001', '+91', 'pw 1');
    expect(a?.ResponseCode).toBe('200');
    expect(backend.requests('/api/user_login.php')[0].body).toEqual({ mobile: '9000000001', ccode: '+91', password: 'pw 1' });
    // The password is still in the record when keepSignedInUser writes it, so this equality covers
    // its removal by storedSettings.loginData.
    expect(JSON.parse(prefs.getString('loginData')!)).toEqual(user);
    expect(prefs.getString('currency')).toBe('"₹"');
  });

  // The last column is what the calls give back: "answer" for a readable refusal, null where login
  // and sign-up return nothing.
  it.each([
    ['HTTP 200 with "401" inside', refusal('Invalid Mobile No or Password!!!'), 'answer'],
    ['HTTP 500', reply(500, '<h1>oops</h1>'), null],
    ['a malformed body', '{"ResponseCode": "200", "Result": tr', null],
    ['a refused connection', 'refuse' as const, null],
  ])('%s leaves the stored user and currency untouched', async (_, answer, result) => {
    prefs.setString('loginData', '{"id":"1"}');
    prefs.setJson('currency', '$');
    backend.answerAll({ '/api/user_login.php': answer, '/api/reg_user.php': answer });
    const a = await login('1', '+91', 'x');
    const b = await new SignupApiController().signupapi('USER', '+91', 'e', '1', 'n', 'p', '');
    // A null answer is compared as a whole, since a?.ResponseCode would then be undefined and not
    // null.
    expect(result === null ? a : a?.ResponseCode).toBe(result === null ? null : '401');
    expect(result === null ? b : b?.ResponseMsg).toBe(result === null ? null : 'Invalid Mobile No or Password!!!');
    expect(prefs.getString('loginData')).toBe('{"id":"1"}');
    expect(prefs.getString('currency')).toBe('"$"');
  });

  it('sign-up sends every value as text in the order name, email, mobile, password, ccode, rcode, user_type', async () => {
    backend.answerAll({
      '/api/reg_user.php': envelope({ ResponseMsg: 'Sign Up Done Successfully!', UserLogin: user, currency: '₹' }),
    });
    // All seven arguments are strings in another order than the body's, so the compiler would not
    // notice a swapped pair.
    await new SignupApiController().signupapi('AGENT', '+91', 'a@example.com', '9000000001', 'Asha', 'pw', '');
    const sent = backend.requests('/api/reg_user.php')[0].body;
    expect(Object.keys(sent)).toEqual(['name', 'email', 'mobile', 'password', 'ccode', 'rcode', 'user_type']);
    expect(sent.user_type).toBe('AGENT');
  });

  it('tags the device with the user id', () => {
    const addTag = vi.fn(async () => {});
    const client: PushClient = {
      setLogLevel: () => {},
      initialize: async () => {},
      requestPermission: async () => false,
      addTag,
    };
    setPushClientForTests(client);
    tagDevice({ ResponseCode: '200', ResponseMsg: '', UserLogin: user, currency: '₹' });
    // tagDevice does not wait for addTag but calls it synchronously, so the check needs no await.
    expect(addTag).toHaveBeenCalledWith('user_id', '7');
  });

  it('the number check and the reset give back nothing on a failure, an answer otherwise', async () => {
    backend.answerAll({
      '/api/mobile_check.php': { ResponseMsg: 'x' },
      '/api/forget_password.php': reply(500, ''),
    });
    // Keys absent from the answer come back as null, not as a failure; only ResponseMsg would fall
    // back to empty text.
    expect(await mobileCheck('1', '+91')).toEqual({ ResponseCode: null, Result: null, ResponseMsg: 'x' });
    expect(await Forgot('1', '+91', 'new')).toBeNull();
  });
});

describe('text-message settings', () => {
  // The last column is the raw stored text. An undefined value drops out of the JSON body, and
  // smsApi then writes null, stored as the text "null"; the number and the text zero stay apart.
  it.each([
    ['the text "0"', '0', '"0"'],
    ['the number 0', 0, '0'],
    ['nothing', undefined, 'null'],
  ])('keep the record and store "showparcel" as JSON text: %s', async (_, value, stored) => {
    backend.answerAll({
      '/api/sms_type.php': envelope({ SMS_TYPE: 'Msg91', otp_auth: 'Yes', show_parcel: value }),
    });
    const c = new SmstypeApiController();
    expect(await c.smsApi()).toBe('kept');
    expect(c.data?.otp_auth).toBe('Yes');
    expect(prefs.getString('showparcel')).toBe(stored);
  });

  it.each([
    ['"Result" "false"', refusal('SMS is off'), 'SMS is off'],
    ['HTTP 500', reply(500, 'x'), 'Something went Wrong....!!!'],
  ])('%s shows its message and closes no route', async (_, answer, message) => {
    // Not awaited, because the promise of a push settles when its route closes, and both routes
    // must stay open here.
    void navigator.push({ kind: 'page', name: 'Login_Screen', render: () => null });
    void navigator.push({ kind: 'sheet', name: 'Sign_Up_Sheet', render: () => null });
    backend.answerAll({ '/api/sms_type.php': answer });
    const c = new SmstypeApiController();
    expect(await c.smsApi()).toBe('shown');
    expect(c.data).toBeNull();
    expect(shownMessages()).toEqual([message]);
    expect(navigator.names()).toEqual(['Login_Screen', 'Sign_Up_Sheet']);
    expect(prefs.getString('showparcel')).toBeNull();
  });

  it('no connection shows nothing', async () => {
    backend.answerAll({ '/api/sms_type.php': 'refuse' });
    // A refused connection is a failure of a kind other than "status", which smsApi passes over
    // without a message.
    expect(await new SmstypeApiController().smsApi()).toBe('silent');
    expect(shownMessages()).toEqual([]);
  });
});

describe('code requests', () => {
  it.each([
    ['Msg91', '/api/msg_otp.php', (m: string) => new MasgapiController().msgApi(m)],
    ['Twilio', '/api/twilio_otp.php', (m: string) => new TwilioapiController().twilioApi(m)],
  ])('%s: gives back the code of this very request, sent with code and number joined', async (_, path, call) => {
    backend.answerAll({ [path]: envelope({ ResponseMsg: 'sent', otp: 104729 }) });
    expect((await call('+919000000001'))?.otp).toBe(104729);
    const s = backend.requests(path)[0];
    expect(s.body).toEqual({ mobile: '+919000000001' });
    // An exact match, so a header merged from two spellings would fail here.
    expect(s.headers.get('content-type')).toBe('application/json');
  });

  it.each([
    ['"otp" as text: no record, no message', envelope({ ResponseMsg: 'sent', otp: '104729' }), []],
    ['"Result" "false": the server message', refusal('Number blocked'), ['Number blocked']],
    ['HTTP 500: the failure toast', reply(500, ''), ['Somthing went wrong!.....']],
    ['no connection: nothing', 'refuse' as const, []],
  ])('%s', async (_, answer, messages) => {
    backend.answerAll({ '/api/msg_otp.php': answer });
    const c = new MasgapiController();
    // An earlier code is planted to show what a failed request leaves: msgApi must return null
    // while data keeps 111111. Callers therefore need the returned record, not data, for the code
    // of their own request.
    c.data = envelope({ ResponseMsg: 'old', otp: 111111 });
    expect(await c.msgApi('+911')).toBeNull();
    expect(c.data.otp).toBe(111111);
    expect(shownMessages()).toEqual(messages);
  });
});

it('passwords and codes never reach the debug log', async () => {
  const lines: string[] = [];
  const stop = addDebugLogSink((l) => lines.push(l));
  setDebugLogEnabled(false);
  // The login answer repeats the password, so both the request and the answer are covered.
  backend.answerAll({
    '/api/user_login.php': envelope({ UserLogin: { ...user, password: 'Secret#Pw1' }, currency: '₹' }),
    '/api/reg_user.php': refusal('taken'),
    '/api/forget_password.php': envelope({ ResponseMsg: 'changed' }),
    '/api/msg_otp.php': envelope({ ResponseMsg: 'sent', otp: 734521 }),
  });
  await login('9000000001', '+91', 'Secret#Pw1');
  await new SignupApiController().signupapi('USER', '+91', 'e@x', '9000000001', 'n', 'Secret#Pw2', 'R1');
  await Forgot('9000000001', '+91', 'Secret#Pw3');
  await new MasgapiController().msgApi('+919000000001');
  stop();
  const log = lines.join('\n');
  // Proves that the sink received lines although the log is switched off; without it, the checks
  // below would pass on an empty log.
  expect(log).toContain('/api/msg_otp.php');
  for (const secret of ['Secret#Pw1', 'Secret#Pw2', 'Secret#Pw3', '734521']) expect(log).not.toContain(secret);
});
