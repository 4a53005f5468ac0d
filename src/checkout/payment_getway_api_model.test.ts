/*
 * Decodes gateway list bodies and checks that the server's order is kept, that no entry is dropped
 * for its status, and that a malformed body throws instead of giving a partial list.
 */
import { paymentGetwayFromJson } from './payment_getway_api_model';
import { envelope } from '../test/fake_backend';

const entry = {
  id: '1',
  title: 'Razorpay',
  img: 'images/payment/razorpay.svg',
  attributes: 'rzp_test_1',
  status: '0',
  subtitle: 'Cards, UPI',
  p_show: '0',
};
const answer = (paymentdata: unknown) => JSON.stringify(envelope({ paymentdata }));

describe('gateway list answer', () => {
  it('keeps every entry in the server order, whatever its status', () => {
    const list = paymentGetwayFromJson(answer([entry, { ...entry, id: '2', title: 'Paypal', status: '1' }]));
    expect(list.paymentdata.map((p) => p.title)).toEqual(['Razorpay', 'Paypal']);
  });

  // Each body breaks one rule: an id that is no text, a null text, the list itself absent.
  it.each([
    ['a number id', answer([{ ...entry, id: 1 }])],
    ['a null subtitle', answer([{ ...entry, subtitle: null }])],
    ['no paymentdata', JSON.stringify(envelope())],
  ])('fails on %s', (_, body) => expect(() => paymentGetwayFromJson(body)).toThrow());
});
