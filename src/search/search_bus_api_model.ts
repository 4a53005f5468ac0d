// The bus search of "/api/bus_search.php": its request body and its answer.
import { z } from 'zod';
import { readAnswer } from '../common_code/read_json';
import type { FilterState } from './filter_state';

export const busFacilitySchema = z.object({ facilityname: z.string(), facilityimg: z.string() });
/** @public */
export type BusFacility = z.infer<typeof busFacilitySchema>;

/**
 * No key is optional or nullable. Prices, ratings and seat counts stay text ("499" passes, 499
 * does not), so code that calculates with them has to convert them first. The exception is
 * total_review, which takes 3 but neither "3" nor 2.5.
 */
export const busDatumSchema = z.object({
  bus_id: z.string(),
  agent_commission: z.string(),
  id_pickup_drop: z.string(),
  operator_id: z.string(),
  bus_title: z.string(),
  bus_no: z.string(),
  bus_img: z.string(),
  bus_picktime: z.string(),
  bus_droptime: z.string(),
  boarding_city: z.string(),
  drop_city: z.string(),
  bus_rate: z.string(),
  Difference_pick_drop: z.string(),
  ticket_price: z.string(),
  decker: z.string(),
  left_seat: z.string(),
  totl_seat: z.string(),
  book_limit: z.string(),
  bus_ac: z.string(),
  is_sleeper: z.string(),
  total_review: z.number().int(),
  bus_facilities: z.array(busFacilitySchema),
});
export type BusDatum = z.infer<typeof busDatumSchema>;

/**
 * An empty BusData is valid and means that no bus was found; the currency and the three response
 * fields are required even then.
 */
export const searchBusSchema = z.object({
  BusData: z.array(busDatumSchema),
  currency: z.string(),
  ResponseCode: z.string(),
  Result: z.string(),
  ResponseMsg: z.string(),
});
export type SearchBus = z.infer<typeof searchBusSchema>;

/** Strict: one bus with a missing key or a wrong type rejects the whole answer. */
export function searchBusFromJson(text: string): SearchBus {
  return readAnswer(searchBusSchema, text, 'bus_search');
}

export interface SearchBusBody {
  uid: string;
  boarding_id: string;
  drop_id: string;
  trip_date: string;
  sort: string;
  pickupfilter: string;
  bustype: string;
  operatorlist: string;
  dropfilter: string;
  facilitylist: string;
}

/**
 * Replaces only the empty string; a code such as "2" passes unchanged.
 */
const orZero = (code: string) => (code === '' ? '0' : code);

/** The request body, keys in the server's order; an unset code is sent as "0". */
export function searchBusBody(uid: string, boardingId: string, dropId: string, tripDate: string, f: FilterState): SearchBusBody {
  // JSON.stringify writes these keys in the order they stand here, so moving a line changes the
  // sent text. The ids and the date go out as given, even when empty. Codes 3 and 1 are joined to
  // "3,1"; joining an empty list would give an empty string, hence the length test.
  return {
    uid,
    boarding_id: boardingId,
    drop_id: dropId,
    trip_date: tripDate,
    sort: orZero(f.sortCode),
    pickupfilter: orZero(f.pickupCode),
    bustype: orZero(f.busTypeCode),
    operatorlist: orZero(f.operatorCode),
    dropfilter: orZero(f.dropCode),
    facilitylist: f.facilityCodes.length ? f.facilityCodes.join(',') : '0',
  };
}
