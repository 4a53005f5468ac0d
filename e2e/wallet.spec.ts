/*
 * Runs money through the wallet: a user tops up on the card page or on a hosted gateway page, and
 * an agent asks for a payout. Results are read from the screen and, for top-ups, from the back
 * end's records too. openWalletTab confirms the starting balance, topUpWith enters an amount and
 * picks a gateway, and expectCredited closes the success view and checks the balance and newest
 * row. The expected balances build on the seeded ones, so they rely on the reset before each test.
 */
import { test, expect, type Page, type FrameLocator } from '@playwright/test';
import { AGENT, USER, resetBackend, sentRequests, table } from './helpers';
import { signInToHome } from './roads';

test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * The hosted gateway page sits in an iframe, so its buttons cannot be reached through page
 * directly.
 */
const frame = (page: Page): FrameLocator => page.frameLocator('[data-testid="payment-browser"]');
const wallet = (page: Page) => page.getByTestId('My_Wallet');

/**
 * Pass USER or AGENT as imported: who is compared with ===, and anything but USER is expected to
 * start at ₹ 1200.
 */
async function openWalletTab(page: Page, who = USER) {
  await signInToHome(page, who);
  await page.getByTestId('tab-My_Wallet').click();
  await expect(wallet(page).getByTestId('wallet-balance')).toHaveText('₹ ' + (who === USER ? '500' : '1200'));
}

async function topUpWith(page: Page, amount: string, title: string) {
  await wallet(page).getByText('Top Up').click();
  const sheet = page.getByTestId('gateway-sheet');
  await sheet.getByTestId('topup-amount').fill(amount);
  await sheet.getByTestId(`gateway-${title}`).click();
}

/**
 * The row text can differ from the amount, because the success view shows two decimals and the
 * history does not pad: 120.5 appears as ₹120.50 in the one and + ₹120.5 in the other.
 */
async function expectCredited(page: Page, amount: string, balance: string, row = amount) {
  const done = page.getByTestId('topup-success');
  await expect(done).toBeVisible({ timeout: 15_000 });
  await expect(done).toContainText(`Top up ₹${amount}`);
  await done.getByTestId('topup-done').click();
  await expect(page.getByTestId('gateway-sheet')).toHaveCount(0);
  await expect(wallet(page).getByTestId('wallet-balance')).toHaveText(`₹ ${balance}`);
  const first = wallet(page).getByTestId('wallet-row').first();
  await expect(first).toContainText('Wallet top-up');
  await expect(first.getByTestId('wallet-row-amount')).toHaveText(`+ ₹${row}`);
}

test('a user tops up through the card page and sees the balance and the new row', async ({ page }) => {
  await openWalletTab(page);
  await expect(wallet(page).getByTestId('wallet-row')).toHaveCount(4);
  // Typed with spaces round it, ' 250 ' still has to come out as 250.00 on the pay button and in
  // the credit request.
  await topUpWith(page, ' 250 ', 'Stripe');
  await expect(page.getByTestId('card-pay')).toHaveText('Pay ₹250.00');
  await page.getByTestId('card-number').pressSequentially('4242424242424242');
  await page.getByTestId('card-cvv').fill('123');
  const next = new Date();
  // December of next year keeps the card unexpired whenever the test runs. The modulo and the
  // padding hold the year to two digits: 2100 gives '00'.
  await page.getByTestId('card-expiry').pressSequentially(`12${String((next.getFullYear() + 1) % 100).padStart(2, '0')}`);
  await page.getByTestId('card-pay').click();
  await expectCredited(page, '250.00', '750', '250');
  await expect(wallet(page).getByTestId('wallet-row')).toHaveCount(5);
  const [credit] = await sentRequests(page.request, '/api/wallet_up.php');
  // The credit must quote the id that the gateway recorded for the charge; comparing with that
  // table ties the two together.
  const charge = (await table<{ transaction_id: string }>(page.request, 'gateway_payments'))[0];
  expect(JSON.parse(credit.body)).toEqual({ uid: '1', wallet: '250.00', transaction_id: charge.transaction_id });
});

test('a user tops up on a hosted page; a reused payment is refused with its transaction id', async ({ page }) => {
  await openWalletTab(page);
  await topUpWith(page, '120.5', 'Paytm');
  await expect(frame(page).getByText('Amount to pay')).toBeVisible();
  await expect(frame(page).locator('[data-amount]')).toHaveText('120.5');
  await frame(page).getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('Payment Successfully')).toBeVisible();
  await expectCredited(page, '120.50', '620.5', '120.5');

  // The same transaction id a second time credits nothing.
  const [credit] = await sentRequests(page.request, '/api/wallet_up.php');
  // page.request shares the cookies of the page, so the repeat carries the same session as the
  // app's own request and is not refused for lack of a sign-in.
  const again = await page.request.post('/api/wallet_up.php', {
    data: credit.body,
    headers: { 'content-type': 'application/json' },
  });
  expect(await again.json()).toMatchObject({ Result: 'false', wallet: '620.5' });
});

test('an amount that is no number opens no gateway', async ({ page }) => {
  await openWalletTab(page);
  await topUpWith(page, 'abc', 'Paytm');
  await expect(page.getByText('Please enter a valid amount')).toBeVisible();
  await expect(page.getByTestId('gateway-sheet')).toBeVisible();
  await expect(page.getByTestId('payment-browser')).toHaveCount(0);
});

test('an agent requests a payout by UPI and sees it in the list', async ({ page }) => {
  await openWalletTab(page, AGENT);
  await wallet(page).getByTestId('wallet-header-action').click();
  const screen = page.getByTestId('my_wallete_agent');
  await expect(screen.getByTestId('agent-earning')).toHaveText('₹ 1500');
  await expect(screen.getByTestId('payout-row')).toHaveCount(2);

  await screen.getByText('Withdraw').click();
  const sheet = page.getByTestId('payout-request-sheet');
  await expect(sheet.getByTestId('payout-minimum')).toHaveText('Minimum amount: ₹500');
  await sheet.getByTestId('payout-amount').fill('600');
  await sheet.getByRole('combobox').click();
  await page.getByTestId('payout-type-UPI').click();
  await sheet.getByTestId('payout-upi_id').fill('meera.travels@okaxis');
  await sheet.getByTestId('payout-proceed').click();
  await expect(sheet).toHaveCount(0);

  await expect(page.getByText('Payout request sent successfully!')).toBeVisible();
  await expect(screen.getByTestId('payout-row')).toHaveCount(3);
  // 1500 - 600 = 900: a payout still pending already comes off the earning.
  await expect(screen.getByTestId('agent-earning')).toHaveText('₹ 900');
  const first = screen.getByTestId('payout-row').first();
  await expect(first).toContainText('Pending');
  await expect(first).toContainText('₹ 600');
  await first.click();
  const details = page.getByTestId('payout-details');
  await expect(details).toContainText('Pay byUPI(meera.travels@okaxis)');
  await expect(details).toContainText('Amount₹600');

  // A second request above what is left is refused by the back end, and the list stays.
  await page.keyboard.press('Escape');
  await screen.getByText('Withdraw').click();
  await expect(sheet.getByTestId('payout-upi_id')).toHaveValue('meera.travels@okaxis');
  // 5000 is well over the minimum of 500, so it is the earning, 900 by now, that gets it refused.
  await sheet.getByTestId('payout-amount').fill('5000');
  await sheet.getByTestId('payout-proceed').click();
  await expect(page.getByText('The amount is more than your earning.')).toBeVisible();
  await expect(screen.getByTestId('payout-row')).toHaveCount(3);

  await screen.getByTestId('agent-my-wallet').click();
  await expect(wallet(page)).toBeVisible();
  // One route is left: going to the wallet unwinds the payout screen and does not stack another on
  // it.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('a long history draws its rows where it was scrolled to after the FAQ is opened and closed', async ({ page }) => {
  // Registered before sign-in so that the first history request is caught. The real answer's first
  // row is repeated 3,000 times, which keeps its other fields as the back end sends them.
  await page.route('**/api/wallet_report.php', async (route) => {
    const answer = (await (await route.fetch()).json()) as { Walletitem: Array<Record<string, string>> };
    const row = answer.Walletitem[0];
    answer.Walletitem = Array.from({ length: 3000 }, (_, i) => ({ ...row, message: `Entry ${i}` }));
    await route.fulfill({ json: answer });
  });
  await signInToHome(page);
  await page.getByTestId('tab-My_Wallet').click();
  const history = wallet(page).getByTestId('wallet-history');
  await expect(history.getByTestId('wallet-row').first()).toBeVisible();
  expect(await history.getByTestId('wallet-row').count()).toBeLessThan(40);
  // Half way down 3,000 rows is about Entry 1500, so a row from 1500 to 1599 should be in view.
  await history.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  const row = history
    .getByTestId('wallet-row')
    .filter({ hasText: /Entry 15\d\d\D/ })
    .first();
  await expect(row).toBeInViewport();
  const name = (await row.textContent())!.match(/Entry \d+/)![0];
  await wallet(page).getByTestId('wallet-header-action').click();
  await expect(page.getByTestId('Faq_Screeen')).toBeVisible();
  await page.goBack();
  await expect(history.getByTestId('wallet-row').filter({ hasText: new RegExp(`${name}\\D`) })).toBeInViewport();
});
