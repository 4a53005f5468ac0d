// The wrapper of the payment provider's checkout SDK: one per paying screen,
// with that screen's own success, error and external-wallet handlers.
import { debugLog } from '../platform/log';
import {
  EVENT_EXTERNAL_WALLET,
  EVENT_PAYMENT_ERROR,
  EVENT_PAYMENT_SUCCESS,
  PaymentSdk,
  type CheckoutOptions,
  type ExternalWalletResponse,
  type PaymentFailureResponse,
  type PaymentSuccessResponse,
} from '../platform/payment_sdk';
import { parseDecimal } from './fare';

/** Every key id of the provider begins with this. */
export const KEY_ID_PREFIX = 'rzp_';

export type SuccessHandler = (r: PaymentSuccessResponse) => void;
export type ErrorHandler = (r: PaymentFailureResponse) => void;
export type ExternalWalletHandler = (r: ExternalWalletResponse) => void;

export class RazorPayClass {
  razorpay: PaymentSdk;

  constructor(private readonly makeSdk: () => PaymentSdk = () => new PaymentSdk()) {
    this.razorpay = makeSdk();
  }

  /** Takes a fresh SDK instance and registers the screen's handlers on it. */
  initiateRazorPay(
    handleExternalWallet: ExternalWalletHandler,
    handlePaymentError: ErrorHandler,
    handlePaymentSuccess: SuccessHandler,
  ): void {
    this.razorpay = this.makeSdk();
    this.razorpay.on(EVENT_PAYMENT_SUCCESS, handlePaymentSuccess);
    this.razorpay.on(EVENT_PAYMENT_ERROR, handlePaymentError);
    this.razorpay.on(EVENT_EXTERNAL_WALLET, handleExternalWallet);
  }

  /** The key id among the comma-separated credentials ('' when there is none). */
  extractKeyId(attributes: string): string {
    const pieces = attributes
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '');
    return pieces.find((p) => p.startsWith(KEY_ID_PREFIX)) ?? pieces[0] ?? '';
  }

  /** The options the checkout opens with, or null when there is no key or nothing to charge. */
  checkoutOptions(amount: string, attributes: string, email: string, mobile: string): CheckoutOptions | null {
    const key = this.extractKeyId(attributes);
    const value = parseDecimal(amount);
    if (key === '' || value === null || !(value > 0)) return null;
    return {
      key,
      amount: Math.round(value * 100),
      name: 'Tarnwick',
      description: 'Payment',
      timeout: 300,
      retry: { enabled: true, max_count: 1 },
      prefill: { contact: mobile, email },
    };
  }

  /** Opens the checkout; the outcome arrives through the registered handlers. */
  async openCheckout(amount: string, attributes: string, email: string, mobile: string): Promise<void> {
    const options = this.checkoutOptions(amount, attributes, email, mobile);
    if (!options) {
      debugLog('payment checkout not opened: no key id or no amount to charge');
      return;
    }
    try {
      await this.razorpay.open(options);
    } catch (e) {
      debugLog(`Error: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * Drops every handler and closes a checkout still open; called when the paying screen closes.
   * A payment that was already on its way still reaches `onLateSuccess`: it must not go unnoticed.
   */
  desposRazorPay(onLateSuccess?: SuccessHandler): void {
    this.razorpay.clear();
    if (onLateSuccess) this.razorpay.on(EVENT_PAYMENT_SUCCESS, onLateSuccess);
  }
}
