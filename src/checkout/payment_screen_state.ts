// The checkout's state: what it loaded, the user's coupon and wallet choices,
// PROCEED with its seat hold, the gateway payment and the booking request.
// The screen draws it and builds the sheets and dialogs it asks for (CheckoutUi).
import { createStore, type StoreApi } from 'zustand/vanilla';
import { send, type Outcome } from '../platform/http';
import type { RouteHandle } from '../platform/navigator';
import { showSnackBar, showToast } from '../platform/messages';
import { tr } from '../config/i18n';
import { storedSettings } from '../config/stored_settings';
import { seatListOf, type CheckoutContext } from '../seats/booking_context';
import { SeatFirestoreService, type HoldSeatsBeforePaymentArgs } from '../seats/seat_firestore_service';
import {
  computeFare,
  couponApplied,
  couponApplies,
  couponRemoved,
  couponSheetOpened,
  couponValue,
  walletSwitched,
  type Fare,
  type FareChoice,
} from './fare';
import type { Couponlist } from './coupon_list_api_model';
import { fun12, ticketBookRequestText, type PassengerEntry, type TicketBookApi } from './ticket_book_api_model';
import type { Referdata } from '../account/referdata';
import { REFERDATA, TICKET_BOOK, U_COUPONLIST } from './checkout_api';
import { GatewayPayment, paymentTakenText } from './gateway_payment';
import { PaidBooking, bookingFailureText } from './paid_booking';

export const UNBOOKED_TICKET_PAYMENT =
  'The ticket was not booked, but your payment went through. Please contact support with this transaction id:';

export const VERIFY_PENDING_TEXT = 'Once your profile is verified, you will be able to book bus tickets and earn commissions.';
export const VERIFY_DECLINED_TEXT =
  'Your profile has been declined, resulting in the loss of regular user access to our application';

export interface PaymentScreenView {
  couponLoading: boolean;
  userRecord: Record<string, unknown> | null;
  taxPercent: string | null;
  shownSeats: readonly string[];
  choice: FareChoice;
  couponList: Couponlist | null;
  expandedCoupons: readonly number[];
  showBusy: boolean;
  bookingRunning: boolean;
}

/** The routes the checkout opens; the screen builds them and hands back their handles. */
export interface CheckoutUi {
  loadingDialog(): RouteHandle;
  seatUnavailableDialog(seats: readonly string[]): RouteHandle;
  /** The user's seat holds were lost while the gateway sheet was open. */
  holdLostDialog(seats: readonly string[]): RouteHandle;
  couponSheet(): RouteHandle;
  gatewaySheet(): RouteHandle;
  bookingConfirmedDialog(): RouteHandle;
  /** Whether the checkout's own route is still on the stack. */
  checkoutIsOpen(): boolean;
  /** Closes the checkout's own route. */
  closeCheckout(): void;
}

export class PaymentScreenState {
  readonly store: StoreApi<PaymentScreenView>;
  readonly pay: GatewayPayment;
  readonly passengerEntries: PassengerEntry[];
  /** The booking request after the payment, with its guard and the id kept for "Retry booking". */
  readonly booking = new PaidBooking(UNBOOKED_TICKET_PAYMENT);
  private holdRunning = false;
  private couponSheet: RouteHandle | null = null;

  constructor(
    readonly ctx: CheckoutContext,
    private readonly ui: CheckoutUi,
  ) {
    this.passengerEntries = fun12(ctx);
    this.store = createStore<PaymentScreenView>(() => ({
      couponLoading: true,
      userRecord: null,
      taxPercent: null,
      shownSeats: seatListOf(ctx),
      choice: { taxStepDone: false, walletOn: false, couponAmount: 0 },
      couponList: null,
      expandedCoupons: [],
      showBusy: false,
      bookingRunning: false,
    }));
    this.pay = new GatewayPayment({
      screen: 'checkout',
      amount: () => this.fare.totalPayment,
      userRecord: () => this.view.userRecord,
      currency: () => this.ctx.currency,
      onPaid: (transactionId) => void this.Book_Ticket(transactionId),
      // A payment that was on its way when the checkout closed still books the ticket.
      onPaidAfterClose: (transactionId) => void this.Book_Ticket(transactionId),
      blocked: () => this.booking.locked,
      beforePay: () => this.holdsStillOurs(),
    });
    this.readStoredUserAndTax();
  }

  get view(): PaymentScreenView {
    return this.store.getState();
  }

  private set(patch: Partial<PaymentScreenView>): void {
    this.store.setState(patch);
  }

  get fare(): Fare {
    return computeFare(
      { subtotal: this.ctx.subtotal, taxPercent: this.view.taxPercent, wallet: this.ctx.wallet },
      this.view.choice,
    );
  }

  readStoredUserAndTax(): void {
    const userRecord = storedSettings.loginData.readAsStored();
    const tax = storedSettings.tax.isStored() ? storedSettings.tax.read() : null;
    this.set({ userRecord, taxPercent: tax });
  }

  /** Whatever the outcome (within its 30-second limit) the tax step follows; nothing of the answer is kept. */
  async Referdata_Api(signal: AbortSignal): Promise<Outcome<Referdata>> {
    const o = await send(REFERDATA, { uid: this.ctx.uid }, { signal });
    if (o.ok || o.failure.kind !== 'aborted') this.taxStep();
    return o;
  }

  async CouponList_Api(signal: AbortSignal): Promise<Outcome<Couponlist>> {
    const o = await send(U_COUPONLIST, { uid: this.ctx.uid, operator_id: this.ctx.operator_id }, { signal });
    if (o.ok) this.set({ couponList: o.value, couponLoading: false });
    return o;
  }

  /** Runs once: from now on the amounts are fare plus tax. */
  taxStep(): void {
    if (this.view.choice.taxStepDone) return;
    this.set({ choice: { ...this.view.choice, taxStepDone: true } });
  }

  onWalletSwitch(on: boolean): void {
    // The amounts are fixed once a payment is on its way or taken.
    if (this.booking.locked) return;
    this.set({ choice: walletSwitched(this.view.choice, on) });
  }

  /** "Apply Coupon": the fare is reset (no wallet share, no coupon), then the sheet opens. */
  openCouponSheet(): void {
    if (this.booking.locked) return;
    this.set({ choice: couponSheetOpened(this.view.choice) });
    this.couponSheet = this.ui.couponSheet();
  }

  private closeCouponSheet(): void {
    this.couponSheet?.close();
    this.couponSheet = null;
  }

  /** "Apply" on coupon i of the sheet. */
  applyCoupon(index: number): void {
    const coupon = this.view.couponList?.couponlist[index];
    if (!coupon) return;
    const applies = couponApplies(this.ctx.subtotal, coupon);
    const value = couponValue(coupon);
    if (applies === true && value !== null) {
      this.set({ choice: couponApplied(this.view.choice, value) });
      this.closeCouponSheet();
    } else {
      this.closeCouponSheet();
      showSnackBar(tr('Not Apply'));
    }
  }

  removeCoupon(): void {
    if (this.booking.locked) return;
    this.set({ choice: couponRemoved(this.view.choice) });
  }

  toggleExpanded(index: number): void {
    const e = this.view.expandedCoupons;
    this.set({ expandedCoupons: e.includes(index) ? e.filter((i) => i !== index) : [...e, index] });
  }

  /** PROCEED: verification gate, the 20-minute hold of every seat, then payment or booking. */
  async proceed(signal: AbortSignal): Promise<void> {
    // Until the tax step has run every amount is 0: that is no booking "with nothing to pay".
    if (!this.fare.ready || this.holdRunning || this.booking.runs) return;
    // A payment whose booking failed: "Retry booking" sends it again with the same transaction id.
    const paid = this.booking.view.paidTransactionId;
    if (paid !== null) {
      void this.Book_Ticket(paid);
      return;
    }
    const verify = this.ctx.is_verify;
    if (verify === '0' || verify === '2') {
      showSnackBar(verify === '0' ? VERIFY_PENDING_TEXT : VERIFY_DECLINED_TEXT);
      return;
    }
    this.holdRunning = true;
    const loading = this.ui.loadingDialog();
    let conflicts: string[];
    try {
      conflicts = await new SeatFirestoreService().holdSeatsBeforePayment(this.holdArgs());
    } finally {
      this.holdRunning = false;
      loading.close();
    }
    if (signal.aborted) return;
    if (conflicts.length > 0) {
      void this.ui.seatUnavailableDialog(conflicts);
      return;
    }
    if (this.fare.totalPayment !== 0) void this.ui.gatewaySheet();
    else void this.Book_Ticket('0');
  }

  /**
   * Before a gateway starts: the seats held at PROCEED must still be the user's. When they were lost meanwhile
   * (the hold ran out and another user took them) the user is told so and nothing is charged.
   */
  async holdsStillOurs(): Promise<boolean> {
    // Holding again renews the user's own holds and names the seats someone else holds now.
    const lost = await new SeatFirestoreService().holdSeatsBeforePayment(this.holdArgs());
    if (lost.length === 0) return true;
    this.pay.closeSheet();
    void this.ui.holdLostDialog(lost);
    return false;
  }

  private holdArgs(): HoldSeatsBeforePaymentArgs {
    return {
      boardingCity: this.ctx.boarding_city,
      busDroptime: this.ctx.bus_droptime,
      busId: this.ctx.bus_id,
      busName: this.ctx.bus_title,
      dropCity: this.ctx.drop_city,
      lowerSeats: this.ctx.lower_seats.map(String),
      tripDate: this.ctx.trip_date,
      upperSeats: this.ctx.upper_seats.map(String),
      userId: this.ctx.uid,
    };
  }

  /** Whether the back key is refused: while a booking request runs. */
  get refusesBack(): boolean {
    return this.booking.runs;
  }

  /** The checkout is going: a payment still without its ticket is named for support. */
  closed(): void {
    this.booking.left();
  }

  /**
   * The booking request with the payment's transaction id; repeats while one runs are dropped.
   * It is never aborted: a payment has been made, so the answer is handled even after the checkout went.
   */
  async Book_Ticket(transactionId: string): Promise<void> {
    if (this.booking.runs) return;
    const body = ticketBookRequestText({
      ctx: this.ctx,
      fare: this.fare,
      chosenMethodId: this.pay.store.getState().chosenMethodId,
      userRecord: this.view.userRecord,
      passengerEntries: this.passengerEntries,
      transactionId,
    });
    this.set({ bookingRunning: true, showBusy: true });
    const { result, outcome: o } = await this.booking.run(
      transactionId,
      () => send(TICKET_BOOK, body),
      (answer) => answer.Result === 'true',
    );
    if (result === 'skipped' || o === null) return;
    this.set({ bookingRunning: false, showBusy: false });
    const open = this.ui.checkoutIsOpen();
    if (!o.ok) {
      // The sheet gives way to "Retry booking" on the checkout.
      if (transactionId !== '0' && this.pay.sheetIsOpen) this.pay.closeSheet();
      if (!open) this.paidButNotBooked(transactionId);
      else if (o.failure.kind === 'timeout') showSnackBar(bookingFailureText(o.failure, transactionId), { durationMs: 12_000 });
      else showToast(bookingFailureText(o.failure, transactionId));
      return;
    }
    this.booked(o.value, open, transactionId);
  }

  /** Money taken for a checkout that has gone, and no ticket: said plainly, with what to do. */
  private paidButNotBooked(transactionId: string): void {
    if (transactionId !== '0') showSnackBar(paymentTakenText(transactionId), { durationMs: 12_000 });
  }

  private booked(answer: TicketBookApi, open: boolean, transactionId: string): void {
    if (answer.Result !== 'true' && transactionId !== '0') {
      // Refused after a payment: the checkout stays with "Retry booking" and the payment named.
      if (this.pay.sheetIsOpen) this.pay.closeSheet();
      if (open) showSnackBar(answer.ResponseMsg);
      else this.paidButNotBooked(transactionId);
      return;
    }
    // The gateway sheet closes if it is still open, else the checkout itself.
    if (open) {
      if (this.pay.sheetIsOpen) this.pay.closeSheet();
      else this.ui.closeCheckout();
    }
    if (answer.Result === 'true') {
      // The back end holds the ticket now: its seats are booked even if the checkout has gone meanwhile.
      void new SeatFirestoreService().confirmSeats({
        busDroptime: this.ctx.bus_droptime,
        busId: this.ctx.bus_id,
        seatNumbers: seatListOf(this.ctx).map(String),
        tripDate: this.ctx.trip_date,
        userId: this.ctx.uid,
      });
      void this.ui.bookingConfirmedDialog();
      showSnackBar(answer.ResponseMsg);
    } else if (open) {
      showSnackBar(answer.ResponseMsg);
    } else {
      this.paidButNotBooked(transactionId);
    }
  }
}
