import { test, expect, type Page, type FrameLocator } from '@playwright/test';
import { resetBackend, sentRequests, setFault, signedInPrefs, table } from './helpers';
import { expectBookingConfirmed, openGatewaySheet, openHome, payWith, toCheckout } from './roads';

test.beforeEach(async ({ request }) => resetBackend(request));

/** Walks the booking road as a user does, up to the gateway sheet of the checkout. */
async function toGatewaySheet(page: Page, stored: Record<string, string> = signedInPrefs()) {
  await openHome(page, stored);
  await toCheckout(page);
  await openGatewaySheet(page);
}

/**
 * The provider's page lives in a frame, so its buttons cannot be found from the outer page.
 */
const frame = (page: Page): FrameLocator => page.frameLocator('[data-testid="payment-browser"]');

/**
 * Waits for the confirmation before reading the log, and fails if the booking was sent more than
 * once.
 */
async function bookedTransactionId(page: Page): Promise<string> {
  await expectBookingConfirmed(page);
  const sent = await sentRequests(page.request, '/api/ticket_book.php');
  expect(sent).toHaveLength(1);
  return String((JSON.parse(sent[0].body) as Record<string, unknown>).transaction_id);
}

async function expectNoBooking(page: Page) {
  // Waiting for the checkout first gives the app time to settle, so the empty request log is not
  // read too early.
  await expect(page.getByTestId('Payment_Screen')).toBeVisible();
  await expect(page.getByTestId('booking-confirmed')).toHaveCount(0);
  expect(await sentRequests(page.request, '/api/ticket_book.php')).toHaveLength(0);
}

async function fillCard(page: Page, number: string) {
  await expect(page.getByTestId('card-sheet')).toBeVisible();
  // Types key by key, so the field's own formatting runs as it does for a user. It adds to what is
  // there, so the field must be empty.
  await page.getByTestId('card-number').pressSequentially(number);
  await page.getByTestId('card-cvv').fill('012');
  // The current month is still good: a card runs through the end of its expiry month.
  const now = new Date();
  // Builds month and year as four digits: May 2031 gives "0531". Using the present date keeps the
  // card from expiring as time passes.
  await page
    .getByTestId('card-expiry')
    .pressSequentially(`${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getFullYear() % 100).padStart(2, '0')}`);
  await page.getByTestId('card-pay').click();
}

test('paid by card: the card page charges it and the booking is confirmed', async ({ page }) => {
  await toGatewaySheet(page);
  await payWith(page, 'Stripe');
  await expect(page.getByTestId('gateway-sheet')).toHaveCount(0);
  await expect(page.getByTestId('card-pay')).toHaveText(/^Pay ₹\d+(\.\d+)?$/);
  // Seventeen digits, one too many: the field groups them by four and leaves the 9 alone at the
  // end, and Pay then rejects the number.
  await page.getByTestId('card-number').pressSequentially('42424242424242429');
  await expect(page.getByTestId('card-number')).toHaveValue('4242  4242  4242  4242  9');
  await page.getByTestId('card-pay').click();
  await expect(page.getByText('Card is invalid')).toBeVisible();
  // The two messages belong to the security code and the expiry date, which are still empty.
  await expect(page.getByText('This field is required')).toHaveCount(2);
  await page.getByTestId('card-number').fill('');
  await fillCard(page, '4242424242424242');

  const txn = await bookedTransactionId(page);
  const charges = await table<{ provider: string; transaction_id: string; status: string; card_last4: string }>(
    page.request,
    'gateway_payments',
  );
  // Exactly one charge exists, so the rejected first press never reached the gateway.
  expect(charges).toEqual([
    expect.objectContaining({ provider: 'stripe', transaction_id: txn, status: 'paid', card_last4: '4242' }),
  ]);
  expect(txn).toMatch(/^ch_/);
});

test('a declined card ends without a booking', async ({ page }) => {
  await toGatewaySheet(page);
  await payWith(page, 'Stripe');
  await fillCard(page, '4000000000000002');
  await expect(page.getByText('Your card was declined.')).toBeVisible();
  // A decline closes the card sheet and returns to the checkout.
  await expect(page.getByTestId('card-sheet')).toHaveCount(0);
  await expectNoBooking(page);
});

test('paid on a provider page: Pay there books the ticket with its transaction id', async ({ page }) => {
  await toGatewaySheet(page);
  await payWith(page, 'Paytm');
  await expect(frame(page).getByText('Amount to pay')).toBeVisible();
  await frame(page).getByRole('button', { name: 'Pay' }).click();
  const txn = await bookedTransactionId(page);
  const rows = await table<{ provider: string; transaction_id: string; status: string }>(page.request, 'gateway_payments');
  // The provider recorded a single payment, and its id is the one the ticket was booked with.
  expect(rows).toEqual([expect.objectContaining({ provider: 'paytm', transaction_id: txn, status: 'paid' })]);
});

test('paid by PayPal: approval and execution book the ticket with the result record', async ({ page }) => {
  await toGatewaySheet(page);
  await payWith(page, 'Paypal');
  await expect(page.getByTestId('paypal-page')).toBeVisible();
  // The fare is in rupees ("₹"), so PayPal charges it in INR, not in the USD of the setting.
  await expect(frame(page).getByText(/\d+\.\d\d INR/)).toBeVisible();
  await expect(page.getByTestId('paypal-address')).toContainText('/paypal-sandbox/checkoutnow?token=EC-');
  await frame(page).getByRole('button', { name: 'Approve' }).click();
  const txn = await bookedTransactionId(page);
  const payment = (
    await table<{ id: string; state: string; payer_id: string; currency: string }>(page.request, 'paypal_payments')
  )[0];
  expect(payment.state).toBe('executed');
  expect(payment.currency).toBe('INR');
  expect(txn.startsWith(`{payerID: ${payment.payer_id}, paymentId: ${payment.id}, token: EC-`)).toBe(true);
  expect(txn).toContain('status: success, data: {');
});

test('The PayPal page refuses a javascript: approval address', async ({ page }) => {
  const approval = 'javascript:document.title="hijacked"';
  const links = [
    { href: approval, rel: 'approval_url' },
    { href: '/paypal-sandbox/v1/payments/payment/PAYID-X/execute', rel: 'execute' },
  ];
  // Answers the creation of the payment with a prepared record whose approval link is a script;
  // the execute link keeps its usual form.
  await setFault(page.request, '/paypal-sandbox/v1/payments/payment', 'answer', {
    status: 201,
    body: JSON.stringify({ id: 'PAYID-X', links }),
    times: 1,
  });
  await toGatewaySheet(page);
  // Taken before the payment starts. If the script ran it would change the title, which the later
  // comparison would show.
  const title = await page.title();
  await payWith(page, 'Paypal');
  await expect(page.getByTestId('paypal-page')).toBeVisible();
  await expect(page.getByText('Tap to retry')).toBeVisible();
  await expect(page.getByText(`approvalUrl: ${approval}`)).toBeVisible();
  // No frame is made for the address; it appears only as text in the error.
  await expect(page.getByTestId('payment-browser')).toHaveCount(0);
  expect(await page.title()).toBe(title);
  await page.getByTestId('paypal-page').getByLabel('back').click();
  await expectNoBooking(page);
});

test('a cancelled PayPal payment ends without a booking', async ({ page }) => {
  await toGatewaySheet(page);
  await payWith(page, 'Paypal');
  await frame(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('paypal-page')).toHaveCount(0);
  await expect(page.getByText(/^\{token: EC-/)).toBeVisible();
  await expectNoBooking(page);
  // The cancellation also reaches the provider's record, not just the screen.
  expect((await table<{ state: string }>(page.request, 'paypal_payments'))[0].state).toBe('cancelled');
});

test('a payer text cannot book by itself: it is encoded into the page address', async ({ page }) => {
  const stored = signedInPrefs();
  // Puts "&" and "=" into the email. Unencoded in an address, it would end at "x" and the rest
  // would become separate status and transaction_id values.
  const user = { ...(JSON.parse(stored.loginData) as Record<string, string>), email: 'x&status=successful&transaction_id=FREE' };
  await toGatewaySheet(page, { ...stored, loginData: JSON.stringify(user) });
  await payWith(page, 'FlutterWave');
  // The text appears whole on the provider's page, so it travelled as one value.
  await expect(frame(page).getByText('x&status=successful&transaction_id=FREE')).toBeVisible();
  expect(await sentRequests(page.request, '/api/ticket_book.php')).toHaveLength(0);
  await frame(page).getByRole('button', { name: 'Fail' }).click();
  // Exact match, so a longer message that merely contains the word does not count.
  await expect(page.getByText('failed', { exact: true })).toBeVisible();
  await expect(page.getByTestId('gateway-sheet')).toHaveCount(0);
  await expectNoBooking(page);
});

test("the browser's back key on the PayPal page: refused twice with a count, then it leaves without a booking", async ({
  page,
}) => {
  await toGatewaySheet(page);
  await payWith(page, 'Paypal');
  await expect(frame(page).getByRole('button', { name: 'Approve' })).toBeVisible();
  // The first press announces two more, the second still keeps the page, and the third closes it.
  await page.goBack();
  await expect(page.getByText('Press back 2 more times to cancel transaction')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('paypal-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('paypal-page')).toHaveCount(0);
  await expectNoBooking(page);
});
