/*
 * Drives the parcel road in a real browser, from the search form through payment and booking to
 * the parcel list, its details and cancellation. The helpers carry each test to the booking
 * screen, and the tests then check both what the page shows and what the back end recorded as
 * sent. Money is followed across both sources, the wallet and the hosted payment page, so
 * balances, request bodies and listed prices have to agree. Faults, rewritten answers and a faked
 * clock are put in place before the step that meets them, because they act only on what comes
 * after.
 */
import { test, expect, type Page } from '@playwright/test';
import { resetBackend, sentRequests, setBackendTime, setFault } from './helpers';
import { openHome, signInToHome } from './roads';

test.beforeEach(async ({ request }) => {
  // Awaited before the clock is set, so the two requests cannot overtake each other.
  await resetBackend(request);
  // The parcel form asks for today: early in the day every bus of today is still to leave.
  await setBackendTime(request, '05:00');
});

/**
 * A frame locator is looked up anew at each action, so this can be called before the payment page
 * has opened.
 */
const frame = (page: Page) => page.frameLocator('[data-testid="payment-browser"]');

/** Types into a field of the parcel form and picks the suggestion with this title. */
async function pick(page: Page, field: string, typed: string, title: string): Promise<void> {
  await page.getByTestId(field).fill(typed);
  // A plain text filter would match any option containing the title, so the pattern is anchored at
  // both ends. The title goes into it unescaped and must hold no regex signs.
  await page
    .getByTestId(`${field}-option`)
    .filter({ hasText: new RegExp(`^${title}$`) })
    .click();
  // Waits until the field holds the full title instead of the typed letters, so the choice has
  // been taken before the next field is filled.
  await expect(page.getByTestId(field)).toHaveValue(title);
}

/**
 * Goes to the wallet tab and leaves the page there, so the tab bar must be within reach.
 * Everything but digits and dots is dropped: "₹ 500" gives "500". The text is read once, without
 * waiting for a certain amount.
 */
async function walletBalance(page: Page): Promise<string> {
  await page.getByTestId('tab-My_Wallet').click();
  const balance = page.getByTestId('wallet-balance');
  await expect(balance).toBeVisible({ timeout: 15_000 });
  return ((await balance.textContent()) ?? '').replace(/[^\d.]/g, '');
}

/** From the Luggage tab to the booking screen of the first bus, Mumbai (Dadar) to Pune (Swargate). */
async function toBooking(page: Page, weight: string): Promise<void> {
  await page.getByTestId('tab-ParcelScreen').click();
  await pick(page, 'parcel-from-city', 'mum', 'Mumbai');
  await pick(page, 'parcel-from-stop', 'dad', 'Dadar Parcel Point');
  await pick(page, 'parcel-to-city', 'pu', 'Pune');
  await pick(page, 'parcel-to-stop', 'swa', 'Swargate Parcel Office');
  await page.getByTestId('parcel-weight').fill(weight);
  await page.getByTestId('parcel-search-bus').click();
  const results = page.getByTestId('ParcelSearchBus');
  await expect(results.getByTestId('parcel-bus-card').first()).toBeVisible();
  await results.getByTestId('parcel-bus-open').first().click();
  await expect(page.getByTestId('BookParcelScreen')).toBeVisible();
}

/**
 * Fills the four fields of the two parties; the first test looks for this sender name in the
 * booking request.
 */
async function fillParties(page: Page): Promise<void> {
  await page.getByTestId('sender-name').fill('Ravi Kumar');
  await page.getByTestId('sender-mobile').fill('9876543210');
  await page.getByTestId('receiver-name').fill('Sunita Patil');
  await page.getByTestId('receiver-mobile').fill('9822012345');
}

test('a parcel paid partly from the wallet and partly on a hosted page is listed, opened and cancelled', async ({ page }) => {
  await signInToHome(page);
  expect(await walletBalance(page)).toBe('500');

  await toBooking(page, '20');
  const price = Number(((await page.getByTestId('parcel-amount').textContent()) ?? '').replace(/[^\d.]/g, ''));
  // The split needs a price above the 500 in the wallet; otherwise nothing would be left for the
  // hosted page. The tests that pay by gateway alone use 2 kg instead of 20.
  expect(price).toBeGreaterThan(500);
  await fillParties(page);
  await page.getByTestId('parcel-proceed').click();
  const sheet = page.getByTestId('gateway-sheet');
  await expect(sheet.getByTestId('parcel-wallet-row')).toContainText('Pay from Wallet (500.0)');
  await sheet.getByTestId('parcel-wallet-switch').check();
  // The row shows what stays in the wallet: 500.0 before the switch and 0.0 after it, so the whole
  // balance goes into this parcel.
  await expect(sheet.getByTestId('parcel-wallet-row')).toContainText('Pay from Wallet (0.0)');
  await sheet.getByTestId('gateway-Paytm').click();
  await sheet.getByRole('button', { name: 'CONTINUE' }).click();

  // Subtracting decimals can leave a tiny binary tail, and the comparisons below are exact.
  // Rounding in hundredths removes it: a price of 620.1 gives 12010 / 100 = 120.1.
  const rest = Math.round((price - 500) * 100) / 100;
  await expect(frame(page).locator('[data-amount]')).toBeVisible();
  expect(Number(await frame(page).locator('[data-amount]').textContent())).toBe(rest);
  await frame(page).getByRole('button', { name: 'Pay' }).click();
  const confirmed = page.getByTestId('parcel-confirmed');
  await expect(confirmed).toContainText('Parcel Confirmed!', { timeout: 15_000 });
  // The confirmation's animation draws (it must not be fetched from an address the page may not load).
  await expect(confirmed.locator('svg').first()).toBeVisible();

  const sent = await sentRequests(page.request, '/api/book_parcel.php');
  expect(sent).toHaveLength(1);
  const body = JSON.parse(sent[0].body) as Record<string, string>;
  // Pins the size of the request: a field added to or dropped from the booking body fails here,
  // even if the values checked below still fit.
  expect(Object.keys(body)).toHaveLength(19);
  expect(body).toMatchObject({ wall_amt: '500.0', p_method_id: '6', sender_name: 'Ravi Kumar' });
  // The request's price is only the part paid on the hosted page; the wallet's part travels apart
  // in wall_amt. Together they make the amount shown on the booking screen.
  expect(Number(body.price)).toBe(rest);
  expect(body.transaction_id).toMatch(/^TXN/);

  await confirmed.getByTestId('parcel-confirmed-ok').click();
  await expect(page.getByTestId('Home_Screen')).toBeVisible();
  expect(await walletBalance(page)).toBe('0');

  await page.getByTestId('tab-MyAccount_Screen').click();
  await page.getByTestId('menu-luggage').click();
  const list = page.getByTestId('ParcelListScreen');
  const row = list.getByTestId('parcel-row').first();
  await expect(row).toContainText('Mumbai');
  // The list shows the full price again, both parts added up, unlike the price field of the
  // request.
  await expect(row.getByTestId('parcel-row-price')).toHaveText(`₹${String(price)}`);
  await row.click();

  const details = page.getByTestId('ParcelDetailScreen');
  await expect(details.getByTestId('parcel-status')).toHaveText('Pending');
  await expect(details.getByTestId('parcel-wallet-part')).toContainText('500');
  // Ties the opened parcel to the booking just made, through the transaction id taken from the
  // request.
  await expect(details).toContainText(body.transaction_id);
  await details.getByTestId('parcel-cancel').click();
  await page.getByTestId('parcel-cancel-confirm').click();
  await expect(page.getByTestId('Home_Screen')).toBeVisible();
  const message = page.getByText(/^Parcel cancelled successfully!/);
  await expect(message).toBeVisible();
  expect(await sentRequests(page.request, '/api/Cancel_Parcel.php')).toHaveLength(1);
  // The message pauses while the pointer rests on it, and it covers the tab bar.
  await page.mouse.move(5, 5);
  await expect(message).toBeHidden();
  // Both parts come back to the wallet: the 500 from it and what the hosted page took.
  expect(await walletBalance(page)).toBe(String(price));
});

test('a booking that fails after the payment is retried with the same payment, never a second one', async ({ page }) => {
  await signInToHome(page);
  await toBooking(page, '2');
  await fillParties(page);
  // Only the first booking request fails, so the payment is already made when the error comes and
  // the second request can go through.
  await setFault(page.request, '/api/book_parcel.php', '500', { times: 1 });
  await page.getByTestId('parcel-proceed').click();
  const sheet = page.getByTestId('gateway-sheet');
  await sheet.getByTestId('gateway-Paytm').click();
  await sheet.getByRole('button', { name: 'CONTINUE' }).click();
  await frame(page).getByRole('button', { name: 'Pay' }).click();

  await expect(page.getByText(/^Booking failed \(server error 500\)/)).toBeVisible();
  await expect(page.getByTestId('parcel-retry-note')).toBeVisible();
  // With the sheet gone, the next tap on the same proceed button has to book directly; no gateway
  // is chosen again.
  await expect(page.getByTestId('gateway-sheet')).toHaveCount(0);
  await page.getByTestId('parcel-proceed').click();
  await expect(page.getByTestId('parcel-confirmed')).toBeVisible({ timeout: 15_000 });

  const sent = (await sentRequests(page.request, '/api/book_parcel.php')).map(
    (r) => JSON.parse(r.body) as Record<string, string>,
  );
  // One failed and one successful request are expected. The same transaction id and price in both
  // show that the retry carries the first payment over.
  expect(sent).toHaveLength(2);
  expect(sent[1].transaction_id).toBe(sent[0].transaction_id);
  expect(sent[1].price).toBe(sent[0].price);
});

test('leaving the booking with a payment still unbooked names that payment', async ({ page }) => {
  await signInToHome(page);
  await toBooking(page, '2');
  await fillParties(page);
  await setFault(page.request, '/api/book_parcel.php', '500', { times: 1 });
  await page.getByTestId('parcel-proceed').click();
  const sheet = page.getByTestId('gateway-sheet');
  await sheet.getByTestId('gateway-Paytm').click();
  await sheet.getByRole('button', { name: 'CONTINUE' }).click();
  await frame(page).getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByTestId('parcel-retry-note')).toBeVisible();
  // The failed request is recorded too, and its body gives the transaction id that the message
  // must name.
  const [sent] = await sentRequests(page.request, '/api/book_parcel.php');
  const { transaction_id } = JSON.parse(sent.body) as { transaction_id: string };

  // Going back removes the booking screen, so the message has to outlive the screen that held the
  // unbooked payment.
  await page.goBack();
  await expect(page.getByTestId('BookParcelScreen')).toHaveCount(0);
  await expect(page.getByText(`Please contact support with this transaction id: ${transaction_id}`)).toBeVisible();
});

test('a parcel cancelled in another browser is refused here with the message and then shown as cancelled', async ({
  page,
  browser,
  baseURL,
}) => {
  // A context of its own shares no cookies or storage with the first page, so this acts as a
  // separate browser signed in to the same account.
  const other = await (await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } })).newPage();
  // Both pages must have the cancel sheet open before either confirms. If one confirmed inside the
  // loop, the other would load the parcel as already cancelled and never reach the refusal.
  for (const p of [page, other]) {
    await signInToHome(p);
    await p.getByTestId('tab-MyAccount_Screen').click();
    await p.getByTestId('menu-luggage').click();
    await p.locator('[data-testid="parcel-row"][data-parcel-id="3"]').click();
    await expect(p.getByTestId('parcel-status')).toHaveText('Pending');
    await p.getByTestId('parcel-cancel').click();
  }
  await other.getByTestId('parcel-cancel-confirm').click();
  await expect(other.getByTestId('Home_Screen')).toBeVisible();

  // This page still holds the parcel as Pending, so its confirm goes out on an outdated state.
  await page.getByTestId('parcel-cancel-confirm').click();
  await expect(page.getByText('This parcel can no longer be cancelled.')).toBeVisible();
  await expect(page.getByTestId('parcel-cancel-sheet')).toHaveCount(0);
  await expect(page.getByTestId('parcel-status')).toHaveText('Cancelled');
  await expect(page.getByTestId('parcel-cancel')).toHaveCount(0);
  // The context was opened by hand in this test, so it is closed by hand as well.
  await other.context().close();
});

test('the rate sheet shows the matched tier and every tier of the bus', async ({ page }) => {
  await signInToHome(page);
  await page.getByTestId('tab-ParcelScreen').click();
  // A search on the untouched form must stop at the message, before the fields are filled.
  await page.getByTestId('parcel-search-bus').click();
  await expect(page.getByText('Select From and To')).toBeVisible();
  await pick(page, 'parcel-from-city', 'mum', 'Mumbai');
  await pick(page, 'parcel-from-stop', 'dad', 'Dadar Parcel Point');
  await pick(page, 'parcel-to-city', 'pu', 'Pune');
  await pick(page, 'parcel-to-stop', 'swa', 'Swargate Parcel Office');
  await page.getByTestId('parcel-weight').fill('20');
  await page.getByTestId('parcel-search-bus').click();
  const card = page.getByTestId('ParcelSearchBus').getByTestId('parcel-bus-card').first();
  await card.getByTestId('parcel-bus-rates').click();
  const sheet = page.getByTestId('rate-sheet');
  // The 20 kg typed above matches the tier labelled 15 kg, so the matched label need not equal the
  // weight.
  await expect(sheet.getByTestId('rate-matched').first()).toHaveText('15 kg');
  await expect(sheet.getByTestId('rate-tier')).toHaveCount(16);
  const search = JSON.parse((await sentRequests(page.request, '/api/parcel_bus_search.php'))[0].body) as Record<string, unknown>;
  // The distance is sent as a number, not as text. Reading the first recorded search also shows
  // that the tap on the empty form sent none, since that one would come first.
  expect(search.distance).toBe(121.37);
});

test('a long parcel list draws its rows where it was scrolled to after a parcel is opened and closed', async ({ page }) => {
  // 3,000 parcels: the seeded first row repeated under new ids; each opens the real first parcel.
  let firstId = '';
  // Set before sign-in so that it is in place when the list is asked for. The real answer is
  // fetched and only its rows are replaced, with ids 10000 to 12999.
  await page.route('**/api/get_parcel_history.php', async (route) => {
    const answer = (await (await route.fetch()).json()) as { parcel_history: Array<Record<string, string>> };
    const row = answer.parcel_history[0];
    firstId = row.parcel_id;
    answer.parcel_history = Array.from({ length: 3000 }, (_, i) => ({ ...row, parcel_id: String(10_000 + i) }));
    await route.fulfill({ json: answer });
  });
  // The back end does not know the made-up ids, so the request is sent on with the real id. The
  // list has to load first, because that is when firstId gets its value.
  await page.route('**/api/parcel_details.php', (route) =>
    route.continue({ postData: JSON.stringify({ ...(route.request().postDataJSON() as object), parcel_id: firstId }) }),
  );
  await signInToHome(page);
  await page.getByTestId('tab-MyAccount_Screen').click();
  await page.getByTestId('menu-luggage').click();
  const list = page.getByTestId('ParcelListScreen');
  await expect(list.getByTestId('parcel-row').first()).toBeVisible();
  // Far fewer rows than 3,000 may be in the page: the list draws only those near the visible part.
  expect(await list.getByTestId('parcel-row').count()).toBeLessThan(40);
  // The ancestor axis counts outwards, so [1] is the nearest scrolling div around the row.
  const scroller = list.getByTestId('parcel-row').first().locator('xpath=ancestor::div[contains(@style,"overflow-y: auto")][1]');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  // Halfway down 3,000 equally high rows is row 1500, with id 11500. The prefix 115 covers 11500
  // to 11599, which leaves room for small differences in layout.
  const row = list.locator('[data-testid="parcel-row"][data-parcel-id^="115"]').first();
  await expect(row).toBeInViewport();
  const id = (await row.getAttribute('data-parcel-id'))!;
  await row.click();
  await expect(page.getByTestId('ParcelDetailScreen')).toBeVisible();
  await page.goBack();
  // Nothing scrolls between going back and this check, so the list itself must have kept its place
  // and drawn the rows there.
  await expect(list.locator(`[data-testid="parcel-row"][data-parcel-id="${id}"]`)).toBeInViewport();
});

test('the parcel form opened at 23:59 searches the new day after midnight; a weight no bus takes says why', async ({ page }) => {
  // The app runs in Asia/Kolkata: 23:59 there, on today's date there.
  const kolkataDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  // The clock must be installed before the app opens, so that the app starts with the faked time.
  await page.clock.install({ time: new Date(`${kolkataDay}T23:59:00+05:30`) });
  await openHome(page);
  const [y, m, d] = kolkataDay.split('-').map(Number);
  // A day past the month's end rolls over: 31 January gives day 32, which is 1 February. Building
  // and reading the date in UTC keeps the machine's own zone out of it.
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  await page.getByTestId('tab-ParcelScreen').click();
  await expect(page.getByTestId('parcel-date')).toContainText(`${d}/${m}/${y}`);
  // The text means minutes and seconds, so this is two minutes: 23:59 becomes 00:01 of the next
  // day.
  await page.clock.fastForward('02:00');
  await expect(page.getByTestId('parcel-date')).toContainText(
    `${next.getUTCDate()}/${next.getUTCMonth() + 1}/${next.getUTCFullYear()}`,
  );

  await pick(page, 'parcel-from-city', 'mum', 'Mumbai');
  await pick(page, 'parcel-from-stop', 'dad', 'Dadar Parcel Point');
  await pick(page, 'parcel-to-city', 'pu', 'Pune');
  await pick(page, 'parcel-to-stop', 'swa', 'Swargate Parcel Office');
  await page.getByTestId('parcel-weight').fill('0');
  await page.getByTestId('parcel-search-bus').click();
  await expect(page.getByRole('status')).toContainText('Enter the luggage weight in kg, as a number above 0');
  await expect(page.getByTestId('ParcelSearchBus')).toHaveCount(0);

  await page.getByTestId('parcel-weight').fill('900');
  await page.getByTestId('parcel-search-bus').click();
  const results = page.getByTestId('ParcelSearchBus');
  await expect(results.getByTestId('parcel-no-bus-reason')).toHaveText(/^No bus takes a parcel over \d+ kg on this route\.$/);
  // The first recorded search already carries 900, so the weight of 0 was stopped before any
  // request. The date sent is the new day, with no leading zeros.
  const [sent] = await sentRequests(page.request, '/api/parcel_bus_search.php');
  expect(JSON.parse(sent.body)).toMatchObject({
    trip_date: `${next.getUTCFullYear()}/${next.getUTCMonth() + 1}/${next.getUTCDate()}`,
    weight: '900',
  });
});
