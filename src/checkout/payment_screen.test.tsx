/*
 * Drives the checkout through the real navigator: a test opens Payment_Screen above a passenger
 * page, taps as a user would, and checks the shown amounts, the route stack, the seat documents
 * and the recorded requests. The back end answers from `routes`, which is refilled before each
 * test, so a test changes an answer by replacing its entry, even between two taps. Seats live in a
 * memory store and the page launchers are mocks, so no gateway page opens. ready() marks the point
 * from which PROCEED works, because the tax step has to end first.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { resetHomeControllerForTests, findHomeController } from '../common_code/homecontroller';
import { shownMessages } from '../platform/messages';
import { backend, envelope, refusal, reply } from '../test/fake_backend';
import { NavigatorHost, navigator } from '../platform/navigator';
import { DocTimestamp, MemoryDocStore, setDocStoreForTests } from '../platform/doc_store';
import { setWebCheckoutForTests, type WebCheckoutConstructor } from '../platform/payment_sdk';
import type { CheckoutContext } from '../seats/booking_context';
import { checkoutContextFixture, signedInUser } from './fixtures/checkout_context';
import { Payment_Screen } from './payment_screen';
import { isPageGateway, launchPageGateway } from './payment_getway/launchers';
import { signIn } from '../test/session';

// lottie-web draws on a canvas at import, which jsdom has not got.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));
// vi.mock is hoisted above the imports, so the screen gets these mocks as well. By default no
// title is a page gateway and a launch pays nothing; a test overrides what it needs.
vi.mock('./payment_getway/launchers', () => ({ isPageGateway: vi.fn(() => false), launchPageGateway: vi.fn(async () => null) }));

// ---- a scripted back end -------------------------------------------------

interface Answer {
  /**
   * 0 is no HTTP status but means a refused connection; answerFromRoutes turns it into 'refuse'.
   */
  status: number;
  body: string;
}
/**
 * A handler may give a promise, which lets a test hold an answer back with deferred() and look at
 * the screen meanwhile.
 */
type Handler = (body: string) => Answer | Promise<Answer>;

const json = (v: unknown, status = 200): Answer => ({ status, body: JSON.stringify(v) });
/**
 * With the usual fare of 1000 plus 50 tax this coupon is above its minimum of 500 and takes 100
 * off. The copy with a minimum of 5000 is the one that gets refused.
 */
const coupon = (over: Record<string, string> = {}) => ({
  id: '1',
  coupon_img: 'images/coupon/a.svg',
  expire_date: '2031-12-31',
  c_desc: 'Flat off on overnight buses.',
  coupon_val: '100',
  coupon_code: 'NIGHT100',
  coupon_title: 'Night Rider',
  coupon_subtitle: 'Flat 100 off',
  min_amt: '500',
  ...over,
});
/**
 * The id comes back as payment_method_id in the booking request, so the tests tell by it which
 * entry was paid with: '1' for Razorpay, '9' for FlutterWave.
 */
const gateway = (id: string, title: string, attributes = '') => ({
  id,
  title,
  img: `images/payment/${id}.svg`,
  attributes,
  status: '1',
  subtitle: `${title} payments`,
  p_show: '1',
});

let routes: Record<string, Handler>;

/**
 * Builds a new record on every call, so an entry replaced in one test does not reach the next.
 * Tests also call it to put a single good answer back.
 */
function defaultRoutes(): Record<string, Handler> {
  return {
    '/api/referdata.php': () => json(envelope({ code: 'RAVI10', signupcredit: '50', refercredit: '100', tax: '5' })),
    '/api/u_couponlist.php': () =>
      json(
        envelope({
          couponlist: [coupon(), coupon({ id: '2', coupon_title: 'Big Trip', min_amt: '5000', coupon_val: '500' })],
        }),
      ),
    '/api/paymentgateway.php': () =>
      json(
        envelope({
          paymentdata: [
            gateway('1', 'Razorpay', 'rzp_test_abc,secret'),
            gateway('2', 'Paypal', 'cid,csecret'),
            gateway('9', 'FlutterWave'),
          ],
        }),
      ),
    '/api/ticket_book.php': () => json(envelope({ ResponseMsg: 'Ticket Booked Successfully!!!', wallet: '0' })),
  };
}

/** The fake back end answers each path from `routes` as it stands when the request comes. */
function answerFromRoutes(): void {
  // Only the paths present now are registered. Replacing one of these entries later works, while a
  // path added later would not be answered from here.
  for (const path of Object.keys(routes)) {
    backend.answer(path, async (_body, req) => {
      const a = await routes[path](req.text);
      return a.status === 0 ? 'refuse' : reply(a.status, a.body);
    });
  }
}

/**
 * Keeps each body as raw text, because parsing would lose the written form of numbers such as
 * 1000.0.
 */
const sentTo = (path: string) => backend.requests(path).map((r) => ({ path, body: r.text }));

/**
 * The promise's executor runs at once, so `resolve` is set before the return; the `!` tells the
 * compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// ---- helpers ---------------------------------------------------------------

let store: MemoryDocStore;
/**
 * The date and the bus have to match the checkout fixture, or the checks would read other
 * documents than the screen writes.
 */
const seatPath = (seat: string) => `velmora_select_seat/2031-03-14/buses/12/seats/${seat}`;

function open(over: Partial<CheckoutContext> = {}) {
  // The passenger page lies underneath so that a test can see the checkout alone close. The pushes
  // are not awaited, since their results come only when the routes close.
  const ctx = checkoutContextFixture(over);
  render(<NavigatorHost />);
  act(() => {
    void navigator.push({ kind: 'page', name: 'Passenger_Information', render: () => <div>passengers</div> });
    void navigator.push({ kind: 'page', name: 'Payment_Screen', render: () => <Payment_Screen ctx={ctx} /> });
  });
  return ctx;
}

/**
 * Throws when the element is absent, so absence is checked with queryByTestId instead.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
const tap = (el: HTMLElement) => fireEvent.click(el);
const bookings = () => sentTo('/api/ticket_book.php');

/**
 * Waits for 1000 plus 5% tax, shown only once the tax step has ended; until then the total reads
 * 0.00. It suits the default fare only: a test with another subtotal needs its own wait.
 */
async function ready() {
  await waitFor(() => expect(text('total-pay')).toBe('₹ 1050.00'));
}

beforeEach(() => {
  resetHomeControllerForTests();
  // The stored tax of '5' is what the fare uses when the referral request fails.
  signIn(signedInUser, { tax: '5', currency: '₹' });
  // The routes must be filled before answerFromRoutes runs, because it registers the keys it
  // finds.
  routes = defaultRoutes();
  answerFromRoutes();
  store = new MemoryDocStore();
  setDocStoreForTests(store);
});

afterEach(() => {
  cleanup();
  setWebCheckoutForTests(null);
  setDocStoreForTests(null);
  // mockReset drops recorded calls, overrides and unused one-time results, so none leaks into the
  // next test; the defaults are then set again.
  vi.mocked(isPageGateway).mockReset().mockReturnValue(false);
  vi.mocked(launchPageGateway).mockReset().mockResolvedValue(null);
});

describe('Payment_Screen amounts', () => {
  it('shows trip, contact and passengers, then the fare with tax once the referral request has ended', async () => {
    // Held open so that the screen can be checked while the tax step is still pending.
    const refer = deferred<Answer>();
    routes['/api/referdata.php'] = () => refer.promise;
    open();
    await waitFor(() => expect(screen.getByTestId('passenger-card')).toBeInTheDocument());
    expect(screen.getByTestId('passenger-card')).toHaveTextContent('Asha Verma (FEMALE)34L4');
    expect(screen.getByTestId('passenger-card')).toHaveTextContent('Rohan Verma (MALE)9U2');
    expect(screen.getByTestId('contact-card')).toHaveTextContent('asha@example.com');
    expect(screen.getByTestId('bus-card')).toHaveTextContent('9:30 PM');
    expect(text('total-pay')).toBe('₹ 0.00');
    expect(screen.queryByTestId('coupon-card')).toBeNull();

    // PROCEED before the tax step shows that the checkout is still loading, and books and holds nothing.
    expect(screen.getByTestId('proceed')).toHaveAttribute('aria-busy', 'true');
    // aria-disabled alone does not block a click, so the tap that follows really tests that
    // PROCEED starts nothing yet.
    expect(screen.getByRole('button', { name: 'PROCEED' })).toHaveAttribute('aria-disabled', 'true');
    tap(screen.getByTestId('proceed'));
    expect(screen.queryByTestId('checkout-loading')).toBeNull();

    // A failed referral request ends the tax step too. The rate then comes from the session: 5% of
    // 1000 is 50, which gives 1050.00.
    refer.resolve({ status: 500, body: '' });
    await ready();
    expect(screen.getByTestId('proceed')).not.toHaveAttribute('aria-busy');
    expect(screen.getByTestId('proceed')).not.toHaveAttribute('aria-disabled');
    expect(screen.getByTestId('proceed')).toHaveTextContent('PROCEED');
    expect(text('price-row')).toBe('₹ 1000.00');
    expect(text('tax-row')).toBe('₹ 50.00');
    expect(screen.getByTestId('price-details')).toHaveTextContent('Tax(5%)');
    expect(text('total-price-row')).toBe('₹ 1050.00');
    expect(screen.getByTestId('coupon-card')).toBeInTheDocument();
    expect(text('my-wallet')).toBe('₹ 300');
    expect(bookings()).toHaveLength(0);
  });

  it('keeps the spinner when the coupon answer does not read, with Total Pay and PROCEED usable', async () => {
    // Without its coupon list the answer fails to decode and the loading flag stays on. That hides
    // the cards but not the pay bar, which is drawn outside the scrolling part.
    routes['/api/u_couponlist.php'] = () => json(envelope());
    open();
    await ready();
    expect(screen.queryByTestId('passenger-card')).toBeNull();
    expect(screen.getByTestId('proceed')).toBeInTheDocument();
  });

  it('applies a coupon from the sheet, refuses one below its minimum and removes it again', async () => {
    open({ wallet: '2000' });
    await ready();
    tap(screen.getByRole('switch', { name: 'Pay from Wallet' }));
    // The wallet of 2000 covers the whole 1050, so nothing is left to pay.
    expect(text('total-pay')).toBe('₹ 0.00');

    // "Apply Coupon" clears the wallet share before the sheet opens.
    tap(screen.getByText('Apply Coupon'));
    expect(text('total-pay')).toBe('₹ 1050.00');
    const sheet = await screen.findByTestId('coupon-sheet');
    expect(sheet).toHaveTextContent('2031-12-31');
    // The second coupon's minimum of 5000 is above the fare. Its button stays tappable and answers
    // with a message, leaving the total as it was.
    expect(screen.getByTestId('coupon-1').querySelector('[data-applies="false"]')).not.toBeNull();
    tap(screen.getByTestId('coupon-1').querySelector('[data-applies]') as HTMLElement);
    expect(shownMessages()).toContain('Not Apply');
    expect(text('total-pay')).toBe('₹ 1050.00');

    tap(screen.getByText('Apply Coupon'));
    tap((await screen.findByTestId('coupon-0')).querySelector('[data-applies="true"]') as HTMLElement);
    // The coupon comes off the fare with tax: 1050 - 100 = 950.
    expect(text('discount-row')).toBe('₹ 100.00');
    expect(text('total-pay')).toBe('₹ 950.00');

    tap(screen.getByRole('switch', { name: 'Pay from Wallet' }));
    // The wallet share is taken after the coupon, hence 950 and not 1050.
    expect(text('wallet-row')).toBe('₹ 950.00');
    expect(text('total-pay')).toBe('₹ 0.00');

    // Remove with the wallet on: the share is taken again from fare plus tax.
    tap(screen.getByText('Remove'));
    expect(screen.queryByTestId('discount-row')).toBeNull();
    expect(text('wallet-row')).toBe('₹ 1050.00');
    expect(text('total-pay')).toBe('₹ 0.00');
    // This 950 is what remains in the wallet, 2000 - 1050; that it equals the earlier discounted
    // total is chance.
    expect(text('my-wallet')).toBe('₹ 950.00');
  });

  it('shows no wallet card for a wallet of exactly "0", and neither card for a fare of 0', async () => {
    open({ wallet: '0' });
    await ready();
    expect(screen.queryByTestId('wallet-card')).toBeNull();
    cleanup();
    // cleanup() unmounts the React tree only. The navigator keeps its routes outside it, so they
    // are cleared before the checkout opens a second time.
    navigator.reset();
    open({ subtotal: 0 });
    // ready() would time out here, as a fare of 0 never shows 1050.00.
    await waitFor(() => expect(text('tax-row')).toBe('₹ 0.00'));
    await waitFor(() => expect(screen.getByTestId('price-details')).toBeInTheDocument());
    expect(screen.queryByTestId('coupon-card')).toBeNull();
    // The default wallet holds 300, so it is the zero fare that hides the card this time.
    expect(screen.queryByTestId('wallet-card')).toBeNull();
  });
});

describe('Payment_Screen PROCEED and booking', () => {
  it.each([
    ['0', 'Once your profile is verified, you will be able to book bus tickets and earn commissions.'],
    ['2', 'Your profile has been declined, resulting in the loss of regular user access to our application'],
  ])('refuses a user whose verification flag is %s', async (is_verify, message) => {
    open({ is_verify });
    await ready();
    tap(screen.getByTestId('proceed'));
    expect(shownMessages()).toContain(message);
    expect(screen.queryByTestId('checkout-loading')).toBeNull();
    // The refusal comes before any seat is held, so no seat document has been written.
    expect(await store.getDoc(store.doc(seatPath('L4')))).toMatchObject({ exists: false });
  });

  it('books at once when the wallet pays everything, confirms the seats and shows the confirmation', async () => {
    open({ wallet: '2000' });
    await ready();
    tap(screen.getByRole('switch', { name: 'Pay from Wallet' }));
    tap(screen.getByTestId('proceed'));
    await screen.findByTestId('booking-confirmed');
    expect(screen.queryByTestId('gateway-sheet')).toBeNull();
    const body = JSON.parse(bookings()[0].body) as Record<string, unknown>;
    // With the wallet paying all, no gateway entry is involved: the method id is '5' and the
    // transaction id '0'. The coupon amount goes out as a number, while the other amounts checked
    // here are texts.
    expect(body).toMatchObject({
      total: '0.00',
      wall_amt: '1050.00',
      payment_method_id: '5',
      transaction_id: '0',
      cou_amt: 0,
      tax_amt: '50.00',
    });
    // Checked on the raw text, since JSON.parse reads 1000.0 and 1000 as the same number.
    expect(bookings()[0].body).toContain('"subtotal":1000.0,');
    // The checkout itself was the top route and has closed.
    expect(navigator.names()).toEqual(['Passenger_Information', 'BookingConfirmedDialog']);
    expect(shownMessages()).toContain('Ticket Booked Successfully!!!');
    // The confirmation can show before the seat documents are updated, so this read is repeated
    // until it matches.
    await waitFor(async () =>
      expect((await store.getDoc(store.doc(seatPath('U2')))).data()).toMatchObject({
        status: 'booked',
        isBooked: true,
        userId: '1',
      }),
    );
    expect((await store.getDoc(store.doc(seatPath('L4')))).data()).toMatchObject({ status: 'booked' });

    tap(screen.getByText('View Transaction'));
    expect(navigator.names()).toEqual(['Bottom_Navigation']);
    expect(findHomeController().selectpage).toBe(1);
  });

  it('shows "Seat Unavailable" with the seat another user holds, and holds none of the seats', async () => {
    // Another user's hold on U2 that runs for ten more minutes. L4 is free, so the test shows that
    // one blocked seat keeps the others from being held as well.
    await store
      .batch()
      .set(store.doc(seatPath('U2')), {
        seatNumber: 'U2',
        userId: '77',
        isBooked: false,
        expireAt: DocTimestamp.fromMillis(Date.now() + 600_000),
        status: 'holding',
      })
      .commit();
    open();
    await ready();
    tap(screen.getByTestId('proceed'));
    const dialog = await screen.findByTestId('seat-unavailable');
    expect(dialog).toHaveTextContent('Seat number(s) U2 is already booked. Please choose another seat.');
    expect(screen.queryByTestId('checkout-loading')).toBeNull();
    expect((await store.getDoc(store.doc(seatPath('L4')))).exists).toBe(false);
    tap(screen.getByText('OK'));
    expect(navigator.topName()).toBe('Payment_Screen');
  });

  // The second case is a successful answer that does not decode; it gets the same message as a
  // lost connection. The first names the status, because the server did answer.
  it.each([
    [
      'a server error',
      () => ({ status: 500, body: '<h1>oops</h1>' }),
      'Booking failed (server error 500). If money was deducted, please contact support.',
    ],
    [
      'an answer without "wallet"',
      () => json(envelope()),
      'Something went wrong. Please check your internet. If money was deducted, please contact support.',
    ],
    [
      'no connection',
      () => ({ status: 0, body: '' }),
      'Something went wrong. Please check your internet. If money was deducted, please contact support.',
    ],
  ])('reports %s and lets PROCEED book again', async (_, answer, message) => {
    routes['/api/ticket_book.php'] = answer;
    open({ wallet: '2000' });
    await ready();
    tap(screen.getByRole('switch', { name: 'Pay from Wallet' }));
    tap(screen.getByTestId('proceed'));
    await waitFor(() => expect(shownMessages()).toContain(message));
    expect(screen.queryByTestId('booking-busy')).toBeNull();
    // A failed booking leaves the seats held for this user, which is why a second PROCEED can go
    // ahead.
    expect((await store.getDoc(store.doc(seatPath('L4')))).data()).toMatchObject({ status: 'holding' });
    // Takes effect at once, because the route is looked up when a request arrives.
    routes['/api/ticket_book.php'] = defaultRoutes()['/api/ticket_book.php'];
    tap(screen.getByTestId('proceed'));
    await screen.findByTestId('booking-confirmed');
  });

  it('a refusal closes the checkout, shows the message and confirms no seat', async () => {
    // This answer decodes but says no. Unlike the failures above it closes the checkout, and the
    // seats stay 'holding' instead of becoming 'booked'.
    routes['/api/ticket_book.php'] = () => json(refusal('Seat already booked', { wallet: '2000' }));
    open({ wallet: '2000' });
    await ready();
    tap(screen.getByRole('switch', { name: 'Pay from Wallet' }));
    tap(screen.getByTestId('proceed'));
    await waitFor(() => expect(shownMessages()).toContain('Seat already booked'));
    expect(navigator.names()).toEqual(['Passenger_Information']);
    expect((await store.getDoc(store.doc(seatPath('L4')))).data()).toMatchObject({ status: 'holding' });
  });

  it('refuses back while the booking runs and confirms the seats even when the checkout has gone meanwhile', async () => {
    const answer = deferred<Answer>();
    routes['/api/ticket_book.php'] = () => answer.promise;
    open({ wallet: '2000' });
    await ready();
    tap(screen.getByRole('switch', { name: 'Pay from Wallet' }));
    tap(screen.getByTestId('proceed'));
    await screen.findByTestId('booking-busy');
    act(() => void navigator.back());
    expect(navigator.topName()).toBe('Payment_Screen');
    // A second tap while the first booking is pending; the count of one request further down
    // proves that it sent nothing.
    tap(screen.getByTestId('proceed'));
    // replaceAll removes the checkout although it refuses back, which leaves the pending booking
    // without its screen.
    act(() => void navigator.replaceAll({ kind: 'page', name: 'Elsewhere', render: () => <div>elsewhere</div> }));
    answer.resolve(json(envelope({ wallet: '950' })));
    await waitFor(async () => expect((await store.getDoc(store.doc(seatPath('L4')))).data()).toMatchObject({ status: 'booked' }));
    expect(bookings()).toHaveLength(1);
    // The confirmation opens over whatever is on top, and the unrelated page under it is not
    // closed.
    expect(navigator.names()).toEqual(['Elsewhere', 'BookingConfirmedDialog']);
  });

  it('the back key on the confirmation returns to the home tab', async () => {
    open({ wallet: '2000' });
    await ready();
    tap(screen.getByRole('switch', { name: 'Pay from Wallet' }));
    // Moves off the home tab first, so that the 0 at the end proves a change.
    findHomeController().setselectpage(3);
    tap(screen.getByTestId('proceed'));
    await screen.findByTestId('booking-confirmed');
    act(() => void navigator.back());
    expect(navigator.names()).toEqual(['Bottom_Navigation']);
    expect(findHomeController().selectpage).toBe(0);
  });
});

describe('Payment_Screen gateways', () => {
  // Records what the screen passes to the SDK: `last` is the newest instance, the success and
  // external wallet callbacks sit in its options, and `failed` is set through on(). The test fires
  // them itself.
  class FakeCheckout {
    static last: FakeCheckout | null = null;
    failed: ((r: unknown) => void) | null = null;
    constructor(
      readonly options: Record<string, unknown> & { handler: (r: unknown) => void; external: { handler: (r: unknown) => void } },
    ) {
      FakeCheckout.last = this;
    }
    /**
     * Ignores the event name, so the handler registered last is the one kept.
     */
    on(_: string, h: (r: unknown) => void) {
      this.failed = h;
    }
    open() {}
  }

  // The wallet switch is left off, so 1050.00 is still to be paid and PROCEED leads to the gateway
  // sheet instead of booking at once.
  async function toSheet() {
    open();
    await ready();
    tap(screen.getByTestId('proceed'));
    return screen.findByTestId('gateway-sheet');
  }

  it('keeps the chosen row, opens the SDK with the key and amount, and books with its payment id', async () => {
    // Cleared so that the wait below can be met only by an instance made in this test.
    FakeCheckout.last = null;
    setWebCheckoutForTests(FakeCheckout as unknown as WebCheckoutConstructor);
    await toSheet();
    tap(screen.getByText('CONTINUE'));
    expect(shownMessages()).toContain('Please select payment method');
    tap(screen.getByTestId('gateway-Razorpay'));
    expect(screen.getByTestId('gateway-Razorpay')).toHaveAttribute('aria-checked', 'true');
    tap(screen.getByText('CONTINUE'));
    await waitFor(() => expect(FakeCheckout.last).not.toBeNull());
    // The sheet has closed by the time the SDK opens, leaving the checkout on top.
    expect(navigator.topName()).toBe('Payment_Screen');
    const co = FakeCheckout.last!;
    // The key is the part of the attributes before the comma. The amount is in the currency's
    // smallest unit: 1050.00 becomes 105000.
    expect(co.options).toMatchObject({
      key: 'rzp_test_abc',
      amount: 105000,
      name: 'Tarnwick',
      prefill: { contact: '9876543210', email: 'ravi.kumar@example.com' },
    });

    // A declined attempt and an external wallet choice only show messages. The flow stays open, so
    // the later success still books.
    act(() => co.failed!({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } }));
    expect(shownMessages()).toContain('ERROR HERE: BAD_REQUEST_ERROR - Card declined');
    act(() => co.options.external.handler({ external_wallet: 'paytm' }));
    expect(shownMessages()).toContain('EXTERNAL_WALLET IS: paytm');
    act(() => co.options.handler({ razorpay_payment_id: 'pay_777' }));
    await screen.findByTestId('booking-confirmed');
    expect(JSON.parse(bookings()[0].body)).toMatchObject({ payment_method_id: '1', transaction_id: 'pay_777', total: '1050.00' });
  });

  it('hands a page gateway the chosen entry and books with its transaction id; nothing paid closes the sheet', async () => {
    vi.mocked(isPageGateway).mockImplementation((t) => t === 'Paypal' || t === 'FlutterWave');
    // The first launch pays nothing and the second returns an id, so one test covers both the
    // abandoned payment and the retry.
    const launch = vi.mocked(launchPageGateway).mockResolvedValueOnce(null).mockResolvedValueOnce('FLW-123');
    await toSheet();
    tap(screen.getByTestId('gateway-FlutterWave'));
    tap(screen.getByText('CONTINUE'));
    await waitFor(() => expect(screen.queryByTestId('gateway-sheet')).toBeNull());
    expect(bookings()).toHaveLength(0);
    expect(launch).toHaveBeenLastCalledWith(
      expect.objectContaining({
        amount: '1050.00',
        payer: { name: 'Ravi Kumar', email: 'ravi.kumar@example.com', mobile: '9876543210', uid: '1' },
        gateway: { title: 'FlutterWave', attributes: '' },
        currency: '₹',
      }),
    );

    tap(screen.getByTestId('proceed'));
    await screen.findByTestId('gateway-sheet');
    // The chosen row outlives the sheet, so CONTINUE works without choosing again.
    expect(screen.getByTestId('gateway-FlutterWave')).toHaveAttribute('aria-checked', 'true');
    tap(screen.getByText('CONTINUE'));
    await screen.findByTestId('booking-confirmed');
    expect(shownMessages()).toContain('Payment Successfully');
    expect(JSON.parse(bookings()[0].body)).toMatchObject({ payment_method_id: '9', transaction_id: 'FLW-123' });
  });

  it('gives PayPal the credentials of the chosen entry', async () => {
    vi.mocked(isPageGateway).mockReturnValue(true);
    const launch = vi.mocked(launchPageGateway).mockResolvedValue(null);
    // Paypal stands last, behind Stripe, so credentials picked by position instead of from the
    // chosen row would fail the check.
    routes['/api/paymentgateway.php'] = () =>
      json(
        envelope({
          paymentdata: [
            gateway('1', 'Razorpay', 'rzp_test_abc'),
            gateway('3', 'Stripe', 'pk'),
            gateway('2', 'Paypal', 'pp-id,pp-secret'),
          ],
        }),
      );
    await toSheet();
    tap(screen.getByTestId('gateway-Paypal'));
    tap(screen.getByText('CONTINUE'));
    await waitFor(() => expect(launch).toHaveBeenCalled());
    expect(launch.mock.calls[0][0].gateway).toEqual({ title: 'Paypal', attributes: 'pp-id,pp-secret' });
    expect(screen.queryByTestId('gateway-sheet')).toBeNull();
  });

  // Titles are matched exactly, so 'razorpay' is as unknown as 'Bitcoin'. Neither is a page
  // gateway here, because the mock answers false.
  it.each([
    ['a title that differs in case', 'razorpay', 'Not Valid'],
    ['a title no launcher knows', 'Bitcoin', 'Not Valid'],
  ])('%s closes the sheet with a message', async (_, title, message) => {
    routes['/api/paymentgateway.php'] = () => json(envelope({ paymentdata: [gateway('4', title)] }));
    await toSheet();
    tap(screen.getByTestId(`gateway-${title}`));
    tap(screen.getByText('CONTINUE'));
    expect(shownMessages()).toContain(message);
    await waitFor(() => expect(screen.queryByTestId('gateway-sheet')).toBeNull());
  });

  it('a hold lost to another user after PROCEED is said before any gateway starts, and nothing is charged', async () => {
    vi.mocked(isPageGateway).mockImplementation((t) => t === 'FlutterWave');
    const launch = vi.mocked(launchPageGateway);
    await toSheet();
    // Any seat of the fixture would do; it was held by this user when PROCEED was tapped.
    const seat = String(checkoutContextFixture().lower_seats[0]);
    // Our hold ran out meanwhile and another user holds the seat now.
    await store
      .batch()
      .set(store.doc(seatPath(seat)), {
        seatNumber: seat,
        userId: '77',
        isBooked: false,
        expireAt: DocTimestamp.fromMillis(Date.now() + 600_000),
        status: 'holding',
      })
      .commit();
    // CONTINUE checks the holds again before launching, which is what catches a seat taken while
    // the sheet was open.
    tap(screen.getByTestId('gateway-FlutterWave'));
    tap(screen.getByText('CONTINUE'));
    expect(await screen.findByTestId('seat-unavailable')).toHaveTextContent(
      `Your hold on seat number(s) ${seat} was lost meanwhile`,
    );
    expect(screen.queryByTestId('gateway-sheet')).toBeNull();
    expect(launch).not.toHaveBeenCalled();
    expect(bookings()).toHaveLength(0);
  });

  it('offers a retry when the gateway list failed', async () => {
    let calls = 0;
    // Only the first request fails. The cast is needed because a Handler may return a promise,
    // though the default one answers directly.
    routes['/api/paymentgateway.php'] = () =>
      ++calls === 1 ? { status: 500, body: '' } : (defaultRoutes()['/api/paymentgateway.php']('') as Answer);
    await toSheet();
    tap(await screen.findByText('Tap to retry'));
    expect(await screen.findByTestId('gateway-Razorpay')).toBeInTheDocument();
  });
});
