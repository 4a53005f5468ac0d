/*
 * Checks the coupon model both ways: an answer's text is read into coupons and written back, and
 * bad bodies must throw. The bodies are built from one good coupon inside the shared envelope, so
 * each failing case differs from a valid answer in a single point.
 */
import { couponlistFromJson, couponlistToJson, expireDateText } from './coupon_list_api_model';
import { envelope } from '../test/fake_backend';

const coupon = {
  id: '1',
  coupon_img: 'images/coupon/a.svg',
  expire_date: '2031-12-31 23:59:00',
  c_desc: 'd',
  coupon_val: '100',
  coupon_code: 'NIGHT100',
  coupon_title: 't',
  coupon_subtitle: 's',
  min_amt: '500',
};
const answer = (couponlist: unknown) => JSON.stringify(envelope({ couponlist }));

describe('coupon answer', () => {
  it('reads the coupons and writes expire_date back as its date', () => {
    const list = couponlistFromJson(answer([coupon]));
    expect(list.couponlist[0].coupon_code).toBe('NIGHT100');
    expect(couponlistToJson(list)).toMatchObject({ couponlist: [{ expire_date: '2031-12-31' }] });
  });

  // JSON.stringify drops a key whose value is undefined, so that case really sends a coupon
  // without min_amt.
  it.each([
    ['no couponlist key', JSON.stringify(envelope())],
    ['a number where a text belongs', answer([{ ...coupon, coupon_val: 100 }])],
    ['a missing key', answer([{ ...coupon, min_amt: undefined }])],
    ['an unreadable expiry date', answer([{ ...coupon, expire_date: '31/12/2031' }])],
    ['no JSON', '<html>'],
  ])('fails on %s', (_, body) => expect(() => couponlistFromJson(body)).toThrow());

  // The last case passes the reader, which allows days up to 31, and then rolls over: February
  // 2031 has 28 days, so day 30 becomes 2 March.
  it.each([
    ['2031-12-31', '2031-12-31'],
    ['2031-12-31T18:30:00Z', '2031-12-31'],
    ['20310105', '2031-01-05'],
    ['2031-02-30', '2031-03-02'],
  ])('expire date %s shows as %s', (text, shown) => expect(expireDateText(text)).toBe(shown));
});
