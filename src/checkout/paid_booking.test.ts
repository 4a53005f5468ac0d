/*
 * Drives a PaidBooking with scripted outcomes in place of a network and checks the kept payment
 * id, the lock and the result. The request is passed in as a function, so a test decides what the
 * answer is and, for the slow one, when it arrives. A failed run and its retry use the same
 * object, because the kept id lives between the two. The failure wording is checked on its own,
 * without a PaidBooking.
 */
import { describe, expect, it } from 'vitest';
import type { Failure, Outcome } from '../platform/http';
import { PaidBooking, bookingFailureText } from './paid_booking';

const answer = (Result: string): Outcome<{ Result: string }> => ({ ok: true, value: { Result }, body: '' });
const failed = (kind: Failure['kind'], status = 0): Outcome<{ Result: string }> => ({
  ok: false,
  failure: { kind, status, detail: kind },
});
/**
 * An ok outcome is not yet a booking: the text must be exactly 'true', so answer('false') ends as
 * 'refused' while a failed outcome ends as 'failed'.
 */
const confirmed = (a: { Result: string }) => a.Result === 'true';

describe('PaidBooking', () => {
  it.each([
    ['a refusal', answer('false'), 'refused'],
    ['a status other than 200', failed('status', 500), 'failed'],
    ['an unreadable answer', failed('unreadable', 200), 'failed'],
    ['no connection', failed('network'), 'failed'],
    ['no answer in time', failed('timeout'), 'failed'],
  ] as const)('after %s keeps the payment for the retry and locks the payment side', async (_, outcome, result) => {
    const b = new PaidBooking(
      'The ticket was not booked, but your payment went through. Please contact support with this transaction id:',
    );
    expect((await b.run('pay_1', async () => outcome, confirmed)).result).toBe(result);
    expect(b.view).toEqual({ running: false, paidTransactionId: 'pay_1' });
    expect(b.locked).toBe(true);
    // The retry with the same id books.
    expect((await b.run('pay_1', async () => answer('true'), confirmed)).result).toBe('confirmed');
    expect(b.view.paidTransactionId).toBeNull();
  });

  it('keeps nothing when nothing was paid, and sends one request at a time and none after a confirmation', async () => {
    const b = new PaidBooking(
      'The ticket was not booked, but your payment went through. Please contact support with this transaction id:',
    );
    // The id '0' means nothing was paid, so the failure leaves no id to retry and the same object
    // is free for pay_2 below.
    await b.run('0', async () => failed('network'), confirmed);
    expect(b.view.paidTransactionId).toBeNull();
    expect(b.locked).toBe(false);

    let sent = 0;
    let release!: () => void;
    // Stays unanswered until release() is called. run() calls the request before its first await,
    // so release is already set when b.run returns its promise.
    const slow = () => {
      sent++;
      return new Promise<Outcome<{ Result: string }>>((r) => (release = () => r(answer('true'))));
    };
    const first = b.run('pay_2', slow, confirmed);
    expect(b.runs).toBe(true);
    expect((await b.run('pay_2', slow, confirmed)).result).toBe('skipped');
    release();
    expect((await first).result).toBe('confirmed');
    expect((await b.run('pay_2', slow, confirmed)).result).toBe('skipped');
    expect(sent).toBe(1);
  });

  it('names the payment when the answer never came', () => {
    expect(bookingFailureText({ kind: 'timeout', status: 0, detail: '' }, 'pay_9')).toBe(
      'The booking got no answer in time. Please contact support with this payment ID: pay_9',
    );
    expect(bookingFailureText({ kind: 'status', status: 502, detail: '' }, 'pay_9')).toBe(
      'Booking failed (server error 502). If money was deducted, please contact support.',
    );
  });
});
