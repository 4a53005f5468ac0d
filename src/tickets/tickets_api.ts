// The ticket requests and their answers: the history by status, one ticket in
// full, the cancellation and the trip rating. Every reader is strict: a missing
// key, a null or a value of another type makes the whole answer unreadable.
import { z } from 'zod';
import { readAnswer as readChecked } from '../common_code/read_json';
import { READ_TIMEOUT_MS, type Endpoint } from '../platform/http';

export class TicketAnswerError extends Error {}

const readAnswer = <S extends z.ZodType>(schema: S, text: string, what: string): z.infer<S> =>
  readChecked(schema, text, what, TicketAnswerError);

// ---- dates

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The calendar day "yyyy-MM-dd" written in an ISO-8601 date or date-time text
 * ("2024-03-05", "2024-03-05 18:30:00", "2024-03-05T18:30:00Z"), taken from the
 * text itself so no time zone can move it; null when the text is no such date.
 */
export function datePartOf(text: string): string | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const daysInMonth = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth) return null;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return null;
  return `${m[1]}-${m[2]}-${m[3]}`;
}

const bookDate = z.string().refine((t) => datePartOf(t) !== null, { message: 'book_date is not an ISO-8601 date' });

const envelope = { ResponseCode: z.string(), Result: z.string(), ResponseMsg: z.string() };

// ---- "/api/booking_history.php"

export const bookingHistoryTicketSchema = z.object({
  ticket_id: z.string(),
  bus_name: z.string(),
  bus_no: z.string(),
  bus_img: z.string(),
  is_ac: z.string(),
  subtotal: z.string(),
  book_date: bookDate,
  ticket_price: z.string(),
  boarding_city: z.string(),
  drop_city: z.string(),
  bus_picktime: z.string(),
  bus_droptime: z.string(),
  Difference_pick_drop: z.string(),
});
/** One row of the ticket history. */
export type BookingHistoryTicket = z.infer<typeof bookingHistoryTicketSchema>;

export const bookingHistorySchema = z.object({ ...envelope, tickethistory: z.array(bookingHistoryTicketSchema) });
export type BookingHistory = z.infer<typeof bookingHistorySchema>;

export function bookingHistoryFromJson(text: string): BookingHistory {
  return readAnswer(bookingHistorySchema, text, 'booking_history');
}

/** The row as JSON, book_date as its day only. */
export function bookingHistoryTicketToJson(t: BookingHistoryTicket): BookingHistoryTicket {
  return { ...t, book_date: datePartOf(t.book_date)! };
}

/** The statuses the My Ticket tab asks for, in this order. */
export const TICKET_STATUSES = ['Pending', 'Completed', 'cancel'] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];

export const bookingHistoryEndpoint: Endpoint<BookingHistory> = {
  method: 'POST',
  path: '/api/booking_history.php',
  read: bookingHistoryFromJson,
  timeoutMs: READ_TIMEOUT_MS,
};

export const bookingHistoryBody = (uid: string, status: TicketStatus) => ({ uid, status });

// ---- "/api/booking_details.php"

export const orderProductDatumSchema = z.object({
  name: z.string(),
  age: z.string(),
  gender: z.string(),
  seat_no: z.string(),
  check_in: z.string(),
  cancle_reason: z.unknown().optional(),
});
/** One passenger of the full ticket. */
export type OrderProductDatum = z.infer<typeof orderProductDatumSchema>;

export const tickethistorySchema = z.object({
  ticket_id: z.string(),
  bus_name: z.string(),
  bus_no: z.string(),
  driver_mobile: z.string(),
  driver_name: z.string(),
  bus_img: z.string(),
  cancle_show: z.number().int(),
  is_ac: z.string(),
  bus_id: z.string(),
  ticket_price: z.string(),
  boarding_city: z.string(),
  drop_city: z.string(),
  bus_picktime: z.string(),
  bus_droptime: z.string(),
  Difference_pick_drop: z.string(),
  total_seat: z.string(),
  cou_amt: z.string(),
  wall_amt: z.string(),
  book_date: bookDate,
  total: z.string(),
  is_rate: z.string(),
  subtotal: z.string(),
  tax: z.string(),
  tax_amt: z.string(),
  transaction_id: z.string(),
  p_method_name: z.string(),
  contact_name: z.string(),
  contact_email: z.string(),
  contact_mobile: z.string(),
  sub_pick_time: z.string(),
  sub_pick_place: z.string(),
  sub_pick_lat: z.string(),
  sub_pick_long: z.string(),
  sub_pick_address: z.string(),
  sub_pick_mobile: z.string(),
  sub_drop_time: z.string(),
  sub_drop_place: z.string(),
  sub_drop_address: z.string(),
  qrcode: z.string(),
  Order_Product_Data: z.array(orderProductDatumSchema),
});
/**
 * The full ticket. `book_date` keeps the answer's ISO-8601 text (checked by the
 * reader); its day is `datePartOf(book_date)`.
 */
export type Tickethistory = z.infer<typeof tickethistorySchema>;

export const newrequistSchema = z.object({ ...envelope, tickethistory: z.array(tickethistorySchema) });
/** The answer of "/api/booking_details.php": the asked ticket as a list of one. */
export type Newrequist = z.infer<typeof newrequistSchema>;

export function newrequistFromJson(text: string): Newrequist {
  return readAnswer(newrequistSchema, text, 'booking_details');
}

/** Each record as JSON, keys in order; book_date as its day only. */
export function orderProductDatumToJson(p: OrderProductDatum): OrderProductDatum {
  return {
    name: p.name,
    age: p.age,
    gender: p.gender,
    seat_no: p.seat_no,
    check_in: p.check_in,
    cancle_reason: p.cancle_reason,
  };
}

export function tickethistoryToJson(t: Tickethistory): Tickethistory {
  const out = {} as Record<string, unknown>;
  for (const key of Object.keys(tickethistorySchema.shape) as Array<keyof Tickethistory>) out[key] = t[key];
  out.book_date = datePartOf(t.book_date)!;
  out.Order_Product_Data = t.Order_Product_Data.map(orderProductDatumToJson);
  return out as Tickethistory;
}

export function newrequistToJson(n: Newrequist): Newrequist {
  return {
    ResponseCode: n.ResponseCode,
    Result: n.Result,
    ResponseMsg: n.ResponseMsg,
    tickethistory: n.tickethistory.map(tickethistoryToJson),
  };
}

/** Reads one ticket; an empty list is as unreadable as a wrong shape (the screen keeps its spinner). */
function readOneTicket(text: string): Newrequist {
  const n = newrequistFromJson(text);
  if (n.tickethistory.length === 0) throw new TicketAnswerError('booking_details: no ticket in the answer');
  return n;
}

export const bookingDetailsEndpoint: Endpoint<Newrequist> = {
  method: 'POST',
  path: '/api/booking_details.php',
  read: readOneTicket,
  timeoutMs: READ_TIMEOUT_MS,
  // The answer names the driver, the contact person and the passengers.
  maskKeys: ['driver_mobile', 'driver_name', 'contact_name', 'contact_email', 'contact_mobile', 'name'],
};

export const bookingDetailsBody = (uid: string, ticket_id: string) => ({ uid, ticket_id });

/** The boarding point's phone numbers: split at every comma, untrimmed. */
export function pickupPhones(t: Tickethistory): string[] {
  return t.sub_pick_mobile.split(',');
}

// ---- "/api/ticket_cancle.php" and "/api/u_rate_update.php": the envelope only

const envelopeSchema = z.object(envelope);

export type CancleTicket = z.infer<typeof envelopeSchema>;
export type Postreview = z.infer<typeof envelopeSchema>;

export function cancleTicketFromJson(text: string): CancleTicket {
  return readAnswer(envelopeSchema, text, 'ticket_cancle');
}

export function postreviewFromJson(text: string): Postreview {
  return readAnswer(envelopeSchema, text, 'u_rate_update');
}

export const ticketCancelEndpoint: Endpoint<CancleTicket> = {
  method: 'POST',
  path: '/api/ticket_cancle.php',
  read: cancleTicketFromJson,
  timeoutMs: null,
};

export const postReviewEndpoint: Endpoint<Postreview> = {
  method: 'POST',
  path: '/api/u_rate_update.php',
  read: postreviewFromJson,
  timeoutMs: null,
};

/** The cancellation body: the wallet part stands for the total when the wallet paid everything. */
export function ticketCancelBody(t: Tickethistory, ticket_id: string, uid: string, comment_reject: string) {
  return { ticket_id, uid, total: t.total === '0' ? t.wall_amt : t.total, comment_reject };
}

/** The rating body as JSON text; the rating is a number written with its fraction (4.0, 4.5). */
export function postReviewBody(uid: string, ticket_id: string, total_rate: number, rate_text: string): string {
  const rate = Number.isInteger(total_rate) ? total_rate.toFixed(1) : String(total_rate);
  return `{"uid":${JSON.stringify(uid)},"ticket_id":${JSON.stringify(ticket_id)},"total_rate":${rate},"rate_text":${JSON.stringify(rate_text)}}`;
}
