import { test, expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { resetBackend, signedInPrefs } from './helpers';
import { openHome } from './roads';

test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * A route can be in the page more than once while screens are stacked; the last one in document
 * order is taken.
 */
const tabs = (page: Page) => page.locator('[data-route="Bottom_Navigation"]').last();
const details = (page: Page) => page.locator('[data-route="Booking_Details"]').last();
const preview = (page: Page) => page.locator('[data-route="PdfPreviewPage"]');
const firstPage = (page: Page) => preview(page).locator('[data-testid="pdf-page"][data-page="1"]');
/** Waits until every page is drawn (each shows as soon as it is). */
const allDrawn = (page: Page) => expect(preview(page).getByTestId('pdf-preview')).toHaveAttribute('aria-busy', 'false');

/** Opens the first upcoming ticket and taps PDF on its download sheet; gives the ticket id shown. */
async function openPdf(page: Page): Promise<string> {
  await tabs(page).getByTestId('tab-Booking_Screen').click();
  await tabs(page).getByTestId('ticket-page-0').getByTestId('ticket-card').first().click();
  await expect(details(page).getByTestId('price-details')).toBeVisible({ timeout: 15_000 });
  const ticketId = ((await details(page).getByTestId('ticket-id').textContent()) ?? '').replace(/\D/g, '');
  await details(page).getByTestId('download-ticket').click();
  await page.getByTestId('download-pdf').click();
  await expect(preview(page)).toBeVisible();
  return ticketId;
}

/**
 * A4 in PDF points, about 0.707. Compared to two decimals, this tells it from Letter, where 612 /
 * 792 is about 0.773.
 */
const A4_RATIO = 595.28 / 841.89;

test('PDF on a ticket shows the A4 preview with its texts; fonts come from the app itself; share falls back to a download', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  // This browser has no share sheet.
  await page.addInitScript(() => {
    // Replaced on the prototype, before the app's scripts run, so that the app finds no share
    // function and has to take the download way.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  await openHome(page);
  const ticketId = await openPdf(page);

  await expect(preview(page).getByRole('heading', { name: 'PDF Preview' })).toBeVisible();
  await expect(firstPage(page)).toBeVisible({ timeout: 15_000 });
  // A canvas holds no readable text, so the page's label is what carries the ticket's words.
  const alt = (await firstPage(page).getAttribute('aria-label')) ?? '';
  expect(alt).toContain('Qr Code');
  expect(alt).toContain(`Ticket Id :- ${ticketId}`);
  expect(alt).toMatch(/\d{1,2}:\d{2} (AM|PM)/);
  await expect(firstPage(page)).toHaveAttribute('role', 'img');
  // These are the canvas's own pixel sizes, which the page's styling does not change.
  const drawn = await firstPage(page)
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
  expect(drawn[0] / drawn[1]).toBeCloseTo(A4_RATIO, 2);
  await allDrawn(page);
  // The labels of all pages are joined because a section may fall on a later page; that is why
  // every page must be drawn first.
  const allText = (
    await preview(page)
      .getByTestId('pdf-page')
      .evaluateAll((pages) => pages.map((p) => p.getAttribute('aria-label')))
  ).join(' ');
  for (const label of ['Bus Details', 'Passenger(S)', 'Contact Details', 'Price Details', 'Total Price'])
    expect(allText).toContain(label);

  const origin = new URL(page.url()).origin;
  const fonts = fetched.filter((u) => u.endsWith('.ttf'));
  // The build's suffix is cut from each name, so "/assets/NotoSans_700Bold-Ab12.ttf" becomes
  // "/assets/NotoSans_700Bold". Comparing the whole list also fails on a font fetched twice or in
  // another order.
  expect(fonts.map((u) => new URL(u).pathname.replace(/-[\w-]+\.ttf$/, ''))).toEqual([
    '/assets/NotoSans_400Regular',
    '/assets/NotoSans_700Bold',
  ]);
  // No request may leave the app's own origin; data and blob addresses are made within the
  // browser.
  expect(fetched.every((u) => u.startsWith(origin) || u.startsWith('data:') || u.startsWith('blob:'))).toBe(true);

  // Letter asks for the document again; the pages stay A4 portrait, and nothing is downloaded again.
  const before = fetched.length;
  await preview(page).getByTestId('pdf-format-Letter').click();
  await expect(preview(page).getByTestId('pdf-format-Letter')).toHaveAttribute('aria-checked', 'true');
  await expect(firstPage(page)).toBeVisible();
  const again = await firstPage(page)
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => c.width / c.height);
  expect(again).toBeCloseTo(A4_RATIO, 2);
  expect(fetched.slice(before).filter((u) => u.endsWith('.ttf') || u.includes('/qr/') || u.includes('/images/bus/'))).toEqual([]);

  // The wait starts before the tap, because a download that began at once would otherwise be
  // missed.
  const downloading = page.waitForEvent('download');
  await preview(page).getByTestId('pdf-share').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('document.pdf');
  const pdf = await readFile(await download.path());
  // Latin-1 turns each byte into exactly one character, so binary parts of the file cannot upset
  // the text checks.
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(pdf.toString('latin1')).toMatch(/\/MediaBox \[0 0 595\.28 841\.89\]/);

  await preview(page).getByRole('button', { name: 'Back' }).click();
  await expect(preview(page)).toHaveCount(0);
  await expect(details(page)).toBeVisible();
});

test('where the browser can share files, the share sheet gets document.pdf; print prints the A4 pages as "Document"', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[]; __printed: unknown[] };
    w.__shared = [];
    w.__printed = [];
    // Takes the place of the print dialog and notes what would be printed: the title, the number
    // of page images and whether all are blobs. A replaced print fires no afterprint by itself, so
    // the event is sent here.
    window.print = () => {
      const pages = Array.from(document.querySelectorAll<HTMLImageElement>('.tw-print-pages img'));
      w.__printed.push([document.title, pages.length, pages.every((p) => p.src.startsWith('blob:'))]);
      window.dispatchEvent(new Event('afterprint'));
    };
    // Both functions are needed: canShare says yes to the file, and share records its name, type
    // and size and then resolves like a completed share.
    Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        w.__shared.push((data.files ?? []).map((f) => [f.name, f.type, f.size]));
      },
    });
  });
  await openHome(page);
  await openPdf(page);
  await expect(firstPage(page)).toBeVisible({ timeout: 15_000 });
  await preview(page).getByTestId('pdf-share').click();
  // The tap returns before the share is sure to have been called, hence the polling. The nesting
  // reads as one call, with one file, with three values.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: Array<Array<[string, string, number]>> }).__shared))
    .toEqual([[['document.pdf', 'application/pdf', expect.any(Number)]]]);

  await allDrawn(page);
  // Counted only after all pages are drawn; a count taken earlier could be lower than the number
  // printed.
  const pages = await preview(page).getByTestId('pdf-page').count();
  await preview(page).getByTestId('pdf-print').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __printed: unknown[] }).__printed))
    .toEqual([['Document', pages, true]]);
  // The page keeps its own title and no print copy stays behind.
  expect(await page.evaluate(() => [document.title !== 'Document', document.querySelectorAll('.tw-print-pages').length])).toEqual(
    [true, 0],
  );
});

test('the Urdu ticket uses the Arabic fonts and Noto Sans for the rupee sign', async ({ page }) => {
  const fonts: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.ttf')) fonts.push(new URL(r.url()).pathname.replace(/-[\w-]+\.ttf$/, ''));
  });
  // The language keys come after the spread, so they win over any values among the signed-in
  // preferences.
  await openHome(page, { ...signedInPrefs(), lang_code: 'ur', country_code: 'arabic' });
  await openPdf(page);
  await expect(firstPage(page)).toBeVisible({ timeout: 15_000 });
  // The order counts: the Arabic pair is asked for first, then the Noto Sans pair. The list is
  // read once, as the fonts must have been requested by the time a page is drawn.
  expect(fonts).toEqual([
    '/assets/NotoSansArabic_400Regular',
    '/assets/NotoSansArabic_700Bold',
    '/assets/NotoSans_400Regular',
    '/assets/NotoSans_700Bold',
  ]);
});

test('a QR picture that is not there shows the error box with its address', async ({ page }) => {
  // Only the ticket's QR picture is answered with 404; all other requests go through, so the box
  // can come from this picture alone.
  await page.route('**/qr/ticket/**', (route) => route.fulfill({ status: 404, body: 'not found' }));
  await openHome(page);
  await openPdf(page);
  const box = preview(page).getByTestId('pdf-error');
  await expect(box).toBeVisible({ timeout: 15_000 });
  // The port and the ticket number are left open, while the last part of the name must be exactly
  // 16 hex digits.
  await expect(box).toHaveText(/^Unable to download http:\/\/localhost:\d+\/qr\/ticket\/\d+-[0-9a-f]{16}\.png$/);
  await expect(preview(page).getByRole('heading', { name: 'PDF Preview' })).toBeVisible();
});
