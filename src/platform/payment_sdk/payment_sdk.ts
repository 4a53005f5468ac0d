// The payment provider's checkout, reached through its web checkout script.
// The script is loaded on first use from a setting (VITE_PAYMENT_SDK_URL,
// default <back end>/sdk/checkout.js). Outcomes come back as three events,
// as the provider's native SDK reports them; after clear() none is delivered.
import { backendBaseUrl } from '../http';
import { debugLog } from '../log';
import { navigator as appNavigator, type Navigator } from '../navigator';

export const EVENT_PAYMENT_SUCCESS = 'payment.success';
export const EVENT_PAYMENT_ERROR = 'payment.error';
export const EVENT_EXTERNAL_WALLET = 'payment.external_wallet';

/** Error code of a checkout that the user closed without paying. */
export const PAYMENT_CANCELLED = 2;

export interface PaymentSuccessResponse {
  paymentId: string | null;
  orderId: string | null;
  signature: string | null;
}

export interface PaymentFailureResponse {
  code: number | string | null;
  message: string | null;
}

export interface ExternalWalletResponse {
  walletName: string | null;
}

interface EventMap {
  [EVENT_PAYMENT_SUCCESS]: PaymentSuccessResponse;
  [EVENT_PAYMENT_ERROR]: PaymentFailureResponse;
  [EVENT_EXTERNAL_WALLET]: ExternalWalletResponse;
}

export type PaymentEvent = keyof EventMap;

export interface CheckoutOptions {
  key: string;
  /** In the smallest unit of the currency. */
  amount: number;
  name: string;
  description: string;
  /** Seconds. */
  timeout: number;
  retry: { enabled: boolean; max_count: number };
  prefill: { contact: string; email: string };
}

// The provider's published web checkout interface, as far as it is used here.
interface WebSuccess {
  razorpay_payment_id?: unknown;
  razorpay_order_id?: unknown;
  razorpay_signature?: unknown;
}
interface WebFailure {
  error?: { code?: unknown; description?: unknown };
}
interface WebOptions extends CheckoutOptions {
  handler: (r: WebSuccess) => void;
  modal: { ondismiss: () => void };
  external: { wallets: string[]; handler: (r: { external_wallet?: unknown }) => void };
}
export interface WebCheckout {
  on(event: 'payment.failed', handler: (r: WebFailure) => void): void;
  open(): void;
  /** Closes the provider's window (the provider's script has it; a stand-in may not). */
  close?: () => void;
}
export type WebCheckoutConstructor = new (options: WebOptions) => WebCheckout;

declare global {
  interface Window {
    Razorpay?: WebCheckoutConstructor;
  }
}

/** Wallets offered beside the provider's own methods. */
const EXTERNAL_WALLETS = ['paytm'];

export function paymentSdkUrl(): string {
  const configured = (import.meta.env.VITE_PAYMENT_SDK_URL as string | undefined)?.trim();
  return configured || `${backendBaseUrl()}/sdk/checkout.js`;
}

let loading: Promise<WebCheckoutConstructor> | null = null;
let injected: WebCheckoutConstructor | null = null;

/** Loads the checkout script once; a failed load is tried again on the next use. */
export function loadCheckoutScript(): Promise<WebCheckoutConstructor> {
  if (injected) return Promise.resolve(injected);
  if (window.Razorpay) return Promise.resolve(window.Razorpay);
  loading ??= new Promise<WebCheckoutConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = paymentSdkUrl();
    script.async = true;
    script.dataset.paymentSdk = '1';
    script.onload = () => {
      if (typeof window.Razorpay === 'function') resolve(window.Razorpay);
      else fail(new Error('the checkout script defines no checkout'));
    };
    script.onerror = () => fail(new Error('the checkout script did not load'));
    const fail = (e: Error) => {
      script.remove();
      loading = null;
      reject(e);
    };
    document.head.appendChild(script);
  });
  return loading;
}

/** Tests: a checkout to use instead of the script's (null goes back to the script). */
export function setWebCheckoutForTests(ctor: WebCheckoutConstructor | null): void {
  injected = ctor;
  loading = null;
}

const textOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** The provider's window while it is open. */
interface OpenCheckout {
  checkout: WebCheckout;
  /** What the script added to the page when it opened, for a script without close(). */
  added: Element[];
  /** Ends it as the user's dismissal would (once). */
  dismissed: () => void;
  removeBackHandler: () => void;
}

/** One checkout instance of a paying screen, with its event listeners. */
export class PaymentSdk {
  private listeners = new Map<PaymentEvent, Set<(r: never) => void>>();
  private current: OpenCheckout | null = null;

  /** The navigator whose back key closes the provider's window first. */
  constructor(private readonly nav: Navigator = appNavigator) {}

  /** Whether the provider's window is open. */
  get isOpen(): boolean {
    return this.current !== null;
  }

  /**
   * Closes the provider's window as the user's dismissal does (a cancelled
   * payment, unless it reported something else). A payment already on its way
   * is still delivered as a success. False when nothing was open.
   */
  cancel(): boolean {
    const open = this.current;
    if (!open) return false;
    try {
      if (typeof open.checkout.close === 'function') open.checkout.close();
      else for (const el of open.added) el.remove();
    } catch (e) {
      debugLog(`payment checkout close: ${e instanceof Error ? e.message : String(e)}`);
    }
    open.dismissed();
    return true;
  }

  private ended(open: OpenCheckout): void {
    open.removeBackHandler();
    if (this.current === open) this.current = null;
  }

  on<E extends PaymentEvent>(event: E, handler: (response: EventMap[E]) => void): void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(handler as (r: never) => void);
  }

  /** Removes every listener and closes a window still open; later outcomes reach nobody until listened to again. */
  clear(): void {
    this.listeners.clear();
    this.cancel();
  }

  private emit<E extends PaymentEvent>(event: E, response: EventMap[E]): void {
    for (const h of [...(this.listeners.get(event) ?? [])]) (h as (r: EventMap[E]) => void)(response);
  }

  /**
   * Opens the checkout; rejects when the script cannot be loaded or refuses the options.
   * While it is open the back key closes it first (as a cancelled payment).
   */
  async open(options: CheckoutOptions): Promise<void> {
    const Checkout = await loadCheckoutScript();
    // A closed checkout counts as cancelled only when it reported nothing
    // else; a success is always delivered, even after a failed attempt or
    // after the window was closed while the payment was on its way.
    let reported = false;
    let windowOpen = true;
    let session: OpenCheckout | null = null;
    const report = <E extends PaymentEvent>(event: E, response: EventMap[E]) => {
      reported = true;
      this.emit(event, response);
    };
    const closedWith = (then: () => void) => {
      if (windowOpen) {
        windowOpen = false;
        if (session) this.ended(session);
      }
      then();
    };
    const dismissed = () => {
      if (!windowOpen) return;
      closedWith(() => {
        if (!reported) report(EVENT_PAYMENT_ERROR, { code: PAYMENT_CANCELLED, message: 'Payment cancelled by user' });
      });
    };
    const checkout = new Checkout({
      ...options,
      handler: (r) =>
        closedWith(() =>
          report(EVENT_PAYMENT_SUCCESS, {
            paymentId: textOrNull(r?.razorpay_payment_id),
            orderId: textOrNull(r?.razorpay_order_id),
            signature: textOrNull(r?.razorpay_signature),
          }),
        ),
      modal: { ondismiss: dismissed },
      external: {
        wallets: EXTERNAL_WALLETS,
        handler: (r) => closedWith(() => report(EVENT_EXTERNAL_WALLET, { walletName: textOrNull(r?.external_wallet) })),
      },
    });
    checkout.on('payment.failed', (r) => {
      const code = r?.error?.code;
      report(EVENT_PAYMENT_ERROR, {
        code: typeof code === 'number' || typeof code === 'string' ? code : null,
        message: textOrNull(r?.error?.description),
      });
    });
    const before = new Set(Array.from(document.body.children));
    debugLog(`payment checkout opened: amount ${options.amount}`);
    checkout.open();
    const routes = this.nav.getRoutes();
    const top = routes[routes.length - 1];
    session = {
      checkout,
      added: Array.from(document.body.children).filter((el) => !before.has(el)),
      dismissed,
      // Asked before the screen's own handlers: the window lies above every route.
      removeBackHandler: top ? this.nav.addBackHandler(top.id, () => this.cancel()) : () => {},
    };
    if (this.current) this.ended(this.current);
    if (windowOpen) this.current = session;
    else session.removeBackHandler();
  }
}
