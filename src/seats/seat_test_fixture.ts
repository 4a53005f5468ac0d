// Shared fixture of the seat map tests: a small two-deck layout, a seat-map
// context and the fake back end's answer to the layout request.
import { backend } from '../test/fake_backend';
import type { SeatMapContext } from './booking_context';

type Json = Record<string, unknown>;

const cell = (seat_number: string, extra: Json = {}): Json => ({
  seat_number,
  seat_type: 'seat',
  seat_price: null,
  is_booked: false,
  ...extra,
});
const berth = (seat_number: string, extra: Json = {}): Json => cell(seat_number, { seat_type: 'sleeper', ...extra });

/**
 * Lower deck: 1 (ticket price), 2 sold to a woman, 3 sold, 4 at 650, 5 marked
 * female but free, 6 with price 0. Upper deck: U1 at 700, U2, and a "1" that
 * shares its number (and its hold document) with lower seat 1.
 */
export function layoutAnswer(datum: Json = {}): Json {
  return {
    BusLayoutData: [
      {
        driver_direction: 'right',
        ticket_price: '500',
        decker: '2',
        totl_seat: '9',
        book_limit: '3',
        is_sleeper: '2',
        seat_price_type: null,
        seat_type_price: null,
        sofa_type_price: null,
        lower_layout: [
          [cell('1'), cell(''), cell('2', { is_booked: true, gender: 'FEMALE' }), cell('3', { is_booked: true, gender: 'MALE' })],
          [cell('4', { seat_price: 650 }), cell(''), cell('5', { gender: 'FEMALE' }), cell('6', { seat_price: 0 })],
        ],
        upper_layout: [
          [berth('U1', { seat_price: 700 }), berth(''), berth('U2')],
          [berth('1'), berth(''), berth('U3')],
        ],
        ...datum,
      },
    ],
    ResponseCode: '200',
    Result: 'true',
    ResponseMsg: 'Bus layout found',
    wallet: '120',
  };
}

export function seatMapContext(over: Partial<SeatMapContext> = {}): SeatMapContext {
  return {
    bus_title: 'Sahyadri Evening Sleeper',
    uid: '1',
    bus_id: '5',
    trip_date: '2030-04-12 00:00:00.000',
    boarding_city: 'Mumbai',
    drop_city: 'Pune',
    id_pickup_drop: '5',
    to_title: 'Pune',
    from_title: 'Mumbai',
    bus_img: 'images/bus/5.svg',
    ticket_price: '500',
    bus_picktime: '16:30:00',
    bus_droptime: '20:15:00',
    bus_rate: '4.2',
    bus_ac: '1',
    is_sleeper: '2',
    totl_seat: '9',
    Difference_pick_drop: '3h 45m',
    currency: '₹',
    boarding_city_id: '1',
    drop_city_id: '2',
    commission: '30.00',
    agent_commission: '6',
    is_verify: '1',
    operator_id: '1',
    ...over,
  };
}

/** Answers POST /api/bus_layout.php with `body` (JSON or a text) and this status; gives the bodies posted there. */
export function stubLayoutFetch(body: Json | string, status = 200): { bodies: () => string[] } {
  backend.answer('/api/bus_layout.php', body, status);
  return { bodies: () => backend.requests('/api/bus_layout.php').map((r) => r.text) };
}

/** The constructor values a pushed route was opened with (a screen of the route table, or an element). */
export function routeProps<P>(spec: { render: () => unknown }): P {
  const el = spec.render() as { props: { props?: P } & P };
  return el.props.props ?? el.props;
}
