// The deck layout of one bus on one trip date ("/api/bus_layout.php"): decks,
// rows, cells, the booking limit and the user's wallet balance. The reader is
// strict: one cell of the wrong shape makes the whole answer unreadable.
import { z } from 'zod';
import { quickSafeParse } from '../common_code/read_json';

const price = z.number().int().nullish();

const erLayoutSchema = z.object({
  seat_number: z.string(),
  seat_type: z.string(),
  seat_price: price,
  is_booked: z.boolean(),
  gender: z.unknown().optional(),
});

const busLayoutDatumSchema = z.object({
  driver_direction: z.string(),
  ticket_price: z.string(),
  decker: z.string(),
  totl_seat: z.string(),
  book_limit: z.string(),
  is_sleeper: z.unknown().optional(),
  seat_price_type: price,
  seat_type_price: price,
  sofa_type_price: price,
  lower_layout: z.array(z.array(erLayoutSchema)),
  upper_layout: z.array(z.array(erLayoutSchema)),
});

const buslayoutSchema = z.object({
  BusLayoutData: z.array(busLayoutDatumSchema),
  ResponseCode: z.string(),
  Result: z.string(),
  ResponseMsg: z.string(),
  wallet: z.string(),
});

/** One cell of a deck row; an empty `seat_number` is a gap. */
export interface ErLayout {
  seat_number: string;
  /** "seat", "sleeper" or "sofa" (drawn like a berth). */
  seat_type: string;
  seat_price: number | null;
  is_booked: boolean;
  /** The text "FEMALE" marks a seat sold to a female passenger; anything else means nothing. */
  gender?: unknown;
}

export type DeckRows = readonly (readonly ErLayout[])[];

export interface BusLayoutDatum {
  driver_direction: string;
  ticket_price: string;
  decker: string;
  totl_seat: string;
  /** Most seats, both decks together, of one booking; an integer as text. */
  book_limit: string;
  /** The text form of whatever arrived; absent when absent or null. */
  is_sleeper?: string;
  seat_price_type: number | null;
  seat_type_price: number | null;
  sofa_type_price: number | null;
  lower_layout: DeckRows;
  /** Empty for a one-deck bus. */
  upper_layout: DeckRows;
}

export interface Buslayout {
  BusLayoutData: readonly BusLayoutDatum[];
  ResponseCode: string;
  Result: string;
  ResponseMsg: string;
  wallet: string;
}

function textForm(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

function erLayoutFrom(c: z.infer<typeof erLayoutSchema>): ErLayout {
  const cell: ErLayout = {
    seat_number: c.seat_number,
    seat_type: c.seat_type,
    seat_price: c.seat_price ?? null,
    is_booked: c.is_booked,
  };
  if (c.gender !== undefined) cell.gender = c.gender;
  return cell;
}

function datumFrom(d: z.infer<typeof busLayoutDatumSchema>): BusLayoutDatum {
  const out: BusLayoutDatum = {
    driver_direction: d.driver_direction,
    ticket_price: d.ticket_price,
    decker: d.decker,
    totl_seat: d.totl_seat,
    book_limit: d.book_limit,
    seat_price_type: d.seat_price_type ?? null,
    seat_type_price: d.seat_type_price ?? null,
    sofa_type_price: d.sofa_type_price ?? null,
    lower_layout: d.lower_layout.map((row) => row.map(erLayoutFrom)),
    upper_layout: d.upper_layout.map((row) => row.map(erLayoutFrom)),
  };
  const sleeper = textForm(d.is_sleeper);
  if (sleeper !== undefined) out.is_sleeper = sleeper;
  return out;
}

export class BuslayoutFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuslayoutFormatError';
  }
}

/** JSON object to record; throws BuslayoutFormatError on any wrong shape. */
export function buslayoutFromObject(value: unknown): Buslayout {
  const r = quickSafeParse(buslayoutSchema, value);
  if (!r.success) throw new BuslayoutFormatError(z.prettifyError(r.error));
  return { ...r.data, BusLayoutData: r.data.BusLayoutData.map(datumFrom) };
}

/** Body text of the layout answer to a `Buslayout`; throws on text that is not one. */
export function buslayoutFromJson(text: string): Buslayout {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new BuslayoutFormatError(`Not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
  return buslayoutFromObject(value);
}

function erLayoutToJson(c: ErLayout): Record<string, unknown> {
  const o: Record<string, unknown> = {
    seat_number: c.seat_number,
    seat_type: c.seat_type,
    seat_price: c.seat_price,
    is_booked: c.is_booked,
  };
  if (c.gender !== undefined) o.gender = c.gender;
  return o;
}

export function busLayoutDatumToJson(d: BusLayoutDatum): Record<string, unknown> {
  return {
    driver_direction: d.driver_direction,
    ticket_price: d.ticket_price,
    decker: d.decker,
    totl_seat: d.totl_seat,
    book_limit: d.book_limit,
    ...(d.is_sleeper !== undefined ? { is_sleeper: d.is_sleeper } : {}),
    seat_price_type: d.seat_price_type,
    seat_type_price: d.seat_type_price,
    sofa_type_price: d.sofa_type_price,
    lower_layout: d.lower_layout.map((row) => row.map(erLayoutToJson)),
    upper_layout: d.upper_layout.map((row) => row.map(erLayoutToJson)),
  };
}

export function buslayoutToJson(b: Buslayout): Record<string, unknown> {
  return {
    BusLayoutData: b.BusLayoutData.map(busLayoutDatumToJson),
    ResponseCode: b.ResponseCode,
    Result: b.Result,
    ResponseMsg: b.ResponseMsg,
    wallet: b.wallet,
  };
}

/** A cell's price: its own when above 0, else the bus's ticket price. */
export function cellPrice(cell: ErLayout, ticketPrice: number): number {
  return cell.seat_price !== null && cell.seat_price > 0 ? cell.seat_price : ticketPrice;
}

export function isFemaleCell(cell: ErLayout): boolean {
  return cell.gender === 'FEMALE';
}

/** First cell of a deck, row by row, with this seat number. */
export function findSeat(rows: DeckRows, seatNumber: string): ErLayout | undefined {
  for (const row of rows) {
    for (const cell of row) if (cell.seat_number === seatNumber) return cell;
  }
  return undefined;
}
