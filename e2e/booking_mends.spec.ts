import { test, expect, type Page } from '@playwright/test';
import { resetBackend, sentRequests, setFault, signedInPrefs, table } from './helpers';
import { expectBookingConfirmed, openGatewaySheet, openHome, payWith, toCheckout } from './roads';

test.beforeEach(async ({ request }) => resetBackend(request));

/** From the home tab to the payment dialog of the checkout. */
async function toPaymentDialog(page: Page) {
  // Starts with stored sign-in data, so the sign-in form is skipped.
  await openHome(page, signedInPrefs());
  await toCheckout(page);
  await openGatewaySheet(page);
  await payWith(page, 'Razorpay');
  const dialog = page.getByTestId('sdk-checkout');
  await expect(dialog).toBeVisible();
  return dialog;
}

test('the back key closes the payment dialog first, as a cancelled payment; the checkout stays and can pay', async ({ page }) => {
  const dialog = await toPaymentDialog(page);
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('ERROR HERE: 2 - Payment cancelled by user')).toBeVisible();
  await expect(page.getByTestId('Payment_Screen')).toBeVisible();
  expect(await sentRequests(page.request, '/api/ticket_book.php')).toHaveLength(0);

  // The gateway chosen before is still chosen: PROCEED, CONTINUE, Pay.
  await openGatewaySheet(page);
  await page.getByTestId('gateway-sheet').getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByTestId('sdk-checkout').getByRole('button', { name: 'Pay' }).click();
  await expectBookingConfirmed(page);
  const [sent] = await sentRequests(page.request, '/api/ticket_book.php');
  expect(JSON.parse(sent.body).transaction_id).toMatch(/^pay_/);
});

test('a payment still on its way when back closes the dialog is booked, not lost', async ({ page }) => {
  const dialog = await toPaymentDialog(page);
  // The promise callback runs at once and assigns release, which is why the "!" is enough for the
  // type checker.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Must be in place before Pay is pressed, or the payment could finish before the back step.
  await page.route('**/sdk/payments', async (route) => {
    await held;
    await route.continue();
  });
  await dialog.getByRole('button', { name: 'Pay' }).click();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('Payment_Screen')).toBeVisible();

  release();
  await expectBookingConfirmed(page);
  // The gateway's own record gives the expected id, so the booking is tied to this very payment.
  const [payment] = await table<{ provider: string; transaction_id: string }>(page.request, 'gateway_payments');
  const [sent] = await sentRequests(page.request, '/api/ticket_book.php');
  expect(JSON.parse(sent.body).transaction_id).toBe(payment.transaction_id);
});

// Makes two tests from the same steps, differing only in whether the server accepts the booking.
for (const refused of [false, true]) {
  test(`a payment that reaches a checkout that has gone ${refused ? 'and cannot book says the money was taken' : 'still books the ticket'}`, async ({
    page,
  }) => {
    const dialog = await toPaymentDialog(page);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/sdk/payments', async (route) => {
      await held;
      await route.continue();
    });
    await dialog.getByRole('button', { name: 'Pay' }).click();
    // Back twice: the dialog, then the checkout itself.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('Payment_Screen')).toHaveCount(0);
    await expect(page.getByTestId('passenger-information')).toBeVisible();

    // Set while the payment is still held; after the release, the booking could reach the server
    // before the fault does.
    if (refused) await setFault(page.request, '/api/ticket_book.php', '500', { times: 1 });
    release();
    if (refused) {
      // The message must end with the payment id, which gives the user something to refer to.
      await expect(page.getByText(/^Your payment went through, but the screen it was for had closed.*pay_\w+$/)).toBeVisible();
    } else {
      await expectBookingConfirmed(page);
    }
    const [payment] = await table<{ transaction_id: string }>(page.request, 'gateway_payments');
    const sent = await sentRequests(page.request, '/api/ticket_book.php');
    // Comparing the whole list proves a single attempt in both cases: a refused booking is logged
    // too and is not sent again.
    expect(sent.map((r) => JSON.parse(r.body).transaction_id)).toEqual([payment.transaction_id]);
  });
}
