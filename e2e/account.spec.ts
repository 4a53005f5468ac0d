/*
 * Drives the account tab in a real browser against a backend that is reset before each test,
 * covering profile edit, language, dark mode, logout and account deletion. A test signs in through
 * the form, opens the account tab and acts on its menu, then checks the result on the screen and
 * often in browser storage, cookies or the backend's request log as well. The helpers look
 * elements up afresh on each call, so they keep working after a reload or a language change.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { USER, openApp, resetBackend, sentRequests, setFault, setSettings } from './helpers';
import { loginScreen, signIn, submitNumber } from './roads';

test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * Takes the last match in document order, so one bar is used even when several are mounted.
 */
const bar = (page: Page) => page.locator('[data-route="Bottom_Navigation"]').last();
const account = (page: Page) => bar(page).getByTestId('MyAccount_Screen');
/**
 * Matches by part of the text and ignores letter case, so a longer message holding these words
 * passes too.
 */
const message = (page: Page, text: string) => page.locator('[data-message-kind]').filter({ hasText: text });

/** Signs in through the sign-in screen, up to the tabs. */
async function signInToTabs(page: Page, who: { mobile: string; password: string } = USER, stored: Record<string, string> = {}) {
  // Stored values must be handed over when the app opens, before the sign-in form is used.
  await openApp(page, stored);
  await signIn(page, who);
  await expect(bar(page).getByTestId('tab-MyAccount_Screen')).toBeVisible({ timeout: 15_000 });
}

async function openAccount(page: Page): Promise<void> {
  await bar(page).getByTestId('tab-MyAccount_Screen').click();
  await expect(account(page)).toBeVisible();
}

/**
 * The browser reports computed colours in rgb() form, so expected values are written like "rgb(22,
 * 22, 22)". The colour is read once, without waiting; callers poll when a change may still be
 * under way.
 */
const background = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .last()
    .evaluate((e) => getComputedStyle(e).backgroundColor);

/** Everything the browser keeps for this origin, as one text. */
const sessionCookies = async (page: Page) =>
  (await page.context().cookies()).filter((c) => c.name === 'tarnwick_session' && c.value !== '');

/**
 * Takes one snapshot of both storages and the cookies a script can read. HttpOnly cookies do not
 * show up in document.cookie, which is why session cookies are counted separately through the
 * browser context.
 */
const storedText = (page: Page) =>
  page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }, document.cookie]));

/** A fresh user through the sign-up endpoint, so no other test shares it. */
async function newUser(request: APIRequestContext, mobile: string) {
  // The request fixture has its own cookie jar, apart from the page's, so creating the user here
  // does not sign the browser in.
  const r = await request.post('/api/reg_user.php', {
    data: {
      name: 'Dev Temp',
      email: 'dev.temp@example.com',
      mobile,
      password: 'gone42',
      ccode: '+91',
      rcode: '',
      user_type: 'USER',
    },
  });
  expect((await r.json()).ResponseCode).toBe('200');
  return { mobile, password: 'gone42' };
}

test('a profile edit shows the new name on the tab, after a reload too; the new password never reaches the debug log', async ({
  page,
  request,
}) => {
  // The listener is attached before the app opens, so lines logged during start and sign-in are
  // collected too.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await signInToTabs(page, USER, { debugLog: 'true' });
  await openAccount(page);
  await expect(account(page).getByTestId('account-name')).toHaveText('Ravi Kumar');

  await account(page).getByTestId('profile-card').click();
  const sheet = page.getByTestId('Profile_Sheet');
  await expect(sheet.getByTestId('profile-name')).toHaveValue('Ravi Kumar');
  await sheet.getByTestId('profile-name').fill('Ravi K Sharma');
  await sheet.getByTestId('profile-password').fill('n3w-Secret');
  await expect(sheet.getByTestId('profile-password')).toHaveAttribute('type', 'password');
  await sheet.getByTestId('profile-confirm').click();
  await expect(message(page, 'Profile Update Successfully!!')).toBeVisible();
  await expect(account(page).getByTestId('account-name')).toHaveText('Ravi K Sharma');

  // The reload drops everything held in memory, so the name seen afterwards must come from storage
  // or the server.
  await page.reload();
  await expect(bar(page).getByTestId('tab-MyAccount_Screen')).toBeVisible({ timeout: 15_000 });
  await openAccount(page);
  await expect(account(page).getByTestId('account-name')).toHaveText('Ravi K Sharma');
  // Shows that the edit request was logged at all. Without this, the next check would also pass on
  // an empty log.
  expect(lines.some((l) => l.includes('/api/profile_edit.php'))).toBe(true);
  expect(lines.join('\n')).not.toContain('n3w-Secret');
  expect(await storedText(page)).not.toContain('n3w-Secret');

  // The later key wins over the spread, so this signs in with the new password and proves that the
  // server took both changes.
  const login = await request.post('/api/user_login.php', { data: { ...USER, password: 'n3w-Secret' } });
  expect((await login.json()).UserLogin.name).toBe('Ravi K Sharma');
});

test('Arabic from the language sheet turns the app right to left at once; English turns it back', async ({ page }) => {
  await signInToTabs(page);
  await openAccount(page);
  await account(page).getByTestId('menu-language').click();
  await page.getByTestId('language-arabic').getByText('Arabic').click();
  // Polled because evaluate reads the direction only once, and the page may switch a moment after
  // the click.
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await expect(bar(page).getByTestId('tab-Home_Screen')).toHaveText('الرئيسية');
  await openAccount(page);
  await expect(account(page).getByTestId('menu-logout')).toHaveText('تسجيل الخروج');

  // Menu entries are found by test id, so the same steps work while the labels are Arabic.
  await account(page).getByTestId('menu-language').click();
  await expect(page.getByTestId('language-arabic')).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('language-check-English').click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  await expect(account(page).getByTestId('menu-logout')).toHaveText('Logout');
  // Both values are kept as plain text, without JSON quotes.
  expect(await page.evaluate(() => [localStorage.getItem('lang_code'), localStorage.getItem('country_code')])).toEqual([
    'en',
    'English',
  ]);
});

test('dark mode turns the account tab and the FAQ dark; the information page keeps its light look', async ({ page }) => {
  await signInToTabs(page);
  await openAccount(page);
  // Fixes the light colour first, so the dark value below is known to come from the switch.
  expect(await background(page, 'MyAccount_Screen')).toBe('rgb(244, 245, 249)');
  await account(page).getByRole('switch', { name: 'Dark Mode' }).check();
  await expect.poll(() => background(page, 'MyAccount_Screen')).toBe('rgb(22, 22, 22)');

  await account(page).getByTestId('menu-faq').click();
  await expect(page.getByTestId('faq-tile').first()).toBeVisible();
  expect(await background(page, 'Faq_Screeen')).toBe('rgb(22, 22, 22)');
  await page.getByTestId('faq-tile').first().click();
  await expect(page.getByTestId('faq-answer').first()).toBeVisible();
  // The back button is looked up inside the FAQ screen, so one on another mounted screen cannot
  // match.
  await page.getByTestId('Faq_Screeen').getByTestId('back').click();

  await account(page).getByTestId('page-row').first().click();
  await expect(page.getByTestId('page-html')).not.toBeEmpty();
  // Dark mode is still on here, yet this page has the same background as the light account tab.
  expect(await background(page, 'Page_List_description')).toBe('rgb(244, 245, 249)');
});

test('logout leaves nothing of the user in the browser; the next start asks to sign in', async ({ page }) => {
  await signInToTabs(page);
  // Confirms that the user's data and exactly one session cookie exist before logout; otherwise
  // their absence later would prove nothing.
  expect(await storedText(page)).toContain('ravi.kumar@example.com');
  expect(await sessionCookies(page)).toHaveLength(1);
  await openAccount(page);
  await account(page).getByTestId('menu-logout').click();
  await page.getByTestId('confirm-logout').click();
  await expect(loginScreen(page)).toBeVisible();
  const stored = await storedText(page);
  for (const trace of ['Ravi', USER.mobile, 'ravi.kumar@example.com', 'RAVI5021', '"id":"1"'])
    expect(stored).not.toContain(trace);
  // Polled, as the cookie may go slightly later than the sign-in screen appears. A cookie with an
  // empty value counts as gone.
  await expect.poll(() => sessionCookies(page)).toEqual([]);
  await page.reload();
  await expect(loginScreen(page)).toBeVisible({ timeout: 15_000 });
});

test('account deletion: a refusal keeps the user signed in with the message; then the account is gone for good', async ({
  page,
  request,
}) => {
  await setSettings(request, { otp_auth: 'No' });
  const who = await newUser(request, '9000000777');
  await signInToTabs(page, who);
  await openAccount(page);
  // Only the first deletion gets this prepared refusal. The second try further down reaches the
  // real endpoint.
  await setFault(request, '/api/acc_delete.php', 'answer', {
    times: 1,
    body: JSON.stringify({ ResponseCode: '401', Result: 'false', ResponseMsg: 'Please try again later.' }),
  });

  await account(page).getByTestId('menu-delete').click();
  await page.getByTestId('confirm-delete').click();
  await expect(message(page, 'Please try again later.')).toBeVisible();
  // The refusal closes the sheet but leaves the account tab and the stored user in place.
  await expect(page.getByTestId('Delete_Sheet')).toHaveCount(0);
  await expect(account(page)).toBeVisible();
  expect(await storedText(page)).toContain('Dev Temp');

  await account(page).getByTestId('menu-delete').click();
  await page.getByTestId('confirm-delete').click();
  await expect(loginScreen(page)).toBeVisible();
  await expect(message(page, 'Account Deleted Successfully!')).toBeVisible();
  expect(await storedText(page)).not.toContain('Dev Temp');
  expect(await sessionCookies(page)).toEqual([]);
  // The request log holds the refused try as well as the successful one, and each body carries the
  // uid and nothing else.
  expect((await sentRequests(request, '/api/acc_delete.php')).map((r) => JSON.parse(r.body))).toEqual([
    { uid: expect.any(String) },
    { uid: expect.any(String) },
  ]);

  // The number check already turns the deleted user away, so no password field appears.
  await submitNumber(page, who.mobile);
  await expect(message(page, 'Number is not register')).toBeVisible();
  await expect(page.getByTestId('login-password')).toHaveCount(0);
  // The new user's record has no country code, so it is added for this direct sign-in.
  const login = await request.post('/api/user_login.php', { data: { ...who, ccode: '+91' } });
  expect((await login.json()).ResponseCode).toBe('401');
});
