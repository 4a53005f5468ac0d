/*
 * Starts the app with three different stored states (nothing, an Arabic locale, a sign-in flag of
 * false) and checks the splash, the screen that follows it and the text direction. Stored values
 * have to be handed to openApp, since they decide the startup itself.
 */
import { test, expect } from '@playwright/test';
import { openApp, resetBackend } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test('first start: splash for about 3 seconds, then the sign-in screen in English, left to right', async ({ page }) => {
  // The clock starts before the page loads, so load time counts too; 2500 ms is a floor that
  // leaves slack under the nominal three seconds.
  const t0 = Date.now();
  await openApp(page);
  await expect(page.getByTestId('splash')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  await expect(page.locator('[data-route="Login_Screen"]')).toBeVisible({ timeout: 8000 });
  const elapsed = Date.now() - t0;
  expect(elapsed).toBeGreaterThan(2500);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // Back never returns to the splash.
  await page.goBack();
  // A count of 0 would pass at once, so going back gets 300 ms to take effect before the check.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.locator('[data-route="Login_Screen"]')).toBeVisible();
});

test('stored Arabic locale: right to left from the first frame', async ({ page }) => {
  await openApp(page, { lang_code: 'ur', country_code: 'arabic' });
  await expect(page.getByTestId('splash')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  // The sign-in screen then renders in Arabic, laid out right to left.
  await expect(page.getByText('متابعة')).toBeVisible({ timeout: 8000 });
  expect(await page.locator('[data-route="Login_Screen"]').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
});

test('signed-in flag false: the root tab screen comes', async ({ page }) => {
  await openApp(page, { isLogin: 'false' });
  await expect(page.locator('[data-route="Bottom_Navigation"]')).toBeVisible({ timeout: 8000 });
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.getByTestId('splash')).toHaveCount(0);
});
