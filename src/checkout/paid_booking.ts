// The booking request that follows a payment, shared by the ticket checkout and
// the parcel booking. Once a gateway has taken the money, a booking that fails
// (refused, another status, an unreadable answer, no connection, no answer in
// time) keeps the transaction id: the screen offers "Retry booking" with it, its
// gateway rows and amount switches stay locked, and leaving names the payment for
// support. Nothing here sends a request again by itself.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Failure, Outcome } from '../platform/http';
import { showSnackBar } from '../platform/messages';
import { tr, type UiText } from '../config/i18n';

export const BOOKING_NETWORK_FAILURE_TEXT =
  'Something went wrong. Please check your internet. If money was deducted, please contact support.';
export const bookingServerErrorText = (status: number) =>
  `Booking failed (server error ${status}). If money was deducted, please contact support.`;
export const BOOKING_NO_ANSWER_TEXT = 'The booking got no answer in time. Please contact support with this payment ID:';
export const BOOKING_NO_ANSWER_UNPAID_TEXT = 'The booking got no answer in time. Please check your bookings before trying again.';
export const RETRY_BOOKING_NOTE =
  'Your payment went through, but the booking did not. Retry the booking: you will not be charged again.';

/** What the user reads when the booking request failed, knowing the payment it was for ("0": nothing paid). */
export function bookingFailureText(failure: Failure, transactionId: string): string {
  if (failure.kind === 'timeout') {
    return transactionId === '0' ? tr(BOOKING_NO_ANSWER_UNPAID_TEXT) : `${tr(BOOKING_NO_ANSWER_TEXT)} ${transactionId}`;
  }
  return failure.kind === 'status' ? bookingServerErrorText(failure.status) : BOOKING_NETWORK_FAILURE_TEXT;
}

export interface PaidBookingView {
  /** The booking request is on its way. */
  running: boolean;
  /** A payment whose booking failed: the retry sends this id again. */
  paidTransactionId: string | null;
}

export type PaidBookingResult = 'confirmed' | 'refused' | 'failed' | 'skipped';

export class PaidBooking {
  readonly store: StoreApi<PaidBookingView> = createStore<PaidBookingView>(() => ({ running: false, paidTransactionId: null }));
  // Guards against repeated taps and late payments, kept outside the drawn state.
  private sending = false;
  private confirmed = false;

  /**
   * @param unbookedText the sentence before the payment id when the user leaves with a payment unbooked
   */
  constructor(private readonly unbookedText: UiText) {}

  get view(): PaidBookingView {
    return this.store.getState();
  }

  /** Whether a booking request is on its way. */
  get runs(): boolean {
    return this.sending;
  }

  /** Whether the payment side is locked: a booking runs, is confirmed, or waits for its retry. */
  get locked(): boolean {
    return this.sending || this.confirmed || this.view.paidTransactionId !== null;
  }

  /**
   * Sends the booking once (a call while one runs or after a confirmation sends nothing). A failure after a
   * payment keeps its id for the retry; the caller tells the user what happened.
   */
  async run<T>(
    transactionId: string,
    request: () => Promise<Outcome<T>>,
    isConfirmed: (answer: T) => boolean,
  ): Promise<{ result: PaidBookingResult; outcome: Outcome<T> | null }> {
    if (this.sending || this.confirmed) return { result: 'skipped', outcome: null };
    this.sending = true;
    this.store.setState({ running: true });
    const outcome = await request();
    this.sending = false;
    if (outcome.ok && isConfirmed(outcome.value)) {
      this.confirmed = true;
      this.store.setState({ running: false, paidTransactionId: null });
      return { result: 'confirmed', outcome };
    }
    this.store.setState({ running: false, paidTransactionId: transactionId !== '0' ? transactionId : null });
    return { result: outcome.ok ? 'refused' : 'failed', outcome };
  }

  /** The screen is going: a payment still without its booking is named, with whom to ask. */
  left(): void {
    const paid = this.view.paidTransactionId;
    if (paid !== null) showSnackBar(`${tr(this.unbookedText)} ${paid}`, { durationMs: 12_000 });
  }
}
