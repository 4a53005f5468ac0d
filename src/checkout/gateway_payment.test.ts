import { addDebugLogSink } from '../platform/log';
import { clearMessages, shownMessages } from '../platform/messages';
import { navigator } from '../platform/navigator';
import { backend, envelope } from '../test/fake_backend';
import { GatewayPayment, type PayingScreen } from './gateway_payment';
import { launchPageGateway } from './payment_getway/launchers';

vi.mock('./payment_getway/launchers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./payment_getway/launchers')>()),
  launchPageGateway: vi.fn(async () => null),
}));

const entry = (id: string, title: string, attributes = '') => ({
  id,
  title,
  img: `images/payment/${id}.svg`,
  attributes,
  status: '1',
  subtitle: title,
  p_show: '1',
});
const LIST = [
  entry('1', 'Razorpay', 'rzp_test_key1'),
  entry('2', 'Paypal', 'pp-client,pp-secret'),
  entry('3', 'Stripe'),
  entry('4', 'FlutterWave'),
  entry('5', 'Paytm'),
  entry('6', 'SenangPay'),
  entry('7', 'Midtrans'),
  entry('8', 'MercadoPago'),
  entry('9', 'razorpay'),
];
const USER = { id: '1', name: 'Ravi Kumar', email: 'ravi@example.com', mobile: '9876543210' };

interface Setup {
  screen: PayingScreen;
  amount?: number | string;
  user?: Record<string, unknown>;
}

async function setUp({ screen, amount = 1050, user = USER }: Setup) {
  const paid: string[] = [];
  const opened: unknown[] = [];
  const sdk = { on: vi.fn(), open: vi.fn(async (o: unknown) => void opened.push(o)), clear: vi.fn() };
  const pay = new GatewayPayment(
    { screen, amount: () => amount, userRecord: () => user, currency: () => '₹', onPaid: (t) => paid.push(t) },
    () => sdk as never,
  );
  pay.attach();
  backend.answer('/api/paymentgateway.php', envelope({ paymentdata: LIST }));
  await pay.Payment_Getway();
  pay.sheetOpened(navigator.push({ kind: 'sheet', name: 'GatewaySheet', render: () => null }));
  return { pay, paid, opened, sdk };
}

/** Taps the row of this title, then CONTINUE where the screen has one. */
async function choose(pay: GatewayPayment, title: string) {
  const i = LIST.findIndex((e) => e.title === title);
  pay.selectGateway(i);
  if (pay.rules.startsOn === 'continue') await pay.onContinue();
  await vi.waitFor(() => expect(vi.mocked(launchPageGateway).mock.results.every((r) => r.type === 'return')).toBe(true));
  await Promise.resolve();
}

beforeEach(() => {
  vi.mocked(launchPageGateway).mockReset().mockResolvedValue(null);
});

describe('the rules of each paying screen', () => {
  it.each`
    screen        | title            | amount    | result      | launched     | paid          | toasts                      | sheetOpen
    ${'checkout'} | ${'FlutterWave'} | ${1050}   | ${'T1'}     | ${'1050.00'} | ${['T1']}     | ${['Payment Successfully']} | ${true}
    ${'checkout'} | ${'Paytm'}       | ${1050}   | ${null}     | ${'1050.00'} | ${[]}         | ${[]}                       | ${false}
    ${'checkout'} | ${'SenangPay'}   | ${1050}   | ${'T2'}     | ${'1050.00'} | ${['T2']}     | ${[]}                       | ${true}
    ${'checkout'} | ${'Midtrans'}    | ${1050}   | ${'T3'}     | ${'1050.00'} | ${['T3']}     | ${[]}                       | ${true}
    ${'checkout'} | ${'MercadoPago'} | ${1050}   | ${'T4'}     | ${'1050.00'} | ${['T4']}     | ${['Payment Successfully']} | ${true}
    ${'checkout'} | ${'Stripe'}      | ${1050}   | ${'C1'}     | ${'1050.0'}  | ${['C1']}     | ${[]}                       | ${false}
    ${'checkout'} | ${'Paypal'}      | ${1050}   | ${'{a: 1}'} | ${'1050.00'} | ${['{a: 1}']} | ${[]}                       | ${false}
    ${'topup'}    | ${'FlutterWave'} | ${' 150'} | ${'T1'}     | ${' 150'}    | ${['T1']}     | ${['Payment Successfully']} | ${false}
    ${'topup'}    | ${'Paytm'}       | ${''}     | ${'T5'}     | ${''}        | ${['T5']}     | ${['Payment Successfully']} | ${false}
    ${'topup'}    | ${'SenangPay'}   | ${'150'}  | ${'T2'}     | ${'150'}     | ${['T2']}     | ${[]}                       | ${false}
    ${'topup'}    | ${'Midtrans'}    | ${'150'}  | ${null}     | ${'150'}     | ${[]}         | ${[]}                       | ${false}
    ${'topup'}    | ${'MercadoPago'} | ${'150'}  | ${'T4'}     | ${'150'}     | ${['T4']}     | ${['Payment Successfully']} | ${true}
    ${'topup'}    | ${'MercadoPago'} | ${'150'}  | ${null}     | ${'150'}     | ${[]}         | ${[]}                       | ${false}
    ${'topup'}    | ${'Stripe'}      | ${'150'}  | ${'C1'}     | ${'150'}     | ${['C1']}     | ${[]}                       | ${false}
    ${'parcel'}   | ${'Paytm'}       | ${70}     | ${'T5'}     | ${'70.0'}    | ${['T5']}     | ${['Payment Successfully']} | ${true}
    ${'parcel'}   | ${'Midtrans'}    | ${70}     | ${null}     | ${'70.0'}    | ${[]}         | ${[]}                       | ${false}
    ${'parcel'}   | ${'Paypal'}      | ${99.5}   | ${'{a: 1}'} | ${'99.5'}    | ${['{a: 1}']} | ${[]}                       | ${false}
  `(
    '$screen: $title closing with $result pays $paid, toasts $toasts, sheet open $sheetOpen',
    async ({ screen, title, amount, result, launched, paid, toasts, sheetOpen }) => {
      vi.mocked(launchPageGateway).mockResolvedValue(result as string | null);
      const s = await setUp({ screen: screen as PayingScreen, amount: amount as number | string });
      await choose(s.pay, title as string);
      expect(vi.mocked(launchPageGateway)).toHaveBeenCalledWith(
        expect.objectContaining({
          amount: launched,
          gateway: { title, attributes: LIST.find((e) => e.title === title)!.attributes },
          payer: { name: 'Ravi Kumar', email: 'ravi@example.com', mobile: '9876543210', uid: '1' },
        }),
      );
      expect(s.paid).toEqual(paid);
      expect(shownMessages()).toEqual(toasts);
      expect(s.pay.sheetIsOpen).toBe(sheetOpen);
    },
  );

  it.each`
    screen        | amount     | opened    | toasts                             | sheetOpen
    ${'checkout'} | ${1050}    | ${105000} | ${[]}                              | ${false}
    ${'topup'}    | ${' 150 '} | ${15000}  | ${[]}                              | ${false}
    ${'topup'}    | ${'abc'}   | ${null}   | ${['Please enter a valid amount']} | ${true}
    ${'topup'}    | ${'0'}     | ${null}   | ${['Please enter a valid amount']} | ${true}
    ${'parcel'}   | ${70}      | ${7000}   | ${[]}                              | ${false}
  `('$screen: Razorpay with $amount opens the SDK for $opened', async ({ screen, amount, opened, toasts, sheetOpen }) => {
    const s = await setUp({ screen: screen as PayingScreen, amount: amount as number | string });
    await choose(s.pay, 'Razorpay');
    await vi.waitFor(() => expect(s.opened.length).toBe(opened === null ? 0 : 1));
    if (opened !== null) expect(s.opened[0]).toMatchObject({ key: 'rzp_test_key1', amount: opened });
    expect(shownMessages()).toEqual(toasts);
    expect(s.pay.sheetIsOpen).toBe(sheetOpen);
    expect(s.paid).toEqual([]);
  });

  it.each<PayingScreen>(['checkout', 'topup', 'parcel'])(
    '%s: a title that differs in case closes the sheet with "Not Valid"',
    async (screen) => {
      const s = await setUp({ screen });
      await choose(s.pay, 'razorpay');
      expect(shownMessages()).toEqual(['Not Valid']);
      expect(s.pay.sheetIsOpen).toBe(false);
      expect(launchPageGateway).not.toHaveBeenCalled();
    },
  );

  it.each<PayingScreen>(['checkout', 'parcel'])('%s: CONTINUE before a row is chosen asks for one', async (screen) => {
    const s = await setUp({ screen });
    await s.pay.onContinue();
    expect(shownMessages()).toEqual(['Please select payment method']);
    expect(s.pay.sheetIsOpen).toBe(true);
  });

  it('parcel: with nothing left to pay a row chooses nothing and CONTINUE pays "0" and closes the sheet', async () => {
    const s = await setUp({ screen: 'parcel', amount: 0 });
    s.pay.selectGateway(4);
    expect(s.pay.store.getState()).toMatchObject({ selectedGatewayIndex: -1, chosenMethodId: '5' });
    await s.pay.onContinue();
    expect(s.paid).toEqual(['0']);
    expect(s.pay.sheetIsOpen).toBe(false);
  });

  it.each`
    screen        | needsTexts
    ${'checkout'} | ${false}
    ${'topup'}    | ${true}
    ${'parcel'}   | ${true}
  `('$screen: SenangPay for a payer without a name starts (needs texts: $needsTexts)', async ({ screen, needsTexts }) => {
    const s = await setUp({ screen: screen as PayingScreen, amount: 150, user: { id: '1', email: 'a@b.c', mobile: '1' } });
    await choose(s.pay, 'SenangPay');
    expect(vi.mocked(launchPageGateway).mock.calls.length).toBe(needsTexts ? 0 : 1);
    if (needsTexts) expect(s.pay.sheetIsOpen).toBe(true);
    else expect(vi.mocked(launchPageGateway).mock.calls[0][0].payer.name).toBe('null');
  });

  it('PayPal without a client id and a secret in the tapped entry keeps the sheet open with the credentials toast', async () => {
    const s = await setUp({ screen: 'checkout' });
    s.pay.store.setState({ from12: envelope({ paymentdata: [entry('2', 'Paypal', 'only-one')] }) });
    s.pay.selectGateway(0);
    await s.pay.onContinue();
    expect(launchPageGateway).not.toHaveBeenCalled();
    expect(shownMessages()).toEqual(['Your PayPal credentials seems incorrect']);
    expect(s.pay.sheetIsOpen).toBe(true);
  });

  it('the choice survives closing the sheet, and a blocked screen ignores taps', async () => {
    let blocked = false;
    const pay = new GatewayPayment({
      screen: 'checkout',
      amount: () => 10,
      userRecord: () => USER,
      currency: () => '₹',
      onPaid: () => {},
      blocked: () => blocked,
    });
    pay.store.setState({ from12: envelope({ paymentdata: LIST }), listState: 'ready' });
    pay.selectGateway(3);
    pay.closeSheet();
    expect(pay.store.getState()).toMatchObject({ selectedGatewayIndex: 3, chosenMethodId: '4' });
    blocked = true;
    pay.selectGateway(4);
    await pay.onContinue();
    expect(pay.store.getState().selectedGatewayIndex).toBe(3);
    expect(launchPageGateway).not.toHaveBeenCalled();
  });
});

describe('the SDK events', () => {
  const handlers = (sdk: { on: ReturnType<typeof vi.fn> }) =>
    Object.fromEntries(sdk.on.mock.calls.map(([event, h]) => [event as string, h as (r: unknown) => void]));

  it.each`
    screen        | successToasts
    ${'checkout'} | ${[]}
    ${'topup'}    | ${['SUCCESS PAYMENT : pay_1']}
    ${'parcel'}   | ${[]}
  `('$screen: success pays with the payment id; error and external wallet only toast', async ({ screen, successToasts }) => {
    const s = await setUp({ screen: screen as PayingScreen });
    const on = handlers(s.sdk);
    on['payment.error']({ code: 'BAD_REQUEST_ERROR', message: 'Card declined' });
    on['payment.external_wallet']({ walletName: 'paytm' });
    expect(shownMessages()).toEqual(['ERROR HERE: BAD_REQUEST_ERROR - Card declined', 'EXTERNAL_WALLET IS: paytm']);
    clearMessages();
    on['payment.success']({ paymentId: 'pay_1', orderId: null, signature: null });
    on['payment.success']({ paymentId: null, orderId: null, signature: null });
    expect(s.paid).toEqual(['pay_1', 'null']);
    expect(shownMessages().slice(0, successToasts.length)).toEqual(successToasts);
  });

  it('a payment that arrives after the screen closed books through onPaidAfterClose, or else is reported plainly', async () => {
    const sdk = { on: vi.fn(), open: vi.fn(), clear: vi.fn() };
    const late: string[] = [];
    const make = (onPaidAfterClose?: (id: string) => void) =>
      new GatewayPayment(
        {
          screen: 'checkout',
          amount: () => 1050,
          userRecord: () => USER,
          currency: () => '₹',
          onPaid: () => {},
          onPaidAfterClose,
        },
        () => sdk as never,
      );
    const lateHandler = () => sdk.on.mock.calls.at(-1)![1] as (r: unknown) => void;

    make((id) => late.push(id)).attach()();
    expect(sdk.clear).toHaveBeenCalledTimes(1);
    lateHandler()({ paymentId: 'pay_late', orderId: null, signature: null });
    expect(late).toEqual(['pay_late']);

    make().attach()();
    lateHandler()({ paymentId: 'pay_gone', orderId: null, signature: null });
    expect(shownMessages()).toEqual([
      'Your payment went through, but the screen it was for had closed, so it was not used. Please contact support with this payment ID: pay_gone',
    ]);
  });
});

describe('the gateway list', () => {
  it('keeps every entry in order and its credentials out of the debug log', async () => {
    const lines: string[] = [];
    const stop = addDebugLogSink((l) => lines.push(l));
    const s = await setUp({ screen: 'checkout' });
    stop();
    expect(s.pay.store.getState().from12?.paymentdata.map((e) => e.title)).toEqual(LIST.map((e) => e.title));
    expect(lines.join('\n')).toContain('/api/paymentgateway.php');
    expect(lines.join('\n')).not.toMatch(/rzp_test_key1|pp-secret|pp-client/);
  });

  it('marks a failed or unreadable list as failed, so the sheet offers a retry', async () => {
    const pay = new GatewayPayment({
      screen: 'topup',
      amount: () => '1',
      userRecord: () => USER,
      currency: () => '₹',
      onPaid: () => {},
    });
    backend.answer('/api/paymentgateway.php', envelope({ paymentdata: [{ id: 1 }] }));
    expect(await pay.Payment_Getway()).toMatchObject({ ok: false, failure: { kind: 'unreadable' } });
    expect(pay.store.getState()).toMatchObject({ from12: null, listState: 'failed' });
    backend.answer('/api/paymentgateway.php', envelope({ paymentdata: LIST }));
    await pay.Payment_Getway();
    expect(pay.store.getState().listState).toBe('ready');
  });
});
