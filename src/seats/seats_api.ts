// Every request of seat selection, with its reader.
import { READ_TIMEOUT_MS, send, type Endpoint, type Outcome } from '../platform/http';
import { tripDatePart, type SeatMapContext } from './booking_context';
import { buslayoutFromJson, type Buslayout } from './bus_layout';
import { pickupAndDropFromJson, type PickupAndDrop } from './pickup_and_drop';

/**
 * Ties the path to its reader and time limit, so a caller hands over just this object and a body
 * and gets a Buslayout out of the answer.
 */
export const BUS_LAYOUT: Endpoint<Buslayout> = {
  method: 'POST',
  path: '/api/bus_layout.php',
  read: buslayoutFromJson,
  timeoutMs: READ_TIMEOUT_MS,
};

/** The layout request's body: the origin and destination cities, not stops. */
export function busLayoutBody(ctx: Pick<SeatMapContext, 'uid' | 'bus_id' | 'trip_date' | 'boarding_city_id' | 'drop_city_id'>) {
  // Key names change on the way out: boarding_city_id "1" leaves as boarding_id "1", and
  // drop_city_id "2" as drop_id "2".
  return {
    uid: ctx.uid,
    bus_id: ctx.bus_id,
    trip_date: tripDatePart(ctx.trip_date),
    boarding_id: ctx.boarding_city_id,
    drop_id: ctx.drop_city_id,
  };
}

export const BOARDING_DROPPING_POINT: Endpoint<PickupAndDrop> = {
  method: 'POST',
  path: '/api/boarding_dropping_point.php',
  read: pickupAndDropFromJson,
  timeoutMs: READ_TIMEOUT_MS,
};

/** The stops request. */
export function Pickup_And_Drop_Api(
  uid: string,
  idPickupDrop: string,
  busId: string,
  signal?: AbortSignal,
): Promise<Outcome<PickupAndDrop>> {
  // The screen's test compares the posted text exactly, so the key order bus_id, uid,
  // id_pickup_drop matters there.
  return send(BOARDING_DROPPING_POINT, { bus_id: busId, uid, id_pickup_drop: idPickupDrop }, { signal });
}
