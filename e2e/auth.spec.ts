/*
 * Tests the ways into the app: password sign-in, sign-up with a one-time code, and password reset,
 * along with their refusals. Settings and faults are put on the backend before the app opens, then
 * the forms are filled as a user would. One-time codes are read from the answer to the request
 * that sends them, so no real message is needed. Results are checked in messages, in browser
 * storage, in the exact request bodies and by signing in again.
 */
import { test, expect, type Page } from '@playwright/test';
import { USER, openApp, resetBackend, sentRequests, setFault, setSettings, table } from './helpers';
import { loginScreen, signIn, submitNumber } from './roads';

test.beforeEach(async ({ request }) => resetBackend(request));

const tabs = (page: Page) => page.locator('[data-route="Bottom_Navigation"]');
// Not by role: an open sheet hides the rest of the page, the message host included, from the accessibility tree.
const message = (page: Page, text: string) => page.locator('[data-message-kind]').filter({ hasText: text });

/** Waits for the code request's answer and gives back its code. */
async function codeFrom(page: Page, path: string, trigger: () => Promise<void>): Promise<string> {
  // The wait is set up before the trigger runs and awaited only afterwards. Started after the
  // click, it could miss a fast answer and hang until the timeout.
  const answer = page.waitForResponse((r) => r.url().endsWith(path));
  await trigger();
  const body = (await (await answer).json()) as { otp: number };
  // The code arrives as a number, while the input field and the comparison with a wrong code need
  // text.
  return String(body.otp);
}

test('password sign-in lands on the Home tab and survives a reload', async ({ page, request }) => {
  await openApp(page);
  await expect(loginScreen(page)).toBeVisible({ timeout: 8000 });
  await signIn(page);
  await expect(tabs(page).locator('[data-tab="Home_Screen"]')).toBeVisible();
  await expect(message(page, 'Login successfully!')).toBeVisible();
  // Reads the raw stored text, so the checks below also cover how each value is encoded.
  const stored = await page.evaluate(() => ({
    user: localStorage.getItem('loginData'),
    currency: localStorage.getItem('currency'),
    isLogin: localStorage.getItem('isLogin'),
  }));
  expect(JSON.parse(stored.user!)).toMatchObject({ id: '1', name: 'Ravi Kumar', mobile: '9876543210', ccode: '+91' });
  expect(stored.user).not.toContain('password');
  // The currency is stored as JSON, so the quotes are part of the value.
  expect(stored.currency).toBe('"₹"');
  // After a successful sign-in the flag reads 'false', and the reload below still opens the tabs
  // with it.
  expect(stored.isLogin).toBe('false');
  // Compares the whole text, so a change in key order or an additional field fails as well.
  expect((await sentRequests(request, '/api/user_login.php'))[0].body).toBe(
    '{"mobile":"9876543210","ccode":"+91","password":"123456"}',
  );

  await page.reload();
  await expect(tabs(page).locator('[data-tab="Home_Screen"]')).toBeVisible({ timeout: 8000 });
  await expect(loginScreen(page)).toHaveCount(0);
});

test('an unknown number shows "Number is not register"; a wrong password the server message', async ({ page }) => {
  await openApp(page);
  await expect(loginScreen(page)).toBeVisible({ timeout: 8000 });
  await submitNumber(page, '9000000009');
  await expect(message(page, 'Number is not register')).toBeVisible();
  await expect(page.getByTestId('login-password')).toHaveCount(0);
  // The busy mark must be gone after the refusal, or the form could not be sent again.
  await expect(page.getByTestId('proceed')).not.toHaveAttribute('aria-busy');

  // Continues on the same form after the failed number, without reloading.
  await signIn(page, { mobile: USER.mobile, password: 'wrong1' });
  await expect(message(page, 'Invalid Mobile No or Password!!!')).toBeVisible();
  await expect(loginScreen(page)).toBeVisible();
  await expect(page.getByTestId('login-password')).toHaveValue('wrong1');
});

test('a refused number check ends the busy state; a failed settings answer only shows its message', async ({ page, request }) => {
  await setFault(request, '/api/sms_type.php', '500');
  // Limited to one use: the first number check is refused, and the second press of the button gets
  // a real answer.
  await setFault(request, '/api/mobile_check.php', 'refuse', { times: 1 });
  await openApp(page);
  await expect(loginScreen(page)).toBeVisible({ timeout: 8000 });
  await expect(message(page, 'Something went Wrong....!!!')).toBeVisible();
  await submitNumber(page, USER.mobile);
  await expect(page.getByTestId('proceed')).not.toHaveAttribute('aria-busy');
  // The number is still in its field, so pressing the button again is enough.
  await page.getByTestId('proceed').click();
  await expect(page.getByTestId('login-password')).toBeVisible();
});

test('sign-up with one-time codes creates a user who can then sign in', async ({ page, request }) => {
  // The provider setting decides which endpoint sends the code: this one leads to msg_otp, the one
  // in the reset test to twilio_otp.
  await setSettings(request, { otp_auth: 'Yes', SMS_TYPE: 'Msg91' });
  await openApp(page);
  await expect(loginScreen(page)).toBeVisible({ timeout: 8000 });
  await page.getByTestId('signup-link').click();
  const sheet = page.getByTestId('Sign_Up_Sheet');
  await sheet.getByTestId('signup-name').fill('Kavya Iyer');
  await sheet.getByTestId('signup-email').fill('kavya.iyer@example.com');
  await sheet.getByTestId('signup-phone').fill('9123400001');
  await sheet.getByTestId('signup-password').fill('kavya#2026');
  const code = await codeFrom(page, '/api/msg_otp.php', () => sheet.getByTestId('generate-otp').click());
  // Country code and number are joined without a separator: "+91" and "9123400001" give
  // "+919123400001".
  expect((await sentRequests(request, '/api/msg_otp.php'))[0].body).toBe('{"mobile":"+919123400001"}');

  const otp = page.getByTestId('Otp_Screen');
  await expect(otp).toContainText('We have sent the OTP to 9123400001');
  await expect(sheet).toHaveCount(0);
  // Always picks a wrong code: if the real one happens to be 111111, it types 222222 instead.
  await otp.getByTestId('otp-input').fill(code === '111111' ? '222222' : '111111');
  await otp.getByTestId('verify-otp').click();
  await expect(message(page, 'opt not valid')).toBeVisible();
  // fill replaces the wrong code, and the same screen accepts the right one without a new request.
  await otp.getByTestId('otp-input').fill(code);
  await otp.getByTestId('verify-otp').click();
  await expect(tabs(page)).toBeVisible();
  await expect(message(page, 'Sign Up Done Successfully!')).toBeVisible();

  const users = await table<{ name: string; mobile: string; user_type: string }>(request, 'users');
  expect(users.find((u) => u.mobile === '9123400001')).toMatchObject({ name: 'Kavya Iyer', user_type: 'USER' });

  // Sign-up leaves the sign-in flag alone: the next start asks to sign in.
  await page.reload();
  await expect(loginScreen(page)).toBeVisible({ timeout: 8000 });
  await signIn(page, { mobile: '9123400001', password: 'kavya#2026' });
  await expect(tabs(page)).toBeVisible();
});

test('a password reset with one-time codes through the second provider', async ({ page, request }) => {
  await setSettings(request, { otp_auth: 'Yes', SMS_TYPE: 'Twilio' });
  await openApp(page);
  await expect(loginScreen(page)).toBeVisible({ timeout: 8000 });
  // The number has to be in the field first, as the reset sends its code to it.
  await page.getByTestId('login-phone').fill(USER.mobile);
  const code = await codeFrom(page, '/api/twilio_otp.php', () => page.getByTestId('forgot-password').click());
  const otp = page.getByTestId('Otp_Verfication_Forgot');
  await otp.getByTestId('otp-input').fill(code);
  await otp.getByTestId('verify-otp').click();
  const sheet = page.getByTestId('Forgot_New_Password');
  await sheet.getByTestId('new-password').fill('fresh#77');
  // One character short of the new password, so the two entries differ and the sheet stays open
  // with its message.
  await sheet.getByTestId('confirm-password').fill('fresh#7');
  await sheet.getByTestId('confirm-new-password').click();
  await expect(message(page, 'Please enter current password')).toBeVisible();
  await sheet.getByTestId('confirm-password').fill('fresh#77');
  await sheet.getByTestId('confirm-new-password').click();
  await expect(sheet).toHaveCount(0);
  await expect(message(page, 'Password Changed Successfully!!!!!')).toBeVisible();

  // Signing in with the new password shows that the server stored it, not just that the sheet
  // closed.
  await signIn(page, { mobile: USER.mobile, password: 'fresh#77' });
  await expect(tabs(page)).toBeVisible();
});
