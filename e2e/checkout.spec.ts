import { test, expect, type Page } from '@playwright/test';
import { USER, openApp, resetBackend, sentRequests, table } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

async function signIn(page: Page) {
  await openApp(page);
  await page.getByTestId('login-phone').fill(USER.mobile, { timeout: 15_000 });
  await page.getByTestId('proceed').click();
  await page.getByTestId('login-password').fill(USER.password);
  await page.getByTestId('proceed').click();
  await expect(page.getByTestId('Home_Screen')).toBeVisible({ timeout: 15_000 });
}

/** From the home tab to the checkout with one lower-deck seat; gives the chosen seat's number. */
async function toCheckout(page: Page): Promise<string> {
  await page.getByPlaceholder('From').fill('Pune');
  await page.getByRole('option', { name: 'Pune', exact: true }).click();
  await page.getByPlaceholder('to').fill('Mumbai');
  await page.getByRole('option', { name: 'Mumbai', exact: true }).click();
  await page.getByTestId('chip-tomorrow').click();
  await page.getByTestId('search-buses').click();
  await page.getByTestId('bus-card-open').first().click();

  const free = page.locator('[data-testid^="seat-lower-"][data-state="available"]').first();
  await expect(free).toBeVisible({ timeout: 15_000 });
  const seatNumber = ((await free.getAttribute('data-testid')) ?? '').replace('seat-lower-', '');
  const seat = page.getByTestId(`seat-lower-${seatNumber}`);
  await seat.click();
  await expect(seat).toHaveAttribute('data-state', 'selected');
  await page.getByTestId('seat-proceed').click();

  await page.getByTestId('stop-row').first().click();
  await expect(page.getByTestId('tab-dropping')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('stop-row').first().click();
  await page.getByTestId('next-step').click();

  await page.getByTestId('passenger-name-0').fill('Asha Verma');
  await page.getByTestId('passenger-age-0').fill('34');
  await page.getByTestId('gender-female-0').click();
  await page.getByTestId('contact-name').fill('Asha Verma');
  await page.getByTestId('contact-email').fill('asha@example.com');
  await page.getByTestId('contact-mobile').fill('9000012345');
  await page.getByTestId('passenger-proceed').click();

  await expect(page.getByTestId('Payment_Screen')).toBeVisible();
  await expect(page.getByTestId('price-details')).toBeVisible();
  return seatNumber;
}

/** "₹ 1234.50" -> 1234.5 */
const amountOf = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''));

async function expectConfirmationThenTabs(page: Page) {
  const dialog = page.getByTestId('booking-confirmed');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Booking Confirmed!');
  await dialog.getByText('View Transaction').click();
  await expect(page.locator('[data-route="Bottom_Navigation"]')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
}

test('paid entirely from the wallet: booked at once with transaction "0", the wallet debited', async ({ page, request }) => {
  await request.post('/__control/checkout/wallet', { data: { uid: '1', wallet: '5000' } });
  await signIn(page);
  const seat = await toCheckout(page);

  const price = amountOf(await page.getByTestId('price-row').textContent());
  const fare = price + (price * 5) / 100;
  await expect(page.getByTestId('total-pay')).toHaveText(`₹ ${fare.toFixed(2)}`);
  await page.getByRole('switch', { name: 'Pay from Wallet' }).click();
  await expect(page.getByTestId('wallet-row')).toHaveText(`₹ ${fare.toFixed(2)}`);
  await expect(page.getByTestId('total-pay')).toHaveText('₹ 0.00');
  await page.getByTestId('proceed').click();
  await expectConfirmationThenTabs(page);
  // "View Transaction" lands on My Ticket, which lists the new ticket beside the two seeded upcoming ones.
  await expect(page.getByTestId('Booking_Screen').getByRole('button')).toHaveCount(3);

  const [sent] = await sentRequests(request, '/api/ticket_book.php');
  expect(sent.body).toMatch(/"subtotal":\d+\.\d+,/);
  const body = JSON.parse(sent.body);
  expect(body).toMatchObject({
    uid: '1',
    total: '0.00',
    wall_amt: fare.toFixed(2),
    payment_method_id: '5',
    transaction_id: '0',
    seat_list: seat,
    cou_amt: 0,
  });

  const tickets = await table<{ uid: number; data: string }>(request, 'tickets');
  const mine = tickets.map((t) => JSON.parse(t.data)).find((d) => d.transaction_id === '0' && d.seat_list === seat);
  expect(mine).toMatchObject({
    name: 'Asha Verma',
    wall_amt: fare.toFixed(2),
    p_method_name: 'Wallet',
    PessengerData: [{ name: 'Asha Verma', age: '34', seat_no: seat, gender: 'FEMALE' }],
  });
  const users = await table<{ id: number; wallet: number }>(request, 'users');
  expect(users.find((u) => u.id === 1)?.wallet).toBeCloseTo(5000 - Number(fare.toFixed(2)), 2);
});

test('paid through the payment dialog: a failed try, then Pay books with the payment id', async ({ page, request }) => {
  await signIn(page);
  const seat = await toCheckout(page);
  const total = await page.getByTestId('total-pay').textContent();
  await page.getByTestId('proceed').click();

  const sheet = page.getByTestId('gateway-sheet');
  await expect(sheet.getByTestId('gateway-Razorpay')).toBeVisible();
  await sheet.getByTestId('gateway-Razorpay').click();
  await sheet.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(sheet).toBeHidden();

  const checkout = page.getByTestId('sdk-checkout');
  await expect(checkout).toContainText(amountOf(total).toFixed(2));
  await checkout.getByRole('button', { name: 'Fail' }).click();
  await expect(page.getByText('ERROR HERE: BAD_REQUEST_ERROR - Payment failed')).toBeVisible();
  await checkout.getByRole('button', { name: 'Pay' }).click();
  await expectConfirmationThenTabs(page);

  const [sent] = await sentRequests(request, '/api/ticket_book.php');
  const body = JSON.parse(sent.body);
  expect(body).toMatchObject({ payment_method_id: '1', wall_amt: '0.00', total: amountOf(total).toFixed(2), seat_list: seat });
  expect(body.transaction_id).toMatch(/^pay_[A-Za-z0-9]{14}$/);
  const tickets = await table<{ data: string }>(request, 'tickets');
  expect(tickets.map((t) => JSON.parse(t.data).transaction_id)).toContain(body.transaction_id);
});

test('a seat taken meanwhile by another user shows "Seat Unavailable" with its number', async ({ page, request }) => {
  await signIn(page);
  const seat = await toCheckout(page);
  // Seat holds live in the page's in-process document store: another user's live hold is written into it.
  const taken = await page.evaluate(async (seatNumber) => {
    interface Ref {
      path: string;
    }
    interface Store {
      collectionGroup(id: string): Ref;
      where(q: Ref, field: string, op: string, value: unknown): Ref;
      getDocs(q: Ref): Promise<{ docs: Ref[] }>;
      doc(path: string): Ref;
      batch(): { set(ref: Ref, data: object): { commit(): Promise<void> } };
    }
    const s = (globalThis as unknown as { __tarnwickMemoryStore: Store }).__tarnwickMemoryStore;
    const mine = await s.getDocs(
      s.where(s.where(s.collectionGroup('seats'), 'userId', '==', '1'), 'seatNumber', '==', seatNumber),
    );
    const path = mine.docs[0].path;
    await s
      .batch()
      .set(s.doc(path), {
        seatNumber,
        userId: '77',
        isUpper: false,
        isBooked: false,
        expireAt: new Date(Date.now() + 600_000),
        status: 'holding',
      })
      .commit();
    return path;
  }, seat);
  expect(taken).toContain(`/seats/${seat}`);

  await page.getByTestId('proceed').click();
  const dialog = page.getByTestId('seat-unavailable');
  await expect(dialog).toContainText('Seat Unavailable');
  await expect(dialog).toContainText(`Seat number(s) ${seat} is already booked. Please choose another seat.`);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('Payment_Screen')).toBeVisible();
  await expect(page.getByTestId('gateway-sheet')).toHaveCount(0);
  expect(await sentRequests(request, '/api/ticket_book.php')).toHaveLength(0);
});
