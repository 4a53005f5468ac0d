// Requests and answer readers of the parcel screens. Readers throw on a wrong
// shape: a key may be missing or null, but a value of another JSON type fails
// the whole answer.
import { z } from 'zod';
import { READ_TIMEOUT_MS, type Endpoint } from '../platform/http';
import { readAnswer } from '../common_code/read_json';

/** A text, or null when the key is missing or null. */
const text = z
  .string()
  .nullish()
  .transform((v) => v ?? null);
const int = z
  .number()
  .int()
  .nullish()
  .transform((v) => v ?? null);
const double = z
  .number()
  .nullish()
  .transform((v) => v ?? null);
const listOf = <T extends z.ZodType>(item: T) =>
  z
    .array(item)
    .nullish()
    .transform((v) => v ?? []);
const lenientEnvelope = { ResponseCode: text, Result: text, ResponseMsg: text };

// ---- stops of a city ("/api/point.php") ------------------------------------

const PointCitylistSchema = z.object({ id: text, title: text, address: text, mobile: text, lats: text, longs: text });
const PointApiModelSchema = z.object({ citylist: listOf(PointCitylistSchema), ...lenientEnvelope });

/** One stop (parcel point) of a city. */
export type PointCitylist = z.infer<typeof PointCitylistSchema>;
export type PointApiModel = z.infer<typeof PointApiModelSchema>;

export function pointApiModelFromJson(body: string): PointApiModel {
  return readAnswer(PointApiModelSchema, body, 'point');
}

// ---- buses that carry the parcel ("/api/parcel_bus_search.php") ------------

const MatchedRateSchema = z.object({ min_weight: text, max_weight: text, price_per_km: text, total_price: double });
const AllRateSchema = z.object({ min_weight: double, max_weight: int, price_per_km: int });
const RateInfoSchema = z.object({
  matched_rate: MatchedRateSchema.nullish().transform((v) => v ?? null),
  all_rates: listOf(AllRateSchema),
});

const BusDatumSchema = z.object({
  bus_id: text,
  id_pickup_drop: text,
  operator_id: int,
  bus_title: text,
  bus_no: text,
  bus_img: text,
  bus_picktime: text,
  bus_droptime: text,
  price_per_km: int,
  distance: double,
  parcel_price: double,
  remaining_weight: int,
  remaining_count: int,
  rate_info: RateInfoSchema.nullish().transform((v) => v ?? null),
});

const SearchBusApiModelSchema = z.object({ BusData: listOf(BusDatumSchema), currency: text, ...lenientEnvelope });

export type MatchedRate = z.infer<typeof MatchedRateSchema>;
export type AllRate = z.infer<typeof AllRateSchema>;
export type RateInfo = z.infer<typeof RateInfoSchema>;
export type BusDatum = z.infer<typeof BusDatumSchema>;
export type SearchBusApiModel = z.infer<typeof SearchBusApiModelSchema>;

export function searchBusApiModelFromJson(body: string): SearchBusApiModel {
  return readAnswer(SearchBusApiModelSchema, body, 'parcel_bus_search');
}

// ---- booking and cancellation answers --------------------------------------

const EnvelopeSchema = z.object(lenientEnvelope);
export type BookParcelApiModel = z.infer<typeof EnvelopeSchema>;
export type CancelParcelModel = BookParcelApiModel;

export function bookParcelApiModelFromJson(body: string): BookParcelApiModel {
  return readAnswer(EnvelopeSchema, body, 'book_parcel');
}

export function cancelParcelModelFromJson(body: string): CancelParcelModel {
  return readAnswer(EnvelopeSchema, body, 'Cancel_Parcel');
}

// ---- parcel list and details -----------------------------------------------

/** A date-time of the server: its text and the calendar day it names. */
export interface ParcelDate {
  text: string;
  /** year-month-day, four, two and two digits. */
  day: string;
}

const DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Reads a date-time text (a date alone, or date and time); null when it is none. */
export function parseParcelDate(value: string): ParcelDate | null {
  const m = DATE_TIME.exec(value.trim());
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1, 7).map((x) => x ?? undefined) as string[];
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const check = new Date(Date.UTC(2000, month - 1, day));
  if (month < 1 || month > 12 || check.getUTCDate() !== day || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) {
    return null;
  }
  let date = new Date(Date.UTC(2000, month - 1, day, Number(h), Number(mi), Number(s)));
  date.setUTCFullYear(year);
  const zone = m[7];
  if (zone && zone.toUpperCase() !== 'Z') {
    // A date-time with an offset names a moment: its day is taken in UTC.
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    date = new Date(date.getTime() - sign * minutes * 60_000);
  }
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return { text: value, day: `${p(date.getUTCFullYear(), 4)}-${p(date.getUTCMonth() + 1)}-${p(date.getUTCDate())}` };
}

const dateTime = z
  .string()
  .nullish()
  .transform((v, ctx) => {
    if (v === null || v === undefined) return null;
    const d = parseParcelDate(v);
    if (!d) {
      ctx.addIssue({ code: 'custom', message: `not a date: ${v}` });
      return z.NEVER;
    }
    return d;
  });

const parcelRowKeys = {
  parcel_id: text,
  bus_id: text,
  bus_title: text,
  bus_no: text,
  bus_img: text,
  trip_date: dateTime,
  sender_name: text,
  sender_mobile: text,
  receiver_name: text,
  receiver_mobile: text,
  from_city: text,
  to_city: text,
  parcel_weight: text,
  price: text,
  status: text,
  created_at: dateTime,
  price_per_km: text,
  distance: text,
};

const ParcelListRowSchema = z.object(parcelRowKeys);
const PracelListApiModelSchema = z.object({ ...lenientEnvelope, parcel_history: listOf(ParcelListRowSchema) });

export type ParcelListRow = z.infer<typeof ParcelListRowSchema>;
export type PracelListApiModel = z.infer<typeof PracelListApiModelSchema>;

export function pracelListApiModelFromJson(body: string): PracelListApiModel {
  return readAnswer(PracelListApiModelSchema, body, 'get_parcel_history');
}

const ParcelDetailRowSchema = z.object({
  ...parcelRowKeys,
  wall_amt: text,
  transaction_id: text,
  p_method_name: z.unknown().transform((v) => (v === undefined ? null : v)),
});
const ParcelDetailApiModelSchema = z.object({ ...lenientEnvelope, parcel_history: listOf(ParcelDetailRowSchema) });

export type ParcelDetailRow = z.infer<typeof ParcelDetailRowSchema>;
export type ParcelDetailApiModel = z.infer<typeof ParcelDetailApiModelSchema>;

export function parcelDetailApiModelFromJson(body: string): ParcelDetailApiModel {
  return readAnswer(ParcelDetailApiModelSchema, body, 'parcel_details');
}

// ---- endpoints ---------------------------------------------------------------

/** Names and numbers of senders and receivers stay out of the debug log. */
const PERSONAL_KEYS = ['sender_name', 'sender_mobile', 'receiver_name', 'receiver_mobile'] as const;

/** POST {city_id}. */
export const pointEndpoint: Endpoint<PointApiModel> = {
  path: '/api/point.php',
  read: pointApiModelFromJson,
  timeoutMs: READ_TIMEOUT_MS,
};

/** POST the search body text (its distance is a JSON number). */
export const parcelBusSearchEndpoint: Endpoint<SearchBusApiModel> = {
  path: '/api/parcel_bus_search.php',
  read: searchBusApiModelFromJson,
  timeoutMs: READ_TIMEOUT_MS,
};

/** POST the 19-key booking text; a write, so the long write wait. */
export const bookParcelEndpoint: Endpoint<BookParcelApiModel> = {
  path: '/api/book_parcel.php',
  read: bookParcelApiModelFromJson,
  timeoutMs: 'write',
  maskKeys: [...PERSONAL_KEYS, 'transaction_id'],
};

/** POST {uid}. */
export const parcelHistoryEndpoint: Endpoint<PracelListApiModel> = {
  path: '/api/get_parcel_history.php',
  read: pracelListApiModelFromJson,
  timeoutMs: READ_TIMEOUT_MS,
  maskKeys: PERSONAL_KEYS,
};

/** POST {uid, parcel_id}. */
export const parcelDetailsEndpoint: Endpoint<ParcelDetailApiModel> = {
  path: '/api/parcel_details.php',
  read: parcelDetailApiModelFromJson,
  timeoutMs: READ_TIMEOUT_MS,
  maskKeys: [...PERSONAL_KEYS, 'transaction_id', 'p_method_name'],
};

/** POST {uid, parcel_id}; a write, so no time limit. */
export const cancelParcelEndpoint: Endpoint<CancelParcelModel> = {
  path: '/api/Cancel_Parcel.php',
  read: cancelParcelModelFromJson,
};
