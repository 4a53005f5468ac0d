// The reviews of one bus, "/api/ratelist.php". Lenient: missing or null keys
// are empty, other values are taken by their text form; only a reviewdata that
// is not an array of objects (or a body that is not an object) fails.
import { AnswerReadError } from '../common_code/read_json';

export interface Reviewdatum {
  user_title: string;
  user_rate: string;
  review_date: Date | null;
  user_desc: string;
}

export interface Reviewlist {
  ResponseCode: string;
  Result: string;
  ResponseMsg: string;
  reviewdata: Reviewdatum[];
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** An ISO 8601 date or date and time; local time unless a zone is given. Null when it does not read. */
export function parseIsoDate(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m.slice(1);
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone) {
    let t = Date.UTC(...parts);
    if (zone !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      t -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
    }
    date = new Date(t);
  } else {
    date = new Date(...parts);
  }
  // Reject calendar overflow such as 2025-02-30.
  if (!zone && (date.getMonth() !== parts[1] || date.getDate() !== parts[2])) return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

function reviewOf(o: Record<string, unknown>): Reviewdatum {
  const rawDate = o.review_date;
  return {
    user_title: textOf(o.user_title),
    user_rate: textOf(o.user_rate),
    review_date: rawDate === null || rawDate === undefined ? null : parseIsoDate(textOf(rawDate)),
    user_desc: textOf(o.user_desc),
  };
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function reviewlistFromJson(text: string): Reviewlist {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new AnswerReadError('ratelist: the body is not JSON');
  }
  if (!isObject(value)) throw new AnswerReadError('ratelist: the body is not an object');
  const list = value.reviewdata;
  let reviewdata: Reviewdatum[] = [];
  if (list !== null && list !== undefined) {
    if (!Array.isArray(list) || !list.every(isObject)) throw new AnswerReadError('ratelist: reviewdata is not a list of objects');
    reviewdata = list.map(reviewOf);
  }
  return {
    ResponseCode: textOf(value.ResponseCode),
    Result: textOf(value.Result),
    ResponseMsg: textOf(value.ResponseMsg),
    reviewdata,
  };
}

/** Written back: the date as ISO 8601 text, or null. */
export function reviewlistToJson(r: Reviewlist): string {
  return JSON.stringify({
    ResponseCode: r.ResponseCode,
    Result: r.Result,
    ResponseMsg: r.ResponseMsg,
    reviewdata: r.reviewdata.map((d) => ({ ...d, review_date: d.review_date ? d.review_date.toISOString() : null })),
  });
}

/** "4" for 4.0, "4.5" for 4.5, "4.0" for 4.04. */
export function _fmtRating(x: number): string {
  const rounded = Math.sign(x) * Math.round(Math.abs(x));
  return x === rounded ? x.toFixed(0) : x.toFixed(1);
}

/** Unescapes server text, drops "**" and trims blank lines. */
export function _cleanReviewText(text: string): string {
  return text
    .replaceAll('\\r\\n', '\n')
    .replaceAll('\\n', '\n')
    .replaceAll('\\r', '\n')
    .replaceAll('\\t', ' ')
    .replaceAll('\r\n', '\n')
    .replaceAll('\r', '\n')
    .replaceAll('**', '')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{2,}/g, '\n')
    .replace(/^[ \n]+|[ \n]+$/g, '');
}

/** A rating text as a number; 0 when it does not read. */
export function ratingValue(text: string): number {
  const t = text.trim();
  const n = t === '' ? Number.NaN : Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** Mean of the reviews rated above 0, one decimal; "-" when none is. */
export function averageRating(reviews: readonly Reviewdatum[]): string {
  const rated = reviews.map((r) => ratingValue(r.user_rate)).filter((x) => x > 0);
  if (rated.length === 0) return '-';
  return (rated.reduce((a, b) => a + b, 0) / rated.length).toFixed(1);
}

/** Star i (1..5) is full at rating >= i, half at >= i - 0.5: the value in half steps, rounded down. */
export function starValue(rating: number): number {
  return Math.max(0, Math.min(5, Math.floor(rating * 2) / 2));
}
