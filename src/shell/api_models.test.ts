/*
 * Checks the readers that turn back-end JSON text into typed values, mostly by pairing an accepted
 * answer with near misses that must throw. The cases fix where each reader is lenient (an absent
 * `otp_auth` or `tax` becomes null) and where it is strict about types. Two sign-in cases go
 * further and write the user record to the stored settings, then read it back through the session
 * or the raw preference.
 */
import { smaApiModelFromJson, smaApiModelToJson } from './sms_api_model';
import { msgApiModelFromJson } from './msg_api_model';
import { twilioApiModelFromJson } from './twilyo_api_model';
import { agentsignupFromJson } from './agent_signup_api_model';
import { signInAnswerFromJson } from './user_login';
import { storedSettings } from '../config/stored_settings';
import { referdataFromJson } from '../account/referdata';
import { prefs } from '../platform/preferences';
import { getLoginData } from '../common_code/session';
import { envelope, refusal } from '../test/fake_backend';

/**
 * The readers take text, not objects. Serialising also removes undefined properties, which the
 * cases below use to produce a missing key.
 */
const j = (v: unknown) => JSON.stringify(v);
/**
 * Holds neither password nor wallet, so tests can add these and see exactly which of them survive.
 */
const user = { id: '1', name: 'Ravi Kumar', email: 'r@example.com', mobile: '9876543210', ccode: '+91', user_type: 'USER' };

describe('text-message settings reader', () => {
  // Missing and null `otp_auth` both come out as null, so callers have one empty value to test
  // for. The last row also shows that the other texts may be absent.
  it.each([
    ['all five texts', envelope({ SMS_TYPE: 'Msg91', otp_auth: 'Yes' }), 'Yes'],
    ['"otp_auth" missing leaves it empty', envelope({ SMS_TYPE: 'Twilio' }), null],
    ['"otp_auth" null leaves it empty', { Result: 'true', otp_auth: null }, null],
  ])('%s', (_, body, otpAuth) => {
    expect(smaApiModelFromJson(j(body)).otp_auth).toBe(otpAuth);
  });

  it.each([
    ['a number where a text belongs', { Result: 'true', SMS_TYPE: 1 }],
    ['a boolean "otp_auth"', { Result: 'true', otp_auth: true }],
    ['not JSON', '{"Result": tr'],
  ])('fails on %s', (_, body) => {
    // Text bodies go in unchanged, since `j` would quote the broken JSON into a valid JSON string
    // and the parse failure would not be tested.
    expect(() => smaApiModelFromJson(typeof body === 'string' ? body : j(body))).toThrow();
  });

  it('writes itself back with the same keys in the same order', () => {
    // The input is deliberately out of order and has an extra `show_parcel`; the written text must
    // follow the model's own order and leave the unknown key out.
    const m = smaApiModelFromJson(
      j({ otp_auth: 'No', ResponseMsg: 'm', Result: 'true', ResponseCode: '200', SMS_TYPE: 'Msg91', show_parcel: '1' }),
    );
    expect(Object.keys(JSON.parse(smaApiModelToJson(m)))).toEqual([
      'ResponseCode',
      'Result',
      'ResponseMsg',
      'SMS_TYPE',
      'otp_auth',
    ]);
  });
});

describe('one-time-code readers', () => {
  const good = envelope({ ResponseMsg: 'sent', otp: 482913 });
  // Both providers' readers must accept the same answer; `%#` puts the case index in the title, as
  // functions make poor labels.
  it.each([msgApiModelFromJson, twilioApiModelFromJson])('read a JSON integer code (%#)', (read) => {
    expect(read(j(good)).otp).toBe(482913);
  });
  // The code must be a whole JSON number: neither the text "482913" nor 4829.5 is converted or
  // rounded.
  it.each([
    ['"otp" sent as text', { ...good, otp: '482913' }],
    ['"otp" with a fraction', { ...good, otp: 4829.5 }],
    ['"otp" missing', envelope({ ResponseMsg: 'sent' })],
    ['"ResponseMsg" null', { ...good, ResponseMsg: null }],
  ])('fail on %s', (_, body) => {
    expect(() => msgApiModelFromJson(j(body))).toThrow();
    expect(() => twilioApiModelFromJson(j(body))).toThrow();
  });
});

describe('agent status reader', () => {
  it('reads the four texts', () => {
    expect(agentsignupFromJson(j(envelope({ ResponseMsg: 'x', agent_status: '1' }))).agent_status).toBe('1');
  });
  // The switch is the text "1", so the number 1 is refused instead of being converted.
  it.each([
    ['"agent_status" as a number', envelope({ ResponseMsg: 'x', agent_status: 1 })],
    ['"agent_status" missing', envelope({ ResponseMsg: 'x' })],
  ])('fails on %s', (_, body) => {
    expect(() => agentsignupFromJson(j(body))).toThrow();
  });
});

describe('sign-in answer reader', () => {
  it('a "200" answer carries the user record as the server sent it', () => {
    const a = signInAnswerFromJson(
      j(envelope({ ResponseMsg: 'Login successfully!', UserLogin: { ...user, wallet: '500' }, currency: '₹' })),
    );
    expect(a.UserLogin).toEqual({ ...user, wallet: '500' });
    expect(a.currency).toBe('₹');
  });
  // The reader keeps 42 as a number, and the text form appears only after the trip through
  // storage. Code that takes the id straight from the answer must therefore allow for both types.
  it('a user id sent as a JSON number is read, and stored so that the session reads it as text', () => {
    const a = signInAnswerFromJson(j(envelope({ UserLogin: { ...user, id: 42 } })));
    expect(a.UserLogin).toMatchObject({ id: 42 });
    storedSettings.loginData.write(a.UserLogin!);
    expect(getLoginData()?.id).toBe('42');
  });
  // The refusal is told by the code inside the body. It is a normal result with a null user, not
  // an exception, so the server's message stays available to the caller.
  it('HTTP 200 with "401" inside is read as a refusal without a user', () => {
    const a = signInAnswerFromJson(j(refusal('Invalid Mobile No or Password!!!')));
    expect(a).toMatchObject({ ResponseCode: '401', ResponseMsg: 'Invalid Mobile No or Password!!!', UserLogin: null });
  });
  // A missing user is tolerated only in a refusal: with code "200" the same gap makes the reader
  // throw.
  it.each([
    ['a "200" without "UserLogin"', envelope()],
    ['"ResponseCode" as a number', { ResponseCode: 200, Result: 'true', ResponseMsg: 'ok', UserLogin: user }],
    ['a JSON list', [user]],
  ])('fails on %s', (_, body) => {
    expect(() => signInAnswerFromJson(j(body))).toThrow();
  });
  it('the stored record drops only the password', () => {
    storedSettings.loginData.write({ ...user, password: 'secret', wallet: '0' });
    // Reads the raw preference instead of the session, so a password left in storage could not be
    // hidden by the reading side.
    expect(JSON.parse(prefs.getString('loginData')!)).toEqual({ ...user, wallet: '0' });
  });
});

describe('referral reader', () => {
  const good = envelope({ code: 'RAVI5021', signupcredit: '50', refercredit: '100', tax: '5' });
  it('reads all seven texts', () => {
    expect(referdataFromJson(j(good))).toEqual(good);
  });
  it('reads an answer without a text "tax" (the refer screen reads such answers), tax then null', () => {
    // The undefined `tax` vanishes in `j`, so this line tests a missing key and the next a wrong
    // type. Both give null, whereas a numeric `refercredit` throws in the cases below.
    expect(referdataFromJson(j({ ...good, tax: undefined })).tax).toBeNull();
    expect(referdataFromJson(j({ ...good, tax: 5 })).tax).toBeNull();
  });
  it.each([
    ['"refercredit" as a number', { ...good, refercredit: 100 }],
    ['"code" null', { ...good, code: null }],
  ])('fails on %s', (_, body) => {
    expect(() => referdataFromJson(j(body))).toThrow();
  });
});
