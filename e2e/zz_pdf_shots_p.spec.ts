/*
 * Walks from the home screen to a booked ticket's PDF preview in English and Urdu, light and dark,
 * and saves two screenshots per combination under /tmp/shots-p.
 */
import { test, expect, type Page } from '@playwright/test';
import { resetBackend, signedInPrefs } from './helpers';
import { openHome } from './roads';
test.beforeEach(async ({ request }) => resetBackend(request));
const tabs = (page: Page) => page.locator('[data-route="Bottom_Navigation"]').last();
for (const dark of [false, true]) for (const lang of ['en', 'ur']) {
  test(`shot ${lang} ${dark}`, async ({ page }) => {
    const prefs = lang === 'ur' ? { ...signedInPrefs(), lang_code: 'ur', country_code: 'arabic' } : signedInPrefs();
    await openHome(page, prefs);
    if (dark) {
      // The theme is changed through the account screen's first switch, and data-dark is awaited
      // so that the later shots cannot start in the light theme.
      await tabs(page).getByTestId('tab-MyAccount_Screen').click();
      await page.getByRole('switch').first().check();
      await expect(page.locator('.app-root')).toHaveAttribute('data-dark', 'true');
    }
    await tabs(page).getByTestId('tab-Booking_Screen').click();
    await tabs(page).getByTestId('ticket-page-0').getByTestId('ticket-card').first().click();
    const details = page.locator('[data-route="Booking_Details"]').last();
    await expect(details.getByTestId('price-details')).toBeVisible({ timeout: 15000 });
    await details.getByTestId('download-ticket').click();
    await page.getByTestId('download-pdf').click();
    // Taken straight after the click, before the wait for a PDF page, so it records whatever the
    // app shows at that moment.
    await page.screenshot({ path: `/tmp/shots-p/building-${lang}-${dark}.png` });
    await expect(page.locator('[data-testid="pdf-page"]').first()).toBeVisible({ timeout: 15000 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/shots-p/preview-${lang}-${dark}.png` });
  });
}
