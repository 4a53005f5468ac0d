/*
 * Takes screenshots of the menu map and the live tracking map in English and Arabic, light and
 * dark, which makes four tests. The position is fixed and its permission granted up front, so the
 * browser reports the same place on each run without a prompt.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, resetBackend, signedInPrefs } from './helpers';

test.use({ geolocation: { latitude: 19.2, longitude: 72.97 }, permissions: ['geolocation'] });
test.beforeEach(async ({ request }) => resetBackend(request));
const tabs = (page: Page) => page.locator('[data-route="Bottom_Navigation"]').last();

for (const lang of ['en', 'ar']) {
  for (const dark of [false, true]) {
    test(`shots ${lang} ${dark ? 'dark' : 'light'}`, async ({ page }) => {
      const prefs = signedInPrefs();
      if (lang === 'ar') Object.assign(prefs, { lang_code: 'ur', country_code: 'arabic' });
      await openApp(page, prefs);
      if (dark) {
        await tabs(page).getByTestId('tab-MyAccount_Screen').click();
        await tabs(page).getByRole('switch').first().check();
      }
      await tabs(page).getByTestId('tab-Menu_Screen').click();
      await expect(tabs(page).getByTestId('menu-map')).toHaveAttribute('data-map-kind', 'leaflet', { timeout: 20000 });
      // The attribute can be set before the map tiles have been drawn, hence the further pause
      // before the picture.
      await page.waitForTimeout(2500);
      await page.screenshot({ path: `/tmp/shots-k/menu-${lang}-${dark ? 'dark' : 'light'}.png` });
      await tabs(page).getByTestId('tab-Booking_Screen').click();
      // In Arabic just the first word is matched, so the rest of the name may differ there.
      await tabs(page).getByTestId('ticket-page-0').getByTestId('ticket-card').filter({ hasText: lang === 'en' ? 'Coastal Red-Eye' : 'Coastal' }).first().click();
      await page.locator('[data-route="Booking_Details"]').last().getByTestId('live-tracking').click();
      await expect(page.getByTestId('tracking-map')).toHaveAttribute('data-map-kind', 'leaflet', { timeout: 20000 });
      await page.waitForTimeout(2500);
      await page.screenshot({ path: `/tmp/shots-k/track-${lang}-${dark ? 'dark' : 'light'}.png` });
    });
  }
}
