/*
 * Exercises the bottom tab bar: how many tabs the stored or served parcel setting yields, when a
 * tab's screen is rebuilt, how tab screens stack from the account menu and vanish on logout, and
 * how language and dark mode change the bar. The helpers address the topmost tab screen, because a
 * second one can be pushed over the first. Tests enter either with stored prefs through openHome
 * or through the sign-in form with signInToTabs.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, resetBackend, sentRequests, setFault, setSettings, signedInPrefs } from './helpers';
import { openHome, signIn } from './roads';

test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * Pushed screens stay in the DOM, so two tab screens can exist at once; last() picks the newest,
 * and tab and mountOf inherit that choice.
 */
const bar = (page: Page) => page.locator('[data-route="Bottom_Navigation"]').last();
const tab = (page: Page, screen: string) => bar(page).getByTestId(`tab-${screen}`);
const mountOf = (page: Page, screen: string) => bar(page).locator(`[data-tab="${screen}"]`).getAttribute('data-tab-mount');

async function signInToTabs(page: Page) {
  await expect(page.locator('[data-route="Login_Screen"]')).toBeVisible({ timeout: 8000 });
  await signIn(page);
  await expect(bar(page)).toBeVisible();
}

test('"showparcel" as the text "0" gives five tabs, the number 0 six', async ({ page }) => {
  // JSON.stringify('0') stores the digit with its quotes, which reads back as text and hides the
  // parcel tab; the bare 0 stored further down reads back as a number and keeps it.
  await openHome(page, { ...signedInPrefs(), showparcel: JSON.stringify('0') });
  await expect(bar(page).getByTestId('Bottom_Navigation')).toHaveAttribute('data-tab-count', '5', { timeout: 8000 });
  await expect(tab(page, 'ParcelScreen')).toHaveCount(0);
  await expect(bar(page).getByRole('button').last()).toHaveText('Account');

  await page.evaluate(() => localStorage.setItem('showparcel', '0'));
  await page.reload();
  await expect(bar(page).getByTestId('Bottom_Navigation')).toHaveAttribute('data-tab-count', '6', { timeout: 8000 });
  await expect(tab(page, 'ParcelScreen')).toHaveText('Luggage');
});

test('the settings answer decides the tabs after sign-in: "0" hides Luggage, the number 0 does not', async ({
  page,
  request,
}) => {
  await setSettings(request, { show_parcel: '0' });
  await openApp(page);
  await signInToTabs(page);
  await expect(bar(page).getByTestId('Bottom_Navigation')).toHaveAttribute('data-tab-count', '5');

  // The replaced answer sends show_parcel as a number, where the setting before it was text: the
  // same digit, but six tabs instead of five.
  await setFault(request, '/api/sms_type.php', 'answer', {
    body: JSON.stringify({
      ResponseCode: '200',
      Result: 'true',
      ResponseMsg: 'ok',
      SMS_TYPE: 'Msg91',
      otp_auth: 'No',
      show_parcel: 0,
    }),
  });
  // With the flag at 'true' a reload leads to the sign-in screen, which signInToTabs needs;
  // 'false' would lead to the tabs.
  await page.evaluate(() => localStorage.setItem('isLogin', 'true'));
  await page.reload();
  await signInToTabs(page);
  await expect(bar(page).getByTestId('Bottom_Navigation')).toHaveAttribute('data-tab-count', '6');
});

test('switching Home -> My Ticket -> Home builds Home anew; tapping the selected tab does not', async ({ page, request }) => {
  await openHome(page);
  await expect(bar(page).locator('[data-tab="Home_Screen"]')).toBeVisible({ timeout: 8000 });
  // The mount value changes when the screen is built anew: it must stay equal after a tap on the
  // selected tab and be a larger number after leaving and returning.
  const first = await mountOf(page, 'Home_Screen');
  await tab(page, 'Home_Screen').click();
  expect(await mountOf(page, 'Home_Screen')).toBe(first);

  await tab(page, 'Booking_Screen').click();
  await expect(bar(page).getByTestId('Booking_Screen')).toBeVisible();
  // The request goes out as the screen opens, so the log is polled before its first entry is read.
  await expect.poll(async () => (await sentRequests(request, '/api/booking_history.php')).length).toBeGreaterThan(0);
  expect(JSON.parse((await sentRequests(request, '/api/booking_history.php'))[0].body)).toEqual({ uid: '1', status: 'Pending' });

  await tab(page, 'Home_Screen').click();
  await expect(bar(page).locator('[data-tab="Home_Screen"]')).toBeVisible();
  const second = await mountOf(page, 'Home_Screen');
  expect(second).not.toBe(first);
  expect(Number(second)).toBeGreaterThan(Number(first));
});

test('the account menu pushes the tabs on My Wallet; logout returns to the sign-in screen for good', async ({ page }) => {
  await openHome(page);
  await expect(bar(page)).toBeVisible({ timeout: 8000 });
  await tab(page, 'MyAccount_Screen').click();
  await bar(page).getByTestId('menu-wallet').click();
  await expect(page.locator('[data-route="Bottom_Navigation"]')).toHaveCount(2);
  await expect(bar(page).getByTestId('My_Wallet')).toBeVisible();
  await expect(tab(page, 'My_Wallet')).toHaveClass(/Mui-selected/);

  await page.goBack();
  // Back removes the pushed screen, and the one underneath must by now have My Wallet selected as
  // well, though Account was open there when the menu was tapped.
  await expect(page.locator('[data-route="Bottom_Navigation"]')).toHaveCount(1);
  await expect(tab(page, 'My_Wallet')).toHaveClass(/Mui-selected/);

  await tab(page, 'MyAccount_Screen').click();
  await bar(page).getByTestId('menu-logout').click();
  await page.getByTestId('confirm-logout').click();
  await expect(page.locator('[data-route="Login_Screen"]')).toBeVisible();
  await expect(page.locator('[data-route="Bottom_Navigation"]')).toHaveCount(0);
  await page.reload();
  await expect(page.locator('[data-route="Login_Screen"]')).toBeVisible({ timeout: 8000 });
});

test('Arabic from the language sheet lays the tabs out right to left; dark mode colours the bar', async ({ page }) => {
  await openHome(page);
  await expect(bar(page)).toBeVisible({ timeout: 8000 });
  await tab(page, 'MyAccount_Screen').click();
  await bar(page).locator('input[type=checkbox]').check();
  await expect(page.locator('.app-root')).toHaveAttribute('data-dark', 'true');
  await bar(page).getByTestId('menu-language').click();
  await page.getByTestId('language-arabic').click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await expect(tab(page, 'Home_Screen')).toHaveText('الرئيسية');
  // In a mirrored row the first tab sits further right, so Home must have the larger x.
  const [homeX, accountX] = await Promise.all([
    tab(page, 'Home_Screen').evaluate((e) => e.getBoundingClientRect().x),
    tab(page, 'MyAccount_Screen').evaluate((e) => e.getBoundingClientRect().x),
  ]);
  expect(homeX).toBeGreaterThan(accountX);
  expect(await page.evaluate(() => [localStorage.getItem('lang_code'), localStorage.getItem('country_code')])).toEqual([
    'ur',
    'arabic',
  ]);
});
