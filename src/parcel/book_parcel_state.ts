// The booking screen's state: the wallet part of the price, the booking
// request with its guard, and the transaction id of a payment whose booking
// failed, so the booking is tried again with it instead of a second payment.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { send } from '../platform/http';
import { debugLog, maskJsonText } from '../platform/log';
import { showSnackBar, showToast } from '../platform/messages';
import { bookParcelEndpoint, type BookParcelApiModel } from './parcel_api';
import { bookParcelBody, type BookParcelProps, type BookingParties } from './parcel_context';
import { initialSplit, paiseOf, walletSwitched, type WalletSplit } from './parcel_numbers';

export const BOOKING_NETWORK_FAILURE_TEXT =
  'Something went wrong. Please check your internet. If money was deducted, please contact support.';
export const bookingServerErrorText = (status: number) =>
  `Booking failed (server error ${status}). If money was deducted, please contact support.`;

const LOG_LABEL = '---------- Book Parcel ---------- :- ';
const PERSONAL = ['sender_name', 'sender_mobile', 'receiver_name', 'receiver_mobile', 'transaction_id'];

export interface BookingView {
  split: WalletSplit;
  /** The busy overlay. */
  isBooking: boolean;
  /** A gateway payment that went through but whose booking failed: retried with this id. */
  paidTransactionId: string | null;
}

export type BookingResult = 'confirmed' | 'refused' | 'failed' | 'skipped';

export interface BookingRequest {
  parties: BookingParties;
  uid: string;
  pMethodId: string;
  signal?: AbortSignal;
}

export class ParcelBookingState {
  readonly store: StoreApi<BookingView>;
  /** The parcel price in paise; null when the handed-on text is no number. */
  readonly pricePaise: number | null;
  /** The wallet balance handed on, in paise (0 when unreadable). */
  readonly walletPaise: number;
  /** The booking guard: set before the request's first wait, kept after a confirmation. */
  private bookingStarted = false;

  constructor(readonly props: BookParcelProps) {
    this.pricePaise = paiseOf(props.parcel_price);
    this.walletPaise = Math.max(0, paiseOf(props.wallet) ?? 0);
    this.store = createStore<BookingView>(() => ({
      split: initialSplit(this.pricePaise ?? 0, this.walletPaise),
      isBooking: false,
      paidTransactionId: null,
    }));
  }

  get view(): BookingView {
    return this.store.getState();
  }

  /** The wallet row is shown unless the balance handed on is the text "0". */
  get showsWallet(): boolean {
    return this.props.wallet !== '0';
  }

  get bookingRuns(): boolean {
    return this.bookingStarted;
  }

  /** What is left to pay through a gateway, in the currency's unit. */
  amountToPay(): number {
    return this.view.split.amountToPay / 100;
  }

  switchWallet(on: boolean): void {
    // The amounts are fixed once a gateway has taken its part.
    if (this.view.paidTransactionId !== null || this.bookingStarted) return;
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
    if (this.bookingStarted) return 'skipped';
    this.bookingStarted = true;
    this.store.setState({ isBooking: true });
    const { split } = this.view;
    const body = bookParcelBody(
      this.props,
      req.parties,
      { amountToPay: split.amountToPay, walletPart: split.walletPart, pMethodId: req.pMethodId, transactionId },
      req.uid,
    );
    debugLog(() => LOG_LABEL + maskJsonText(body, PERSONAL));
    const o = await send(bookParcelEndpoint, body, { signal: req.signal });
    if (!o.ok && o.failure.kind === 'aborted') {
      this.bookingStarted = false;
      return 'skipped';
    }
    const paid = transactionId !== '0' ? transactionId : null;
    const failed = (): void => {
      this.bookingStarted = false;
      this.store.setState({ isBooking: false, paidTransactionId: paid });
    };
    if (!o.ok) {
      debugLog(o.failure.kind === 'status' ? 'failed' : o.failure.detail);
      failed();
      showToast(o.failure.kind === 'status' ? bookingServerErrorText(o.failure.status) : BOOKING_NETWORK_FAILURE_TEXT, {
        long: true,
      });
      return 'failed';
    }
    if (o.value.Result === 'true') {
      onConfirmed(o.value);
      this.store.setState({ isBooking: false, paidTransactionId: null });
      return 'confirmed';
    }
    failed();
    showSnackBar(o.value.ResponseMsg ?? '');
    return 'refused';
  }
}
