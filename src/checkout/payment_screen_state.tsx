// The checkout's state: what it loaded, the user's coupon and wallet choices,
// the gateway choice, PROCEED with its seat hold and the booking request.
// The screen, its sheets and its dialogs all render from this one object.
import { debugLog } from '../platform/log';
import { getJson, postJson, READ_TIMEOUT_MS } from '../platform/http';
import { navigator, type RouteSpec } from '../platform/navigator';
import { showSnackBar, showToast } from '../platform/messages';
import { prefs } from '../platform/preferences';
import type { PaymentFailureResponse, PaymentSuccessResponse, ExternalWalletResponse } from '../platform/payment_sdk';
import { tr } from '../config/i18n';
import { findHomeController, type HomeController } from '../common_code/homecontroller';
import { getJsonText } from '../common_code/session';
import { seatListOf, type CheckoutContext } from '../seats/booking_context';
import { SeatFirestoreService } from '../seats/seat_firestore_service';
import { isPageGateway, launchPageGateway, type PayerDetails } from './payment_getway/launchers';
import {
  computeFare,
  couponApplied,
  couponApplies,
  couponRemoved,
  couponSheetOpened,
  couponValue,
  plainDecimal,
  walletSwitched,
  type Fare,
  type FareChoice,
} from './fare';
import { couponlistFromJson, type Couponlist } from './coupon_list_api_model';
import {
  PAYMENT_GETWAY_MASK_KEYS,
  PAYMENT_GETWAY_PATH,
  paymentGetwayFromJson,
  type PaymentGetway,
  type Paymentdatum,
} from './payment_getway_api_model';
import {
  fun12,
  TICKET_BOOK_PATH,
  ticketBookApiFromJson,
  ticketBookRequestText,
  type PassengerEntry,
} from './ticket_book_api_model';
import { referdataFromJson } from '../account/referdata';
import { RazorPayClass } from './razor_pay_class';
import { BookingConfirmedDialog, LoadingDialog, SeatUnavailableDialog } from './checkout_dialogs';
import { CouponSheet } from './coupon_sheet';
import { GatewaySheet } from './gateway_sheet';

/**
 * Shown by proceed when is_verify is '0'; no seat is held in that case.
 */
export const VERIFY_PENDING_TEXT = 'Once your profile is verified, you will be able to book bus tickets and earn commissions.';
/**
 * The same gate for is_verify '2'. Values other than '0' and '2' pass on to the seat hold.
 */
export const VERIFY_DECLINED_TEXT =
  'Your profile has been declined, resulting in the loss of regular user access to our application';
/**
 * Covers two cases in Book_Ticket: a request that ended with status 0, and a 200 answer whose body
 * could not be read. In both the outcome of the booking is unknown here, hence the hint about
 * deducted money.
 */
export const BOOKING_NETWORK_FAILURE_TEXT =
  'Something went wrong. Please check your internet. If money was deducted, please contact support.';
export const bookingServerErrorText = (status: number) =>
  `Booking failed (server error ${status}). If money was deducted, please contact support.`;
/**
 * Seats ['3', '7'] give "Seat number(s) 3, 7 is already booked. Please choose another seat."
 */
export const seatUnavailableText = (seats: readonly string[]) =>
  `Seat number(s) ${seats.join(', ')} is already booked. Please choose another seat.`;
/**
 * Exact, case-sensitive titles for which onContinue closes the gateway sheet before launching. For
 * other page gateways the sheet stays open until the payment is given up or the booking is
 * answered.
 */
const SHEET_CLOSED_FIRST = new Set<string>(['Paypal', 'Stripe']);
const SUCCESS_TOAST = new Set<string>(['FlutterWave', 'Paytm', 'MercadoPago']);

/**
 * 'failed' stands for a status other than 200 as well as for an unreadable body.
 */
export type GatewayListState = 'loading' | 'failed' | 'ready';

/**
 * One snapshot of what the screen draws. It is replaced as a whole by set and must not be changed
 * in place, or the listeners are not told.
 */
export interface PaymentScreenView {
  /**
   * Turns false in the same update that stores couponList.
   */
  couponLoading: boolean;
  userRecord: Record<string, unknown> | null;
  /**
   * Null when no 'tax' entry is stored in the preferences.
   */
  taxPercent: string | null;
  /**
   * Empty until open has run for the first time.
   */
  shownSeats: readonly string[];
  choice: FareChoice;
  couponList: Couponlist | null;
  expandedCoupons: readonly number[];
  from12: PaymentGetway | null;
  gatewayListState: GatewayListState;
  /**
   * Sent with the booking request even if no gateway was picked, as when there is nothing to pay;
   * the starting value '5' goes out then.
   */
  chosenMethodId: string;
  /**
   * -1 means that nothing is chosen yet; onContinue then asks for a payment method.
   */
  selectedGatewayIndex: number;
  showBusy: boolean;
  bookingRunning: boolean;
}

/** Opens a route and gives back its id, so exactly this route can be closed later. */
function pushRoute(spec: RouteSpec): number {
  // The result of push is not awaited: the id is read from the top of the stack straight
  // afterwards, so the new route must already be there when push returns. Nothing may be pushed
  // between these two steps.
  void navigator.push(spec);
  const routes = navigator.getRoutes();
  return routes[routes.length - 1].id;
}

/**
 * Holds the checkout's view and runs its requests. The constructor only prepares data; open starts
 * the loading and returns the closing step. Requests are not cancelled on closing, so the methods
 * look at mounted after each wait before they touch the screen, while a booking answer is still
 * processed.
 */
export class PaymentScreenState {
  readonly razorPay = new RazorPayClass();
  readonly homeController: HomeController = findHomeController();
  readonly passengerEntries: PassengerEntry[];
  private view: PaymentScreenView;
  private listeners = new Set<() => void>();
  /**
   * True between open and its closing step. Code that resumes after an await uses it to tell
   * whether the checkout is still there.
   */
  private mounted = false;
  /**
   * Never reset, so a second open registers the payment handlers again but does not repeat the
   * loading.
   */
  private started = false;
  /** The booking guard: at most one booking request at a time. */
  private bookingGuard = false;
  /**
   * Makes a second PROCEED return at once while the seats of the first are still being held.
   */
  private holdRunning = false;
  /**
   * Id of the open gateway sheet, or null. Closing by id avoids popping some other route that lies
   * on top.
   */
  private gatewaySheetId: number | null = null;
  private couponSheetId: number | null = null;

  constructor(readonly ctx: CheckoutContext) {
    this.passengerEntries = fun12(ctx);
    this.view = {
      couponLoading: true,
      userRecord: null,
      taxPercent: null,
      shownSeats: [],
      choice: { taxStepDone: false, walletOn: false, couponAmount: 0 },
      couponList: null,
      expandedCoupons: [],
      from12: null,
      gatewayListState: 'loading',
      chosenMethodId: '5',
      selectedGatewayIndex: -1,
      showBusy: false,
      bookingRunning: false,
    };
  }

  /**
   * An arrow property, like getView, so it can be handed over as a bare function and keeps its
   * object. The returned function removes the listener again.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /**
   * Returns the same object until the next set, so comparing references is enough to detect a
   * change.
   */
  getView = (): PaymentScreenView => this.view;

  /**
   * The merge is shallow: a patch with choice replaces the whole choice, which is why callers
   * build it from the current one. Listeners run synchronously, after the new view is in place.
   */
  private set(patch: Partial<PaymentScreenView>): void {
    this.view = { ...this.view, ...patch };
    this.listeners.forEach((l) => l());
  }

  get isOpen(): boolean {
    return this.mounted;
  }

  /**
   * Computed afresh on each read, so tax, wallet and coupon changes count at once and no stored
   * total can go stale.
   */
  get fare(): Fare {
    return computeFare(
      { subtotal: this.ctx.subtotal, taxPercent: this.view.taxPercent, wallet: this.ctx.wallet },
      this.view.choice,
    );
  }

  /** The screen opened; the returned function is its closing step. Safe to run twice. */
  open(): () => void {
    this.mounted = true;
    // Registered on each open because the closing step disposes of them.
    this.razorPay.initiateRazorPay(this.handleExternalWallet, this.handlePaymentError, this.handlePaymentSuccess);
    if (!this.started) {
      this.started = true;
      this.getlocledata();
      // The request must have ended before the tax step, since PROCEED is refused until the fare
      // is ready. mounted is checked at that moment, so a close and reopen in between does not
      // lose the step.
      void this.Referdata_Api().then(() => {
        if (this.mounted) this.taxStep();
      });
      void this.CouponList_Api();
      void this.Payment_Getway();
      this.set({ shownSeats: seatListOf(this.ctx) });
    }
    // Leaves started and the view untouched, so a reopened state carries on with what it had.
    return () => {
      this.mounted = false;
      this.razorPay.desposRazorPay();
    };
  }

  getlocledata(): void {
    const user = prefs.getJson('loginData');
    // Arrays and plain values are rejected, so userRecord is either a keyed object or null.
    const userRecord = user && typeof user === 'object' && !Array.isArray(user) ? (user as Record<string, unknown>) : null;
    // The separate look at the key keeps "no tax stored" as null instead of leaving that case to
    // getJsonText.
    const tax = prefs.getString('tax') === null ? null : getJsonText('tax');
    this.set({ userRecord, taxPercent: tax });
  }

  /** Ends, whatever the outcome, within the 30-second limit; nothing of the answer is kept. */
  async Referdata_Api(): Promise<void> {
    const res = await postJson('/api/referdata.php', { uid: this.ctx.uid }, { timeoutMs: READ_TIMEOUT_MS });
    if (res.status !== 200 || !this.mounted) return;
    try {
      // Parsed only to log an unreadable answer; the result is dropped.
      referdataFromJson(res.body);
    } catch (e) {
      debugLog(`referdata answer unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async CouponList_Api(): Promise<void> {
    const res = await postJson(
      '/api/u_couponlist.php',
      { uid: this.ctx.uid, operator_id: this.ctx.operator_id },
      { timeoutMs: READ_TIMEOUT_MS },
    );
    if (res.status !== 200) {
      // Status 0 is falsy, so the error text is logged in its place; a 500 is logged as the
      // number.
      debugLog(`coupon list failed: ${res.status || res.error}`);
      return;
    }
    if (!this.mounted) return;
    try {
      // The body is parsed before set is called, so an unreadable one leaves the view as it was.
      this.set({ couponList: couponlistFromJson(res.body), couponLoading: false });
    } catch (e) {
      debugLog(`coupon list unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The gateway list; a failed load can be tried again from the gateway sheet. */
  async Payment_Getway(): Promise<void> {
    // Puts a retry back to 'loading', replacing an earlier 'failed'.
    this.set({ gatewayListState: 'loading' });
    const res = await getJson(PAYMENT_GETWAY_PATH, { timeoutMs: READ_TIMEOUT_MS, maskKeys: PAYMENT_GETWAY_MASK_KEYS });
    if (!this.mounted) return;
    if (res.status === 200) {
      try {
        // If parsing throws, set is not reached and control falls through to the 'failed' update
        // below.
        this.set({ from12: paymentGetwayFromJson(res.body), gatewayListState: 'ready' });
        return;
      } catch (e) {
        debugLog(`gateway list unreadable: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    this.set({ gatewayListState: 'failed' });
  }

  /** Runs once: from now on the amounts are fare plus tax. */
  taxStep(): void {
    if (this.view.choice.taxStepDone) return;
    this.set({ choice: { ...this.view.choice, taxStepDone: true } });
  }

  onWalletSwitch(on: boolean): void {
    this.set({ choice: walletSwitched(this.view.choice, on) });
  }

  /** "Apply Coupon": the fare is reset (no wallet share, no coupon), then the sheet opens. */
  openCouponSheet(): void {
    // Reset before the sheet is pushed, so the sheet starts from a fare without wallet share and
    // coupon.
    this.set({ choice: couponSheetOpened(this.view.choice) });
    this.couponSheetId = pushRoute({ kind: 'sheet', name: 'CouponSheet', render: () => <CouponSheet state={this} /> });
  }

  private closeCouponSheet(): void {
    if (this.couponSheetId !== null) navigator.popRoute(this.couponSheetId);
    // Forgetting the id makes a second call do nothing.
    this.couponSheetId = null;
  }

  /** "Apply" on coupon i of the sheet. */
  applyCoupon(index: number): void {
    const coupon = this.view.couponList?.couponlist[index];
    // Covers a list that has not loaded and an index outside it.
    if (!coupon) return;
    const applies = couponApplies(this.ctx.subtotal, coupon);
    const value = couponValue(coupon);
    // Only a strict true counts. Any other result, or a coupon whose value is null, ends in "Not
    // Apply" with the choice left alone.
    if (applies === true && value !== null) {
      this.set({ choice: couponApplied(this.view.choice, value) });
      this.closeCouponSheet();
    } else {
      this.closeCouponSheet();
      showSnackBar(tr('Not Apply'));
    }
  }

  removeCoupon(): void {
    this.set({ choice: couponRemoved(this.view.choice) });
  }

  toggleExpanded(index: number): void {
    const e = this.view.expandedCoupons;
    // With [0, 2] open, toggling 2 gives [0] and toggling 1 gives [0, 2, 1]. A new array is built
    // each time, so the earlier snapshot stays intact.
    this.set({ expandedCoupons: e.includes(index) ? e.filter((i) => i !== index) : [...e, index] });
  }

  private payer(): PayerDetails {
    const u = this.view.userRecord ?? {};
    // Missing fields become the text 'null', not an empty string; without a user record all four
    // fields read 'null'.
    const t = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
    return { name: t(u.name), email: t(u.email), mobile: t(u.mobile), uid: t(u.id) };
  }

  /** PROCEED: verification gate, the 20-minute hold of every seat, then payment or booking. */
  async proceed(): Promise<void> {
    // Until the tax step has run every amount is 0: that is no booking "with nothing to pay".
    if (!this.fare.ready || this.holdRunning || this.bookingGuard) return;
    const verify = this.ctx.is_verify;
    if (verify === '0' || verify === '2') {
      showSnackBar(verify === '0' ? VERIFY_PENDING_TEXT : VERIFY_DECLINED_TEXT);
      return;
    }
    // Set before the first await, so a second tap cannot slip in between.
    this.holdRunning = true;
    const loadingId = pushRoute({ kind: 'dialog', name: 'LoadingDialog', dismissible: false, render: () => <LoadingDialog /> });
    let conflicts: string[];
    try {
      conflicts = await new SeatFirestoreService().holdSeatsBeforePayment({
        boardingCity: this.ctx.boarding_city,
        busDroptime: this.ctx.bus_droptime,
        busId: this.ctx.bus_id,
        busName: this.ctx.bus_title,
        dropCity: this.ctx.drop_city,
        lowerSeats: this.ctx.lower_seats.map(String),
        tripDate: this.ctx.trip_date,
        upperSeats: this.ctx.upper_seats.map(String),
        userId: this.ctx.uid,
      });
    } finally {
      // Reset even when the hold throws; otherwise each later PROCEED would return at its first
      // check.
      this.holdRunning = false;
    }
    // Done before the mounted check, so the dialog also goes away when the checkout closed during
    // the hold.
    navigator.popRoute(loadingId);
    // Without this a closed checkout could still open the gateway sheet, or book at once when the
    // total is 0.
    if (!this.mounted) return;
    if (conflicts.length > 0) {
      pushRoute({ kind: 'dialog', name: 'SeatUnavailableDialog', render: () => <SeatUnavailableDialog seats={conflicts} /> });
      return;
    }
    // The total is read after the hold. If it is 0, for example because a coupon or the wallet
    // covers the fare, booking starts directly with '0' as transaction id.
    if (this.fare.totalPayment !== 0) {
      this.gatewaySheetId = pushRoute({
        kind: 'sheet',
        name: 'GatewaySheet',
        dismissible: false,
        render: () => <GatewaySheet state={this} />,
      });
    } else {
      void this.Book_Ticket('0');
    }
  }

  selectGateway(index: number): void {
    const entry = this.view.from12?.paymentdata[index];
    if (!entry || !this.mounted) return;
    // Index and id change in one update, so the highlighted entry and the id sent with the booking
    // stay in step.
    this.set({ selectedGatewayIndex: index, chosenMethodId: entry.id });
  }

  private closeGatewaySheet(): void {
    if (this.gatewaySheetId !== null) navigator.popRoute(this.gatewaySheetId);
    this.gatewaySheetId = null;
  }

  /** CONTINUE of the gateway sheet: the launcher is chosen by the entry's exact title. */
  async onContinue(): Promise<void> {
    // No new payment may start while a booking request is running.
    if (this.bookingGuard) return;
    const index = this.view.selectedGatewayIndex;
    const entry: Paymentdatum | undefined = index >= 0 ? this.view.from12?.paymentdata[index] : undefined;
    if (!entry) {
      showToast('Please select payment method');
      return;
    }
    // Taken once before launching, so a change during the wait does not alter what the gateway was
    // asked for.
    const amount = this.fare.totalPayment;
    const payer = this.payer();
    if (entry.title === 'Razorpay') {
      // Not awaited: the result arrives through the handlers registered in open, and
      // handlePaymentSuccess starts the booking.
      void this.razorPay.openCheckout(plainDecimal(amount), entry.attributes, payer.email, payer.mobile);
      this.closeGatewaySheet();
      return;
    }
    if (!isPageGateway(entry.title)) {
      this.closeGatewaySheet();
      showSnackBar(tr('Not Valid'));
      return;
    }
    if (SHEET_CLOSED_FIRST.has(entry.title)) this.closeGatewaySheet();
    const transactionId = await launchPageGateway({
      amount,
      payer,
      gateway: { title: entry.title, attributes: entry.attributes },
      currency: this.ctx.currency,
      owner: this,
    });
    // No transaction id means no payment to book, so no request is sent. For a sheet that was
    // closed before launching the call does nothing.
    if (transactionId === null || transactionId === undefined) {
      this.closeGatewaySheet();
      return;
    }
    if (SUCCESS_TOAST.has(entry.title)) showToast('Payment Successfully');
    void this.Book_Ticket(String(transactionId));
  }

  /**
   * The three handlers are arrow properties because open passes them on as bare functions.
   */
  handlePaymentSuccess = (r: PaymentSuccessResponse): void => {
    void this.Book_Ticket(r.paymentId ?? 'null');
  };

  /**
   * Reports only: no booking follows, and the coupon, wallet and gateway choices stay as they are.
   */
  handlePaymentError = (r: PaymentFailureResponse): void => {
    showToast(`ERROR HERE: ${String(r.code)} - ${String(r.message)}`);
  };

  handleExternalWallet = (r: ExternalWalletResponse): void => {
    showToast(`EXTERNAL_WALLET IS: ${String(r.walletName)}`);
  };

  /** Whether the back key is refused: while a booking request runs. */
  get refusesBack(): boolean {
    return this.bookingGuard;
  }

  /** The booking request with the payment's transaction id; repeats while one runs are dropped. */
  async Book_Ticket(transactionId: string): Promise<void> {
    if (this.bookingGuard) return;
    // Set before the first await, so a second success callback finds it and returns.
    this.bookingGuard = true;
    this.set({ bookingRunning: true, showBusy: true });
    const fare = this.fare;
    const body = ticketBookRequestText({
      ctx: this.ctx,
      fare,
      chosenMethodId: this.view.chosenMethodId,
      userRecord: this.view.userRecord,
      passengerEntries: this.passengerEntries,
      transactionId,
    });
    const res = await postJson(TICKET_BOOK_PATH, body, { maskKeys: ['transaction_id'] });
    const finish = () => {
      // Released before set, so listeners redrawing on that update already read refusesBack as
      // false.
      this.bookingGuard = false;
      this.set({ bookingRunning: false, showBusy: false });
    };
    if (res.status === 200) {
      let answer;
      try {
        answer = ticketBookApiFromJson(res.body);
      } catch {
        finish();
        if (this.mounted) showToast(BOOKING_NETWORK_FAILURE_TEXT);
        return;
      }
      // Remembered before the pop below, which may close the checkout itself and so change
      // mounted.
      const wasOpen = this.mounted;
      // Close what lies on top (the checkout itself, or the gateway sheet that is still open).
      if (wasOpen && navigator.depth > 1) navigator.pop();
      finish();
      // The sheet may just have been popped; a stale id must not be used for closing later.
      this.gatewaySheetId = null;
      // Result is compared with the text 'true', not a boolean.
      if (answer.Result === 'true') {
        // The back end holds the ticket now: its seats are booked even if the checkout has gone meanwhile.
        void new SeatFirestoreService().confirmSeats({
          busDroptime: this.ctx.bus_droptime,
          busId: this.ctx.bus_id,
          seatNumbers: seatListOf(this.ctx).map(String),
          tripDate: this.ctx.trip_date,
          userId: this.ctx.uid,
        });
        // Seat confirmation is not awaited, so the dialog appears without waiting for it.
        pushRoute({
          kind: 'dialog',
          name: 'BookingConfirmedDialog',
          dismissible: false,
          render: () => <BookingConfirmedDialog />,
        });
        showSnackBar(answer.ResponseMsg);
      } else if (wasOpen) {
        showSnackBar(answer.ResponseMsg);
      }
      return;
    }
    finish();
    if (!this.mounted) return;
    // Status 0 means no HTTP answer arrived and gives the network text; a 503 gives "Booking
    // failed (server error 503)" with the support hint.
    showToast(res.status !== 0 ? bookingServerErrorText(res.status) : BOOKING_NETWORK_FAILURE_TEXT);
  }
}
