import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetBackend, sentRequests, setBackendTime, setFault, setStoreDoc } from './helpers';
import { choosePoints, fillPassengers, openBus, openHome, searchBuses } from './roads';

/**
 * One position in a deck's grid. The code below takes an empty seat_number as no seat, and a null
 * or zero seat_price as having no price of its own.
 */
interface Cell {
  seat_number: string;
  seat_price: number | null;
  is_booked: boolean;
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  // Today's buses are offered only before they leave: early in the day, all of them are.
  await setBackendTime(request, '05:00');
});

/** Today's Mumbai to Pune buses, typed in part; opens this bus's seat map. */
async function openSeatMap(page: Page, busId: string): Promise<Locator> {
  await openHome(page);
  // No tomorrow flag is passed, so the day stays as the home tab shows it.
  await searchBuses(page, { from: 'Mumbai', to: 'Pune', typed: { from: 'Mumb', to: 'Pun' } });
  return openBus(page, busId);
}

test('a two-deck bus from the seat map to the checkout', async ({ page, request }) => {
  // The answer the app drew, read as it arrives: a second request could be answered otherwise.
  const layoutAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/bus_layout.php' && r.ok());
  const map = await openSeatMap(page, '5');
  await expect(map.getByTestId('deck-upper')).toBeVisible();

  const [layoutSent] = await sentRequests(request, '/api/bus_layout.php');
  const sentBody = JSON.parse(layoutSent.body) as Record<string, string>;
  // JSON.parse keeps the order of such keys, so this fixes the order of the fields as well as
  // their names.
  expect(Object.keys(sentBody)).toEqual(['uid', 'bus_id', 'trip_date', 'boarding_id', 'drop_id']);
  expect(sentBody).toMatchObject({ uid: '1', bus_id: '5' });
  expect(sentBody.trip_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  // The same answer the app got, to pick free seats and know their prices.
  const answer = (await (await layoutAnswer).json()) as {
    BusLayoutData: Array<{ ticket_price: string; lower_layout: Cell[][]; upper_layout: Cell[][] }>;
  };
  const deck = answer.BusLayoutData[0];
  // Reads the deck row by row and gives the first real seat that is not booked. The layout must
  // have one on each deck, or the price sum below fails on undefined.
  const free = (rows: Cell[][]) => rows.flat().find((c) => c.seat_number !== '' && !c.is_booked)!;
  const lower = free(deck.lower_layout);
  const upper = free(deck.upper_layout);
  // A seat's own price wins if above zero, otherwise the bus's ticket price applies: with a
  // seat_price of 0 and a ticket_price of "500", the result is 500.
  const price = (c: Cell) => (c.seat_price !== null && c.seat_price > 0 ? c.seat_price : Number(deck.ticket_price));
  // Two seats at 450 and 500 give "₹ 950.00"; this same string is expected on the map, on the
  // passenger screen and at the checkout.
  const amount = `₹ ${(price(lower) + price(upper)).toFixed(2)}`;

  // Upper first: the passenger rows still start with the lower-deck seat.
  await map.getByTestId(`seat-upper-${upper.seat_number}`).click();
  await map.getByTestId(`seat-lower-${lower.seat_number}`).click();
  await expect(map.getByTestId(`seat-lower-${lower.seat_number}`)).toHaveAttribute('data-state', 'selected');
  await expect(map.getByTestId('lower-seat-line')).toHaveText(`Lower Seat -(1) ${lower.seat_number}`);
  await expect(map.getByTestId('upper-seat-line')).toHaveText(`Upper Seat -(1) ${upper.seat_number}`);
  await expect(map.getByTestId('seat-subtotal')).toHaveText(amount);

  // Another app user holds a seat: it shows as taken at once.
  const taken = deck.lower_layout.flat().filter((c) => c.seat_number !== '' && !c.is_booked)[1];
  // The path joins the trip date sent by the app, bus 5 and the seat, so the hold concerns this
  // very map. User 42 is not the signed-in user 1, and the expiry lies ten minutes ahead (600,000
  // ms). isBooked is false, so the hold alone must make the seat show as booked.
  await setStoreDoc(request, `velmora_select_seat/${sentBody.trip_date}/buses/5/seats/${taken.seat_number}`, {
    seatNumber: taken.seat_number,
    userId: '42',
    isBooked: false,
    expireAt: { $timestamp: Date.now() + 600_000 },
  });
  await expect(map.getByTestId(`seat-lower-${taken.seat_number}`)).toHaveAttribute('data-state', 'booked');

  await map.getByTestId('seat-proceed').click();
  // Index 1 takes the second boarding point; its place must reappear on the journey card.
  const boardingPlace = await choosePoints(page, { boarding: 1 });
  const [pointsSent] = await sentRequests(request, '/api/boarding_dropping_point.php');
  // Compared as raw text, so field order and the ids being strings both count.
  expect(pointsSent.body).toBe('{"bus_id":"5","uid":"1","id_pickup_drop":"5"}');

  const passengers = page.locator('[data-route="Passenger_Information"]');
  await expect(passengers.getByTestId('passenger-row-0')).toContainText(`Passenger 1 || Seats-${lower.seat_number}`);
  await expect(passengers.getByTestId('passenger-row-1')).toContainText(`Passenger 2 || Seats-${upper.seat_number}`);
  await expect(passengers.getByTestId('journey-card')).toContainText(boardingPlace);
  await expect(passengers.getByTestId('passenger-amount')).toHaveText(`Amount : ${amount}`);

  // Proceeds with the form still empty, to see the gender message before the rows are filled.
  await passengers.getByTestId('passenger-proceed').click();
  await expect(page.getByText('Please select gender')).toBeVisible();

  await fillPassengers(
    page,
    [
      { name: 'Ravi Kumar', age: '34', gender: 'male' },
      { name: 'Sita Kumar', age: '31', gender: 'female' },
    ],
    { name: 'Ravi Kumar', email: 'ravi.kumar@example.com', mobile: '9876543210' },
  );
  await passengers.getByTestId('passenger-proceed').click();
  const checkout = page.locator('[data-route="Payment_Screen"]');
  await expect(checkout).toBeVisible();
  // The checkout shows the amount it was handed once it is built; its stand-in shows only its name.
  const priceRow = checkout.getByTestId('price-row');
  await expect(priceRow.or(checkout.getByText(/^Payment_Screen \d+$/))).toBeVisible();
  // count() does not wait, so the check above must first settle which of the two is showing.
  if ((await priceRow.count()) > 0) await expect(priceRow).toContainText(amount);

  // The seat map stays open underneath, still holding the choice.
  await expect(map).toBeAttached();
  await expect(map.getByTestId('seat-subtotal')).toHaveText(amount);
});

test('a seat map whose layout fails offers a retry', async ({ page, request }) => {
  // Set before the app opens, so that the first layout request meets the error; times: 1 leaves
  // the retry to succeed.
  await setFault(request, '/api/bus_layout.php', '500', { times: 1 });
  const map = await openSeatMap(page, '1');
  await map.getByTestId('seat-layout-retry').click();
  await expect(map.getByTestId('deck-lower')).toBeVisible();
  // Checked after the lower deck has appeared; before that, a count of zero would pass on a map
  // not yet drawn.
  await expect(map.getByTestId('deck-upper')).toHaveCount(0);
});
