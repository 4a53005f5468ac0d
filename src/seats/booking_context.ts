// The values one ticket booking carries from screen to screen:
// results -> seat map -> boarding/dropping points -> passengers -> checkout.
// Each screen receives one of the records below, adds what the user chose and
// builds the next one with the helpers here. Lists are always copied at a
// hand-off, so the seat map (which stays open underneath and keeps following
// the live holds) can never change what a later screen received.

/** The bus of the results list, as far as the booking needs it. */
export interface BookingBus {
  bus_title: string;
  bus_img: string;
  ticket_price: string;
  boarding_city: string;
  drop_city: string;
  bus_picktime: string;
  bus_droptime: string;
  bus_ac: string;
  is_sleeper: string;
  totl_seat: string;
  Difference_pick_drop: string;
  bus_id: string;
  id_pickup_drop: string;
  bus_rate: string;
  agent_commission: string;
  operator_id: string;
}

/** What the results screen itself holds besides the tapped bus. */
export interface BookingSearchValues {
  uid: string;
  /** Date-time text: "yyyy-MM-dd HH:mm:ss.SSS"; readers take the part before the first blank. */
  trip_date: string;
  to_title: string;
  from_title: string;
  /** Currency text of the bus search answer. */
  currency: string;
  boarding_city_id: string;
  drop_city_id: string;
  is_verify: string;
}

/** Results -> seat map (`Seat_Book_`): 25 values. */
export interface SeatMapContext {
  bus_title: string; // 1
  uid: string; // 11
  bus_id: string; // 25
  trip_date: string; // 28
  boarding_city: string; // 4
  drop_city: string; // 5
  id_pickup_drop: string; // 43
  to_title: string; // 44
  from_title: string; // 45
  bus_img: string; // 2
  ticket_price: string; // 3
  bus_picktime: string; // 6
  bus_droptime: string; // 7
  bus_rate: string; // 46
  bus_ac: string; // 20
  is_sleeper: string; // 21
  totl_seat: string; // 22
  Difference_pick_drop: string; // 23
  currency: string; // 24
  boarding_city_id: string; // 47
  drop_city_id: string; // 48
  commission: string; // 39
  agent_commission: string; // 40
  is_verify: string; // 41
  operator_id: string; // 42
}

/** Seat map -> boarding and dropping points (`Set_Location`): 27 values. */
export interface StopsContext {
  uid: string; // 11
  id_pickup_drop: string; // 43
  bus_title: string; // 1
  to_title: string; // 44
  from_title: string; // 45
  length: number; // 50
  lower_seats: readonly string[]; // 13
  upper_seats: readonly string[]; // 14
  subtotal: number; // 15
  bus_img: string; // 2
  ticket_price: string; // 3
  boarding_city: string; // 4
  drop_city: string; // 5
  bus_picktime: string; // 6
  bus_droptime: string; // 7
  wallet: string; // 16
  trip_date: string; // 28
  bus_ac: string; // 20
  is_sleeper: string; // 21
  totl_seat: string; // 22
  Difference_pick_drop: string; // 23
  currency: string; // 24
  bus_id: string; // 25
  commission: string; // 39
  agent_commission: string; // 40
  is_verify: string; // 41
  operator_id: string; // 42
}

/** Boarding and dropping points -> passengers (`Passenger_Information`): 39 values. */
export interface PassengersContext {
  bus_title: string; // 1
  sub_pick_place_copy: string; // 51
  sub_drop_place_copy: string; // 52
  to_title: string; // 44
  from_title: string; // 45
  length: number; // 50
  lower_seats: readonly string[]; // 13
  upper_seats: readonly string[]; // 14
  subtotal: number; // 15
  bus_img: string; // 2
  ticket_price: string; // 3
  boarding_city: string; // 4
  drop_city: string; // 5
  bus_picktime: string; // 6
  bus_droptime: string; // 7
  uid: string; // 11
  wallet: string; // 16
  trip_date: string; // 28
  bus_ac: string; // 20
  is_sleeper: string; // 21
  totl_seat: string; // 22
  Difference_pick_drop: string; // 23
  currency: string; // 24
  bus_id: string; // 25
  pickup_id: string; // 26
  drop_id: string; // 27
  sub_pick_time: string; // 32
  sub_pick_time_12h: string; // 53
  sub_pick_place: string; // 33
  sub_pick_address: string; // 34
  sub_pick_mobile: string; // 35
  sub_drop_time_12h: string; // 54
  sub_drop_time: string; // 36
  sub_drop_place: string; // 37
  sub_drop_address: string; // 38
  commission: string; // 39
  agent_commission: string; // 40
  is_verify: string; // 41
  operator_id: string; // 42
}

/** Passengers -> checkout (`Payment_Screen`): 41 values, 1 to 11 then 13 to 42. */
export interface CheckoutContext {
  bus_title: string; // 1
  bus_img: string; // 2
  ticket_price: string; // 3
  boarding_city: string; // 4
  drop_city: string; // 5
  bus_picktime: string; // 6
  bus_droptime: string; // 7
  mobile: string; // 8
  name: string; // 9
  email: string; // 10
  uid: string; // 11
  lower_seats: readonly string[]; // 13
  upper_seats: readonly string[]; // 14
  subtotal: number; // 15
  wallet: string; // 16
  /** "MALE-i" / "FEMALE-i", entry i for passenger row i. */
  genders: readonly string[]; // 17
  names: readonly string[]; // 18
  ages: readonly string[]; // 19
  bus_ac: string; // 20
  is_sleeper: string; // 21
  totl_seat: string; // 22
  Difference_pick_drop: string; // 23
  currency: string; // 24
  bus_id: string; // 25
  pickup_id: string; // 26
  drop_id: string; // 27
  trip_date: string; // 28
  /** The passenger name inputs, one per row; later screens use only their number. */
  name_fields: readonly string[]; // 29
  /** Lower seats followed by upper seats; entry i is the seat of passenger row i. */
  seat_list: readonly string[]; // 30
  genders_copy: readonly string[]; // 31
  sub_pick_time: string; // 32
  sub_pick_place: string; // 33
  sub_pick_address: string; // 34
  sub_pick_mobile: string; // 35
  sub_drop_time: string; // 36
  sub_drop_place: string; // 37
  sub_drop_address: string; // 38
  commission: string; // 39
  agent_commission: string; // 40
  is_verify: string; // 41
  operator_id: string; // 42
}

/** The whole record: every field any screen of the booking road receives. @public */
export type BookingContext = SeatMapContext & StopsContext & PassengersContext & CheckoutContext;

/** What the seat map adds at its PROCEED. */
export interface SeatChoice {
  lower_seats: readonly string[];
  upper_seats: readonly string[];
  subtotal: number;
  /** Key "wallet" of the deck layout answer. */
  wallet: string;
}

/** The chosen boarding stop, as far as the booking needs it. */
export interface BoardingStop {
  pick_id: string;
  pick_time: string;
  pick_place: string;
  pick_address: string;
  pick_mobile: string;
}

/** The chosen dropping stop, as far as the booking needs it. */
export interface DroppingStop {
  drop_id: string;
  drop_time: string;
  drop_place: string;
  drop_address: string;
}

export type PassengerGender = 'MALE' | 'FEMALE';

/** One passenger row of the passenger screen, in row order. */
export interface PassengerRow {
  name: string;
  age: string;
  gender: PassengerGender;
}

export interface PassengerDetails {
  contact: { name: string; mobile: string; email: string };
  passengers: readonly PassengerRow[];
}

function parseDecimal(text: string): number {
  const t = text.trim();
  return t === '' ? Number.NaN : Number(t);
}

/**
 * The agent's commission on one seat: ticket_price x agent_commission / 100 with
 * exactly two decimals. A price or rate that is not a number gives "0.00".
 */
export function agentCommission(ticketPrice: string, agentCommissionPercent: string): string {
  const amount = (parseDecimal(ticketPrice) * parseDecimal(agentCommissionPercent)) / 100;
  return Number.isFinite(amount) ? amount.toFixed(2) : '0.00';
}

/** The date part of a trip date text: everything before the first blank. */
export function tripDatePart(tripDate: string): string {
  const i = tripDate.indexOf(' ');
  return i < 0 ? tripDate : tripDate.slice(0, i);
}

/** Lower-deck seats followed by upper-deck seats: the seat of each passenger row. */
export function seatListOf(ctx: { lower_seats: readonly string[]; upper_seats: readonly string[] }): string[] {
  return [...ctx.lower_seats, ...ctx.upper_seats];
}

/** Results screen: the tapped bus and the screen's own values, for the seat map. */
export function seatMapContextFrom(bus: BookingBus, search: BookingSearchValues): SeatMapContext {
  return {
    bus_title: bus.bus_title,
    uid: search.uid,
    bus_id: bus.bus_id,
    trip_date: search.trip_date,
    boarding_city: bus.boarding_city,
    drop_city: bus.drop_city,
    id_pickup_drop: bus.id_pickup_drop,
    to_title: search.to_title,
    from_title: search.from_title,
    bus_img: bus.bus_img,
    ticket_price: bus.ticket_price,
    bus_picktime: bus.bus_picktime,
    bus_droptime: bus.bus_droptime,
    bus_rate: bus.bus_rate,
    bus_ac: bus.bus_ac,
    is_sleeper: bus.is_sleeper,
    totl_seat: bus.totl_seat,
    Difference_pick_drop: bus.Difference_pick_drop,
    currency: search.currency,
    boarding_city_id: search.boarding_city_id,
    drop_city_id: search.drop_city_id,
    commission: agentCommission(bus.ticket_price, bus.agent_commission),
    agent_commission: bus.agent_commission,
    is_verify: search.is_verify,
    operator_id: bus.operator_id,
  };
}

/** Seat map PROCEED: copies of the current choice, for the boarding and dropping point screen. */
export function stopsContextFrom(ctx: SeatMapContext, choice: SeatChoice): StopsContext {
  const lower = [...choice.lower_seats];
  const upper = [...choice.upper_seats];
  return {
    uid: ctx.uid,
    id_pickup_drop: ctx.id_pickup_drop,
    bus_title: ctx.bus_title,
    to_title: ctx.to_title,
    from_title: ctx.from_title,
    length: lower.length + upper.length,
    lower_seats: lower,
    upper_seats: upper,
    subtotal: choice.subtotal,
    bus_img: ctx.bus_img,
    ticket_price: ctx.ticket_price,
    boarding_city: ctx.boarding_city,
    drop_city: ctx.drop_city,
    bus_picktime: ctx.bus_picktime,
    bus_droptime: ctx.bus_droptime,
    wallet: choice.wallet,
    trip_date: ctx.trip_date,
    bus_ac: ctx.bus_ac,
    is_sleeper: ctx.is_sleeper,
    totl_seat: ctx.totl_seat,
    Difference_pick_drop: ctx.Difference_pick_drop,
    currency: ctx.currency,
    bus_id: ctx.bus_id,
    commission: ctx.commission,
    agent_commission: ctx.agent_commission,
    is_verify: ctx.is_verify,
    operator_id: ctx.operator_id,
  };
}

/**
 * Next Step on the dropping tab: the chosen stops, for the passenger screen.
 * `to12h` turns a stop time into its 12-hour form (convertTimeTo12HourFormat).
 */
export function passengersContextFrom(
  ctx: StopsContext,
  pick: BoardingStop,
  drop: DroppingStop,
  to12h: (time: string) => string,
): PassengersContext {
  return {
    bus_title: ctx.bus_title,
    sub_pick_place_copy: pick.pick_place,
    sub_drop_place_copy: drop.drop_place,
    to_title: ctx.to_title,
    from_title: ctx.from_title,
    length: ctx.length,
    lower_seats: [...ctx.lower_seats],
    upper_seats: [...ctx.upper_seats],
    subtotal: ctx.subtotal,
    bus_img: ctx.bus_img,
    ticket_price: ctx.ticket_price,
    boarding_city: ctx.boarding_city,
    drop_city: ctx.drop_city,
    bus_picktime: ctx.bus_picktime,
    bus_droptime: ctx.bus_droptime,
    uid: ctx.uid,
    wallet: ctx.wallet,
    trip_date: ctx.trip_date,
    bus_ac: ctx.bus_ac,
    is_sleeper: ctx.is_sleeper,
    totl_seat: ctx.totl_seat,
    Difference_pick_drop: ctx.Difference_pick_drop,
    currency: ctx.currency,
    bus_id: ctx.bus_id,
    pickup_id: pick.pick_id,
    drop_id: drop.drop_id,
    sub_pick_time: pick.pick_time,
    sub_pick_time_12h: to12h(pick.pick_time),
    sub_pick_place: pick.pick_place,
    sub_pick_address: pick.pick_address,
    sub_pick_mobile: pick.pick_mobile,
    sub_drop_time_12h: to12h(drop.drop_time),
    sub_drop_time: drop.drop_time,
    sub_drop_place: drop.drop_place,
    sub_drop_address: drop.drop_address,
    commission: ctx.commission,
    agent_commission: ctx.agent_commission,
    is_verify: ctx.is_verify,
    operator_id: ctx.operator_id,
  };
}

/** "MALE-0", "FEMALE-1", ...: the gender of each row, in row order. */
export function genderEntries(passengers: readonly PassengerRow[]): string[] {
  return passengers.map((p, i) => `${p.gender}-${i}`);
}

/** Passenger screen PROCEED: the contact and the passenger rows, for the checkout. */
export function checkoutContextFrom(ctx: PassengersContext, details: PassengerDetails): CheckoutContext {
  const names = details.passengers.map((p) => p.name);
  return {
    bus_title: ctx.bus_title,
    bus_img: ctx.bus_img,
    ticket_price: ctx.ticket_price,
    boarding_city: ctx.boarding_city,
    drop_city: ctx.drop_city,
    bus_picktime: ctx.bus_picktime,
    bus_droptime: ctx.bus_droptime,
    mobile: details.contact.mobile,
    name: details.contact.name,
    email: details.contact.email,
    uid: ctx.uid,
    lower_seats: [...ctx.lower_seats],
    upper_seats: [...ctx.upper_seats],
    subtotal: ctx.subtotal,
    wallet: ctx.wallet,
    genders: genderEntries(details.passengers),
    names,
    ages: details.passengers.map((p) => p.age),
    bus_ac: ctx.bus_ac,
    is_sleeper: ctx.is_sleeper,
    totl_seat: ctx.totl_seat,
    Difference_pick_drop: ctx.Difference_pick_drop,
    currency: ctx.currency,
    bus_id: ctx.bus_id,
    pickup_id: ctx.pickup_id,
    drop_id: ctx.drop_id,
    trip_date: ctx.trip_date,
    name_fields: [...names],
    seat_list: seatListOf(ctx),
    genders_copy: genderEntries(details.passengers),
    sub_pick_time: ctx.sub_pick_time,
    sub_pick_place: ctx.sub_pick_place,
    sub_pick_address: ctx.sub_pick_address,
    sub_pick_mobile: ctx.sub_pick_mobile,
    sub_drop_time: ctx.sub_drop_time,
    sub_drop_place: ctx.sub_drop_place,
    sub_drop_address: ctx.sub_drop_address,
    commission: ctx.commission,
    agent_commission: ctx.agent_commission,
    is_verify: ctx.is_verify,
    operator_id: ctx.operator_id,
  };
}
