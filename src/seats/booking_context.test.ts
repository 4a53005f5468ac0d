/*
 * Runs one made-up booking through the four context builders and checks what each resulting record
 * contains. A shared helper chains them, since every builder after the first needs the record
 * returned by the one before. The tests then look at field names and counts, derived values, and
 * whether the lists in one record are separate arrays from those in the next. The commission
 * calculation is also tested alone, with prices and rates given as text.
 */
import { describe, expect, it } from 'vitest';
import {
  agentCommission,
  checkoutContextFrom,
  passengersContextFrom,
  seatMapContextFrom,
  stopsContextFrom,
  type BookingBus,
  type BookingSearchValues,
} from './booking_context';

/**
 * Price and rate arrive as text; together they give the commission checked below, 499 x 5 / 100 =
 * 24.95.
 */
const bus: BookingBus = {
  bus_title: 'Harbour Express',
  bus_img: 'images/bus/1.png',
  ticket_price: '499',
  boarding_city: 'Aldmere',
  drop_city: 'Brightwater',
  bus_picktime: '21:00:00',
  bus_droptime: '06:30:00',
  bus_ac: '1',
  is_sleeper: '0',
  totl_seat: '40',
  Difference_pick_drop: '9h 30m',
  bus_id: 'B7',
  id_pickup_drop: 'P12',
  bus_rate: '4.5',
  agent_commission: '5',
  operator_id: 'OP3',
};

const search: BookingSearchValues = {
  uid: 'U1',
  trip_date: '2025-03-14 00:00:00.000',
  to_title: 'Brightwater',
  from_title: 'Aldmere',
  currency: '$',
  boarding_city_id: 'C1',
  drop_city_id: 'C2',
  is_verify: '1',
};

const pick = { pick_id: 'PK2', pick_time: '21:15', pick_place: 'North Gate', pick_address: '1 Gate Rd', pick_mobile: '555' };
const drop = { drop_id: 'DR4', drop_time: '06:10', drop_place: 'Pier', drop_address: '9 Pier St' };
/**
 * Wraps its input instead of converting it, so an expected value shows exactly which stop time was
 * passed in.
 */
const to12h = (t: string) => `12h(${t})`;

/**
 * Returns the original `lower` and `upper` arrays beside the records, so a test can change them
 * after the hand-offs are done. Both are created anew on each call, which keeps such a change out
 * of other tests.
 */
function road() {
  const seatMap = seatMapContextFrom(bus, search);
  const lower = ['L3', 'L1'];
  const upper = ['U9'];
  // Three seats at 499 make the subtotal of 1497; the builder copies this number and does not work
  // it out from the seats.
  const stops = stopsContextFrom(seatMap, { lower_seats: lower, upper_seats: upper, subtotal: 1497, wallet: '20' });
  const passengers = passengersContextFrom(stops, pick, drop, to12h);
  const checkout = checkoutContextFrom(passengers, {
    contact: { name: 'Ada', mobile: '5550100', email: 'ada@example.com' },
    passengers: [
      { name: 'Ada', age: '34', gender: 'FEMALE' },
      { name: 'Ben', age: '7', gender: 'MALE' },
      { name: 'Cy', age: '61', gender: 'MALE' },
    ],
  });
  return { seatMap, lower, upper, stops, passengers, checkout };
}

describe('booking hand-offs', () => {
  it('hands each screen exactly its values, in hand-off order', () => {
    const { seatMap, stops, passengers, checkout } = road();
    // Comparing the key array also fixes the order, because string keys like these come back in
    // the order the builder wrote them.
    expect(Object.keys(seatMap)).toEqual([
      'bus_title',
      'uid',
      'bus_id',
      'trip_date',
      'boarding_city',
      'drop_city',
      'id_pickup_drop',
      'to_title',
      'from_title',
      'bus_img',
      'ticket_price',
      'bus_picktime',
      'bus_droptime',
      'bus_rate',
      'bus_ac',
      'is_sleeper',
      'totl_seat',
      'Difference_pick_drop',
      'currency',
      'boarding_city_id',
      'drop_city_id',
      'commission',
      'agent_commission',
      'is_verify',
      'operator_id',
    ]);
    expect(Object.keys(stops)).toHaveLength(27);
    expect(Object.keys(stops).slice(0, 9)).toEqual([
      'uid',
      'id_pickup_drop',
      'bus_title',
      'to_title',
      'from_title',
      'length',
      'lower_seats',
      'upper_seats',
      'subtotal',
    ]);
    // The 27 stops values lose `id_pickup_drop` and gain 13 from the two chosen stops: 27 - 1 + 13
    // = 39.
    expect(Object.keys(passengers)).toHaveLength(39);
    // Seven fields are dropped and nine come from the contact and passenger rows: 39 - 7 + 9 = 41.
    expect(Object.keys(checkout)).toHaveLength(41);
    // Fields that end on earlier screens are not carried to the checkout.
    for (const gone of [
      'id_pickup_drop',
      'to_title',
      'from_title',
      'bus_rate',
      'boarding_city_id',
      'length',
      'sub_pick_time_12h',
    ]) {
      expect(checkout).not.toHaveProperty(gone);
    }
  });

  it('computes the derived values', () => {
    const { seatMap, stops, passengers, checkout } = road();
    expect(seatMap.commission).toBe('24.95');
    expect(stops.length).toBe(3);
    expect(passengers).toMatchObject({
      pickup_id: 'PK2',
      sub_pick_time: '21:15',
      sub_pick_time_12h: '12h(21:15)',
      sub_pick_place_copy: 'North Gate',
      drop_id: 'DR4',
      sub_drop_time: '06:10',
      sub_drop_time_12h: '12h(06:10)',
      sub_drop_place_copy: 'Pier',
    });
    // Seats keep the order in which they were chosen within a deck, so L3 stays before L1; sorting
    // would give passengers other seats.
    expect(checkout.seat_list).toEqual(['L3', 'L1', 'U9']);
    // The suffix is the row index from 0, not a count per gender: Ben is the first male but sits
    // in row 1.
    expect(checkout.genders).toEqual(['FEMALE-0', 'MALE-1', 'MALE-2']);
    expect(checkout.genders_copy).toEqual(checkout.genders);
    expect(checkout.names).toEqual(['Ada', 'Ben', 'Cy']);
    expect(checkout.ages).toEqual(['34', '7', '61']);
    expect(checkout.name_fields).toHaveLength(3);
    expect(checkout).toMatchObject({ name: 'Ada', mobile: '5550100', email: 'ada@example.com', trip_date: search.trip_date });
  });

  it('copies lists at every hand-off, so a later change on the seat map reaches no later screen', () => {
    const { lower, upper, stops, passengers, checkout } = road();
    // Both edits change the arrays in place, after the records were built. A record that still
    // held the caller's array would show L8 or lose U9.
    lower.push('L8');
    upper.length = 0;
    expect(stops.lower_seats).toEqual(['L3', 'L1']);
    expect(stops.upper_seats).toEqual(['U9']);
    // `toBe` compares identity, so these checks demand separate arrays even where the contents are
    // equal.
    expect(passengers.lower_seats).not.toBe(stops.lower_seats);
    expect(checkout.lower_seats).not.toBe(passengers.lower_seats);
    expect(checkout.genders_copy).not.toBe(checkout.genders);
    expect(checkout.name_fields).not.toBe(checkout.names);
  });

  it('puts lower-deck seats first even when only the upper deck is chosen', () => {
    const stops = stopsContextFrom(seatMapContextFrom(bus, search), {
      lower_seats: [],
      upper_seats: ['U2'],
      subtotal: 499,
      wallet: '0',
    });
    const checkout = checkoutContextFrom(passengersContextFrom(stops, pick, drop, to12h), {
      contact: { name: 'A', mobile: '1', email: 'a@b.c' },
      passengers: [{ name: 'A', age: '1', gender: 'MALE' }],
    });
    expect(checkout.seat_list).toEqual(['U2']);
    // Row numbering ignores the deck: with no lower seats, U2 belongs to row 0.
    expect(checkout.genders).toEqual(['MALE-0']);
  });
});

describe('agentCommission', () => {
  // Blanks around a number are trimmed, and 1234.5 x 2.5 / 100 = 30.8625 is cut to two decimals as
  // 30.86. Empty or non-numeric text on either side ends as "0.00", not as "NaN".
  it.each([
    ['499', '5', '24.95'],
    ['100', '0', '0.00'],
    ['1234.5', '2.5', '30.86'],
    [' 80 ', '10', '8.00'],
    ['', '5', '0.00'],
    ['free', '5', '0.00'],
    ['499', 'n/a', '0.00'],
  ])('price %j at %j%% gives %j', (price, rate, expected) => {
    expect(agentCommission(price, rate)).toBe(expected);
  });
});
