/*
 * Runs profile-edit answers through the JSON reader and checks both effects: the message chosen by
 * profileAnswerOutcome and the record left in storage by applyProfileAnswer. Each case starts from
 * the same signed-in user, so a rejected answer is proved by finding that record unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { prefs } from '../platform/preferences';
import { getLoginData } from '../common_code/session';
import { profileEditFromJson } from './account_api';
import { applyProfileAnswer, profileAnswerOutcome } from './profile_sheet';
import { signIn } from '../test/session';

const STORED = { id: '1', name: 'Ravi Kumar', email: 'ravi@example.com', mobile: '9876543210', ccode: '+91', user_type: 'USER' };
/**
 * Carries a password on purpose: the record expected after a successful edit is built from STORED
 * and has none.
 */
const EDITED = { ...STORED, name: 'Ravi K', email: 'ravi.k@example.com', password: 'secret' };
const answer = (body: object) => profileEditFromJson(JSON.stringify(body));
/**
 * Written out instead of imported, so rewording PROFILE_EDIT_FAILED makes these cases fail.
 */
const FAILED = 'Your profile could not be updated. Please try again.';

beforeEach(() => signIn(STORED));

describe('a profile-edit answer', () => {
  // Columns: case name, answer body, record expected in storage, message expected.
  it.each([
    [
      'a complete record',
      { Result: 'true', ResponseMsg: 'Profile Update Successfully!!', UserLogin: EDITED },
      { ...STORED, name: 'Ravi K', email: 'ravi.k@example.com' },
      'Profile Update Successfully!!',
    ],
    ['an empty record', { Result: 'true', ResponseMsg: 'Profile Update Successfully!!', UserLogin: {} }, STORED, FAILED],
    [
      'a numeric id',
      { Result: 'true', ResponseMsg: 'Profile Update Successfully!!', UserLogin: { ...EDITED, id: 1 } },
      STORED,
      FAILED,
    ],
    [
      'a record without a calling code',
      { Result: 'true', ResponseMsg: 'ok', UserLogin: { ...EDITED, ccode: '' } },
      STORED,
      FAILED,
    ],
    [
      '"Result" "false" with a record',
      { Result: 'false', ResponseMsg: 'Email already used', UserLogin: EDITED },
      STORED,
      'Email already used',
    ],
    ['no record', { Result: 'false', ResponseMsg: 'Please fill in every field.' }, STORED, 'Please fill in every field.'],
    ['"Result" "false" without a message', { Result: 'false', ResponseMsg: '' }, STORED, FAILED],
  ])('with %s stores the right record and says so', (_, body, stored, message) => {
    const a = answer(body);
    expect(profileAnswerOutcome(a).message).toBe(message);
    applyProfileAnswer(a);
    expect(prefs.getJson('loginData')).toEqual(stored);
    // Also read through the session, where the id must still be the string "1", even after the
    // answer with a numeric id.
    expect(getLoginData()?.id).toBe('1');
  });

  // Null is what Prifile_edite_Api returns when the request fails.
  it('no readable answer keeps the record and gives a plain failure', () => {
    expect(profileAnswerOutcome(null)).toEqual({ store: null, message: FAILED });
    applyProfileAnswer(null);
    expect(prefs.getJson('loginData')).toEqual(STORED);
  });
});
