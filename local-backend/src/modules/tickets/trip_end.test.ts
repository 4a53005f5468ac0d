// @vitest-environment node
// Trips end by the back end's clock: the status in history and details, and
// whether cancel and rate are allowed, at each moment of a trip; a bus that has
// left today cannot be booked and is not offered.
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server.ts';
import { today } from '../../clock.ts';
import { DEMO_USER, poster, signIn } from '../../test_support.ts';
import { validBooking } from '../checkout/booking_fixture.ts';

/**
 * Replaced before each test. post is bound to one server and one cookie, so it has to be made
 * again after every sign-in.
 */
let app: FastifyInstance;
let cookie = '';
let post: ReturnType<typeof poster>;

/**
 * Sets the time through the control route. Frozen, it does not move between requests, so a case at
 * the exact minute of arrival stays there; null ends the override.
 */
const setClock = async (at: string | null) => {
  const r = await app.inject({ method: 'POST', url: '/__control/clock', payload: { at, frozen: true } });
  expect(r.statusCode).toBe(200);
};
const table = async <T>(name: string) => (await app.inject({ url: `/__control/table/${name}` })).json() as T[];
const busTimes = async (id: string) =>
  (await table<{ id: number; pick_time: string; drop_time: string }>('buses')).find((b) => String(b.id) === id)!;

beforeEach(async () => {
  ({ app } = await buildServer({ dbPath: ':memory:', testMode: true, distDir: '/nonexistent' }));
  cookie = await signIn(app, DEMO_USER);
  post = poster(app, cookie);
});
afterEach(async () => {
  // The reset goes through the server, so it must come before the server is closed.
  await setClock(null);
  await app.close();
});

/**
 * These days are worked out when the file loads, before a test sets the clock, so they stay fixed
 * while the clock moves. NEXT is the arrival day of the overnight bus.
 */
const TRIP = today(5);
const NEXT = today(6);
const BOOKED_AT = `${today(3)} 12:00`;

/** Books the bus on the trip day with the clock two days before it; gives the ticket id. */
async function book(busId: string, tripDay: string): Promise<string> {
  // Set before the booking is prepared and posted, so that both happen before the bus leaves.
  await setClock(BOOKED_AT);
  const { booking } = await validBooking(app, cookie, { busId, day: tripDay, seats: 1 });
  const r = await post('/api/ticket_book.php', booking);
  expect(r).toMatchObject({ Result: 'true' });
  const tickets = await table<{ id: number; bus_id: string; trip_date: string }>('tickets');
  // More than one ticket may match the bus and day; the last is taken as the one just booked.
  return String(tickets.filter((t) => t.bus_id === busId && t.trip_date === tripDay).at(-1)!.id);
}

describe('a ticket by the clock', () => {
  // Bus 3 runs 10:00 to 13:30; bus 7 leaves at 22:30 and arrives at 02:15 the next day.
  it.each([
    ['before departure', '3', `${TRIP} 08:30`, 'Pending', true],
    ['on the road', '3', `${TRIP} 11:00`, 'Pending', false],
    ['after arrival', '3', `${TRIP} 13:30`, 'Completed', false],
    ['overnight, on the road before midnight', '7', `${TRIP} 23:30`, 'Pending', false],
    ['overnight, on the road after midnight', '7', `${NEXT} 01:00`, 'Pending', false],
    ['overnight, after arrival', '7', `${NEXT} 02:15`, 'Completed', false],
  ])('%s', async (_, busId, at, status, cancellable) => {
    // The cases depend on these seeded times. If the seed changes, the test stops here instead of
    // at a puzzling status below.
    expect(await busTimes('3')).toMatchObject({ pick_time: '10:00:00', drop_time: '13:30:00' });
    expect(await busTimes('7')).toMatchObject({ pick_time: '22:30:00', drop_time: '02:15:00' });
    const id = await book(busId, TRIP);
    // Must follow book, which moves the clock to the booking time.
    await setClock(at);

    const listed = async (s: string) =>
      ((await post('/api/booking_history.php', { uid: '1', status: s })).tickethistory as Array<{ ticket_id: string }>).some(
        (t) => t.ticket_id === id,
      );
    // Both lists are checked, so the ticket has to be in exactly one. At 13:30 sharp bus 3 counts
    // as arrived, because statusAt compares with "at or before now".
    expect(await listed('Pending')).toBe(status === 'Pending');
    expect(await listed('Completed')).toBe(status === 'Completed');
    const [t] = (await post('/api/booking_details.php', { uid: '1', ticket_id: id })).tickethistory as Array<
      Record<string, unknown>
    >;
    // Cancelling ends at departure, not at arrival: at 11:00 the trip is still Pending but can no
    // longer be cancelled.
    expect(t.cancle_show).toBe(cancellable ? 1 : 0);
    expect(t.is_rate).toBe('0');
    // The driver is named from an hour before departure.
    expect(t.driver_name === '').toBe(status === 'Pending' && cancellable);

    // Rating is tried before cancelling, so that in the first case it is refused for a pending
    // trip and not for a cancelled ticket.
    const rated = await post('/api/u_rate_update.php', { uid: '1', ticket_id: id, total_rate: 4, rate_text: 'Fine' });
    expect(rated.Result).toBe(status === 'Completed' ? 'true' : 'false');
    const cancelled = await post('/api/ticket_cancle.php', { uid: '1', ticket_id: id, total: '0', comment_reject: '' });
    expect(cancelled.Result).toBe(cancellable ? 'true' : 'false');
  });

  it('answers the booking time as book_date, not the day of travel', async () => {
    const id = await book('3', TRIP);
    // BOOKED_AT has no seconds but the answer does; the frozen clock makes them exactly 00.
    const booked = `${BOOKED_AT}:00`;
    const rows = (await post('/api/booking_history.php', { uid: '1', status: 'Pending' })).tickethistory as Array<
      Record<string, string>
    >;
    expect(rows.find((r) => r.ticket_id === id)!.book_date).toBe(booked);
    const [t] = (await post('/api/booking_details.php', { uid: '1', ticket_id: id })).tickethistory as Array<
      Record<string, string>
    >;
    expect(t.book_date).toBe(booked);
  });
});

describe('a bus that has left today', () => {
  it('is refused with its payment left unused, and not offered by the search', async () => {
    // One hour after bus 3 departs at 10:00.
    await setClock(`${today()} 11:00`);
    const { booking } = await validBooking(app, cookie, { busId: '3', day: today(), seats: 1 });
    const r = await post('/api/ticket_book.php', booking);
    expect(r).toMatchObject({ Result: 'false', ResponseMsg: 'This bus has already left. Please choose another bus.' });
    // An empty used_for means the payment was not consumed, so the refusal must leave it that way.
    const payments = await table<{ transaction_id: string; used_for: string }>('gateway_payments');
    expect(payments.find((p) => p.transaction_id === booking.transaction_id)).toMatchObject({ used_for: '' });
    expect((await table<{ trip_date: string; bus_id: string }>('tickets')).filter((t) => t.bus_id === '3')).toEqual([]);

    // A reply without BusData counts as an empty list.
    const search = async (day: string) =>
      (
        (await post('/api/bus_search.php', { uid: '1', boarding_id: '1', drop_id: '2', trip_date: day })) as {
          BusData?: Array<{ bus_id: string; bus_picktime: string }>;
        }
      ).BusData ?? [];
    const todays = await search(today());
    // Needed because the check on the next line would pass on an empty list.
    expect(todays.length).toBeGreaterThan(0);
    // Zero-padded times compare correctly as text: "10:00:00" is below "11:00", "22:30:00" above
    // it.
    expect(todays.every((b) => b.bus_picktime > '11:00')).toBe(true);
    // Bus 3 is found for tomorrow on the same route, so today it is the departure time that leaves
    // it out.
    expect((await search(today(1))).map((b) => b.bus_id)).toContain('3');
  });

  it('leaves a later bus of today bookable', async () => {
    // One minute before departure, the last whole minute at which bus 3 has not left.
    await setClock(`${today()} 09:59`);
    const { booking } = await validBooking(app, cookie, { busId: '3', day: today(), seats: 1 });
    expect(await post('/api/ticket_book.php', booking)).toMatchObject({ Result: 'true' });
  });
});
