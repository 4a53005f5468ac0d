// The road when the connection breaks: a payment never ends without a ticket or a way back,
// quick second taps land nowhere, and seat holds follow the page that made them.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { ANANYA, USER, openApp, resetBackend, sentRequests, setFault, signedInPrefs, table } from './helpers';
import {
  openMap,
  signedInPage,
  chooseFreeLowerSeat,
  choosePoints,
  expectBookingConfirmed,
  fillPassengers,
  openGatewaySheet,
  openHome,
  payWith,
  signInToHome,
  toCheckout,
} from './roads';

test.beforeEach(async ({ request }) => resetBackend(request));

/** Two taps in quick succession at the middle of this element, as a finger would give them. */
async function tapTwiceQuickly(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
}

/** The booking's transaction id of each ticket request the back end received. */
async function bookedIds(page: Page): Promise<string[]> {
  return (await sentRequests(page.request, '/api/ticket_book.php')).map((r) => JSON.parse(r.body).transaction_id as string);
}

/** Pays on the checkout through the payment dialog; gives the payment id the stand-in recorded. */
async function payByDialog(page: Page): Promise<void> {
  await openGatewaySheet(page);
  await payWith(page, 'Razorpay');
  await page.getByTestId('sdk-checkout').getByRole('button', { name: 'Pay' }).click();
}

async function expectOnePaymentAndTicket(page: Page): Promise<string> {
  const payments = await table<{ transaction_id: string }>(page.request, 'gateway_payments');
  expect(payments).toHaveLength(1);
  const id = payments[0].transaction_id;
  const tickets = await table<{ data: string }>(page.request, 'tickets');
  expect(tickets.filter((t) => JSON.parse(t.data).transaction_id === id)).toHaveLength(1);
  return id;
}

/** On the checkout after a payment whose booking failed: the retry is offered and the payment side is locked. */
async function expectRetryOffered(page: Page): Promise<void> {
  await expect(page.getByTestId('proceed')).toHaveText('Retry booking');
  await expect(page.getByTestId('retry-booking-note')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Pay from Wallet' })).toBeDisabled();
}

test('a booking cut after the payment offers "Retry booking", which books once with the same transaction id', async ({
  page,
}) => {
  await openHome(page, signedInPrefs());
  await toCheckout(page);
  let cutId = '';
  await page.route(
    '**/api/ticket_book.php',
    async (route) => {
      cutId = JSON.parse(route.request().postData() ?? '{}').transaction_id;
      await route.abort();
    },
    { times: 1 },
  );
  await payByDialog(page);
  await expectRetryOffered(page);
  await expect(page.getByTestId('gateway-sheet')).toHaveCount(0);

  await page.getByTestId('proceed').click();
  await expectBookingConfirmed(page);
  const paid = await expectOnePaymentAndTicket(page);
  expect(cutId).toBe(paid);
  expect(await bookedIds(page)).toEqual([paid]);
});

test('a booking answer that never comes: after the write wait the payment id is named and the retry books it', async ({
  page,
}) => {
  // The write wait, short for this test.
  await openApp(page, { ...signedInPrefs(), writeWaitMs: '1500' });
  await expect(page.getByTestId('search-buses')).toBeVisible({ timeout: 15_000 });
  await toCheckout(page);
  await setFault(page.request, '/api/ticket_book.php', 'hang', { times: 1 });
  await payByDialog(page);
  await expect(
    page.getByText(/^The booking got no answer in time\. Please contact support with this payment ID: pay_\w+$/),
  ).toBeVisible({
    timeout: 10_000,
  });
  await expectRetryOffered(page);
  // Never sent again by itself.
  expect(await bookedIds(page)).toHaveLength(1);

  await page.getByTestId('proceed').click();
  await expectBookingConfirmed(page);
  const paid = await expectOnePaymentAndTicket(page);
  expect(await bookedIds(page)).toEqual([paid, paid]);
});

test('two quick taps on a gateway row of the top-up sheet open one gateway, which credits once', async ({ page }) => {
  await signInToHome(page);
  await page.getByTestId('tab-My_Wallet').click();
  const wallet = page.getByTestId('My_Wallet');
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('₹ 500');
  await wallet.getByText('Top Up').click();
  const sheet = page.getByTestId('gateway-sheet');
  await sheet.getByTestId('topup-amount').fill('100');
  await tapTwiceQuickly(page, sheet.getByTestId('gateway-Paytm'));

  const pages = page.locator('[data-testid="payment-browser"]');
  await expect(pages).toHaveCount(1);
  await page.frameLocator('[data-testid="payment-browser"]').getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByTestId('topup-success')).toBeVisible({ timeout: 15_000 });
  expect(await sentRequests(page.request, '/api/wallet_up.php')).toHaveLength(1);
  expect(await table(page.request, 'gateway_payments')).toHaveLength(1);
});

test("two quick taps on Confirm of the cancellation leave the user on the new tab screen's Home", async ({ page }) => {
  await signInToHome(page);
  const tabs = () => page.locator('[data-route="Bottom_Navigation"]').last();
  await tabs().getByTestId('tab-Booking_Screen').click();
  const upcoming = tabs().getByTestId('Booking_Screen').getByTestId('ticket-page-0');
  // The second upcoming ticket offers Cancel.
  await upcoming.getByTestId('ticket-card').nth(1).click();
  const details = page.locator('[data-route="Booking_Details"]').last();
  await details.getByTestId('app-bar-cancel').click();
  await tapTwiceQuickly(page, page.getByTestId('cancel-sheet').getByTestId('cancel-sheet-confirm'));

  await expect(page.getByRole('status')).toContainText('Ticket Cancelled Successfully!');
  // The new tab screen replaces the whole stack: back has no cancelled ticket to return to.
  await expect(page.locator('[data-route="Bottom_Navigation"]')).toHaveCount(1);
  await expect(page.locator('[data-route="Booking_Details"]')).toHaveCount(0);
  await expect(tabs().getByTestId('Home_Screen')).toBeVisible();
  await expect(tabs().getByTestId('Booking_Screen')).toHaveCount(0);
  expect(await sentRequests(page.request, '/api/ticket_cancle.php')).toHaveLength(1);
});

test('a reload on the passenger form frees the hold for another browser within a few seconds', async ({ browser }) => {
  const a = await signedInPage(browser, USER);
  const b = await signedInPage(browser, ANANYA);
  const { busId } = await openMap(a);
  const { map: mapB } = await openMap(b, busId);
  const seat = await chooseFreeLowerSeat(a);
  const seatOnB = mapB.getByTestId(`seat-lower-${seat}`);
  await expect(seatOnB).toHaveAttribute('data-state', 'booked');
  await a.getByTestId('seat-proceed').click();
  await choosePoints(a);
  await fillPassengers(a);

  await a.reload();
  await expect(seatOnB).toHaveAttribute('data-state', 'available', { timeout: 5000 });
});

test("a second page of the same user opening the same bus leaves the first page's pre-payment hold", async ({ browser }) => {
  const first = await signedInPage(browser, USER);
  const seat = await toCheckout(first);
  await openGatewaySheet(first);
  const held = async () =>
    (await table<{ path: string; data: string }>(first.request, 'doc_store_docs'))
      .filter((d) => d.path.endsWith(`/seats/${seat}`))
      .map((d) => JSON.parse(d.data) as { userId: string; status: string });
  expect(await held()).toEqual([expect.objectContaining({ userId: '1', status: 'holding' })]);

  const second = await signedInPage(browser, USER);
  const [layoutSent] = (await sentRequests(first.request, '/api/bus_layout.php')).slice(-1);
  const { map } = await openMap(second, JSON.parse(layoutSent.body).bus_id);
  // A tap of another seat goes over the same connection after the opening sweep, so the sweep has been settled.
  const free = map.locator(`[data-testid^="seat-lower-"][data-state="available"]:not([data-testid="seat-lower-${seat}"])`);
  const other = map.getByTestId((await free.first().getAttribute('data-testid'))!);
  await other.click();
  await expect(other).toHaveAttribute('data-state', 'selected');
  expect(await held()).toEqual([expect.objectContaining({ userId: '1', status: 'holding' })]);

  // The first page pays and books its seat.
  await payWith(first, 'Razorpay');
  await first.getByTestId('sdk-checkout').getByRole('button', { name: 'Pay' }).click();
  await expectBookingConfirmed(first);
});
