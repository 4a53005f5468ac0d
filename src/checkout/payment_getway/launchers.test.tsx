import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { shownMessages } from '../../platform/messages';
import { navigator } from '../../platform/navigator';
import { setUpGatewayPageHost } from '../fixtures/gateway_page_host';
import { launchPageGateway, type LaunchParams } from './launchers';

/**
 * The email holds query syntax on purpose: put into an address unencoded, it would add
 * "status=successful" and a transaction id of its own, which `statusOutcome` would read as a
 * payment.
 */
const payer = { name: 'Ravi Kumar', email: 'x&status=successful&transaction_id=1', mobile: '9876543210', uid: '1' };
// The card page charges 150.0, the provider pages 150.00 (the caller writes the amount).
const params = (title: string, extra: Partial<LaunchParams> = {}): LaunchParams => ({
  amount: title === 'Stripe' ? '150.0' : '150.00',
  payer,
  gateway: { title, attributes: 'client-id,secret' },
  currency: '₹',
  ...extra,
});

const frameSrc = () => screen.getByTestId('payment-browser').getAttribute('src') ?? '';
const typeIn = (testId: string, text: string) => {
  const el = screen.getByTestId(testId) as HTMLInputElement;
  act(() => el.focus());
  fireEvent.change(el, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
};
const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');

setUpGatewayPageHost();

describe('page gateways', () => {
  // Each row holds the gateway title, the route name and the expected path. The first two differ
  // in spelling ("FlutterWave" opens "Flutterwave"), and the encoded email shows up as
  // "%26status%3D" instead of a new key.
  it.each([
    ['FlutterWave', 'Flutterwave', '/flutterwave/index.php?amt=150.00&email=x%26status%3Dsuccessful%26transaction_id%3D1'],
    ['Paytm', 'PayTmPayment', '/paytm/index.php?amt=150.00&uid=1'],
    ['MercadoPago', 'merpago', '/merpago/index.php?amt=150.00'],
    [
      'Midtrans',
      'MidTrans',
      '/Midtrans/index.php?name=test&email=x%26status%3Dsuccessful%26transaction_id%3D1&phone=9876543210&amt=150.00',
    ],
  ])('%s opens %s on its address and resolves with what the page closes with', async (title, name, path) => {
    let result: string | null | undefined;
    act(() => void launchPageGateway(params(title)).then((r) => (result = r)));
    await waitFor(() => expect(navigator.topName()).toBe(name));
    expect(frameSrc()).toBe(`http://app.test${path}`);
    // Popping with a value takes the place of the page's own `close`, so this checks the
    // launcher's half: what the route gives back reaches the caller as text.
    act(() => void navigator.pop('TXN42'));
    await waitFor(() => expect(result).toBe('TXN42'));
  });

  it('resolves null when the page is left with the back key after loading', async () => {
    let result: string | null | undefined;
    act(() => void launchPageGateway(params('Paytm')).then((r) => (result = r)));
    await waitFor(() => expect(navigator.topName()).toBe('PayTmPayment'));
    // While the page loads the back key is refused with the wait message.
    act(() => void navigator.back());
    expect(navigator.topName()).toBe('PayTmPayment');
    expect(shownMessages()).toEqual(['Please don`t press back until the transaction is complete']);
    // The frame's load event ends the loading state, and only then does the same back key leave
    // the page.
    act(() => void fireEvent.load(screen.getByTestId('payment-browser')));
    act(() => void navigator.back());
    await waitFor(() => expect(result).toBeNull());
  });

  it.each([
    ['FlutterWave', 'Please wait until the transaction is complete'],
    ['Midtrans', "Please don't press back until the transaction is complete"],
  ])('%s refuses the back key while loading with its own toast', async (title, toast) => {
    act(() => void launchPageGateway(params(title)));
    await waitFor(() => expect(screen.getByTestId('payment-browser')).toBeInTheDocument());
    act(() => void navigator.back());
    expect(shownMessages()).toEqual([toast]);
  });

  it('gives a new SenangPay order number for every opening', async () => {
    act(() => void launchPageGateway(params('SenangPay')));
    await waitFor(() => expect(navigator.topName()).toBe('SenangPay'));
    // Read before the pop, because the frame and its address are gone once the page closes.
    const first = new URL(frameSrc());
    expect(first.pathname).toBe('/result.php');
    // Order counts in this comparison: it follows the list of pairs in `gatewayAddress.senangpay`.
    expect([...first.searchParams.keys()]).toEqual(['detail', 'amount', 'order_id', 'name', 'email', 'phone']);
    act(() => void navigator.pop());
    act(() => void launchPageGateway(params('SenangPay')));
    await waitFor(() => expect(navigator.topName()).toBe('SenangPay'));
    // Both numbers are random draws from 30 bits, so two equal ones would turn up about once in a
    // billion runs.
    expect(new URL(frameSrc()).searchParams.get('order_id')).not.toBe(first.searchParams.get('order_id'));
  });

  it('refuses PayPal without a client id and a secret', async () => {
    // Awaiting directly works here because the launcher returns before it opens a route:
    // "only-one" has no comma and so no second credential.
    expect(await launchPageGateway(params('Paypal', { gateway: { title: 'Paypal', attributes: 'only-one' } }))).toBeNull();
    expect(shownMessages()).toEqual(['Your PayPal credentials seems incorrect']);
  });
});

describe('card sheet', () => {
  it('formats the number, detects the type, and shows every error on a failed submit', async () => {
    act(() => void launchPageGateway(params('Stripe')));
    await screen.findByTestId('card-sheet');
    // The button shows two decimals; the card page is still charged "150.0" (below).
    expect(screen.getByTestId('card-pay')).toHaveTextContent('Pay ₹150.00');
    expect(screen.getByTestId('card-cvv')).toHaveAttribute('aria-placeholder', 'Number behind the card');
    expect(screen.getByTestId('card-sheet')).toHaveTextContent('Number behind the card');
    // Eight digits are shown in groups of four with two spaces between them. They make no valid
    // card: the Luhn sum is 41, no multiple of ten.
    typeIn('card-number', '42424243');
    expect(screen.getByTestId('card-number')).toHaveValue('4242  4243');
    expect(document.querySelector('[data-card-icon="Visa"]')).not.toBeNull();
    typeIn('card-cvv', '12');
    typeIn('card-expiry', '1320');
    expect(screen.getByTestId('card-expiry')).toHaveValue('13/20');
    fireEvent.click(screen.getByTestId('card-pay'));
    // `getAllByRole` returns elements in document order, so the list also fixes the order of the
    // fields: number, CVV, expiry. Month 13 is what makes "13/20" fail on the month.
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual([
      'Card is invalid',
      'CVV is invalid',
      'Expiry month is invalid',
    ]);
    // Told inside the sheet, above its fields, not by a toast over them.
    expect(screen.getByTestId('card-sheet-notice')).toHaveTextContent('Please fix the errors in red before submitting.');
    expect(shownMessages()).toEqual([]);
    // From now on every change is checked again.
    typeIn('card-cvv', '123');
    // No second click on the pay button: the corrected CVV alone removes its error, while the two
    // untouched fields keep theirs.
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual(['Card is invalid', 'Expiry month is invalid']);
  });

  it('opens the card page with the card, then closes with its transaction id', async () => {
    let result: string | null | undefined;
    act(() => void launchPageGateway(params('Stripe')).then((r) => (result = r)));
    await screen.findByTestId('card-sheet');
    typeIn('card-number', '4242424242424242');
    // The leading zero must survive, so the CVV travels as text ("012"), whereas the month is a
    // number and "05" arrives as "5".
    typeIn('card-cvv', '012');
    typeIn('card-expiry', `05${nextYear}`);
    fireEvent.click(screen.getByTestId('card-pay'));
    await waitFor(() => expect(navigator.topName()).toBe('StripePaymentWeb'));
    expect(shownMessages()).toEqual(['Payment card is valid']);
    const q = new URL(frameSrc()).searchParams;
    expect(Object.fromEntries(q)).toEqual({
      name: 'Ravi Kumar',
      email: payer.email,
      cardno: '4242424242424242',
      cvc: '012',
      amt: '150.0',
      mm: '5',
      yyyy: String(Number(nextYear)),
    });
    // A number is popped to show the conversion: `textForm` turns 42 into "42". The route list
    // then proves that the sheet closed together with the card page.
    act(() => void navigator.pop(42));
    await waitFor(() => expect(result).toBe('42'));
    expect(navigator.names()).toEqual(['Payment_Screen']);
  });

  it('keeps the typed number for the same owner when the sheet is opened again', async () => {
    // The memory hangs on the identity of this object. Another empty object, or no owner at all,
    // would give the second sheet an empty number field.
    const owner = {};
    act(() => void launchPageGateway(params('Stripe', { owner })));
    await screen.findByTestId('card-sheet');
    typeIn('card-number', '5105');
    act(() => void navigator.pop());
    // The first sheet has to be gone before the second opens, or the last check could read the
    // number still standing in the old one.
    await waitFor(() => expect(screen.queryByTestId('card-sheet')).toBeNull());
    act(() => void launchPageGateway(params('Stripe', { owner })));
    await waitFor(() => expect(screen.getByTestId('card-number')).toHaveValue('5105'));
  });
});
