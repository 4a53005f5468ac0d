// Two users in two browsers on the same bus and date share the live seat map
// through the back end's document store.
import { expect, test, type Page } from '@playwright/test';
import { ANANYA, USER, backendNow, resetBackend, sentRequests, setStoreDoc } from './helpers';
import {
  openMap,
  signedInPage,
  chooseFreeLowerSeat,
  choosePoints,
  expectBookingConfirmed,
  fillPassengers,
  openGatewaySheet,
  payWith,
  toCheckout,
  viewTransaction,
} from './roads';

// Both users of a test talk to the same back end, so a hold or ticket left over from the previous
// test would change which seats are free here.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Needs a seat already selected on the open map, since it starts at the map's proceed button. It
 * returns only once the price details are drawn, because the caller presses the next proceed
 * button straight away.
 */
async function toPayment(page: Page): Promise<void> {
  await page.getByTestId('seat-proceed').click();
  await choosePoints(page);
  await fillPassengers(page);
  await page.getByTestId('passenger-proceed').click();
  await expect(page.getByTestId('Payment_Screen')).toBeVisible();
  await expect(page.getByTestId('price-details')).toBeVisible();
}

test('a seat held by one user shows as held for another within a second, and frees up when released', async ({ browser }) => {
  const a = await signedInPage(browser, USER);
  const b = await signedInPage(browser, ANANYA);
  const { map: mapA, busId } = await openMap(a);
  const { map: mapB } = await openMap(b, busId);

  const seat = await chooseFreeLowerSeat(a);
  const seatOnB = mapB.getByTestId(`seat-lower-${seat}`);
  // The one-second limit is part of what is tested: the hold must reach the other map as a live
  // update, without that page being reloaded.
  await expect(seatOnB).toHaveAttribute('data-state', 'booked', { timeout: 1000 });

  // Tapping a held seat must give the message and leave the state alone, so the state is read
  // again after the refusal.
  await seatOnB.click();
  await expect(b.getByText('This seat is currently being selected by another user')).toBeVisible();
  await expect(seatOnB).toHaveAttribute('data-state', 'booked');

  // A second tap by the holder drops the selection, and that must clear the hold on both maps.
  await mapA.getByTestId(`seat-lower-${seat}`).click();
  await expect(mapA.getByTestId(`seat-lower-${seat}`)).toHaveAttribute('data-state', 'available');
  await expect(seatOnB).toHaveAttribute('data-state', 'available', { timeout: 1000 });

  // Taking the seat from the other side shows that the release was real and not just redrawn, and
  // that updates travel in both directions.
  await seatOnB.click();
  await expect(seatOnB).toHaveAttribute('data-state', 'selected');
  await expect(mapA.getByTestId(`seat-lower-${seat}`)).toHaveAttribute('data-state', 'booked', { timeout: 1000 });
});

test('the checkout hold of one user makes the other\'s PROCEED show "Seat Unavailable"', async ({ browser, request }) => {
  const a = await signedInPage(browser, USER);
  const seat = await toCheckout(a);
  // The last layout request belongs to the map the first user just went through. Its body supplies
  // the trip date and bus id that make up the path of the seat document written below.
  const [layoutSent] = (await sentRequests(request, '/api/bus_layout.php')).slice(-1);
  const trip = JSON.parse(layoutSent.body) as { bus_id: string; trip_date: string };

  // The first user's tap hold runs out while they sit on the checkout.
  await setStoreDoc(request, `velmora_select_seat/${trip.trip_date}/buses/${trip.bus_id}/seats/${seat}`, {
    seatNumber: seat,
    userId: '1',
    isUpper: false,
    isBooked: false,
    expireAt: { $timestamp: Date.now() - 1000 },
    status: 'holding',
  });

  // The second user opens the map only after the expired hold is written, so the seat is offered
  // as available although the first user is still on the checkout.
  const b = await signedInPage(browser, ANANYA);
  const { map: mapB } = await openMap(b, trip.bus_id);
  const seatOnB = mapB.getByTestId(`seat-lower-${seat}`);
  await expect(seatOnB).toHaveAttribute('data-state', 'available');
  await seatOnB.click();
  await expect(seatOnB).toHaveAttribute('data-state', 'selected');
  await toPayment(b);
  // This step must come before the first user's proceed: the second user's move to payment is what
  // takes the seat away from the first.
  await b.getByTestId('proceed').click();
  await expect(b.getByTestId('gateway-sheet')).toBeVisible();

  await a.getByTestId('proceed').click();
  const dialog = a.getByTestId('seat-unavailable');
  await expect(dialog).toContainText('Seat Unavailable');
  await expect(dialog).toContainText(`Seat number(s) ${seat} is already booked.`);
  // Without a gateway sheet the first user has no way to start paying for a seat that is gone.
  await expect(a.getByTestId('gateway-sheet')).toHaveCount(0);
});

test('a lost connection pauses live updates on the seat map, refuses holds, and heals', async ({ browser, request }) => {
  const a = await signedInPage(browser, USER);
  const { map } = await openMap(a);
  const free = map.locator('[data-testid^="seat-lower-"][data-state="available"]');
  // The locator is evaluated anew at each use, so after a state change its first match could be
  // another seat. Reading the seat's label once keeps every later step on the same seat.
  const seat = ((await free.first().getAttribute('data-testid')) ?? '').replace('seat-lower-', '');
  // Checked before the outage, so that the banner's later appearance can be put down to the lost
  // connection.
  await expect(map.getByTestId('live-updates-paused')).toHaveCount(0);
  // The production build puts no store on the page for scripts to write into.
  expect(await a.evaluate(() => Object.keys(globalThis).filter((k) => /tarnwick|docstore|memorystore/i.test(k)))).toEqual([]);

  try {
    await request.post('/__control/docstore/offline', { data: { offline: true } });
    await expect(map.getByTestId('live-updates-paused')).toHaveText('Live updates paused. Reconnecting…');
    // A tap during the outage must not select the seat, because the hold could not be shared with
    // other users.
    await map.getByTestId(`seat-lower-${seat}`).click();
    await expect(map.getByTestId(`seat-lower-${seat}`)).toHaveAttribute('data-state', 'available');
  } finally {
    // Runs even when an assertion above fails, so the document store is not left offline by a
    // failed test.
    await request.post('/__control/docstore/offline', { data: { offline: false } });
  }
  // Reconnecting may take a while, hence the longer limit. The same seat that was refused is then
  // tapped again to show that holds work, not just that the banner went away.
  await expect(map.getByTestId('live-updates-paused')).toHaveCount(0, { timeout: 15_000 });
  await map.getByTestId(`seat-lower-${seat}`).click();
  await expect(map.getByTestId(`seat-lower-${seat}`)).toHaveAttribute('data-state', 'selected');
});

test("a seat booked when the map opened shows free on it once the other user's ticket is cancelled", async ({
  browser,
  request,
}) => {
  const a = await signedInPage(browser, USER);
  const seat = await toCheckout(a);
  await openGatewaySheet(a);
  await payWith(a, 'Razorpay');
  await a.getByTestId('sdk-checkout').getByRole('button', { name: 'Pay' }).click();
  await expectBookingConfirmed(a);
  await viewTransaction(a);
  const booked = JSON.parse((await sentRequests(request, '/api/ticket_book.php'))[0].body) as {
    book_date: string;
    bus_id: string;
  };

  const b = await signedInPage(browser, ANANYA);
  const { map: mapB } = await openMap(b, booked.bus_id);
  const seatOnB = mapB.getByTestId(`seat-lower-${seat}`);
  await expect(seatOnB).toHaveAttribute('data-state', /^(booked|female)$/);

  const card = a
    .locator('[data-route="Bottom_Navigation"]')
    .last()
    .getByTestId('ticket-page-0')
    .getByTestId('ticket-card')
    // the card of the day it was booked: today, which no seeded ticket has
    .filter({ hasText: (await backendNow(request)).slice(0, 10) });
  await card.click();
  const details = a.locator('[data-route="Booking_Details"]').last();
  await details.getByTestId('app-bar-cancel').click();
  const sheet = a.getByTestId('cancel-sheet');
  await sheet.getByText('Personal reasons').click();
  await sheet.getByTestId('cancel-sheet-confirm').click();
  await expect(a.getByRole('status')).toContainText('Ticket Cancelled Successfully!');

  await expect(seatOnB).toHaveAttribute('data-state', 'available', { timeout: 5000 });
  await seatOnB.click();
  await expect(seatOnB).toHaveAttribute('data-state', 'selected');
});
