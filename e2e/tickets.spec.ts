/*
 * Follows tickets through their life in the browser: booked, cancelled, completed, rated and saved
 * as a picture. The shared locators find the current tab screen, its ticket lists and the open
 * ticket, and the tests then compare the screen with the recorded requests and the backend's
 * tables. Some tests book their own ticket through the checkout, others open tickets the backend
 * is seeded with. Order matters where the backend's clock is moved or a route is replaced: both
 * happen before the list that depends on them is opened.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { backendNow, openApp, resetBackend, sentRequests, signedInPrefs, table } from './helpers';
import {
  MUMBAI_TO_PUNE,
  chooseFreeLowerSeat,
  expectBookingConfirmed,
  openBus,
  openGatewaySheet,
  payWith,
  searchBuses,
  signInToHome,
  toCheckout,
  viewTransaction,
} from './roads';

test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * Takes the last match, as screens can be stacked in the page. A locator is looked up anew at each
 * use, so this also finds the new tab screen after the stack is replaced.
 */
const tabs = (page: Page) => page.locator('[data-route="Bottom_Navigation"]').last();
const myTickets = (page: Page) => tabs(page).getByTestId('Booking_Screen');
/**
 * Page 0 holds the upcoming tickets, 1 the completed and 2 the cancelled ones, matching the
 * numbers of the ticket tabs.
 */
const ticketPage = (page: Page, i: number) => myTickets(page).getByTestId(`ticket-page-${i}`);
const details = (page: Page) => page.locator('[data-route="Booking_Details"]').last();

/**
 * Ends on the upcoming list; a test that wants another list taps its ticket-tab afterwards.
 */
async function openMyTickets(page: Page): Promise<void> {
  await tabs(page).getByTestId('tab-Booking_Screen').click();
  await expect(ticketPage(page, 0)).toBeVisible({ timeout: 15_000 });
}

test('a ticket booked at the checkout is listed, cancelled with a reason, and its seat is free again', async ({
  page,
  request,
}) => {
  await signInToHome(page);
  const seat = await toCheckout(page, MUMBAI_TO_PUNE);
  await openGatewaySheet(page);
  await payWith(page, 'Razorpay');
  await page.getByTestId('sdk-checkout').getByRole('button', { name: 'Pay' }).click();
  await expectBookingConfirmed(page);
  await viewTransaction(page);

  // Read after the confirmation, when the booking request has certainly been sent. Its bus id and
  // day lead back to the same seat map at the end.
  const booked = JSON.parse((await sentRequests(request, '/api/ticket_book.php'))[0].body) as {
    book_date: string;
    bus_id: string;
  };
  // The card shows the day it was booked: today, which no seeded ticket has.
  const bookedOn = (await backendNow(request)).slice(0, 10);
  const card = ticketPage(page, 0).getByTestId('ticket-card').filter({ hasText: bookedOn });
  await expect(card).toHaveCount(1);
  await card.click();
  // The array form demands exactly one passenger seat, the one chosen on the map.
  await expect(details(page).getByTestId('passenger-seat')).toHaveText([seat]);
  await expect(details(page).getByTestId('qr-image')).toBeVisible();

  await details(page).getByTestId('app-bar-cancel').click();
  const sheet = page.getByTestId('cancel-sheet');
  // Others opens a free text field, and switching to a listed reason removes it. The text typed
  // meanwhile must not be sent: the request below carries 'Personal reasons'.
  await sheet.getByText('Others').click();
  await sheet.getByTestId('other-reason').fill('My meeting moved');
  await sheet.getByText('Personal reasons').click();
  await expect(sheet.getByTestId('other-reason')).toHaveCount(0);
  await sheet.getByTestId('cancel-sheet-confirm').click();

  // A new root tab screen on the Home tab at once, in place of the whole stack, then the server's message over it.
  await expect(page.locator('[data-route="Bottom_Navigation"]')).toHaveCount(1);
  await expect(tabs(page).getByTestId('Home_Screen')).toBeVisible();
  await expect(page.getByRole('status')).toContainText('Ticket Cancelled Successfully!');
  // The browser's back cannot lead to the cancelled ticket with its Cancel and QR code.
  await page.goBack();
  await expect(page.locator('[data-route="Booking_Details"]')).toHaveCount(0);
  await expect(page.getByTestId('app-bar-cancel')).toHaveCount(0);
  await expect(tabs(page).getByTestId('Home_Screen')).toBeVisible();
  const [sent] = await sentRequests(request, '/api/ticket_cancle.php');
  expect(JSON.parse(sent.body)).toMatchObject({ uid: '1', comment_reject: 'Personal reasons' });
  const tickets = await table<{ id: number; status: string; trip_date: string }>(request, 'tickets');
  // book_date is compared with trip_date because it holds the day of travel, while bookedOn is the
  // day the booking was made.
  expect(tickets.find((t) => t.trip_date === booked.book_date && t.status === 'Cancelled')).toBeTruthy();

  // The message lies over the tab bar until it goes (it stays while the pointer rests on it).
  await page.mouse.move(195, 300);
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
  await openMyTickets(page);
  await expect(ticketPage(page, 0).getByTestId('ticket-card').filter({ hasText: bookedOn })).toHaveCount(0);
  await myTickets(page).getByTestId('ticket-tab-2').click();
  await expect(ticketPage(page, 2).getByTestId('ticket-card').filter({ hasText: bookedOn })).toHaveCount(1);

  // After a fresh start the seat map of that bus and day shows the seat free again.
  await page.goto('/');
  // No signing in is needed here: the session outlives the reload.
  await expect(page.getByTestId('Home_Screen')).toBeVisible({ timeout: 15_000 });
  await searchBuses(page, MUMBAI_TO_PUNE);
  // Opens the bus by its id, so the check does not depend on the order of the results.
  const map = await openBus(page, booked.bus_id);
  await expect(map.getByTestId(`seat-lower-${seat}`)).toHaveAttribute('data-state', 'available', { timeout: 15_000 });
  expect(await chooseFreeLowerSeat(page)).toBeTruthy();
});

test('a booked trip is completed once its bus has arrived: off the upcoming list, no Cancel, rated', async ({
  page,
  request,
}) => {
  await signInToHome(page);
  await toCheckout(page, MUMBAI_TO_PUNE);
  await openGatewaySheet(page);
  await payWith(page, 'Razorpay');
  await page.getByTestId('sdk-checkout').getByRole('button', { name: 'Pay' }).click();
  await expectBookingConfirmed(page);
  // Taken before the clock is moved; afterwards it would give a later day and match no card of
  // this booking.
  const bookedOn = (await backendNow(request)).slice(0, 10);
  // Two days on at noon, tomorrow's bus has arrived, overnight or not.
  const [y, m, d] = bookedOn.split('-').map(Number);
  // The constructor carries days over the month's end: in a 30-day month, day 29 plus two is the
  // 1st of the next. The local getters below undo the local constructor, so the zone does not
  // shift the day.
  const later = new Date(y, m - 1, d + 2);
  const at = `${later.getFullYear()}-${String(later.getMonth() + 1).padStart(2, '0')}-${String(later.getDate()).padStart(2, '0')} 12:00`;
  expect((await request.post('/__control/clock', { data: { at } })).ok()).toBeTruthy();
  // Leaves the confirmation only once the clock has moved, so the lists are opened with the trip
  // already over.
  await viewTransaction(page);

  await expect(ticketPage(page, 0).getByTestId('ticket-card').filter({ hasText: bookedOn })).toHaveCount(0);
  await myTickets(page).getByTestId('ticket-tab-1').click();
  const card = ticketPage(page, 1).getByTestId('ticket-card').filter({ hasText: bookedOn });
  await expect(card).toHaveCount(1);
  await card.click();
  // The tap waits for the Review button, so the missing Cancel is checked on a ticket that is
  // already drawn.
  await details(page).getByTestId('review').click();
  await expect(details(page).getByTestId('app-bar-cancel')).toHaveCount(0);
  const sheet = page.getByTestId('rating-sheet');
  const fourth = await sheet.locator('.MuiRating-decimal').nth(3).boundingBox();
  // Three quarters across a star lies in its right half, which gives the whole star: 4 here, where
  // the left half would give 3.5. For a star 24 wide starting at 100, the tap lands at 118, past
  // the middle at 112.
  await page.mouse.click(fourth!.x + fourth!.width * 0.75, fourth!.y + fourth!.height / 2);
  await sheet.getByTestId('feedback').fill('On time');
  await sheet.getByTestId('rating-send').click();
  await expect(page.getByRole('status')).toContainText('Thank you for rating your trip!');
});

test('a completed trip is rated with half stars and feedback', async ({ page, request }) => {
  await signInToHome(page);
  await openMyTickets(page);
  await myTickets(page).getByTestId('ticket-tab-1').click();
  await ticketPage(page, 1).getByTestId('ticket-card').first().click();
  await details(page).getByTestId('review').click();
  const sheet = page.getByTestId('rating-sheet');
  // Waits for the sheet's button before measuring, as the star's position is read once and then
  // used as plain coordinates.
  await expect(sheet.getByTestId('rating-send')).toBeVisible();
  // The left half of the fifth star.
  const fifth = await sheet.locator('.MuiRating-decimal').nth(4).boundingBox();
  await page.mouse.click(fifth!.x + fifth!.width * 0.25, fifth!.y + fifth!.height / 2);
  await expect(sheet.getByLabel('4.5 Stars')).toBeChecked();
  await sheet.getByTestId('feedback').fill('Comfortable seats and a punctual driver');
  await sheet.getByTestId('rating-send').click();

  await expect(tabs(page).getByTestId('Home_Screen')).toBeVisible();
  await expect(page.getByRole('status')).toContainText('Thank you for rating your trip!');
  const [sent] = await sentRequests(request, '/api/u_rate_update.php');
  // Matches the raw text, because the rating must travel as the number 4.5 and not as a quoted
  // string. The table below holds it as the string '4.5'.
  expect(sent.body).toMatch(/"total_rate":4\.5,/);
  const reviews = await table<{ user_rate: string; user_desc: string }>(request, 'bus_reviews');
  expect(reviews.at(-1)).toMatchObject({ user_rate: '4.5', user_desc: 'Comfortable seats and a punctual driver' });
});

test('a second tap on Rating or Confirm while its sheet closes sends nothing more', async ({ page, request }) => {
  // Two taps within one frame, before the closing sheet has left the screen.
  const tapTwice = (l: Locator) =>
    l.evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
  await signInToHome(page);
  await openMyTickets(page);
  await myTickets(page).getByTestId('ticket-tab-1').click();
  await ticketPage(page, 1).getByTestId('ticket-card').first().click();
  await details(page).getByTestId('review').click();
  const sheet = page.getByTestId('rating-sheet');
  const third = await sheet.locator('.MuiRating-decimal').nth(2).boundingBox();
  await page.mouse.click(third!.x + third!.width * 0.75, third!.y + third!.height / 2);
  await sheet.getByTestId('feedback').fill('Good trip');
  await tapTwice(sheet.getByTestId('rating-send'));
  await expect(page.getByRole('status')).toContainText('Thank you for rating your trip!');
  // Counted after the server's message is up, so the first request has been recorded by then.
  expect(await sentRequests(request, '/api/u_rate_update.php')).toHaveLength(1);

  await page.goto('/');
  await openMyTickets(page);
  await ticketPage(page, 0).getByTestId('ticket-card').nth(1).click();
  await details(page).getByTestId('app-bar-cancel').click();
  await tapTwice(page.getByTestId('cancel-sheet').getByTestId('cancel-sheet-confirm'));
  await expect(page.getByRole('status')).toContainText('Ticket Cancelled Successfully!');
  expect(await sentRequests(request, '/api/ticket_cancle.php')).toHaveLength(1);
  await expect(page.locator('[data-route="Bottom_Navigation"]')).toHaveCount(1);
});

test('a long list draws the cards where it was scrolled to after a ticket is opened and closed', async ({ page }) => {
  // 5,000 upcoming tickets: the seeded answer with its second ticket repeated under new names.
  await page.route('**/api/booking_history.php', async (route) => {
    const answer = (await (await route.fetch()).json()) as { tickethistory: Array<Record<string, string>> };
    // Only the upcoming list is enlarged; answers for other statuses pass through with their own
    // tickets.
    if ((route.request().postDataJSON() as { status: string }).status === 'Pending') {
      const row = answer.tickethistory[1];
      // Just the bus name differs between the copies, so the name is what tells one card from
      // another.
      answer.tickethistory = Array.from({ length: 5000 }, (_, i) => ({ ...row, bus_name: `Bus ${i}` }));
    }
    await route.fulfill({ json: answer });
  });
  await openApp(page, signedInPrefs());
  await openMyTickets(page);
  const list = ticketPage(page, 0);
  // Far fewer cards than tickets are in the page, because the list draws only those near the
  // visible part.
  expect(await list.getByTestId('ticket-card').count()).toBeLessThan(40);
  // Halfway down 5,000 cards of like height is about number 2,500, hence the search for names from
  // Bus 2500 to Bus 2599.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  const card = list
    .getByTestId('ticket-card')
    .filter({ hasText: /^Bus 25\d\d/ })
    .first();
  await expect(card).toBeInViewport();
  const name = (await card.textContent())!.match(/^Bus \d+/)![0];
  await card.click();
  await expect(details(page).getByTestId('price-details')).toBeVisible();
  await page.goBack();
  // The \D after the name ends the number there, so a shorter number cannot match the start of a
  // longer one. Being in the viewport shows that the scroll position came back and its cards were
  // drawn again.
  await expect(list.getByTestId('ticket-card').filter({ hasText: new RegExp(`^${name}\\D`) })).toBeInViewport();
});

test('the whole ticket is saved as a PNG picture in the downloads', async ({ page }) => {
  await signInToHome(page);
  await openMyTickets(page);
  await ticketPage(page, 0).getByTestId('ticket-card').last().click();
  await expect(details(page).getByTestId('price-details')).toBeVisible();
  await details(page).getByTestId('download-ticket').click();
  // Starts listening before the tap and is awaited after it; a download that began at once would
  // otherwise be missed.
  const downloading = page.waitForEvent('download');
  await page.getByTestId('download-png').click();
  const download = await downloading;
  // The name carries the day and the time to the millisecond, with hyphens where a time usually
  // has colons.
  expect(download.suggestedFilename()).toMatch(/^file_name\d{4}-\d{2}-\d{2} \d{2}-\d{2}-\d{2}\.\d{3}\.png$/);
  const png = await readFile(await download.path());
  // These eight bytes are the signature that opens every PNG file.
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  // The header chunk follows the 8-byte signature with a 4-byte length and a 4-byte type, so the
  // width starts at byte 16 and the height at 20, both big-endian.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // Three pixels per point, and taller than the screen: the part scrolled out of view is in it too.
  expect(width).toBe(390 * 3);
  // The screen alone would give exactly 2532 pixels, so the height must be strictly greater.
  expect(height).toBeGreaterThan(844 * 3);
  // The sign-in's message may still be up beside it.
  await expect(page.getByRole('status').filter({ hasText: 'The ticket picture is in your downloads' })).toBeVisible();
});
