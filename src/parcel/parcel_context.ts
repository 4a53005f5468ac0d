// The parcel values handed from the form through the bus results to the
// booking screen, and the two request bodies built from them.
import type { BusDatum } from './parcel_api';
import { arrivalDay } from '../common_code/time_format';
import { doubleText, paiseText } from './parcel_numbers';

/** What the parcel form hands to the bus results. */
export interface ParcelSearchProps {
  from_point_title: string;
  to_point_title: string;
  boarding_city_id: string;
  drop_city_id: string;
  from_point_id: string;
  to_point_id: string;
  /** year/month/day without leading zeros (2026/3/5). */
  trip_date: string;
  parcel_weight: string;
  wallet: string;
  from_lat: number;
  from_long: number;
  to_lat: number;
  to_long: number;
}

/** What the bus results hand to the booking screen. */
export interface BookParcelProps {
  from_point_title: string;
  to_point_title: string;
  trip_date: string;
  bus_id: string;
  boarding_city_id: string;
  drop_city_id: string;
  operator_id: string;
  parcel_weight: string;
  parcel_price: string;
  price_per_km: string;
  distance: string;
  to_point_id: string;
  from_point_id: string;
  wallet: string;
}

/** A day as year/month/day without leading zeros. */
export function tripDateText(d: Date): string {
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

/**
 * The day a parcel bus arrives, in the form of `trip_date` (year/month/day
 * without zeros): the next day for an overnight bus, as on the bus results.
 */
export function parcelArrivalDay(tripDate: string, pickTime: string, dropTime: string): string {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(tripDate);
  if (!m) return tripDate;
  const two = (t: string) => t.padStart(2, '0');
  const arrival = arrivalDay(`${m[1]}-${two(m[2])}-${two(m[3])}`, pickTime, dropTime);
  const [y, mo, d] = arrival.split('-').map(Number);
  return `${y}/${mo}/${d}`;
}

/** A day as day/month/year without leading zeros, as the form shows it. */
export function shownDateText(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** The search body text; the distance is a JSON number with at least one decimal (0.0, 111.19). */
export function parcelBusSearchBody(uid: string, p: ParcelSearchProps, distance: number): string {
  const head = JSON.stringify({
    uid,
    boarding_id: p.boarding_city_id,
    drop_id: p.drop_city_id,
    from_point_id: p.from_point_id,
    to_point_id: p.to_point_id,
    trip_date: p.trip_date,
    weight: p.parcel_weight,
  });
  return `${head.slice(0, -1)},"distance":${doubleText(distance)}}`;
}

const numberText = (n: number | null): string => (n === null ? '' : doubleText(n));

/** The booking screen's values for a tapped bus. */
export function bookParcelProps(p: ParcelSearchProps, bus: BusDatum): BookParcelProps {
  return {
    from_point_title: p.from_point_title,
    to_point_title: p.to_point_title,
    trip_date: p.trip_date,
    bus_id: bus.bus_id ?? '',
    boarding_city_id: p.boarding_city_id,
    drop_city_id: p.drop_city_id,
    operator_id: bus.operator_id === null ? '' : String(bus.operator_id),
    parcel_weight: p.parcel_weight,
    parcel_price: bus.parcel_price === null ? '' : paiseText(Math.round(bus.parcel_price * 100)),
    price_per_km: bus.price_per_km === null ? '' : String(bus.price_per_km),
    distance: numberText(bus.distance),
    to_point_id: p.to_point_id,
    from_point_id: p.from_point_id,
    wallet: p.wallet,
  };
}

export interface BookingParties {
  sender_name: string;
  sender_mobile: string;
  receiver_name: string;
  receiver_mobile: string;
}

export interface BookingPayment {
  /** Paid through the gateway, in paise. */
  amountToPay: number;
  /** Paid from the wallet, in paise. */
  walletPart: number;
  pMethodId: string;
  transactionId: string;
}

/** The booking request text: 19 keys in order, every value a text. */
export function bookParcelBody(p: BookParcelProps, parties: BookingParties, pay: BookingPayment, uid: string): string {
  return JSON.stringify({
    operator_id: p.operator_id,
    bus_id: p.bus_id,
    trip_date: p.trip_date,
    sender_name: parties.sender_name,
    sender_mobile: parties.sender_mobile,
    receiver_name: parties.receiver_name,
    receiver_mobile: parties.receiver_mobile,
    from_city: p.boarding_city_id,
    to_city: p.drop_city_id,
    parcel_weight: p.parcel_weight,
    price: paiseText(pay.amountToPay),
    uid,
    price_per_km: p.price_per_km,
    distance: p.distance,
    to_point_id: p.to_point_id,
    from_point_id: p.from_point_id,
    p_method_id: pay.pMethodId,
    wall_amt: paiseText(pay.walletPart),
    transaction_id: pay.transactionId,
  });
}
