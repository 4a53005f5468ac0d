/*
 * Opens the PDF preview of the first upcoming ticket with the page's content security policy
 * header taken away, then logs how many PDF pages and how many error elements were drawn. Both
 * counts go to the console and are not asserted on, so they have to be read in the output.
 */
import { test, expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { resetBackend, signedInPrefs } from './helpers';
import { openHome } from './roads';

test.beforeEach(async ({ request }) => resetBackend(request));

const tabs = (page: Page) => page.locator('[data-route="Bottom_Navigation"]').last();
const details = (page: Page) => page.locator('[data-route="Booking_Details"]').last();
const preview = (page: Page) => page.locator('[data-route="PdfPreviewPage"]');
const firstPage = (page: Page) => preview(page).locator('[data-testid="pdf-page"][data-page="1"]');

/** Opens the first upcoming ticket and taps PDF on its download sheet; gives the ticket id shown. */
async function openPdf(page: Page): Promise<string> {
  await tabs(page).getByTestId('tab-Booking_Screen').click();
  await tabs(page).getByTestId('ticket-page-0').getByTestId('ticket-card').first().click();
  await expect(details(page).getByTestId('price-details')).toBeVisible({ timeout: 15_000 });
  // Strips everything but digits, so a label around the number does not end up in the id.
  const ticketId = ((await details(page).getByTestId('ticket-id').textContent()) ?? '').replace(/\D/g, '');
  await details(page).getByTestId('download-ticket').click();
  await page.getByTestId('download-pdf').click();
  await expect(preview(page)).toBeVisible();
  return ticketId;
}

const A4_RATIO = 595.28 / 841.89;

test('zz csp probe', async ({ page }) => {
  await page.route(/\/(index\.html)?(\?.*)?$/, async (route) => {
    const r = await route.fetch();
    const headers = { ...r.headers() };
    delete headers['content-security-policy'];
    await route.fulfill({ response: r, headers });
  });
  await openHome(page);
  await openPdf(page);
  await page.waitForTimeout(8000);
  console.log('PAGES', await page.locator('[data-testid="pdf-page"]').count(), await page.locator('[data-testid="pdf-error"]').count());
});
