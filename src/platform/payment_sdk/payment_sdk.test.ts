/*
 * Runs the payment wrapper against a fake provider checkout: FakeCheckout keeps the options it was
 * built with, and the tests call the callbacks in those options by hand to play the provider's
 * part. sdkWithLog turns the three events into strings in order of arrival, so one array
 * comparison covers both what was delivered and what stayed silent. The script loader's module
 * state and the page's DOM outlive a test, so afterEach resets both. The last group puts the back
 * end's own script file behind the same wrapper.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setBackendBaseUrlForTests } from '../http';
import { Navigator } from '../navigator';
import {
  EVENT_EXTERNAL_WALLET,
  EVENT_PAYMENT_ERROR,
  EVENT_PAYMENT_SUCCESS,
  PaymentSdk,
  loadCheckoutScript,
  setWebCheckoutForTests,
} from './payment_sdk';

const options = {
  key: 'rzp_test_1',
  amount: 15000,
  name: 'Tarnwick',
  description: 'Payment',
  timeout: 300,
  retry: { enabled: true, max_count: 1 },
  prefill: { contact: '9876543210', email: 'a@example.com' },
};

type Opts = Record<string, unknown> & {
  handler: (r: unknown) => void;
  modal: { ondismiss: () => void };
  external: { wallets: string[]; handler: (r: unknown) => void };
};

class FakeCheckout {
  /**
   * PaymentSdk builds the checkout inside open() and never hands it out, so this list is how a
   * test reaches it. Subclass instances land here too, through the inherited constructor.
   */
  static instances: FakeCheckout[] = [];
  failed: (r: unknown) => void = () => {};
  opened = false;
  constructor(readonly options: Opts) {
    FakeCheckout.instances.push(this);
  }
  on(event: string, h: (r: unknown) => void) {
    if (event === 'payment.failed') this.failed = h;
  }
  open() {
    this.opened = true;
    // The provider's window, added to the page as the web checkout does.
    const w = document.createElement('div');
    // The window is a direct child of body because PaymentSdk compares body's children before and
    // after open() to learn what to remove when there is no close().
    w.dataset.fakeWindow = '1';
    document.body.appendChild(w);
  }
}

/** The same checkout with the provider's close(), which reports a dismissal. */
class ClosableCheckout extends FakeCheckout {
  closed = 0;
  close() {
    this.closed += 1;
    document.querySelectorAll('[data-fake-window]').forEach((w) => w.remove());
    // cancel() calls the dismissal itself after close(), so with this class it arrives twice. Only
    // the first finds the window open and reports, which keeps the log at one cancellation.
    this.options.modal.ondismiss();
  }
}

const fakeWindow = () => document.querySelector('[data-fake-window]');

function sdkWithLog(nav?: Navigator) {
  const sdk = new PaymentSdk(nav);
  const log: string[] = [];
  sdk.on(EVENT_PAYMENT_SUCCESS, (r) => log.push(`success ${r.paymentId}`));
  sdk.on(EVENT_PAYMENT_ERROR, (r) => log.push(`error ${r.code} ${r.message}`));
  sdk.on(EVENT_EXTERNAL_WALLET, (r) => log.push(`wallet ${r.walletName}`));
  return { sdk, log };
}

afterEach(() => {
  // Also drops the cached loading promise, so the next test starts a load of its own.
  setWebCheckoutForTests(null);
  setBackendBaseUrlForTests(null);
  delete window.Razorpay;
  document.head.querySelectorAll('script[data-payment-sdk]').forEach((s) => s.remove());
  FakeCheckout.instances = [];
  document.querySelectorAll('[data-fake-window]').forEach((w) => w.remove());
});

describe('checkout script', () => {
  it('is added once, on first use, from the back end by default, and tried again after a failed load', async () => {
    setBackendBaseUrlForTests('https://bus.example');
    expect(document.querySelector('script[data-payment-sdk]')).toBeNull();
    const first = loadCheckoutScript();
    const again = loadCheckoutScript();
    // The script element is appended synchronously within the first call, so it can be queried
    // before anything is awaited.
    const scripts = document.querySelectorAll<HTMLScriptElement>('script[data-payment-sdk]');
    expect(scripts).toHaveLength(1);
    expect(scripts[0].src).toBe('https://bus.example/sdk/checkout.js');
    // Both calls hold the same promise, so one error event rejects both; the failure also removes
    // the element and clears the cache, which makes the retry below add a new one.
    scripts[0].dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('did not load');
    await expect(again).rejects.toThrow();
    expect(document.querySelector('script[data-payment-sdk]')).toBeNull();

    const retry = loadCheckoutScript();
    const script = document.querySelector<HTMLScriptElement>('script[data-payment-sdk]')!;
    // Set after the call and before the load event: earlier, the loader would return it without
    // adding a script; later, the load handler would find no constructor and reject.
    window.Razorpay = FakeCheckout as never;
    script.dispatchEvent(new Event('load'));
    await expect(retry).resolves.toBe(FakeCheckout);
  });
});

describe('PaymentSdk', () => {
  beforeEach(() => setWebCheckoutForTests(FakeCheckout as never));

  it('opens the web checkout with the options and reports its outcomes as the three events', async () => {
    const { sdk, log } = sdkWithLog();
    await sdk.open(options);
    const co = FakeCheckout.instances[0];
    expect(co.opened).toBe(true);
    expect(co.options).toMatchObject(options);
    // A failed attempt is reported but leaves the window open. The success then ends it, so the
    // dismissal that follows adds no cancelled entry.
    co.failed({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } });
    co.options.handler({ razorpay_payment_id: 'pay_1' });
    co.options.modal.ondismiss();
    expect(log).toEqual(['error BAD_REQUEST_ERROR Card declined', 'success pay_1']);
  });

  it('reports a checkout closed without any outcome as cancelled, and external wallets by name', async () => {
    const { sdk, log } = sdkWithLog();
    await sdk.open(options);
    FakeCheckout.instances[0].options.modal.ondismiss();
    await sdk.open(options);
    // Each open() has its own record of what was reported, so the first cancellation doesn't
    // affect this one. Choosing a wallet counts as an outcome, and the dismissal after it stays
    // silent.
    FakeCheckout.instances[1].options.external.handler({ external_wallet: 'paytm' });
    FakeCheckout.instances[1].options.modal.ondismiss();
    expect(log).toEqual(['error 2 Payment cancelled by user', 'wallet paytm']);
  });

  it('delivers nothing after clear()', async () => {
    const { sdk, log } = sdkWithLog();
    await sdk.open(options);
    // Listeners go before the window is closed, so even the cancellation this causes is unheard.
    sdk.clear();
    FakeCheckout.instances[0].options.handler({ razorpay_payment_id: 'pay_late' });
    expect(log).toEqual([]);
  });

  it.each([
    ['without close(): the nodes it added go', FakeCheckout],
    ["with the provider's close()", ClosableCheckout],
  ])(
    'the back key closes an open window first, as a cancelled payment (%s); a payment on its way still arrives',
    async (_name, Ctor) => {
      setWebCheckoutForTests(Ctor as never);
      const nav = new Navigator();
      void nav.push({ kind: 'page', name: 'Home', render: () => null });
      // open() ties its back handler to the top route, so a route has to be there first. With Home
      // beneath, a back that slipped past the handler would show in names().
      void nav.push({ kind: 'page', name: 'Payment_Screen', render: () => null });
      const { sdk, log } = sdkWithLog(nav);
      await sdk.open(options);
      expect(fakeWindow()).not.toBeNull();
      expect(sdk.isOpen).toBe(true);

      expect(nav.back()).toBe(true);
      expect(nav.names()).toEqual(['Home', 'Payment_Screen']);
      expect(fakeWindow()).toBeNull();
      expect(sdk.isOpen).toBe(false);
      // The window has already ended, but a success skips that check and is still emitted, after
      // the cancellation.
      FakeCheckout.instances[0].options.handler({ razorpay_payment_id: 'pay_2' });
      expect(log).toEqual(['error 2 Payment cancelled by user', 'success pay_2']);
      // The next back is the screen's again.
      nav.back();
      expect(nav.names()).toEqual(['Home']);
    },
  );

  it('clear() closes a window still open; a listener added after it hears a payment that was on its way', async () => {
    const { sdk, log } = sdkWithLog(new Navigator());
    await sdk.open(options);
    sdk.clear();
    expect(fakeWindow()).toBeNull();
    // Listeners are looked up at delivery, so one added to the same instance after clear() is
    // found by the old checkout's callback.
    sdk.on(EVENT_PAYMENT_SUCCESS, (r) => log.push(`late ${r.paymentId}`));
    FakeCheckout.instances[0].options.handler({ razorpay_payment_id: 'pay_3' });
    expect(log).toEqual(['late pay_3']);
  });
});

describe("the back end's stand-in checkout script", () => {
  const standIn = () => {
    // The path starts at the working directory, so the tests must run from the folder that holds
    // local-backend.
    const source = readFileSync(join(process.cwd(), 'local-backend/src/modules/checkout/sdk/checkout.js'), 'utf8');
    new Function(source)();
    return window.Razorpay!;
  };
  const dialog = () => document.querySelector('[data-testid="sdk-checkout"]');

  it('back closes its dialog through its close(), reported once as a cancelled payment', async () => {
    const Ctor = standIn();
    // The spy sits on the prototype because PaymentSdk creates the instance; it still calls the
    // real close(), so the dialog does go.
    const close = vi.spyOn(Ctor.prototype, 'close');
    setWebCheckoutForTests(Ctor);
    const nav = new Navigator();
    void nav.push({ kind: 'page', name: 'Payment_Screen', render: () => null });
    const { sdk, log } = sdkWithLog(nav);
    await sdk.open(options);
    expect(dialog()).not.toBeNull();
    expect(nav.back()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    expect(sdk.isOpen).toBe(false);
    expect(log).toEqual(['error 2 Payment cancelled by user']);
  });

  it('its close button dismisses as close() does; close() on a closed dialog does nothing', async () => {
    const Ctor = standIn();
    const dismissed = vi.fn();
    // Built without PaymentSdk, whose own guard would hide a repeated dismissal; the count of one
    // therefore rests on the script alone.
    const co = new Ctor({
      ...options,
      handler: () => {},
      modal: { ondismiss: dismissed },
      external: { wallets: [], handler: () => {} },
    });
    co.open();
    dialog()!.querySelector<HTMLButtonElement>('button[aria-label="Close"]')!.click();
    expect(dialog()).toBeNull();
    co.close?.();
    expect(dismissed).toHaveBeenCalledTimes(1);
  });
});
