// The gateway choice of one paying screen: the gateway list, the chosen row,
// the dispatch by the entry's exact title and the SDK's three handlers, with
// the rules that differ between the checkout, the wallet top-up and the parcel
// payment. The sheet that shows it is in pay_with_gateway.tsx (read its header).
import { createStore, type StoreApi } from 'zustand/vanilla';
import { send, type Outcome } from '../platform/http';
import { debugLog } from '../platform/log';
import { showSnackBar, showToast } from '../platform/messages';
import type { RouteHandle } from '../platform/navigator';
import type { PaymentSdk, ExternalWalletResponse, PaymentFailureResponse, PaymentSuccessResponse } from '../platform/payment_sdk';
import { tr } from '../config/i18n';
import { PAYMENT_GETWAY } from './checkout_api';
import type { PaymentGetway, Paymentdatum } from './payment_getway_api_model';
import { RazorPayClass } from './razor_pay_class';
import { parseDecimal } from './fare';
import { isPageGateway, launchPageGateway, type PayerDetails } from './payment_getway/launchers';
import { paypalCredentials } from './paypal/paypal_settings';
import { amount2, plainAmount } from './payment_getway/text_forms';

export type PayingScreen = 'checkout' | 'topup' | 'parcel';

/** The hosted provider pages, which close with a transaction id or with nothing. */
export type PageTitle = 'FlutterWave' | 'Paytm' | 'SenangPay' | 'Midtrans' | 'MercadoPago';

const PAGE_TITLES: readonly PageTitle[] = ['FlutterWave', 'Paytm', 'SenangPay', 'Midtrans', 'MercadoPago'];

/** What differs between the paying screens. */
export interface PayingScreenRules {
  /** 'continue': a row tap chooses and CONTINUE pays; 'row': a row tap chooses and pays at once (no CONTINUE). */
  startsOn: 'continue' | 'row';
  /** How a numeric amount is written for the pages and PayPal: 150.00 ('two') or 150.0 ('plain'). The SDK and the card always get 150.0; an amount text goes everywhere as typed. */
  pageAmount: 'two' | 'plain';
  /** The SDK refuses an amount that does not read as a number above 0 with "Please enter a valid amount", the sheet stays open. */
  checksAmount: boolean;
  /** With nothing to pay (amount 0) row taps choose nothing and CONTINUE pays with "0" and closes the sheet. */
  zeroPaysAtOnce: boolean;
  /** SenangPay needs the payer's name, e-mail and mobile as texts; otherwise the tap ends with the sheet open. */
  senangPayNeedsTexts: boolean;
  /** Pages whose payment shows the toast "Payment Successfully". */
  paidToast: readonly PageTitle[];
  /** Pages above which the sheet stays open after a payment; every other return closes it. */
  staysOpenWhenPaid: readonly PageTitle[];
  /** The SDK's success also shows "SUCCESS PAYMENT : " and the payment id. */
  sdkSuccessToast: boolean;
  /** A tap outside closes the sheet. */
  dismissible: boolean;
}

export const PAYING_SCREEN_RULES: Readonly<Record<PayingScreen, PayingScreenRules>> = {
  checkout: {
    startsOn: 'continue',
    pageAmount: 'two',
    checksAmount: false,
    zeroPaysAtOnce: false,
    senangPayNeedsTexts: false,
    paidToast: ['FlutterWave', 'Paytm', 'MercadoPago'],
    staysOpenWhenPaid: PAGE_TITLES,
    sdkSuccessToast: false,
    dismissible: false,
  },
  topup: {
    startsOn: 'row',
    pageAmount: 'plain',
    checksAmount: true,
    zeroPaysAtOnce: false,
    senangPayNeedsTexts: true,
    paidToast: ['FlutterWave', 'Paytm', 'MercadoPago'],
    staysOpenWhenPaid: ['MercadoPago'],
    sdkSuccessToast: true,
    dismissible: true,
  },
  parcel: {
    startsOn: 'continue',
    pageAmount: 'plain',
    checksAmount: false,
    zeroPaysAtOnce: true,
    senangPayNeedsTexts: true,
    paidToast: ['FlutterWave', 'Paytm', 'MercadoPago'],
    staysOpenWhenPaid: PAGE_TITLES,
    sdkSuccessToast: false,
    dismissible: false,
  },
};

export interface GatewayPaymentOptions {
  screen: PayingScreen;
  /** The amount to charge, read at each tap: a number, or the amount field's text as typed. */
  amount: () => number | string;
  /** The payer: the stored "loginData" record (name, email, mobile, id). */
  userRecord: () => Record<string, unknown> | null;
  /** The currency text of the card sheet's Pay button. */
  currency: () => string;
  /** A payment went through: send the screen's own request with this transaction id. */
  onPaid: (transactionId: string) => void;
  /** While this returns true (e.g. the screen's request runs) CONTINUE and row taps do nothing. */
  blocked?: () => boolean;
  /**
   * An SDK payment that arrives after the screen has closed. Without it the user is told plainly that the
   * money was taken and to contact support with the payment id.
   */
  onPaidAfterClose?: (transactionId: string) => void;
  /** Asked just before a gateway starts; false starts nothing (the screen has told the user why). */
  beforePay?: () => Promise<boolean>;
}

/** What the user reads when a payment arrives for a screen that has gone. */
export function paymentTakenText(transactionId: string): string {
  return `${tr('Your payment went through, but the screen it was for had closed, so it was not used. Please contact support with this payment ID:')} ${transactionId}`;
}

/** The gateway list and the choice; survives closing and reopening the sheet. */
export interface GatewayChoice {
  from12: PaymentGetway | null;
  listState: 'loading' | 'failed' | 'ready';
  /** Position of the chosen row; -1 until a row is tapped. */
  selectedGatewayIndex: number;
  /** The chosen entry's id: the screen's payment method id ("5" until a row is tapped). */
  chosenMethodId: string;
}

const textOf = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v));

export class GatewayPayment {
  readonly store: StoreApi<GatewayChoice> = createStore<GatewayChoice>(() => ({
    from12: null,
    listState: 'loading',
    selectedGatewayIndex: -1,
    chosenMethodId: '5',
  }));
  readonly razorPay: RazorPayClass;
  private sheet: RouteHandle | null = null;
  /** A gateway was started from the open sheet: each opening starts at most one. */
  private startedThisOpening = false;
  private lifetime: AbortController | null = null;
  private current: GatewayPaymentOptions;

  constructor(options: GatewayPaymentOptions, makeSdk?: () => PaymentSdk) {
    this.current = options;
    this.razorPay = new RazorPayClass(makeSdk);
  }

  /** The options later taps read (the hook passes those of each render). */
  setOptions(options: GatewayPaymentOptions): void {
    this.current = options;
  }

  private options(): GatewayPaymentOptions {
    return this.current;
  }

  get rules(): PayingScreenRules {
    return PAYING_SCREEN_RULES[this.options().screen];
  }

  /** The paying screen opened: registers the SDK handlers; the returned function is the closing step. */
  attach(): () => void {
    const lifetime = new AbortController();
    this.lifetime = lifetime;
    this.razorPay.initiateRazorPay(this.handleExternalWallet, this.handlePaymentError, this.handlePaymentSuccess);
    return () => {
      lifetime.abort();
      this.razorPay.desposRazorPay(this.handleLateSuccess);
    };
  }

  /** Loads the gateway list into the store (the screen's useLoad, and the sheet's retry). */
  async Payment_Getway(signal?: AbortSignal): Promise<Outcome<PaymentGetway>> {
    this.store.setState({ listState: 'loading' });
    const o = await send(PAYMENT_GETWAY, undefined, { signal: signal ?? this.lifetime?.signal });
    if (o.ok) this.store.setState({ from12: o.value, listState: 'ready' });
    else if (o.failure.kind !== 'aborted') this.store.setState({ listState: 'failed' });
    return o;
  }

  /** Remembers the open sheet, so exactly that route is closed later. */
  sheetOpened(handle: RouteHandle): void {
    this.sheet = handle;
    this.startedThisOpening = false;
    void handle.then(() => {
      if (this.sheet === handle) this.sheet = null;
    });
  }

  get sheetIsOpen(): boolean {
    return this.sheet !== null;
  }

  closeSheet(): void {
    const s = this.sheet;
    this.sheet = null;
    s?.close();
  }

  private nothingToPay(): boolean {
    const a = this.options().amount();
    return typeof a === 'number' && a === 0;
  }

  /** A row tap. */
  selectGateway(index: number): void {
    const o = this.options();
    if (o.blocked?.()) return;
    const entry = this.store.getState().from12?.paymentdata[index];
    if (!entry) return;
    if (this.rules.zeroPaysAtOnce && this.nothingToPay()) return;
    this.store.setState({ selectedGatewayIndex: index, chosenMethodId: entry.id });
    debugLog(`payment method ${entry.id}`);
    if (this.rules.startsOn === 'row') void this.dispatch(entry);
  }

  /** CONTINUE of the sheet. */
  async onContinue(): Promise<void> {
    const o = this.options();
    if (o.blocked?.()) return;
    if (this.rules.zeroPaysAtOnce && this.nothingToPay()) {
      o.onPaid('0');
      this.closeSheet();
      return;
    }
    const { from12, selectedGatewayIndex } = this.store.getState();
    const entry = selectedGatewayIndex >= 0 ? from12?.paymentdata[selectedGatewayIndex] : undefined;
    if (!entry) {
      showToast('Please select payment method');
      return;
    }
    await this.dispatch(entry);
  }

  /** The card record takes an absent name or e-mail as the empty text; the pages get "null". */
  private payer(forCard: boolean): PayerDetails {
    const u = this.options().userRecord() ?? {};
    const holder = (v: unknown) => (forCard && (v === null || v === undefined) ? '' : textOf(v));
    return { name: holder(u.name), email: holder(u.email), mobile: textOf(u.mobile), uid: textOf(u.id) };
  }

  private amountText(form: 'two' | 'plain'): string {
    const a = this.options().amount();
    if (typeof a === 'string') return a;
    return form === 'two' ? amount2(a) : plainAmount(a);
  }

  /** Claims this opening's one start, then asks the screen (beforePay); false when nothing may start. */
  private async mayStart(): Promise<boolean> {
    if (this.startedThisOpening) return false;
    this.startedThisOpening = true;
    return (await this.options().beforePay?.()) ?? true;
  }

  /** Runs the launcher that the entry's exact title names, at most once per opening of the sheet. */
  async dispatch(entry: Paymentdatum): Promise<void> {
    if (this.startedThisOpening) return;
    const o = this.options();
    const rules = this.rules;
    const title = entry.title;
    const payer = this.payer(title === 'Stripe');
    if (title === 'Razorpay') {
      const amount = this.amountText('plain');
      const value = parseDecimal(amount);
      if (rules.checksAmount && (value === null || !(value > 0))) {
        showToast('Please enter a valid amount');
        return;
      }
      if (!(await this.mayStart())) return;
      void this.razorPay.openCheckout(amount, entry.attributes, payer.email, payer.mobile);
      this.closeSheet();
      return;
    }
    if (!isPageGateway(title)) {
      this.closeSheet();
      showSnackBar(tr('Not Valid'));
      return;
    }
    const launch = (amount: string) =>
      launchPageGateway({
        amount,
        payer,
        gateway: { title, attributes: entry.attributes },
        currency: o.currency(),
        owner: this,
      });
    if (title === 'Paypal' || title === 'Stripe') {
      if (title === 'Paypal' && !paypalCredentials(entry.attributes)) {
        debugLog('PayPal not started: the entry has no client id and secret');
        showToast('Your PayPal credentials seems incorrect');
        return;
      }
      if (!(await this.mayStart())) return;
      this.closeSheet();
      const id = await launch(this.amountText(title === 'Paypal' ? rules.pageAmount : 'plain'));
      if (id !== null) o.onPaid(id);
      return;
    }
    const page = title as PageTitle;
    if (page === 'SenangPay' && rules.senangPayNeedsTexts) {
      const u = o.userRecord() ?? {};
      if (![u.name, u.email, u.mobile].every((v) => typeof v === 'string')) {
        debugLog('SenangPay not started: the payer needs a name, an e-mail and a mobile number');
        return;
      }
    }
    if (!(await this.mayStart())) return;
    const id = await launch(this.amountText(rules.pageAmount));
    if (id === null || !rules.staysOpenWhenPaid.includes(page)) this.closeSheet();
    if (id === null) return;
    o.onPaid(id);
    if (rules.paidToast.includes(page)) showToast('Payment Successfully');
  }

  handlePaymentSuccess = (r: PaymentSuccessResponse): void => {
    const id = r.paymentId ?? 'null';
    this.options().onPaid(id);
    if (this.rules.sdkSuccessToast) showToast(`SUCCESS PAYMENT : ${id}`);
  };

  /** The SDK's success after the paying screen closed (its window was still paying when it went). */
  handleLateSuccess = (r: PaymentSuccessResponse): void => {
    const id = r.paymentId ?? 'null';
    debugLog('payment arrived after its screen closed');
    const late = this.options().onPaidAfterClose;
    if (late) late(id);
    else showSnackBar(paymentTakenText(id), { durationMs: 12_000 });
  };

  handlePaymentError = (r: PaymentFailureResponse): void => {
    showToast(`ERROR HERE: ${String(r.code)} - ${String(r.message)}`);
  };

  handleExternalWallet = (r: ExternalWalletResponse): void => {
    showToast(`EXTERNAL_WALLET IS: ${String(r.walletName)}`);
  };
}
