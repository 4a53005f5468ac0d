// The booking request of "/api/ticket_book.php" and its answer. The request
// is written as JSON text by hand: `subtotal` must keep its decimal point
// (1000 as 1000.0), which JSON.stringify would drop.
import { z } from 'zod';
import type { CheckoutContext } from '../seats/booking_context';
import { tripDatePart } from '../seats/booking_context';
import { bookingAmounts, type Fare } from './fare';

export interface PassengerEntry {
  name: string;
  age: string;
  seat_no: string;
  gender: string;
}

/** The passengers as the booking carries them: one entry per passenger row. */
export function fun12(
  ctx: Pick<CheckoutContext, 'name_fields' | 'names' | 'ages' | 'seat_list' | 'genders_copy'>,
): PassengerEntry[] {
  return ctx.name_fields.map((_, i) => {
    const gender = ctx.genders_copy[i] ?? '';
    const dash = gender.indexOf('-');
    return {
      name: ctx.names[i] ?? '',
      age: ctx.ages[i] ?? '',
      seat_no: String(ctx.seat_list[i] ?? ''),
      gender: dash < 0 ? gender : gender.slice(0, dash),
    };
  });
}

/** JSON text written exactly as given, for forms JSON.stringify would change. */
class RawJson {
  constructor(readonly text: string) {}
}

/** A finite number in its shortest exact form with a decimal point: 1000 as 1000.0. */
export function doubleJson(x: number): RawJson {
  if (!Number.isFinite(x)) return new RawJson('0.0');
  const s = String(x);
  return new RawJson(/[.eE]/.test(s) ? s : `${s}.0`);
}

function encode(value: unknown): string {
  if (value instanceof RawJson) return value.text;
  return JSON.stringify(value) ?? 'null';
}

function objectText(entries: ReadonlyArray<readonly [string, unknown]>): string {
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${encode(v)}`).join(',')}}`;
}

export interface TicketBookValues {
  ctx: CheckoutContext;
  fare: Fare;
  /** "payment_method_id" while something was to pay: the chosen gateway entry's id ("5" before any tap). */
  chosenMethodId: string;
  /** The stored user record's raw values ("ccode" and "user_type" go out as stored). */
  userRecord: Record<string, unknown> | null;
  passengerEntries: readonly PassengerEntry[];
  transactionId: string;
}

/** The booking request's JSON text, keys in the back end's order. */
export function ticketBookRequestText(v: TicketBookValues): string {
  const { ctx, fare } = v;
  const amounts = bookingAmounts(fare);
  const userType = v.userRecord?.user_type;
  const isAgent = userType === 'AGENT';
  const entries: Array<readonly [string, unknown]> = [
    ['uid', ctx.uid],
    ['name', ctx.name],
    ['bus_id', ctx.bus_id],
    ['operator_id', ctx.operator_id],
    ['email', ctx.email],
    ['ccode', v.userRecord?.ccode ?? null],
    ['mobile', ctx.mobile],
    ['pickup_id', ctx.pickup_id],
    ['drop_id', ctx.drop_id],
    ['total', amounts.total],
    ['cou_amt', amounts.cou_amt],
    ['wall_amt', amounts.wall_amt],
    ['book_date', tripDatePart(ctx.trip_date)],
    ['total_seat', v.passengerEntries.length],
    ['seat_list', ctx.seat_list.join(',')],
    ['payment_method_id', fare.fareTotal !== 0 ? v.chosenMethodId : 0],
    ['ticket_price', ctx.ticket_price],
    ['transaction_id', v.transactionId],
    ['boarding_city', ctx.boarding_city],
    ['drop_city', ctx.drop_city],
    ['bus_picktime', ctx.bus_picktime],
    ['bus_droptime', ctx.bus_droptime],
    ['Difference_pick_drop', ctx.Difference_pick_drop],
    ['tax_amt', amounts.tax_amt],
    ['sub_pick_time', ctx.sub_pick_time],
    ['sub_pick_place', ctx.sub_pick_place],
    ['sub_pick_address', ctx.sub_pick_address],
    ['sub_pick_mobile', ctx.sub_pick_mobile],
    ['sub_drop_time', ctx.sub_drop_time],
    ['sub_drop_place', ctx.sub_drop_place],
    ['sub_drop_address', ctx.sub_drop_address],
    ['subtotal', doubleJson(ctx.subtotal)],
    ['user_type', userType ?? null],
    ['commission', isAgent ? ctx.commission : '0'],
    ['comm_per', isAgent ? ctx.agent_commission : '0'],
    [
      'PessengerData',
      new RawJson(
        `[${v.passengerEntries
          .map((p) =>
            objectText([
              ['name', p.name],
              ['age', p.age],
              ['seat_no', p.seat_no],
              ['gender', p.gender],
            ]),
          )
          .join(',')}]`,
      ),
    ],
  ];
  return objectText(entries);
}

export const TicketBookApiSchema = z.object({
  ResponseCode: z.string(),
  Result: z.string(),
  ResponseMsg: z.string(),
  wallet: z.string(),
});

export type TicketBookApi = z.infer<typeof TicketBookApiSchema>;

/** Decodes the booking answer; throws when a key is missing or not a text. */
export function ticketBookApiFromJson(body: string): TicketBookApi {
  return TicketBookApiSchema.parse(JSON.parse(body));
}
