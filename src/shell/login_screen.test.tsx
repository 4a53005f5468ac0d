/*
 * Drives the sign-in screen through sign-in, sign-up and password reset against a scripted
 * backend. A test hands start its answers by path, acts on the rendered screen through user-event,
 * then checks four outcomes: the messages shown, the navigator's stack, the requests the backend
 * recorded and what was stored in the preferences. Messages and recorded requests pile up within a
 * test, so an expected list or count covers what came before it as well. Steps are separated by
 * waits for the busy state to end, since a press starts asynchronous work.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigator } from '../platform/navigator';
import { shownMessages } from '../platform/messages';
import { prefs } from '../platform/preferences';
import { resetControllersForTests } from './sign_in_api';
import { conformpasswordController, newpasswordController } from './otp_verfication_forgot_screen';
import { backend, envelope, refusal, reply, type Answer, type Handler } from '../test/fake_backend';
import { renderScreen } from '../test/test_host';

/**
 * The account the server returns on sign-in and registration. The first sign-up test compares the
 * stored loginData with this whole object, so a field added here must survive being stored as
 * JSON.
 */
const user = { id: '11', name: 'Asha Rao', email: 'asha@example.com', mobile: '9000000001', ccode: '+91', user_type: 'USER' };
/**
 * The number check answers the question "may this number be registered?", so a refusal means the
 * account exists. That is the good case for sign-in and password reset, and the failure case for
 * sign-up.
 */
const REGISTERED = refusal('Already Exist Mobile Number!');
/**
 * The accepting answer means nobody holds the number: sign-up goes on, while sign-in and reset end
 * with "Number is not register".
 */
const FREE = envelope({ ResponseMsg: 'New Number!' });

/**
 * Renders the sign-in screen and returns the user-event instance for it. The settings argument
 * replaces the default object as a whole and is not merged with it, so a key a test leaves out is
 * really absent from the server's answer.
 */
async function start(
  routes: Record<string, Answer | Handler>,
  settings: Record<string, unknown> = { SMS_TYPE: 'Msg91', otp_auth: 'No', show_parcel: '1' },
) {
  // The routes are spread last, so a test can override the two standing answers, as the partner
  // link test does with the agent status. The answers must be in place before the screen is
  // rendered below.
  backend.answerAll({
    '/api/agent_status.php': envelope({ agent_status: '1' }),
    '/api/sms_type.php': envelope({ ...settings }),
    ...routes,
  });
  return (await renderScreen('Login_Screen')).user;
}

/**
 * Looks the button up anew on each call, so no test holds on to an element from an earlier render.
 */
const proceed = () => screen.getByTestId('proceed');
/**
 * Waits until PROCEED has dropped aria-busy. A message can show before the request's busy state
 * has ended, so tests wait for this before they press again.
 */
const settled = () => waitFor(() => expect(proceed()).not.toHaveAttribute('aria-busy'));

// The reset and new-password controllers are module-level objects that outlive a rendered screen.
// Without this, text typed in one test would still stand in the fields of the next.
beforeEach(() => {
  resetControllersForTests();
  newpasswordController.clear();
  conformpasswordController.clear();
});

describe('password sign-in', () => {
  it('the first PROCEED only reveals the password field; the second signs in and replaces the stack', async () => {
    // The login route is a function of the request body, so one test can see both a refusal and a
    // success: only the password "pw" is accepted.
    const u = await start({
      '/api/mobile_check.php': REGISTERED,
      '/api/user_login.php': (b) =>
        b.password === 'pw'
          ? envelope({ ResponseMsg: 'Login successfully!', UserLogin: user, currency: '₹' })
          : refusal('Wrong password'),
    });
    await u.type(screen.getByTestId('login-phone'), '9000000001');
    await u.click(proceed());
    await screen.findByTestId('login-password');
    // The server refused the number check with a text, but here that refusal only means the number
    // is known, so its message must not be shown.
    expect(shownMessages()).toEqual([]);

    // Empty password: stops at validation, nothing sent.
    await settled();
    await u.click(proceed());
    expect(screen.getByTestId('login-password')).toHaveAttribute('aria-invalid', 'true');
    // Still the one check from the first press: the press with an empty password added none.
    expect(backend.requests('/api/mobile_check.php')).toHaveLength(1);

    await u.type(screen.getByTestId('login-password'), 'bad');
    await u.click(proceed());
    await waitFor(() => expect(shownMessages()).toEqual(['Wrong password']));
    await settled();
    // A refused sign-in keeps the typed password, which is why the test has to clear the field
    // before typing the right one.
    expect(screen.getByTestId('login-password')).toHaveValue('bad');

    await u.clear(screen.getByTestId('login-password'));
    await u.type(screen.getByTestId('login-password'), 'pw');
    await u.click(proceed());
    // The stack holds the tab screen alone, so going back cannot return to the sign-in screen.
    await waitFor(() => expect(navigator.names()).toEqual(['Bottom_Navigation']));
    expect(shownMessages()).toContain('Login successfully!');
    // Password sign-in leaves this flag at false, while the sign-up test below finds null after
    // registering.
    expect(prefs.getBool('isLogin')).toBe(false);
    // Three checks for four presses: revealing the field, the wrong password and the right one
    // each ask again; the empty password does not.
    expect(backend.requests('/api/mobile_check.php')).toHaveLength(3);
    // Index 1 is the second login request; index 0 carried the wrong password.
    expect(backend.requests('/api/user_login.php')[1].body).toEqual({ mobile: '9000000001', ccode: '+91', password: 'pw' });
  });

  it('an unknown number hides the password field again with "Number is not register"', async () => {
    let registered = true;
    // The handler reads the flag at request time, so flipping the variable later changes the
    // answer between the first press and the second.
    const u = await start({ '/api/mobile_check.php': () => (registered ? REGISTERED : FREE) });
    await u.type(screen.getByTestId('login-phone'), '9000000001');
    await u.click(proceed());
    await screen.findByTestId('login-password');
    await settled();
    registered = false;
    await u.type(screen.getByTestId('login-password'), 'secret');
    await u.click(proceed());
    await waitFor(() => expect(shownMessages()).toEqual(['Number is not register']));
    expect(screen.queryByTestId('login-password')).toBeNull();
  });

  it('a password typed for one number is not sent for another: editing the number hides and clears it', async () => {
    const u = await start({
      '/api/mobile_check.php': (b) => (b.mobile === '9000000001' ? REGISTERED : FREE),
      '/api/user_login.php': refusal('Wrong password'),
    });
    const phone = screen.getByTestId('login-phone');
    await u.type(phone, '9000000001');
    await u.click(proceed());
    await u.type(await screen.findByTestId('login-password'), 'old-secret');
    await u.click(proceed());
    await waitFor(() => expect(shownMessages()).toEqual(['Wrong password']));
    await settled();
    // Another number (unknown), then the known one again.
    await u.clear(phone);
    // Checked without waiting: the field must go with the edit itself, not with the next number
    // check.
    expect(screen.queryByTestId('login-password')).toBeNull();
    await u.type(phone, '9000000002');
    await u.click(proceed());
    await waitFor(() => expect(shownMessages()).toEqual(['Wrong password', 'Number is not register']));
    await settled();
    await u.clear(phone);
    await u.type(phone, '9000000001');
    await u.click(proceed());
    // An empty value shows that the old password was cleared and not merely hidden along with its
    // field.
    expect(await screen.findByTestId('login-password')).toHaveValue('');
    await settled();
    // Four checks: the reveal, the refused sign-in, the unknown number and the known number again.
    // The single login request is the one made before the number was edited.
    expect(backend.requests('/api/mobile_check.php')).toHaveLength(4);
    expect(backend.requests('/api/user_login.php')).toHaveLength(1);
  });

  // Three ways for the check to fail: the request itself is refused, the server answers with an
  // error status, or the body is JSON cut off in the middle. All three must lead to the same
  // message.
  it.each([
    ['refused', 'refuse' as const],
    ['HTTP 500', reply(500, '')],
    ['malformed', '{"Result": tr'],
  ])('a %s number check ends the busy state with a message, and PROCEED works again', async (_, answer) => {
    const u = await start({ '/api/mobile_check.php': answer });
    await u.type(screen.getByTestId('login-phone'), '9000000001');
    await u.click(proceed());
    await waitFor(() => expect(shownMessages()).toEqual(['Something went Wrong....!!!']));
    await settled();
    await u.click(proceed());
    // A second request is the proof that the button works again; a missing busy mark alone would
    // not show it.
    await waitFor(() => expect(backend.requests('/api/mobile_check.php')).toHaveLength(2));
  });

  it('sends the calling code shown in the country button, also when the country was changed after typing', async () => {
    const u = await start({ '/api/mobile_check.php': FREE });
    await u.type(screen.getByTestId('login-phone'), '9000000001');
    await u.click(screen.getByTestId('login-phone-country'));
    const picker = await screen.findByTestId('country-picker');
    // Before any search the list opens with India, not in plain alphabetical order.
    expect(within(picker).getAllByRole('option')[0]).toHaveTextContent('India+91');
    await u.type(within(picker).getByLabelText('Search country'), 'Germany');
    await u.click(within(picker).getByRole('option', { name: /Germany/ }));
    await waitFor(() => expect(screen.getByTestId('login-phone-country')).toHaveTextContent('+49'));
    await u.click(proceed());
    await waitFor(() => expect(backend.requests('/api/mobile_check.php')).toHaveLength(1));
    // The number was typed while +91 was selected, yet +49 is sent: the calling code is read at
    // the press, not stored with the typed digits.
    expect(backend.requests('/api/mobile_check.php')[0].body).toEqual({ mobile: '9000000001', ccode: '+49' });
  });

  it('checks the number length against the country as the user types', async () => {
    const u = await start({});
    // Five digits are too few for the preselected country. Typing appends, so the next five make
    // 9876543210, whose ten digits fit, and the alert goes.
    await u.type(screen.getByTestId('login-phone'), '98765');
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid Mobile Number');
    await u.type(screen.getByTestId('login-phone'), '43210');
    expect(screen.queryByRole('alert')).toBeNull();
    await u.click(proceed());
    expect(screen.getByTestId('login-phone')).toHaveValue('9876543210');
  });

  // Only the text "1" shows the link. The last row sends the number 1, which counts as unreadable
  // and hides it, just as a failed request does.
  it.each([
    ['"1"', true, envelope({ agent_status: '1' })],
    ['"0"', false, envelope({ agent_status: '0' })],
    ['a failed request', false, reply(500, '')],
    ['an unreadable answer', false, envelope({ agent_status: 1 })],
  ])('the partner link with agent status %s: shown %s', async (_, shown, answer) => {
    await start({ '/api/agent_status.php': answer });
    await waitFor(() => expect(backend.requests('/api/agent_status.php')).toHaveLength(1));
    // Lets the updates that follow the answer run. Without it, the rows that expect no link could
    // pass merely because the screen had not yet reacted.
    await act(async () => {});
    expect(screen.queryByTestId('partner-link') !== null).toBe(shown);
  });
});

/**
 * Fills the sign-up sheet and returns it, so that callers search inside the sheet and not in the
 * screen beneath. It types onto whatever the fields hold, so it relies on a newly opened sheet
 * being empty. The referral code is left out, hence the empty rcode in the registration request.
 */
async function fillSignUp(u: ReturnType<typeof userEvent.setup>, mobile = '9000000001') {
  const sheet = await screen.findByTestId('Sign_Up_Sheet');
  await u.type(within(sheet).getByTestId('signup-name'), 'Asha Rao');
  await u.type(within(sheet).getByTestId('signup-email'), 'asha@example.com');
  await u.type(within(sheet).getByTestId('signup-phone'), mobile);
  await u.type(within(sheet).getByTestId('signup-password'), 'pw123');
  return sheet;
}

describe('sign-up', () => {
  const registered = envelope({ ResponseMsg: 'Sign Up Done Successfully!', UserLogin: user, currency: '₹' });

  it('with codes on: the code sheet takes the code of this request, a wrong code is refused, the right one registers', async () => {
    const u = await start(
      {
        '/api/mobile_check.php': FREE,
        '/api/msg_otp.php': envelope({ ResponseMsg: 'sent', otp: 250731 }),
        '/api/reg_user.php': registered,
      },
      { SMS_TYPE: 'Msg91', otp_auth: 'Yes', show_parcel: '1' },
    );
    // The settings answer decides whether a code is needed and which provider sends it, so the
    // test waits for that request before it goes on.
    await waitFor(() => expect(backend.requests('/api/sms_type.php')).toHaveLength(1));
    await u.click(screen.getByTestId('signup-link'));
    const sheet = await fillSignUp(u);
    await u.click(within(sheet).getByTestId('generate-otp'));
    const otp = await screen.findByTestId('Otp_Screen');
    await waitFor(() => expect(screen.queryByTestId('Sign_Up_Sheet')).toBeNull());
    // The code request takes calling code and number joined in one text, whereas the registration
    // below sends them apart as ccode and mobile.
    expect(backend.requests('/api/msg_otp.php')[0].body).toEqual({ mobile: '+919000000001' });
    expect(otp).toHaveTextContent('We have sent the OTP to 9000000001');

    // The server's code is 250731, so these five digits are a wrong code. The "1" typed later is
    // appended and completes it.
    await u.type(within(otp).getByTestId('otp-input'), '25073');
    await u.click(within(otp).getByTestId('verify-otp'));
    // No waiting here: the code is compared on the client, and a mismatch sends no registration.
    expect(shownMessages()).toEqual(['opt not valid']);
    expect(backend.requests('/api/reg_user.php')).toHaveLength(0);

    await u.type(within(otp).getByTestId('otp-input'), '1');
    await u.click(within(otp).getByTestId('verify-otp'));
    await waitFor(() => expect(navigator.names()).toEqual(['Bottom_Navigation']));
    expect(backend.requests('/api/reg_user.php')[0].body).toEqual({
      name: 'Asha Rao',
      email: 'asha@example.com',
      mobile: '9000000001',
      password: 'pw123',
      ccode: '+91',
      rcode: '',
      user_type: 'USER',
    });
    expect(prefs.getBool('isLogin')).toBeNull();
    // Registering also signs the user in: the returned account is stored as JSON under loginData.
    expect(JSON.parse(prefs.getString('loginData')!)).toEqual(user);
  });

  it('with codes on through the second provider; a failed code request closes the sheet and ends the busy state', async () => {
    const u = await start(
      { '/api/mobile_check.php': FREE, '/api/twilio_otp.php': reply(500, '') },
      { SMS_TYPE: 'Twilio', otp_auth: 'Yes', show_parcel: '1' },
    );
    await waitFor(() => expect(backend.requests('/api/sms_type.php')).toHaveLength(1));
    await u.click(screen.getByTestId('signup-link'));
    const sheet = await fillSignUp(u);
    await u.click(within(sheet).getByTestId('generate-otp'));
    await waitFor(() => expect(screen.queryByTestId('Sign_Up_Sheet')).toBeNull());
    expect(shownMessages()).toEqual(['Somthing went wrong!.....']);
    expect(screen.queryByTestId('Otp_Screen')).toBeNull();
    await u.click(screen.getByTestId('signup-link'));
    // The sheet is opened a second time because the failure closed the first one; a busy state
    // kept outside the sheet would show up here.
    expect(within(await screen.findByTestId('Sign_Up_Sheet')).getByTestId('generate-otp')).not.toHaveAttribute('aria-busy');
  });

  it('closing the code sheet ends the busy state of the sign-up', async () => {
    const u = await start(
      { '/api/mobile_check.php': FREE, '/api/msg_otp.php': envelope({ ResponseMsg: 'sent', otp: 111222 }) },
      { SMS_TYPE: 'Msg91', otp_auth: 'Yes', show_parcel: '1' },
    );
    await waitFor(() => expect(backend.requests('/api/sms_type.php')).toHaveLength(1));
    await u.click(screen.getByTestId('signup-link'));
    await u.click(within(await fillSignUp(u)).getByTestId('generate-otp'));
    await screen.findByTestId('Otp_Screen');
    // The pop comes from the test and not through user-event, so act is needed for React to apply
    // the resulting updates before the next step.
    act(() => {
      navigator.pop();
    });
    await u.click(screen.getByTestId('signup-link'));
    const sheet = await screen.findByTestId('Sign_Up_Sheet');
    await waitFor(() => expect(within(sheet).getByTestId('generate-otp')).not.toHaveAttribute('aria-busy'));
    expect(within(sheet).getByTestId('signup-name')).toHaveValue('');
  });

  // The last two columns are the expected messages and the number of registration requests. The
  // third row omits otp_auth entirely, to show that only an explicit value turns codes on.
  it.each([
    ['an unknown provider says "No Service"', { SMS_TYPE: 'Other', otp_auth: 'Yes' }, ['No Service'], 0],
    ['codes off registers at once', { SMS_TYPE: 'Msg91', otp_auth: 'No' }, ['Sign Up Done Successfully!'], 1],
    ['a missing "otp_auth" counts as codes off', { SMS_TYPE: 'Msg91' }, ['Sign Up Done Successfully!'], 1],
  ])('%s', async (_, settings, messages, registrations) => {
    const u = await start({ '/api/mobile_check.php': FREE, '/api/reg_user.php': registered }, settings);
    await waitFor(() => expect(backend.requests('/api/sms_type.php')).toHaveLength(1));
    await u.click(screen.getByTestId('signup-link'));
    const sheet = await fillSignUp(u);
    await u.click(within(sheet).getByTestId('generate-otp'));
    await waitFor(() => expect(shownMessages()).toEqual(messages));
    expect(backend.requests('/api/reg_user.php')).toHaveLength(registrations);
    // After a registration the sheet is gone with the old stack, so the new stack is checked.
    // Without one the same sheet is still open and must leave its busy state.
    if (registrations) await waitFor(() => expect(navigator.names()).toEqual(['Bottom_Navigation']));
    else await waitFor(() => expect(within(sheet).getByTestId('generate-otp')).not.toHaveAttribute('aria-busy'));
  });

  it('a taken number shows the server message and keeps the sheet; a short number sends nothing', async () => {
    const u = await start({ '/api/mobile_check.php': REGISTERED });
    await u.click(screen.getByTestId('signup-link'));
    // Six digits are too short for the country, so the sheet's own validation stops the press
    // before the number check.
    let sheet = await fillSignUp(u, '900000');
    await u.click(within(sheet).getByTestId('generate-otp'));
    expect(backend.requests('/api/mobile_check.php')).toHaveLength(0);
    act(() => {
      navigator.pop();
    });
    await u.click(screen.getByTestId('signup-link'));
    // Reopening builds a new sheet, so the variable has to be assigned again; the earlier element
    // is no longer in the page.
    sheet = await fillSignUp(u);
    await u.click(within(sheet).getByTestId('generate-otp'));
    // The same refusal that sign-in passes over in silence is shown here, because for sign-up a
    // taken number is the failure.
    await waitFor(() => expect(shownMessages()).toEqual(['Already Exist Mobile Number!']));
    expect(screen.getByTestId('Sign_Up_Sheet')).toBeInTheDocument();
  });

  it('the referral field stays as toggled until the back key on the sign-in screen', async () => {
    const u = await start({});
    await u.click(screen.getByTestId('signup-link'));
    let sheet = await screen.findByTestId('Sign_Up_Sheet');
    await u.click(within(sheet).getByText('HAVE A REFERRAL CODE?'));
    expect(within(sheet).getByTestId('signup-referral')).toBeInTheDocument();
    act(() => {
      navigator.pop();
    });
    await u.click(screen.getByTestId('signup-link'));
    sheet = await screen.findByTestId('Sign_Up_Sheet');
    // The toggle outlives the closed sheet, unlike the typed name, which the test above finds
    // empty after reopening.
    expect(within(sheet).getByTestId('signup-referral')).toBeInTheDocument();
    act(() => {
      navigator.pop();
    });
    // With the sheet already closed, back acts on the sign-in screen itself: the screen stays, but
    // the toggle is reset. The void drops the call's result, so act receives a callback that
    // returns nothing.
    act(() => void navigator.back());
    expect(navigator.names()).toEqual(['Login_Screen']);
    await u.click(screen.getByTestId('signup-link'));
    sheet = await screen.findByTestId('Sign_Up_Sheet');
    expect(within(sheet).queryByTestId('signup-referral')).toBeNull();
  });
});

describe('password reset', () => {
  it('with codes off: the new-password sheet, a mismatch, then the reset', async () => {
    const u = await start({
      '/api/mobile_check.php': REGISTERED,
      '/api/forget_password.php': envelope({ ResponseMsg: 'Password Changed Successfully!!!!!' }),
    });
    await waitFor(() => expect(backend.requests('/api/sms_type.php')).toHaveLength(1));
    await u.click(screen.getByTestId('forgot-password'));
    // Reset takes its number from the sign-in form, so with an empty field it stops with this
    // message and opens no sheet.
    expect(shownMessages()).toEqual(['Enter Phone Number']);
    await u.type(screen.getByTestId('login-phone'), '9000000001');
    await u.click(screen.getByTestId('forgot-password'));
    const sheet = await screen.findByTestId('New_Password_Sheet');
    await u.type(within(sheet).getByTestId('new-password'), 'abc1');
    await u.type(within(sheet).getByTestId('confirm-password'), 'abc2');
    await u.click(within(sheet).getByTestId('confirm-new-password'));
    // Tested with toContain, since the earlier "Enter Phone Number" message is still in the list.
    await waitFor(() => expect(shownMessages()).toContain('Please enter current password'));
    await u.clear(within(sheet).getByTestId('confirm-password'));
    await u.type(within(sheet).getByTestId('confirm-password'), 'abc1');
    await u.click(within(sheet).getByTestId('confirm-new-password'));
    await waitFor(() => expect(screen.queryByTestId('New_Password_Sheet')).toBeNull());
    expect(shownMessages()).toContain('Password Changed Successfully!!!!!');
    expect(backend.requests('/api/forget_password.php')[0].body).toEqual({
      mobile: '9000000001',
      ccode: '+91',
      password: 'abc1',
    });
  });

  it('with codes on: the reset code sheet, a wrong code, then the new password', async () => {
    const u = await start(
      {
        '/api/mobile_check.php': REGISTERED,
        '/api/msg_otp.php': envelope({ ResponseMsg: 'sent', otp: 908172 }),
        '/api/forget_password.php': envelope({ ResponseMsg: 'Password Changed Successfully!!!!!' }),
      },
      { SMS_TYPE: 'Msg91', otp_auth: 'Yes', show_parcel: '1' },
    );
    await waitFor(() => expect(backend.requests('/api/sms_type.php')).toHaveLength(1));
    await u.type(screen.getByTestId('login-phone'), '9000000001');
    await u.click(screen.getByTestId('forgot-password'));
    const otp = await screen.findByTestId('Otp_Verfication_Forgot');
    // Differs from the server's 908172 in the last digit only. The later input deletes that digit
    // and types 2, which also shows that a refused code stays in the field for correction.
    await u.type(within(otp).getByTestId('otp-input'), '908171');
    await u.click(within(otp).getByTestId('verify-otp'));
    expect(shownMessages()).toEqual(['opt not valide']);
    await u.type(within(otp).getByTestId('otp-input'), '{Backspace}2');
    await u.click(within(otp).getByTestId('verify-otp'));
    // The path with codes ends in a different sheet from the one without codes, though both send
    // the same kind of reset request.
    const sheet = await screen.findByTestId('Forgot_New_Password');
    await u.type(within(sheet).getByTestId('new-password'), 'n3w');
    await u.type(within(sheet).getByTestId('confirm-password'), 'n3w');
    await u.click(within(sheet).getByTestId('confirm-new-password'));
    await waitFor(() => expect(screen.queryByTestId('Forgot_New_Password')).toBeNull());
    expect(backend.requests('/api/forget_password.php')[0].body).toEqual({ mobile: '9000000001', ccode: '+91', password: 'n3w' });
  });

  it('an unknown number ends with "Number is not register" and the loader goes', async () => {
    const u = await start({ '/api/mobile_check.php': FREE });
    await u.type(screen.getByTestId('login-phone'), '9000000001');
    await u.click(screen.getByTestId('forgot-password'));
    await waitFor(() => expect(shownMessages()).toEqual(['Number is not register']));
    // The loader must be gone by the time the message is seen, as this check does not wait.
    expect(screen.queryByLabelText('Checking number')).toBeNull();
  });
});
