// The user's tickets: history by status, one ticket in full, its QR picture,
// cancellation with the wallet refund, and the trip rating.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import type { Db } from '../../db.ts';
import { getSetting } from '../../db.ts';
import { bodyOf, fail, ok, str, type Ctx } from '../../module.ts';
import { preparedFor } from '../../prepared.ts';
import { readServerDoc, writeServerDoc } from '../doc_store/index.ts';
import { at, dateTimeOf, now as clockNow, parseLocal, today } from '../../clock.ts';
import { credit, paiseFixed, paiseOf, recordCommission } from '../../ledger.ts';
import { CANCELLED_STATUSES, seatsOf, ticketById, ticketData, type TicketRow } from './ticket_store.ts';
import { statusAt } from './trip_status.ts';

// The app asks for "Pending", "Completed" or "cancel"; stored cancellations read "Cancelled".
// A stored "Pending" ticket is answered as "Completed" once its bus has arrived.
const STATUS_OF: Record<string, readonly string[]> = {
  Pending: ['Pending'],
  Completed: ['Pending', 'Completed'],
  cancel: CANCELLED_STATUSES,
};

/**
 * One shape for two queries: the `bus` statement and the history query both select these ten
 * columns, with the city titles under the aliases from_title and to_title.
 */
interface BusInfo {
  title: string;
  bus_no: string;
  bus_img: string;
  bus_ac: string;
  pick_time: string;
  drop_time: string;
  duration: string;
  ticket_price: string;
  from_title: string;
  to_title: string;
}

/**
 * The bus columns are partial because the history query left-joins buses and cities. A ticket
 * whose bus is gone still gives a row, with nulls there, which historyRow fills in.
 */
interface HistoryRow extends TicketRow, Partial<BusInfo> {}

// Where the boarding points lie, roughly (the city centre plus a small shift per point).
const CITY_CENTRES: Record<string, [number, number]> = {
  Mumbai: [19.076, 72.8777],
  Pune: [18.5204, 73.8567],
  Bengaluru: [12.9716, 77.5946],
  Chennai: [13.0827, 80.2707],
  Hyderabad: [17.385, 78.4867],
  Goa: [15.4909, 73.8278],
  Delhi: [28.6139, 77.209],
  Jaipur: [26.9124, 75.7873],
  Ahmedabad: [23.0225, 72.5714],
  Nashik: [19.9975, 73.7898],
  'Navi Mumbai': [19.033, 73.0297],
  Surat: [21.1702, 72.8311],
  Nagpur: [21.1458, 79.0882],
  Indore: [22.7196, 75.8577],
  Mysuru: [12.2958, 76.6394],
  Kolhapur: [16.705, 74.2433],
};

/** Share of the fare kept by the operator, by hours left before departure (the cancellation policy page). */
export function cancellationCharge(hoursLeft: number): number {
  // The limits are strict and tested from the longest down. Exactly 24 hours falls into the next
  // band: of a 1000.00 fare, 250.00 is kept and 750.00 goes back.
  if (hoursLeft > 24) return 0.1;
  if (hoursLeft > 12) return 0.25;
  if (hoursLeft > 4) return 0.5;
  // At four hours or less the whole fare is kept, so a cancellation still goes through but refunds
  // nothing.
  return 1;
}

/** Local departure time of a trip day "yyyy-MM-dd" and a time "HH:mm[:ss]". */
export function departureOf(day: string, time: string): Date | null {
  return at(day, time);
}

/**
 * An amount for which paiseOf gives null or undefined counts as 0, so sums over several ticket
 * fields stay numbers.
 */
const paidPaise = (v: unknown) => paiseOf(str(v)) ?? 0;

/** When the ticket was booked, as "yyyy-MM-dd HH:mm:ss" local time. */
function bookedAt(row: TicketRow, data: Record<string, unknown>): string {
  const kept = str(data.booked_at);
  if (parseLocal(kept)) return kept;
  // Rows written before the booking time was kept: the row's own time (UTC in SQLite's form).
  const made = new Date(`${row.created_at.replace(' ', 'T')}Z`);
  // An unreadable created_at gives an invalid Date whose getTime() is NaN. Midnight of the trip
  // day then stands in, so the field keeps its usual form.
  return Number.isNaN(made.getTime()) ? `${row.trip_date} 00:00:00` : dateTimeOf(made);
}

/**
 * Reached as stmts(db). The `bus` statement compares ids as text because tickets hold bus_id as
 * text. `cancel` repeats the 'Pending' condition, so its change count tells whether this very call
 * cancelled the ticket.
 */
const stmts = preparedFor((db: Db) => ({
  bus: db.prepare(
    `SELECT b.title, b.bus_no, b.bus_img, b.bus_ac, b.pick_time, b.drop_time, b.duration, b.ticket_price,
            f.title AS from_title, t.title AS to_title
       FROM buses b JOIN cities f ON f.id = b.from_city_id JOIN cities t ON t.id = b.to_city_id
      WHERE CAST(b.id AS TEXT) = ?`,
  ),
  driver: db.prepare('SELECT driver_name, driver_mobile FROM bus_drivers WHERE bus_id = ?'),
  passengers: db.prepare(
    'SELECT name, age, gender, seat_no, check_in, cancle_reason FROM ticket_passengers WHERE ticket_id = ? ORDER BY id',
  ),
  setData: db.prepare('UPDATE tickets SET data = ? WHERE id = ?'),
  cancel: db.prepare("UPDATE tickets SET status = 'Cancelled', data = ? WHERE id = ? AND status = 'Pending'"),
  passengerReason: db.prepare('UPDATE ticket_passengers SET cancle_reason = ? WHERE ticket_id = ?'),
  user: db.prepare('SELECT id, name FROM users WHERE id = ?'),
  review: db.prepare(
    'INSERT INTO bus_reviews (bus_id, uid, user_title, user_rate, review_date, user_desc) VALUES (?, ?, ?, ?, ?, ?)',
  ),
}));

/**
 * The joins to cities are inner ones, so a bus with a missing city also comes back undefined.
 * Callers then fall back on the values kept in the ticket's data.
 */
function busOf(db: Db, busId: string): BusInfo | undefined {
  return stmts(db).bus.get(busId) as BusInfo | undefined;
}

/** The user's own ticket, or undefined (another user's ticket is answered like a missing one). */
function ownTicket(db: Db, uid: unknown, ticketId: unknown): TicketRow | undefined {
  const id = str(ticketId).trim();
  // Only plain digits reach the lookup; "12abc", "-1" and "1.5" count as no ticket.
  const row = /^\d+$/.test(id) ? ticketById(db, Number(id)) : undefined;
  // Both uids are compared as text, so one sent as a string still matches a numeric column.
  return row && String(row.uid) === str(uid).trim() ? row : undefined;
}

function departureOfTicket(row: TicketRow, data: Record<string, unknown>, bus: BusInfo | undefined): Date | null {
  // The pick time kept in the ticket wins over the bus's present one, so a later timetable change
  // does not move the departure of a ticket already sold.
  return departureOf(row.trip_date, str(data.bus_picktime) || bus?.pick_time || '');
}

/** A ticket may be cancelled while it is pending and its bus has not left. */
function canCancel(row: TicketRow, data: Record<string, unknown>, bus: BusInfo | undefined, now: Date): boolean {
  const dep = departureOfTicket(row, data, bus);
  // Status alone is not enough: a ticket stays 'Pending' while its bus is on the road, so the
  // departure must also lie ahead. An unknown departure means no cancellation, and cancelTicket
  // relies on that.
  return statusAt(row, data, bus, now) === 'Pending' && dep !== null && dep.getTime() > now.getTime();
}

/** The driver is named for a completed trip and from one hour before departure. */
function driverShown(row: TicketRow, data: Record<string, unknown>, bus: BusInfo | undefined, now: Date): boolean {
  const status = statusAt(row, data, bus, now);
  if (status === 'Completed') return true;
  if (status !== 'Pending') return false;
  const dep = departureOfTicket(row, data, bus);
  // There is no lower limit: after departure the difference is negative, so the driver stays
  // visible during the trip. For a 10:00 departure the details appear from 09:00 on.
  return dep !== null && dep.getTime() - now.getTime() <= 3600_000;
}

/**
 * Gives the stored token, or makes and saves one the first time it is needed. Eight random bytes
 * become 16 hex digits, the form that the QR route's pattern accepts.
 */
function qrToken(db: Db, row: TicketRow, data: Record<string, unknown>): string {
  const have = str(data.qr_token);
  if (/^[0-9a-f]{16}$/.test(have)) return have;
  const token = randomBytes(8).toString('hex');
  // The whole JSON column is rewritten, so `data` must be the ticket's complete parsed data; a key
  // left out here would be lost from the row.
  stmts(db).setData.run(JSON.stringify({ ...data, qr_token: token }), row.id);
  return token;
}

/**
 * The QR address uses the host under which the caller reached the server, and ctx.origin() only
 * when the request has no Host header.
 */
function originOf(req: FastifyRequest, ctx: Ctx): string {
  const host = req.headers.host;
  return host ? `${req.protocol}://${host}` : ctx.origin();
}

/**
 * Values kept in the ticket come first, then those of the joined bus. The `||` matters: an empty
 * kept string must also fall through, which `??` would not do.
 */
function historyRow(row: HistoryRow) {
  const d = ticketData(row.data);
  return {
    ticket_id: String(row.id),
    bus_name: str(d.bus_name) || row.title || '',
    bus_no: row.bus_no ?? '',
    bus_img: row.bus_img ?? '',
    is_ac: row.bus_ac ?? '0',
    subtotal: str(d.subtotal),
    book_date: bookedAt(row, d),
    ticket_price: str(d.ticket_price) || row.ticket_price || '',
    boarding_city: str(d.boarding_city) || row.from_title || '',
    drop_city: str(d.drop_city) || row.to_title || '',
    bus_picktime: str(d.bus_picktime) || row.pick_time || '',
    bus_droptime: str(d.bus_droptime) || row.drop_time || '',
    Difference_pick_drop: str(d.Difference_pick_drop) || row.duration || '',
  };
}

/**
 * Not a pure read: qrToken may write a new token into the ticket's row while the answer is built.
 */
function fullTicket(db: Db, row: TicketRow, origin: string, now: Date) {
  const d = ticketData(row.data);
  const bus = busOf(db, row.bus_id);
  // Outside the window set by driverShown this stays undefined, and the answer then leaves blank
  // not only the driver's name and mobile but also the bus number.
  const driver = driverShown(row, d, bus, now)
    ? (stmts(db).driver.get(row.bus_id) as { driver_name: string; driver_mobile: string } | undefined)
    : undefined;
  const boarding = str(d.boarding_city) || bus?.from_title || '';
  const [lat, long] = CITY_CENTRES[boarding] ?? [0, 0];
  // The pickup id picks one of seven shifts. Id 10 gives 10 % 7 = 3, so 0.0213, and Mumbai's
  // latitude 19.076 becomes "19.097300". Ids 3 and 10 share a spot; a missing or non-numeric id
  // gives no shift.
  const shift = ((Number(str(d.pickup_id)) || 0) % 7) * 0.0071;
  const passengers = (
    stmts(db).passengers.all(row.id) as Array<{
      name: string;
      age: string;
      gender: string;
      seat_no: string;
      check_in: string;
      cancle_reason: string | null;
    }>
  ).map((p) => ({ ...p }));
  const token = qrToken(db, row, d);
  return {
    ticket_id: String(row.id),
    bus_name: str(d.bus_name) || bus?.title || '',
    bus_no: driver ? (bus?.bus_no ?? '') : '',
    driver_mobile: driver?.driver_mobile ?? '',
    driver_name: driver?.driver_name ?? '',
    bus_img: bus?.bus_img ?? '',
    cancle_show: canCancel(row, d, bus, now) ? 1 : 0,
    is_ac: bus?.bus_ac ?? '0',
    bus_id: row.bus_id,
    ticket_price: str(d.ticket_price) || bus?.ticket_price || '',
    boarding_city: boarding,
    drop_city: str(d.drop_city) || bus?.to_title || '',
    bus_picktime: str(d.bus_picktime) || bus?.pick_time || '',
    bus_droptime: str(d.bus_droptime) || bus?.drop_time || '',
    Difference_pick_drop: str(d.Difference_pick_drop) || bus?.duration || '',
    total_seat: str(d.total_seat) || String(passengers.length),
    cou_amt: str(d.cou_amt) || '0',
    wall_amt: str(d.wall_amt) || '0',
    book_date: bookedAt(row, d),
    total: str(d.total) || '0',
    is_rate: str(d.is_rate) || '0',
    subtotal: str(d.subtotal),
    tax: str(d.tax) || getSetting(db, 'tax', '5'),
    tax_amt: str(d.tax_amt) || '0',
    transaction_id: str(d.transaction_id),
    p_method_name: str(d.p_method_name) || 'Wallet',
    contact_name: str(d.name),
    contact_email: str(d.email),
    contact_mobile: str(d.mobile),
    sub_pick_time: str(d.sub_pick_time),
    sub_pick_place: str(d.sub_pick_place),
    sub_pick_lat: (lat + shift).toFixed(6),
    sub_pick_long: (long + shift).toFixed(6),
    sub_pick_address: str(d.sub_pick_address),
    sub_pick_mobile: str(d.sub_pick_mobile),
    sub_drop_time: str(d.sub_drop_time),
    sub_drop_place: str(d.sub_drop_place),
    sub_drop_address: str(d.sub_drop_address),
    qrcode: `${origin}/qr/ticket/${row.id}-${token}.png`,
    Order_Product_Data: passengers,
  };
}

/** Cancels the user's pending ticket and refunds by the cancellation policy; the app's "total" is not trusted. */
function cancelTicket(db: Db, b: Record<string, unknown>, now: Date) {
  const row = ownTicket(db, b.uid, b.ticket_id);
  if (!row) return fail('Ticket not found!');
  const d = ticketData(row.data);
  const bus = busOf(db, row.bus_id);
  // Tests the derived status, so a ticket still stored as 'Pending' is refused too once its bus
  // has arrived.
  if (statusAt(row, d, bus, now) !== 'Pending') return fail('This ticket is already cancelled or completed.');
  if (!canCancel(row, d, bus, now)) return fail('This bus has already left; the ticket can no longer be cancelled.');
  // The assertion holds because canCancel has just returned true, which requires a departure that
  // is not null.
  const dep = departureOfTicket(row, d, bus)!;
  // Both parts go back to the wallet: the wallet share and what a gateway took.
  const paid = paidPaise(d.total) + paidPaise(d.wall_amt);
  // Example: total 300.00 and wallet share 200.00 make 50000 paise. Ten hours ahead the charge is
  // 0.5, so 25000 paise go back. Rounding keeps the refund in whole paise, since the product can
  // carry a fraction.
  const charge = cancellationCharge((dep.getTime() - now.getTime()) / 3600_000);
  const refund = Math.round(paid * (1 - charge));
  // The agent's commission is taken back in full below, however much of the fare the charge keeps.
  const commission = paidPaise(d.agent_commission_amt);
  const reason = str(b.comment_reject).slice(0, 500);
  const s = stmts(db);
  // Status, passenger reasons, refund and commission are written in one transaction: if a step
  // throws, none of them stays, so no ticket is cancelled without its refund.
  const done = db.transaction(() => {
    const changed = s.cancel.run(
      JSON.stringify({ ...d, comment_reject: reason, refund: paiseFixed(refund), cancelled_at: dateTimeOf(now) }),
      row.id,
    ).changes;
    // Zero changes means the row is no longer 'Pending' in the table. Leaving before credit()
    // keeps one ticket from being refunded twice.
    if (changed !== 1) return false;
    s.passengerReason.run(reason, row.id);
    if (refund > 0) credit(db, row.uid, refund, `Refund for cancelled ticket #${row.id}`);
    if (commission > 0) recordCommission(db, row.uid, -commission, `Commission taken back, ticket #${row.id} cancelled`);
    return true;
  })();
  if (!done) return fail('This ticket is already cancelled or completed.');
  // Runs only after the cancellation is committed, and works from the ticket data read at the
  // start.
  releaseSeatDocs(db, row, d);
  const currency = getSetting(db, 'currency', '₹');
  return ok(
    refund > 0
      ? `Ticket Cancelled Successfully! ${currency}${paiseFixed(refund)} refunded to your wallet.`
      : 'Ticket Cancelled Successfully! No refund is due this close to departure.',
  );
}

/** Deletes the cancelled ticket's seat documents of its trip that are the user's own, so every seat map shows them free. */
function releaseSeatDocs(db: Db, row: TicketRow, data: Record<string, unknown>): void {
  for (const seat of seatsOf(data)) {
    const path = `velmora_select_seat/${row.trip_date}/buses/${row.bus_id}/seats/${seat}`;
    try {
      const doc = readServerDoc(db, path);
      // The owner is compared first, so a seat document that now belongs to another user is left
      // alone.
      if (doc && str(doc.userId) === String(row.uid)) writeServerDoc(db, path, null);
    } catch {
      // a seat number that cannot name a document holds no document either
    }
  }
}

/** A rating of the user's completed trip: 1 to 5 in half steps, once. */
function rateTrip(db: Db, b: Record<string, unknown>, now: Date) {
  const row = ownTicket(db, b.uid, b.ticket_id);
  if (!row) return fail('Ticket not found!');
  const d = ticketData(row.data);
  if (statusAt(row, d, busOf(db, row.bus_id), now) !== 'Completed') return fail('Only a completed trip can be rated.');
  if (str(d.is_rate) === '1') return fail('You have already rated this trip.');
  // Only a JSON number counts. A string such as "4" becomes NaN, which fails the range test on the
  // next line.
  const rate = typeof b.total_rate === 'number' ? b.total_rate : Number.NaN;
  // Doubling tests for half steps: 4.5 gives 9 and passes, 4.3 gives 8.6 and is refused.
  if (!(rate >= 1 && rate <= 5 && Number.isInteger(rate * 2))) return fail('Please rate the trip from 1 to 5 stars.');
  const text = str(b.rate_text).trim();
  if (text === '') return fail('Please write a few words about your trip.');
  const user = stmts(db).user.get(row.uid) as { id: number; name: string } | undefined;
  // The is_rate mark and the review row are saved together, so a failed insert does not leave the
  // trip marked as rated, which would block another try.
  db.transaction(() => {
    stmts(db).setData.run(JSON.stringify({ ...d, is_rate: '1', total_rate: rate, rate_text: text.slice(0, 1000) }), row.id);
    stmts(db).review.run(Number(row.bus_id), row.uid, user?.name ?? '', String(rate), today(), text.slice(0, 1000));
  })();
  return ok('Thank you for rating your trip!');
}

export function registerTicketRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Caches the history statements by number of statuses and sort order, since the IN list needs
  // one placeholder per status. "Pending" uses the key "1ASC", "Completed" uses "2DESC".
  const historyStmts = new Map<string, ReturnType<typeof db.prepare>>();
  // Upcoming trips soonest first; completed and cancelled ones latest first.
  const historyStmt = (n: number, order: 'ASC' | 'DESC') => {
    let s = historyStmts.get(`${n}${order}`);
    if (!s) {
      s = db.prepare(
        `SELECT t.*, bu.title, bu.bus_no, bu.bus_img, bu.bus_ac, bu.pick_time, bu.drop_time, bu.duration,
                bu.ticket_price, cf.title AS from_title, ct.title AS to_title
           FROM tickets t
           LEFT JOIN buses bu ON CAST(bu.id AS TEXT) = t.bus_id
           LEFT JOIN cities cf ON cf.id = bu.from_city_id
           LEFT JOIN cities ct ON ct.id = bu.to_city_id
          WHERE t.uid = ? AND t.status IN (${Array.from({ length: n }, () => '?').join(', ')})
          ORDER BY t.trip_date ${order}, t.id ${order}`,
      );
      historyStmts.set(`${n}${order}`, s);
    }
    return s;
  };

  app.post('/api/booking_history.php', async (req) => {
    const b = bodyOf(req);
    const asked = str(b.status);
    const statuses = STATUS_OF[asked] ?? [];
    if (statuses.length === 0) return fail('Unknown ticket status', { tickethistory: [] });
    // The values are bound by position: the uid for the first placeholder, then the statuses for
    // the IN list.
    const rows = historyStmt(statuses.length, asked === 'Pending' ? 'ASC' : 'DESC').all([
      str(b.uid),
      ...statuses,
    ]) as HistoryRow[];
    const now = clockNow();
    // The query goes by stored status, this filter by the derived one: an arrived trip still
    // stored as 'Pending' leaves the "Pending" list and appears under "Completed". The row serves
    // both as ticket and as its bus. Cancelled rows need no such check.
    const wanted = asked === 'cancel' ? rows : rows.filter((r) => statusAt(r, ticketData(r.data), r, now) === asked);
    const tickethistory = wanted.map(historyRow);
    // An empty list is still a successful answer; only the message differs.
    return ok(tickethistory.length ? 'Ticket History Get Successfully!' : 'No tickets', { tickethistory });
  });

  app.post('/api/booking_details.php', async (req) => {
    const b = bodyOf(req);
    const row = ownTicket(db, b.uid, b.ticket_id);
    if (!row) return fail('Ticket not found!');
    // A single ticket is also wrapped in a tickethistory list, the same key the history answer
    // uses.
    return ok('Ticket Details Get Successfully!', { tickethistory: [fullTicket(db, row, originOf(req, ctx), clockNow())] });
  });

  app.post('/api/ticket_cancle.php', async (req) => cancelTicket(db, bodyOf(req), clockNow()));

  app.post('/api/u_rate_update.php', async (req) => rateTrip(db, bodyOf(req), clockNow()));

  // The ticket's QR picture; the address carries the ticket's own token, so it cannot be guessed.
  app.get('/qr/ticket/:file', async (req, reply) => {
    // The name must be exactly the ticket id, a dash, 16 lowercase hex digits and ".png", as
    // fullTicket builds it.
    const m = /^(\d+)-([0-9a-f]{16})\.png$/.exec((req.params as { file: string }).file);
    const row = m ? ticketById(db, Number(m[1])) : undefined;
    // A malformed name, an unknown ticket and a wrong token all get the same 404, so the answer
    // does not reveal which ticket ids exist. A ticket without a stored token matches no address.
    if (!m || !row || str(ticketData(row.data).qr_token) !== m[2]) return reply.code(404).send({ error: 'not found' });
    const png = await QRCode.toBuffer(`TARNWICK-TICKET:${row.id}:${m[2]}`, { width: 300, margin: 1, errorCorrectionLevel: 'M' });
    // "private" keeps shared caches from storing the picture, while the user's own client may
    // reuse it for an hour. The origin header lets web pages from other origins read it.
    return reply
      .type('image/png')
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'private, max-age=3600')
      .send(png);
  });
}
