// The coupons of "/api/u_couponlist.php". Every key is required and every value
// a JSON text; one bad coupon fails the whole answer.
import { z } from 'zod';
import { envelopeOf, readAnswer, strictEnvelope } from '../common_code/read_json';

const text = z.string();

/** An ISO 8601 date or date-time; gives its calendar date, or null when it does not read. */
export function isoDatePart(value: string): { year: number; month: number; day: number } | null {
  const m =
    /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?\s?(?:Z|z|[+-]\d\d(?::?\d\d)?)?)?$/.exec(
      value.trim(),
    );
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59) return null;
  return { year, month, day };
}

const expireDate = z.string().refine((v) => isoDatePart(v) !== null, { message: 'expire_date is not an ISO 8601 date' });

export const CouponlistElementSchema = z.object({
  id: text,
  coupon_img: text,
  expire_date: expireDate,
  c_desc: text,
  coupon_val: text,
  coupon_code: text,
  coupon_title: text,
  coupon_subtitle: text,
  min_amt: text,
});

export const CouponlistSchema = z.object({
  couponlist: z.array(CouponlistElementSchema),
  ...strictEnvelope,
});

export type CouponlistElement = z.infer<typeof CouponlistElementSchema>;
export type Couponlist = z.infer<typeof CouponlistSchema>;

/** Decodes an answer body; throws on a body of another shape. */
export function couponlistFromJson(body: string): Couponlist {
  return readAnswer(CouponlistSchema, body, 'couponlist');
}

const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

/** The calendar date of `expire_date` as year-month-day, zero-padded. */
export function expireDateText(expire_date: string): string {
  const d = isoDatePart(expire_date);
  if (!d) return expire_date;
  // Calendar arithmetic rolls an out-of-range day into the next month.
  const date = new Date(d.year, d.month - 1, d.day);
  const y = date.getFullYear();
  return `${y < 0 ? '-' : ''}${pad(y, 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export function couponlistElementToJson(e: CouponlistElement): Record<string, string> {
  return {
    id: e.id,
    coupon_img: e.coupon_img,
    expire_date: expireDateText(e.expire_date),
    c_desc: e.c_desc,
    coupon_val: e.coupon_val,
    coupon_code: e.coupon_code,
    coupon_title: e.coupon_title,
    coupon_subtitle: e.coupon_subtitle,
    min_amt: e.min_amt,
  };
}

export function couponlistToJson(c: Couponlist): Record<string, unknown> {
  return {
    couponlist: c.couponlist.map(couponlistElementToJson),
    ...envelopeOf(c),
  };
}
