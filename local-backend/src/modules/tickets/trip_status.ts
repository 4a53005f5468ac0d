// Where a trip stands by the back end's clock. A ticket is stored "Pending"
// when booked and is read as "Completed" once its bus has arrived; the stored
// status changes only by a cancellation. History, details, cancellation and
// rating all read the status through here, so they agree at every moment.
import { tripTimes } from '../../clock.ts';
import { str } from '../../module.ts';

export interface TripOf {
  trip_date: string;
  status: string;
}

interface BusTimes {
  pick_time?: string | null;
  drop_time?: string | null;
}

/** The trip's departure and arrival: the booking's bus times, else the bus's. */
export function timesOfTrip(row: TripOf, data: Record<string, unknown>, bus: BusTimes | undefined) {
  return tripTimes(row.trip_date, str(data.bus_picktime) || bus?.pick_time || '', str(data.bus_droptime) || bus?.drop_time || '');
}

/** The status a ticket is answered with at `now`: a pending ticket whose bus has arrived is "Completed". */
export function statusAt(row: TripOf, data: Record<string, unknown>, bus: BusTimes | undefined, now: Date): string {
  if (row.status !== 'Pending') return row.status;
  const times = timesOfTrip(row, data, bus);
  return times && times.arrives.getTime() <= now.getTime() ? 'Completed' : 'Pending';
}
