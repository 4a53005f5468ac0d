// The seat-hold document: one per seat number and trip, at
// velmora_select_seat/<trip date>/buses/<bus id>/seats/<seat number>.
// A lower and an upper seat with the same number share one document.

import { DocTimestamp, isSafePathSegment, type DocData, type DocValue } from '../platform/doc_store';
import { tripDatePart } from './booking_context';

export { tripDatePart };

export const SEAT_ROOT_COLLECTION = 'velmora_select_seat';
export const SEATS_COLLECTION_ID = 'seats';

export interface SeatSelection {
  seatNumber?: string;
  userId?: string;
  isUpper?: boolean;
  busId?: string;
  busName?: string;
  route?: string;
  boardingCity?: string;
  dropCity?: string;
  /** The trip date part, yyyy-MM-dd. */
  tripDate?: string;
  busDroptime?: string;
  /** Missing counts as false. */
  isBooked?: boolean;
  expireAt?: DocTimestamp;
  selectedAt?: DocTimestamp;
  bookedAt?: DocTimestamp;
  status?: string;
}

export class SeatSelectionFormatError extends Error {
  constructor(field: string) {
    super(`Seat document field "${field}" has an unexpected type`);
    this.name = 'SeatSelectionFormatError';
  }
}

const TEXT_FIELDS = [
  'seatNumber',
  'userId',
  'busId',
  'busName',
  'route',
  'boardingCity',
  'dropCity',
  'tripDate',
  'busDroptime',
  'status',
] as const;
const BOOL_FIELDS = ['isUpper', 'isBooked'] as const;
const TIME_FIELDS = ['expireAt', 'selectedAt', 'bookedAt'] as const;

/**
 * Reads a seat document. A field of the wrong type throws in strict mode
 * (the operation then fails as a whole) and is left out otherwise. A null
 * value counts as missing.
 */
export function seatSelectionFromData(data: DocData, strict: boolean): SeatSelection {
  const out: SeatSelection = {};
  const bad = (field: string) => {
    if (strict) throw new SeatSelectionFormatError(field);
  };
  const present = (v: DocValue | undefined): v is DocValue => v !== undefined && v !== null;
  for (const f of TEXT_FIELDS) {
    const v = data[f];
    if (typeof v === 'string') out[f] = v;
    else if (present(v)) bad(f);
  }
  for (const f of BOOL_FIELDS) {
    const v = data[f];
    if (typeof v === 'boolean') out[f] = v;
    else if (present(v)) bad(f);
  }
  for (const f of TIME_FIELDS) {
    const v = data[f];
    if (v instanceof DocTimestamp) out[f] = v;
    else if (present(v)) bad(f);
  }
  return out;
}

/**
 * velmora_select_seat/<date part>/buses/<bus id>, or null when the bus id or
 * the date part would not stand as one path segment each.
 */
export function tripDocPath(busId: string, tripDate: string): string | null {
  const date = tripDatePart(tripDate);
  if (!isSafePathSegment(busId) || !isSafePathSegment(date)) return null;
  return `${SEAT_ROOT_COLLECTION}/${date}/buses/${busId}`;
}

export function seatDocPath(tripPath: string, seatNumber: string): string | null {
  return isSafePathSegment(seatNumber) ? `${tripPath}/${SEATS_COLLECTION_ID}/${seatNumber}` : null;
}

/** Another user's unbooked document whose expireAt lies after `now`. */
export function isLiveHoldOfOther(seat: SeatSelection, userId: string, now: DocTimestamp): boolean {
  return seat.isBooked !== true && seat.userId !== userId && seat.expireAt !== undefined && seat.expireAt.compareTo(now) > 0;
}

/** Whether a hold by `userId` must give way: booked by anyone, or another user's live hold. */
export function blocksHold(seat: SeatSelection, userId: string, now: DocTimestamp): boolean {
  return seat.isBooked === true || isLiveHoldOfOther(seat, userId, now);
}

function readIsoDate(text: string): { y: number; m: number; d: number } | null {
  const strict = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!strict) return null;
  const [y, m, d] = [Number(strict[1]), Number(strict[2]), Number(strict[3])];
  if (m < 1 || m > 12 || d < 1 || d > 31) return null;
  return { y, m, d };
}

function readDateLeniently(text: string): { y: number; m: number; d: number } | null {
  const loose = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (!loose) return null;
  const [y, m, d] = [Number(loose[1]), Number(loose[2]), Number(loose[3])];
  if (m < 1 || m > 12 || d < 1 || d > 31) return null;
  return { y, m, d };
}

/**
 * The end of a trip: the day after the trip date at the drop time, local
 * time, with calendar roll-over. When the date or the drop time does not read,
 * local midnight two days after the trip date (or after today).
 */
export function tripEndDate(tripDate: string, busDroptime: string, now: Date): Date {
  const datePart = tripDatePart(tripDate);
  const date = readIsoDate(datePart);
  const pieces = busDroptime.split(':');
  if (date && pieces.length >= 2) {
    const hourText = pieces[0].trim();
    const minuteText = pieces[1].replace(/\D/g, '').padEnd(2, '0').slice(0, 2);
    if (/^[+-]?\d+$/.test(hourText)) {
      return new Date(date.y, date.m - 1, date.d + 1, Number(hourText), Number(minuteText));
    }
  }
  const base = readDateLeniently(datePart) ?? { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
  return new Date(base.y, base.m - 1, base.d + 2);
}

/** The device's local date as yyyy-MM-dd. */
export function localDateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
