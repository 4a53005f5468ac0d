import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { navigator } from '../platform/navigator';
import { shownMessages } from '../platform/messages';
import { setWebCheckoutForTests, type WebCheckoutConstructor } from '../platform/payment_sdk';
import { addDebugLogSink } from '../platform/log';
import { backend, envelope, refusal } from '../test/fake_backend';
import { renderScreen } from '../test/test_host';
import { launchPageGateway } from '../checkout/payment_getway/launchers';
import { signIn } from '../test/session';
import { storedSettings } from '../config/stored_settings';

vi.mock('../checkout/payment_getway/launchers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../checkout/payment_getway/launchers')>()),
  launchPageGateway: vi.fn(async () => null),
}));

const entry = (id: string, title: string, attributes = '') => ({
  id,
  title,
  img: `images/payment/${id}.svg`,
  attributes,
  status: '1',
  subtitle: `${title} subtitle`,
  p_show: '1',
});
const GATEWAYS = [
  entry('1', 'Razorpay', 'rzp_test_key1'),
  entry('2', 'Paypal', 'pp-client,pp-secret'),
  entry('3', 'Stripe'),
  entry('4', 'FlutterWave'),
  entry('6', 'Paytm'),
  entry('7', 'SenangPay'),
  entry('8', 'Midtrans'),
  entry('9', 'MercadoPago'),
  entry('10', 'razorpay'),
];
const USER = { id: '1', name: 'Ravi Kumar', email: 'ravi@example.com', mobile: '9876543210', ccode: '+91', user_type: 'USER' };
const REPORT = envelope({
  Walletitem: [
    { message: 'Refund for ticket', status: 'Credit', amt: '250' },
    { message: 'Wallet used for ticket', status: 'Debit', amt: '150' },
    { message: 'Bonus', status: 'debit', amt: '10' },
  ],
  wallet: '1250.5',

  Agent_Earning: '0',
});

let sdkSuccess: ((r: { razorpay_payment_id: string }) => void) | null = null;
const sdkOpened: Array<{ amount: number }> = [];

/** Signs `user` in with the rupee as currency; with null, only the currency is stored. */
function signInAs(user: Record<string, string> | null = USER) {
  if (user) signIn(user, { currency: '₹' });
  else storedSettings.currency.write('₹');
}

function serve(report: object = REPORT) {
  backend.answer('/api/wallet_report.php', report);
  backend.answer('/api/paymentgateway.php', envelope({ paymentdata: GATEWAYS }));
  backend.answer('/api/wallet_up.php', envelope({ wallet: '1400.5' }));
}

beforeEach(() => {
  sdkSuccess = null;
  sdkOpened.length = 0;
  setWebCheckoutForTests(
    class {
      constructor(private o: { amount: number; handler: (r: { razorpay_payment_id: string }) => void }) {}
      on() {}
      open() {
        sdkOpened.push({ amount: this.o.amount });
        sdkSuccess = this.o.handler;
      }
    } as unknown as WebCheckoutConstructor,
  );
  vi.mocked(launchPageGateway).mockReset().mockResolvedValue(null);
});
afterEach(() => setWebCheckoutForTests(null));

const open = () => renderScreen('My_Wallet');

describe('the wallet tab', () => {
  it('shows the balance and each row as credit or debit, in the order of the answer', async () => {
    signInAs();
    serve();
    await open();
    expect(await screen.findByTestId('wallet-balance')).toHaveTextContent('₹ 1250.5');
    expect(screen.getByText('Transaction History')).toBeInTheDocument();
    const rows = screen.getAllByTestId('wallet-row');
    expect(rows.map((r) => within(r).getByTestId('wallet-row-amount').textContent)).toEqual(['+ ₹250', '- ₹150', '+ ₹10']);
    expect(within(rows[1]).getByTestId('debit-picture')).toBeInTheDocument();
    // "debit" in other capitals is a credit.
    expect(within(rows[2]).getByTestId('credit-picture')).toBeInTheDocument();
    expect(within(rows[2]).getByText('debit')).toBeInTheDocument();
    expect(backend.sent('/api/wallet_report.php')).toEqual([{ uid: '1' }]);
  });

  it('shows no heading for an empty history, and the page as soon as the gateway list is in', async () => {
    signInAs();
    backend.hang('/api/wallet_report.php');
    backend.answer('/api/paymentgateway.php', envelope({ paymentdata: GATEWAYS }));
    await open();
    expect(await screen.findByTestId('wallet-balance')).toHaveTextContent(/^₹\s*$/);
    expect(screen.queryByText('Transaction History')).toBeNull();
  });

  it('keeps its spinner and sends nothing without a stored user', async () => {
    signInAs(null);
    serve();
    await open();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('wallet-balance')).toBeNull();
    expect(backend.requests()).toHaveLength(0);
  });

  it.each([
    ['AGENT', 'My earning', 'my_wallete_agent'],
    ['agent', 'FAQ', 'Faq_Screeen'],
    ['USER', 'FAQ', 'Faq_Screeen'],
  ])('a %s gets "%s", which opens %s', async (type, text, route) => {
    signInAs({ ...USER, user_type: type });
    serve();
    await open();
    const action = await screen.findByTestId('wallet-header-action');
    expect(action).toHaveTextContent(text);
    fireEvent.click(action);
    expect(navigator.topName()).toBe(route);
  });
});

async function openTopUp(amount: string, user: Record<string, string> = USER) {
  signInAs(user);
  serve();
  await open();
  fireEvent.click(await screen.findByText('Top Up'));
  const sheet = await screen.findByTestId('gateway-sheet');
  fireEvent.change(within(sheet).getByTestId('topup-amount'), { target: { value: amount } });
  await within(sheet).findByTestId('gateway-Paytm');
  return sheet;
}

const sheetOpen = () => navigator.names().includes('GatewaySheet');

describe('the top-up', () => {
  it.each`
    title            | result                                                          | credited   | toast                     | staysOpen
    ${'Stripe'}      | ${'ch_1'}                                                       | ${'ch_1'}  | ${null}                   | ${false}
    ${'Paypal'}      | ${'{payerID: P1, paymentId: PAY-7, token: T, status: success}'} | ${'PAY-7'} | ${null}                   | ${false}
    ${'FlutterWave'} | ${'TXN1'}                                                       | ${'TXN1'}  | ${'Payment Successfully'} | ${false}
    ${'Paytm'}       | ${'TXN2'}                                                       | ${'TXN2'}  | ${'Payment Successfully'} | ${false}
    ${'Paytm'}       | ${null}                                                         | ${null}    | ${null}                   | ${false}
    ${'SenangPay'}   | ${'TXN3'}                                                       | ${'TXN3'}  | ${null}                   | ${false}
    ${'Midtrans'}    | ${'MT4'}                                                        | ${'MT4'}   | ${null}                   | ${false}
    ${'MercadoPago'} | ${'TXN5'}                                                       | ${'TXN5'}  | ${'Payment Successfully'} | ${true}
    ${'MercadoPago'} | ${null}                                                         | ${null}    | ${null}                   | ${false}
  `(
    '$title giving $result: credit $credited, toast $toast, sheet stays open: $staysOpen',
    async ({ title, result, credited, toast, staysOpen }) => {
      vi.mocked(launchPageGateway).mockResolvedValue(result);
      const sheet = await openTopUp(' 150 ');
      fireEvent.click(within(sheet).getByTestId(`gateway-${title}`));
      await waitFor(() => expect(launchPageGateway).toHaveBeenCalled());
      const launched = vi.mocked(launchPageGateway).mock.calls[0][0];
      expect(launched.gateway).toEqual({ title, attributes: GATEWAYS.find((g) => g.title === title)!.attributes });
      // The checked amount, trimmed: what the gateway charges is what the credit asks for.
      expect(launched.amount).toBe('150');
      if (credited) {
        await waitFor(() =>
          expect(backend.sent('/api/wallet_up.php')).toEqual([{ uid: '1', wallet: '150.00', transaction_id: credited }]),
        );
        expect(await screen.findByTestId('topup-success')).toHaveTextContent('Top up ₹150.00');
        await waitFor(() => expect(backend.sent('/api/wallet_report.php')).toHaveLength(2));
      } else {
        await act(() => new Promise((r) => setTimeout(r, 20)));
        expect(backend.sent('/api/wallet_up.php')).toEqual([]);
      }
      expect(shownMessages().includes('Payment Successfully')).toBe(toast !== null);
      expect(sheetOpen()).toBe(staysOpen);
    },
  );

  it('a stored user without a name or e-mail: SenangPay does not start, the card record gets empty texts', async () => {
    const { name: _name, email: _email, ...nameless } = USER;
    const sheet = await openTopUp('150', nameless);
    fireEvent.click(within(sheet).getByTestId('gateway-SenangPay'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(launchPageGateway).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(true);
    fireEvent.click(within(sheet).getByTestId('gateway-Stripe'));
    await waitFor(() => expect(launchPageGateway).toHaveBeenCalled());
    expect(vi.mocked(launchPageGateway).mock.calls[0][0].payer).toMatchObject({ name: '', email: '', uid: '1' });
  });

  it('a gateway list of any length draws only the rows near the view', async () => {
    signInAs();
    serve();
    const many = Array.from({ length: 5000 }, (_, i) => entry(String(100 + i), `Gateway ${i}`));
    backend.answer('/api/paymentgateway.php', envelope({ paymentdata: [...GATEWAYS, ...many] }));
    await open();
    fireEvent.click(await screen.findByText('Top Up'));
    const sheet = await screen.findByTestId('gateway-sheet');
    await within(sheet).findByTestId('gateway-Razorpay');
    expect(within(sheet).getAllByRole('radio').length).toBeLessThan(40);
  });

  it('Razorpay opens the checkout for the amount, closes the sheet and credits on success', async () => {
    const sheet = await openTopUp('150');
    fireEvent.click(within(sheet).getByTestId('gateway-Razorpay'));
    await waitFor(() => expect(sdkOpened).toEqual([{ amount: 15000 }]));
    expect(sheetOpen()).toBe(false);
    // The amount credited is the one charged at the tap, whatever the field says later.
    fireEvent.click(screen.getByText('Top Up'));
    fireEvent.change(within(await screen.findByTestId('gateway-sheet')).getByTestId('topup-amount'), {
      target: { value: '999' },
    });
    act(() => sdkSuccess!({ razorpay_payment_id: 'pay_X1' }));
    await waitFor(() =>
      expect(backend.sent('/api/wallet_up.php')).toEqual([{ uid: '1', wallet: '150.00', transaction_id: 'pay_X1' }]),
    );
    expect(shownMessages()).toContain('SUCCESS PAYMENT : pay_X1');
  });

  it('a title that matches no gateway only in capitals closes the sheet with "Not Valid"', async () => {
    const sheet = await openTopUp('150');
    fireEvent.click(within(sheet).getByTestId('gateway-razorpay'));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(shownMessages()).toContain('Not Valid');
    expect(sdkOpened).toEqual([]);
  });

  it.each([[''], ['0'], ['abc'], [' -5 '], ['12.345']])('the amount %j opens no gateway', async (amount) => {
    const sheet = await openTopUp(amount);
    for (const title of ['Razorpay', 'Stripe', 'Paytm', 'Paypal']) fireEvent.click(within(sheet).getByTestId(`gateway-${title}`));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(shownMessages().filter((m) => m === 'Please enter a valid amount')).toHaveLength(4);
    expect(launchPageGateway).not.toHaveBeenCalled();
    expect(sdkOpened).toEqual([]);
    expect(sheetOpen()).toBe(true);
  });

  it.each([
    ['a refusal', () => backend.answer('/api/wallet_up.php', refusal('This payment has already been used.', { wallet: '500' }))],
    ['a failed request', () => backend.answer('/api/wallet_up.php', '<h1>down</h1>', 500)],
    ['an unreadable answer', () => backend.answer('/api/wallet_up.php', '{"wallet": ')],
  ])('%s of the credit is reported with the transaction id, never as success', async (_, answer) => {
    vi.mocked(launchPageGateway).mockResolvedValue('TXN9');
    const sheet = await openTopUp('150');
    answer();
    fireEvent.click(within(sheet).getByTestId('gateway-Paytm'));
    await waitFor(() =>
      expect(shownMessages()).toContain(
        'Your payment could not be added to your wallet. Please contact support with this transaction id: TXN9',
      ),
    );
    expect(screen.queryByTestId('topup-success')).toBeNull();
  });

  it('keeps the gateway credentials out of the debug log', async () => {
    const lines: string[] = [];
    const stop = addDebugLogSink((l) => lines.push(l));
    await openTopUp('150');
    stop();
    expect(lines.join('\n')).toContain('paymentgateway');
    expect(lines.join('\n')).not.toMatch(/rzp_test_key1|pp-secret/);
  });
});
