/*
 * Checks key selection, amount conversion and handler registration of RazorPayClass without a real
 * checkout. The wrapper takes a factory for its SDK, so the tests pass one that collects each
 * RecordingSdk it makes; the instance then shows what was opened and can send a success event by
 * hand.
 */
import { PaymentSdk, EVENT_PAYMENT_SUCCESS } from '../platform/payment_sdk';
import { RazorPayClass } from './razor_pay_class';

class RecordingSdk extends PaymentSdk {
  opened: unknown[] = [];
  override async open(options: Parameters<PaymentSdk['open']>[0]): Promise<void> {
    this.opened.push(options);
  }
  /**
   * The cast reaches `emit` past the type checker, so events take the SDK's own path to the
   * handlers set with `on`.
   */
  fire(paymentId: string) {
    (this as unknown as { emit: (e: string, r: unknown) => void }).emit(EVENT_PAYMENT_SUCCESS, {
      paymentId,
      orderId: null,
      signature: null,
    });
  }
}

describe('RazorPayClass', () => {
  const rp = new RazorPayClass();

  it.each([
    ['rzp_test_abc', 'rzp_test_abc'],
    ['secret , rzp_live_xyz ', 'rzp_live_xyz'],
    ['  key_without_prefix , other', 'key_without_prefix'],
    [' , ,  ', ''],
    ['', ''],
  ])('extractKeyId(%j) = %j', (attributes, key) => expect(rp.extractKeyId(attributes)).toBe(key));

  // Rounding follows the binary product: 0.125 * 100 is 12.5 and gives 13, but 1.005 * 100 falls
  // just under 100.5 and gives 100. The check for a positive amount precedes rounding, so 0.004
  // yields 0, not null.
  it.each([
    ['150.0', 15000],
    ['0.125', 13],
    ['1.005', 100],
    [' 150 ', 15000],
    ['0.004', 0],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['', null],
  ])('amount %j gives %s in the smallest unit', (amount, expected) => {
    const options = rp.checkoutOptions(amount, 'rzp_test_abc', 'a@example.com', '98765');
    expect(options?.amount ?? null).toBe(expected);
  });

  it('builds the options in full and opens nothing without a key', async () => {
    expect(rp.checkoutOptions('150.0', 'rzp_test_abc,secret', 'a@example.com', '98765')).toEqual({
      key: 'rzp_test_abc',
      amount: 15000,
      name: 'Tarnwick',
      description: 'Payment',
      timeout: 300,
      retry: { enabled: true, max_count: 1 },
      prefill: { contact: '98765', email: 'a@example.com' },
    });
    const sdks: RecordingSdk[] = [];
    const wrapper = new RazorPayClass(() => {
      const s = new RecordingSdk();
      sdks.push(s);
      return s;
    });
    await wrapper.openCheckout('150.0', ' , ', 'a@example.com', '98765');
    expect(sdks[0].opened).toEqual([]);
  });

  it('only the handlers of the last registration receive events, and none after desposRazorPay', () => {
    const sdks: RecordingSdk[] = [];
    const wrapper = new RazorPayClass(() => {
      const s = new RecordingSdk();
      sdks.push(s);
      return s;
    });
    const got: string[] = [];
    wrapper.initiateRazorPay(
      () => {},
      () => {},
      (r) => got.push(`first ${r.paymentId}`),
    );
    wrapper.initiateRazorPay(
      () => {},
      () => {},
      (r) => got.push(`second ${r.paymentId}`),
    );
    // The constructor makes sdks[0] and each registration one more, so the second registration
    // works on sdks[2].
    expect(wrapper.razorpay).toBe(sdks[2]);
    sdks[2].fire('b');
    wrapper.desposRazorPay();
    sdks[2].fire('c');
    expect(got).toEqual(['second b']);
  });
});
