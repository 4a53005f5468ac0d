// The booking screen's state: the wallet part of the price, the booking
// request with its guard, and the transaction id of a payment whose booking
// failed, so the booking is tried again with it instead of a second payment.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { send } from '../platform/http';
import { debugLog, maskJsonText } from '../platform/log';
import { showSnackBar, showToast } from '../platform/messages';
import { PaidBooking, bookingFailureText, type PaidBookingResult } from '../checkout/paid_booking';
import { bookParcelEndpoint, type BookParcelApiModel } from './parcel_api';
import { bookParcelBody, type BookParcelProps, type BookingParties } from './parcel_context';
import { initialSplit, paiseOf, walletSwitched, type WalletSplit } from './parcel_numbers';

export const UNBOOKED_PAYMENT =
  'The parcel was not booked, but your payment went through. Please contact support with this transaction id:';

const LOG_LABEL = '---------- Book Parcel ---------- :- ';
const PERSONAL = ['sender_name', 'sender_mobile', 'receiver_name', 'receiver_mobile', 'transaction_id'];

export interface BookingView {
  split: WalletSplit;
  /** The busy overlay. */
  isBooking: boolean;
  /** A gateway payment that went through but whose booking failed: retried with this id. */
  paidTransactionId: string | null;
}

export type BookingResult = PaidBookingResult;

/** A booking is a write: it runs to its end even when the screen goes. */
export interface BookingRequest {
  parties: BookingParties;
  uid: string;
  pMethodId: string;
}

export class ParcelBookingState {
  readonly store: StoreApi<BookingView>;
  /** The parcel price in paise; null when the handed-on text is no number. */
  readonly pricePaise: number | null;
  /** The wallet balance handed on, in paise (0 when unreadable). */
  readonly walletPaise: number;
  /** The booking request after the payment: its guard, and the id kept for "Retry booking". */
  readonly booking = new PaidBooking(UNBOOKED_PAYMENT);

  constructor(readonly props: BookParcelProps) {
    this.pricePaise = paiseOf(props.parcel_price);
    this.walletPaise = Math.max(0, paiseOf(props.wallet) ?? 0);
    this.store = createStore<BookingView>(() => ({
      split: initialSplit(this.pricePaise ?? 0, this.walletPaise),
      isBooking: false,
      paidTransactionId: null,
    }));
    this.booking.store.subscribe((b) => this.store.setState({ isBooking: b.running, paidTransactionId: b.paidTransactionId }));
  }

  get view(): BookingView {
    return this.store.getState();
  }

  /** The wallet row is shown unless the balance handed on is the text "0". */
  get showsWallet(): boolean {
    return this.props.wallet !== '0';
  }

  /** A booking request is on its way. */
  get bookingRuns(): boolean {
    return this.booking.runs;
  }

  /** What is left to pay through a gateway, in the currency's unit. */
  amountToPay(): number {
    return this.view.split.amountToPay / 100;
  }

  switchWallet(on: boolean): void {
    // The amounts are fixed once a gateway has taken its part.
    if (this.booking.locked) return;
    const split = walletSwitched(this.view.split, on, this.walletPaise);
    this.store.setState({ split });
    debugLog(`amountToPay ${split.amountToPay / 100} walletPart ${split.walletPart / 100}`);
  }

  /** The booking request; repeats while one runs (and after a confirmation) send nothing. */
  async bookParcel(
    transactionId: string,
    req: BookingRequest,
    onConfirmed: (answer: BookParcelApiModel) => void,
  ): Promise<BookingResult> {
    if (this.booking.runs) return 'skipped';
    const { split } = this.view;
    const body = bookParcelBody(
      this.props,
      req.parties,
      { amountToPay: split.amountToPay, walletPart: split.walletPart, pMethodId: req.pMethodId, transactionId },
      req.uid,
    );
    debugLog(() => LOG_LABEL + maskJsonText(body, PERSONAL));
    const { result, outcome: o } = await this.booking.run(
      transactionId,
      () => send(bookParcelEndpoint, body),
      (answer) => answer.Result === 'true',
    );
    if (o === null) return result;
    if (!o.ok) {
      debugLog(o.failure.kind === 'status' ? 'failed' : o.failure.detail);
      const text = bookingFailureText(o.failure, transactionId);
      if (o.failure.kind === 'timeout') showSnackBar(text, { durationMs: 12_000 });
      else showToast(text, { long: true });
    } else if (result === 'confirmed') {
      onConfirmed(o.value);
    } else {
      showSnackBar(o.value.ResponseMsg ?? '');
    }
    return result;
  }

  /** The screen is going: a payment still without its booking is named for support. */
  left(): void {
    this.booking.left();
  }
}
