/*
 * Walks through sending a parcel, from the search form through results, rates, booking and payment
 * sheet to the parcel list, its details and the cancel sheet, saving a numbered screenshot along
 * the way. It runs for two languages and two themes, and the tag puts both in the file names so
 * the runs do not overwrite one another. The steps share one page and depend on each other in this
 * order.
 */
import { test, expect, type Page } from '@playwright/test';
import { resetBackend, signedInPrefs, openApp } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * Types part of a name to bring up suggestions, then clicks the one whose whole text is the title;
 * ^ and $ keep 'Pune' from matching a longer name that contains it. The title goes into the
 * pattern as it stands, so it must hold no regex characters.
 */
async function pick(page: Page, field: string, typed: string, title: string) {
  await page.getByTestId(field).fill(typed);
  await page.getByTestId(`${field}-option`).filter({ hasText: new RegExp(`^${title}$`) }).click();
}

// The stored pair is spread over the sign-in prefs; for English it is empty, so those stay as they
// are.
for (const [lang, stored] of [
  ['en', {}],
  ['ar', { lang_code: 'ur', country_code: 'arabic' }],
] as const) {
  for (const dark of [false, true]) {
    test(`shots ${lang} ${dark ? 'dark' : 'light'}`, async ({ page }) => {
      const tag = `${lang}-${dark ? 'dark' : 'light'}`;
      const shot = (n: string) => page.screenshot({ path: `/tmp/shots-r/${tag}-${n}.png` });
      await openApp(page, { ...signedInPrefs(), ...stored });
      await expect(page.getByTestId('Bottom_Navigation')).toBeVisible({ timeout: 15000 });
      if (dark) {
        await page.getByTestId('tab-MyAccount_Screen').click();
        await page.getByRole('switch').first().check();
        await expect(page.locator('.app-root')).toHaveAttribute('data-dark', 'true');
      }
      await page.getByTestId('tab-ParcelScreen').click();
      await pick(page, 'parcel-from-city', 'mum', 'Mumbai');
      await pick(page, 'parcel-from-stop', 'dad', 'Dadar Parcel Point');
      await pick(page, 'parcel-to-city', 'pu', 'Pune');
      // Leaves the suggestions open for the picture; the pick after it replaces 's' with 'swa', as
      // fill overwrites.
      await page.getByTestId('parcel-to-stop').fill('s');
      await page.waitForTimeout(300);
      await shot('1-form');
      await pick(page, 'parcel-to-stop', 'swa', 'Swargate Parcel Office');
      await page.getByTestId('parcel-weight').fill('20');
      await page.getByTestId('parcel-search-bus').click();
      await expect(page.getByTestId('parcel-bus-card').first()).toBeVisible();
      await shot('2-results');
      await page.getByTestId('parcel-bus-rates').first().click();
      await expect(page.getByTestId('rate-sheet')).toBeVisible();
      await page.waitForTimeout(400);
      await shot('3-rates');
      await page.keyboard.press('Escape');
      // The card behind is tapped next, so the rate sheet has to be gone first.
      await expect(page.getByTestId('rate-sheet')).toHaveCount(0);
      await page.getByTestId('parcel-bus-open').first().click();
      await expect(page.getByTestId('BookParcelScreen')).toBeVisible();
      await page.getByTestId('sender-name').fill('Ravi Kumar');
      await shot('4-book');
      // Proceeding with just the sender's name filled gives the picture of the field errors; the
      // remaining fields follow and the same button is pressed again.
      await page.getByTestId('parcel-proceed').click();
      await page.waitForTimeout(300);
      await shot('4b-book-errors');
      await page.getByTestId('sender-mobile').fill('9876543210');
      await page.getByTestId('receiver-name').fill('Sunita Patil');
      await page.getByTestId('receiver-mobile').fill('9822012345');
      await page.getByTestId('parcel-proceed').click();
      await expect(page.getByTestId('gateway-sheet')).toBeVisible();
      await page.getByTestId('parcel-wallet-switch').check();
      await page.waitForTimeout(400);
      await shot('5-pay-sheet');
      await page.getByTestId('gateway-sheet').getByRole('button', { name: /CONTINUE|متابعة|.+/ }).last().click();
      await page.waitForTimeout(300);
      await page.goBack();
      await page.waitForTimeout(300);
      await page.goBack();
      await page.goBack();
      await page.getByTestId('tab-MyAccount_Screen').click();
      await page.getByTestId('menu-luggage').click();
      await expect(page.getByTestId('parcel-row').first()).toBeVisible();
      await shot('6-list');
      await page.getByTestId('parcel-row').first().click();
      await expect(page.getByTestId('parcel-status')).toBeVisible();
      await shot('7-details');
      await page.getByTestId('ParcelDetailScreen').locator('div').first().evaluate((e) => e.querySelector('[style*="overflow-y"]')?.scrollBy(0, 900));
      await page.waitForTimeout(200);
      await shot('7b-details-bottom');
      await page.getByTestId('parcel-cancel').click();
      await page.waitForTimeout(400);
      await shot('8-cancel-sheet');
    });
  }
}
