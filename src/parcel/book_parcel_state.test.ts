/*
 * Drives a real ParcelBookingState against a fake backend and checks what goes over the wire, what
 * the user is told and what the state keeps afterwards. Each test queues an answer for the booking
 * path, builds the state from a price and a wallet balance, switches the wallet if the case needs
 * it, and then books. The split between wallet and gateway is settled before booking, so the
 * wallet switch has to come first. The two fixtures are compared as raw text, which makes key
 * order and number format part of the expectation.
 */
import walletOnlyText from './fixtures/book_parcel_wallet.json?raw';
import gatewayText from './fixtures/book_parcel_gateway.json?raw';
import { backend, deferred, envelope, reply } from '../test/fake_backend';
import { shownMessages } from '../platform/messages';
import { addDebugLogSink } from '../platform/log';
import { bookingServerErrorText } from '../checkout/paid_booking';
import { ParcelBookingState } from './book_parcel_state';
import type { BookParcelProps } from './parcel_context';

const BOOK = '/api/book_parcel.php';

/**
 * All four arguments are texts, so the compiler won't notice two swapped ones: price, wallet,
 * weight, price per km.
 */
const props = (parcel_price: string, wallet: string, parcel_weight: string, price_per_km: string): BookParcelProps => ({
  from_point_title: 'Dadar Parcel Point',
  to_point_title: 'Swargate Parcel Office',
  trip_date: '2026/3/5',
  bus_id: '4',
  boarding_city_id: '1',
  drop_city_id: '2',
  operator_id: '2',
  parcel_weight,
  parcel_price,
  price_per_km,
  distance: '121.37',
  to_point_id: '4',
  from_point_id: '1',
  wallet,
});

/**
 * The quotes in the receiver's name make JSON escaping matter, both in the request text and in the
 * log check.
 */
const parties = {
  sender_name: 'Ravi Kumar',
  sender_mobile: '9876543210',
  receiver_name: 'Sunita "Sunny" Patil',
  receiver_mobile: '9822012345',
};

const request = (pMethodId: string) => ({ parties, uid: '1', pMethodId });
const sentTexts = () => backend.requests(BOOK).map((r) => r.text);

describe('the booking request', () => {
  it('paid from the wallet alone: price 0.0, the whole price as wall_amt, transaction 0', async () => {
    backend.answer(BOOK, envelope({ ResponseMsg: 'Parcel Booked Successfully!!!' }));
    const state = new ParcelBookingState(props('364.11', '500.0', '2', '3'));
    state.switchWallet(true);
    // 36411 paise against a balance of 50000: the wallet covers everything, so nothing is left for
    // a gateway.
    expect(state.amountToPay()).toBe(0);
    const confirmed = vi.fn();
    expect(await state.bookParcel('0', request('5'), confirmed)).toBe('confirmed');
    expect(sentTexts()).toEqual([walletOnlyText]);
    expect(confirmed).toHaveBeenCalledTimes(1);
    // Confirmed: the guard stays, a late second payment result sends nothing.
    expect(await state.bookParcel('TXN2', request('5'), confirmed)).toBe('skipped');
    expect(sentTexts()).toHaveLength(1);
  });

  it('partly through a gateway: the amounts in whole paise, 99.9 - 33.3 sent as 66.6', async () => {
    backend.answer(BOOK, envelope());
    const state = new ParcelBookingState(props('99.9', '33.3', '20', '6'));
    state.switchWallet(true);
    // In floating point 99.9 - 33.3 gives 66.60000000000001; 9990 - 3330 = 6660 paise, divided by
    // 100 at the end, gives exactly 66.6.
    expect(state.amountToPay()).toBe(66.6);
    await state.bookParcel('TXN5C21A9F03B7E44D1', request('6'), () => {});
    expect(sentTexts()).toEqual([gatewayText]);
  });

  it('keeps the names and numbers of sender and receiver out of the debug log', async () => {
    const lines: string[] = [];
    const stop = addDebugLogSink((l) => lines.push(l));
    backend.answer(BOOK, { Result: 'true' });
    const state = new ParcelBookingState(props('99.9', '33.3', '20', '6'));
    await state.bookParcel('TXN1', request('6'), () => {});
    stop();
    const log = lines.join('\n');
    // Shows that the sink caught something; with an empty log the checks below would pass without
    // proving anything.
    expect(log).toContain('book_parcel');
    // Inside JSON a quote is written with a backslash, so the name must be searched for in that
    // form or a leak would go unnoticed.
    for (const v of Object.values(parties)) expect(log).not.toContain(v.replace(/"/g, '\\"'));
    expect(log).not.toContain('Ravi Kumar');
  });

  it('sends one request while one runs', async () => {
    const later = deferred<unknown>();
    backend.answer(BOOK, () => later.promise as Promise<object>);
    const state = new ParcelBookingState(props('120.0', '0', '2', '3'));
    // Not awaited: the call runs up to its first await, so the guard is already set when the next
    // line looks at it.
    const first = state.bookParcel('TXN1', request('6'), () => {});
    expect(state.view.isBooking).toBe(true);
    expect(await state.bookParcel('TXN2', request('6'), () => {})).toBe('skipped');
    later.resolve({ Result: 'true' });
    expect(await first).toBe('confirmed');
    expect(sentTexts()).toHaveLength(1);
  });
});

describe('a booking that fails after a payment', () => {
  // Each row ends the request another way: an error status and a lost connection give 'failed',
  // while a readable answer whose Result is not 'true' gives 'refused' and shows the server's own
  // message.
  it.each([
    ['a server error', () => reply(500, '<h1>oops</h1>'), 'failed', bookingServerErrorText(500)],
    ['a refusal', () => ({ Result: 'false', ResponseMsg: 'Seat gone' }), 'refused', 'Seat gone'],
    [
      'no connection',
      () => 'refuse' as const,
      'failed',
      'Something went wrong. Please check your internet. If money was deducted, please contact support.',
    ],
  ])('keeps the transaction after %s and books again with it, amounts fixed', async (_, answer, result, message) => {
    backend.answer(BOOK, answer);
    const state = new ParcelBookingState(props('120.0', '50.0', '2', '3'));
    state.switchWallet(true);
    expect(await state.bookParcel('TXN1', request('6'), () => {})).toBe(result);
    expect(shownMessages()).toContain(message);
    expect(state.view).toMatchObject({ isBooking: false, paidTransactionId: 'TXN1' });
    // Ignored, because the gateway has already taken 7000 of the 12000 paise. If the switch worked
    // here, the retry would claim a price of 120.0 that was never paid.
    state.switchWallet(false);
    expect(state.view.split).toMatchObject({ amountToPay: 7000, walletPart: 5000 });

    backend.answer(BOOK, { Result: 'true' });
    expect(await state.bookParcel(state.view.paidTransactionId!, request('6'), () => {})).toBe('confirmed');
    const bodies = backend.sent(BOOK);
    // Both requests carry the same id and amounts, so the retry books the first payment and does
    // not stand for a second one.
    expect(bodies.map((b) => [b.transaction_id, b.price, b.wall_amt])).toEqual([
      ['TXN1', '70.0', '50.0'],
      ['TXN1', '70.0', '50.0'],
    ]);
    expect(state.view.paidTransactionId).toBeNull();
  });

  // The balance of 50.0 covers the price of 40.0, so no gateway payment exists whose id would have
  // to be saved.
  it('a wallet-only booking that fails keeps nothing to retry', async () => {
    backend.answer(BOOK, reply(500, ''));
    const state = new ParcelBookingState(props('40.0', '50.0', '2', '3'));
    state.switchWallet(true);
    expect(await state.bookParcel('0', request('5'), () => {})).toBe('failed');
    expect(state.view.paidTransactionId).toBeNull();
  });
});
