import { test, expect } from '@playwright/test';
import { resetBackend, sentRequests, setStoreDoc, table } from './helpers';
import { expectBookingConfirmed, openGatewaySheet, payWith, signInToHome, toCheckout, viewTransaction, type Trip } from './roads';

test.beforeEach(async ({ request }) => resetBackend(request));

const PUNE_TO_MUMBAI: Trip = { from: 'Pune', to: 'Mumbai', tomorrow: true };

/** "₹ 1234.50" -> 1234.5 */
const amountOf = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''));

test('paid entirely from the wallet: booked at once with transaction "0", the wallet debited', async ({ page, request }) => {
  await request.post('/__control/checkout/wallet', { data: { uid: '1', wallet: '5000' } });
  await signInToHome(page);
  const seat = await toCheckout(page, PUNE_TO_MUMBAI);

  const price = amountOf(await page.getByTestId('price-row').textContent());
  const fare = price + (price * 5) / 100;
  await expect(page.getByTestId('total-pay')).toHaveText(`₹ ${fare.toFixed(2)}`);
  await page.getByRole('switch', { name: 'Pay from Wallet' }).click();
  await expect(page.getByTestId('wallet-row')).toHaveText(`₹ ${fare.toFixed(2)}`);
  await expect(page.getByTestId('total-pay')).toHaveText('₹ 0.00');
  await page.getByTestId('proceed').click();
  await expectBookingConfirmed(page);
  // The confirmation picture draws: its drawing holds shapes of a real size.
  const picture = page.getByTestId('confirm-animation').locator('svg');
  await expect(picture).toBeVisible();
  await expect
    .poll(() =>
      picture.evaluate(
        (svg) =>
          Array.from(svg.querySelectorAll('path')).filter((p) => {
            const b = p.getBBox();
            return b.width > 0 && b.height > 0;
          }).length,
      ),
    )
    .toBeGreaterThan(0);
  await viewTransaction(page);
  // "View Transaction" lands on My Ticket, which lists the new ticket beside the seeded upcoming ones.
  const upcoming = (await table<{ uid: number; status: string }>(request, 'tickets')).filter(
    (t) => t.uid === 1 && t.status === 'Pending',
  ).length;
  await expect(page.getByTestId('Booking_Screen').getByRole('button')).toHaveCount(upcoming);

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
    // The passengers as the back end stored them, not the posted list.
    passengers: [{ name: 'Asha Verma', age: '34', seat_no: seat, gender: 'FEMALE', check_in: '0' }],
  });
  const users = await table<{ id: number; wallet: number }>(request, 'users');
  expect(users.find((u) => u.id === 1)?.wallet).toBeCloseTo(5000 - Number(fare.toFixed(2)), 2);
});

test('paid through the payment dialog: a failed try, then Pay books with the payment id', async ({ page, request }) => {
  await signInToHome(page);
  const seat = await toCheckout(page, PUNE_TO_MUMBAI);
  // Read before the dialog opens, to compare the same amount in the dialog and in the booking.
  const total = await page.getByTestId('total-pay').textContent();
  const sheet = await openGatewaySheet(page);
  await expect(sheet.getByTestId('gateway-Razorpay')).toBeVisible();
  await payWith(page, 'Razorpay');
  await expect(sheet).toBeHidden();

  const checkout = page.getByTestId('sdk-checkout');
  await expect(checkout).toContainText(amountOf(total).toFixed(2));
  // A failed try reports its error but leaves the dialog open, so Pay can follow without choosing
  // the gateway again.
  await checkout.getByRole('button', { name: 'Fail' }).click();
  await expect(page.getByText('ERROR HERE: BAD_REQUEST_ERROR - Payment failed')).toBeVisible();
  await checkout.getByRole('button', { name: 'Pay' }).click();
  await expectBookingConfirmed(page);
  await viewTransaction(page);

  const [sent] = await sentRequests(request, '/api/ticket_book.php');
  const body = JSON.parse(sent.body);
  expect(body).toMatchObject({ payment_method_id: '1', wall_amt: '0.00', total: amountOf(total).toFixed(2), seat_list: seat });
  expect(body.transaction_id).toMatch(/^pay_[A-Za-z0-9]{14}$/);
  const tickets = await table<{ data: string }>(request, 'tickets');
  // The id sent with the booking must also be the one stored on a ticket.
  expect(tickets.map((t) => JSON.parse(t.data).transaction_id)).toContain(body.transaction_id);
});

test('a seat taken meanwhile by another user shows "Seat Unavailable" with its number', async ({ page, request }) => {
  await signInToHome(page);
  const seat = await toCheckout(page, PUNE_TO_MUMBAI);
  // Another user's live hold replaces ours in the shared document store.
  const [layoutSent] = (await sentRequests(request, '/api/bus_layout.php')).slice(-1);
  // The last layout request tells which bus and date the app is showing, and these form the path
  // of the seat's document.
  const trip = JSON.parse(layoutSent.body) as { bus_id: string; trip_date: string };
  const taken = `velmora_select_seat/${trip.trip_date}/buses/${trip.bus_id}/seats/${seat}`;
  // Written after the checkout is reached, so it overwrites the user's own hold. It expires
  // 600,000 ms, or ten minutes, from now and is therefore still live when the button is pressed; a
  // hold is enough, as isBooked stays false.
  await setStoreDoc(request, taken, {
    seatNumber: seat,
    userId: '77',
    isUpper: false,
    isBooked: false,
    expireAt: { $timestamp: Date.now() + 600_000 },
    status: 'holding',
  });

  await page.getByTestId('proceed').click();
  const dialog = page.getByTestId('seat-unavailable');
  await expect(dialog).toContainText('Seat Unavailable');
  await expect(dialog).toContainText(`Seat number(s) ${seat} is already booked. Please choose another seat.`);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('Payment_Screen')).toBeVisible();
  // The seat is checked before any gateway is offered, so nobody pays for a seat they cannot have.
  await expect(page.getByTestId('gateway-sheet')).toHaveCount(0);
  expect(await sentRequests(request, '/api/ticket_book.php')).toHaveLength(0);
});
