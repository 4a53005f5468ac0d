/*
 * Checks the ticket answers' strict readers, their way back to JSON, the day taken from book_date
 * and the texts of the request bodies. Fixtures come in as raw text; a test parses one, changes a
 * field or two and turns it into text again, so the readers run on a string as they do for a
 * server answer. The rejection tables rely on the untouched fixtures being accepted by the first
 * test of their group, which ties a throw to the spoiled field.
 */
import detailsFixture from './fixtures/booking_details.json?raw';
import historyFixture from './fixtures/booking_history.json?raw';
import {
  bookingHistoryFromJson,
  bookingHistoryTicketToJson,
  datePartOf,
  newrequistFromJson,
  newrequistToJson,
  pickupPhones,
  postReviewBody,
  ticketCancelBody,
  bookingHistoryBody,
  bookingDetailsBody,
  type Tickethistory,
} from './tickets_api';

type Json = Record<string, unknown>;
/**
 * Parses anew on each call, so a test can spoil its copy without touching the next one's.
 */
const details = () => JSON.parse(detailsFixture) as Json & { tickethistory: Json[] };
const history = () => JSON.parse(historyFixture) as Json & { tickethistory: Json[] };
/**
 * The overrides are laid on after the reader has run, so the schema does not check them.
 */
const ticket = (over: Json = {}) => ({ ...(newrequistFromJson(detailsFixture).tickethistory[0] as Tickethistory), ...over });

describe('the full ticket', () => {
  it('reads a real answer: the ticket with its passengers', () => {
    const n = newrequistFromJson(detailsFixture);
    const t = n.tickethistory[0];
    expect(t.cancle_show).toBe(1);
    expect(t.Order_Product_Data.map((p) => p.check_in)).toEqual(['0', '0']);
    expect(t.qrcode).toMatch(/^http:\/\/localhost:8080\/qr\/ticket\//);
  });

  // Each row spoils one field in place. '2026-02-30' has the right shape and fails only because
  // February 2026 has 28 days; 1.5 is a number but not an integer.
  it.each<[string, (t: Json) => void]>([
    ['"cancle_show" as a text', (t) => (t.cancle_show = '1')],
    ['"cancle_show" as a fraction', (t) => (t.cancle_show = 1.5)],
    ['a text field missing', (t) => delete t.sub_pick_mobile],
    ['a text field null', (t) => (t.driver_name = null)],
    ['a number where a text belongs', (t) => (t.total = 1152.9)],
    ['an unreadable book_date', (t) => (t.book_date = '29/12/2026')],
    ['a book_date on no calendar', (t) => (t.book_date = '2026-02-30')],
    ['a passenger without a seat', (t) => delete (t.Order_Product_Data as Json[])[0].seat_no],
    ['passengers that are not a list', (t) => (t.Order_Product_Data = {})],
  ])('rejects the whole answer for %s', (_, spoil) => {
    const body = details();
    spoil(body.tickethistory[0]);
    expect(() => newrequistFromJson(JSON.stringify(body))).toThrow();
  });

  it('rejects a body without "tickethistory" (a refusal) and a body that is not JSON', () => {
    // A refusal still carries the three envelope texts, so it is the missing list alone that makes
    // it unreadable.
    expect(() => newrequistFromJson('{"ResponseCode":"401","Result":"false","ResponseMsg":"Ticket not found!"}')).toThrow();
    expect(() => newrequistFromJson('{"ResponseCode": "200", "Result": tr')).toThrow();
  });

  // The reason is typed as unknown and optional, so an object passes as well as a missing key; the
  // schema drops keys it does not name.
  it('accepts any "cancle_reason", also none, and ignores unknown keys', () => {
    const body = details();
    const [a, b] = body.tickethistory[0].Order_Product_Data as Json[];
    a.cancle_reason = { why: 'x' };
    delete b.cancle_reason;
    body.tickethistory[0].extra = 'kept out';
    expect(newrequistFromJson(JSON.stringify(body)).tickethistory[0].Order_Product_Data).toHaveLength(2);
  });

  // The writer copies keys in the order of the schema's shape, and comparing key arrays is
  // order-sensitive, so the fixture must list its keys in that same order.
  it('writes itself back with book_date as its day and the keys in order', () => {
    const body = details();
    body.tickethistory[0].book_date = '2024-05-01 10:30:00';
    const back = newrequistToJson(newrequistFromJson(JSON.stringify(body)));
    expect(back.tickethistory[0].book_date).toBe('2024-05-01');
    expect(Object.keys(back.tickethistory[0])).toEqual(Object.keys(details().tickethistory[0]));
    expect(back.tickethistory[0].cancle_show).toBe(1);
  });

  // Splitting an empty text gives one empty entry, not an empty list, so a caller always gets at
  // least one element.
  it('splits the boarding point phones at commas, blanks kept', () => {
    expect(pickupPhones(ticket({ sub_pick_mobile: '98200, 98201' }))).toEqual(['98200', ' 98201']);
    expect(pickupPhones(ticket({ sub_pick_mobile: '' }))).toEqual(['']);
  });
});

describe('the ticket history', () => {
  it('reads a real answer and an empty one', () => {
    expect(bookingHistoryFromJson(historyFixture).tickethistory.length).toBeGreaterThan(1);
    expect(
      bookingHistoryFromJson('{"ResponseCode":"200","Result":"false","ResponseMsg":"No","tickethistory":[]}').tickethistory,
    ).toEqual([]);
  });

  // The second row is the one spoiled, which shows that a single bad row fails the list instead of
  // being skipped. It needs the two or more rows asserted above.
  it.each<[string, (r: Json) => void]>([
    ['one row with an unreadable book_date', (r) => (r.book_date = 'soon')],
    ['one row with a number amount', (r) => (r.subtotal = 450)],
    ['one row without its duration', (r) => delete r.Difference_pick_drop],
  ])('rejects the whole answer for %s', (_, spoil) => {
    const body = history();
    spoil(body.tickethistory[1]);
    expect(() => bookingHistoryFromJson(JSON.stringify(body))).toThrow();
  });

  it('writes a row back with its day only', () => {
    const body = history();
    body.tickethistory[0].book_date = '2024-03-05T18:30:00Z';
    expect(bookingHistoryTicketToJson(bookingHistoryFromJson(JSON.stringify(body)).tickethistory[0]).book_date).toBe(
      '2024-03-05',
    );
  });
});

// The day is read from the text without conversion: 23:30 at -05:00 is already 6 March in UTC, yet
// the result stays 2024-03-05. Hour 25 matches the pattern and is refused by the range check after
// it.
describe('dates from the text of book_date', () => {
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05 18:30:00', '2024-03-05'],
    ['2024-03-05T23:30:00-05:00', '2024-03-05'],
    ['2024-03-05T00:10:00.123Z', '2024-03-05'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-03-05 25:00:00', null],
    ['05-03-2024', null],
    ['', null],
  ])('%j gives %j', (text, day) => expect(datePartOf(text)).toBe(day));
});

describe('request bodies', () => {
  // Only the exact text '0' switches to the wallet part: '0' with '575.00' sends 575.00, while
  // '120.00' is sent although the wallet part is larger.
  it('cancels with the total, or the wallet part when the wallet paid everything', () => {
    expect(JSON.stringify(ticketCancelBody(ticket({ total: '0', wall_amt: '575.00' }), '7', '1', ''))).toBe(
      '{"ticket_id":"7","uid":"1","total":"575.00","comment_reject":""}',
    );
    expect(ticketCancelBody(ticket({ total: '120.00', wall_amt: '300.00' }), '7', '1', 'x').total).toBe('120.00');
  });

  it('writes the history and details bodies with their keys in order', () => {
    expect(JSON.stringify(bookingHistoryBody('1', 'Pending'))).toBe('{"uid":"1","status":"Pending"}');
    expect(JSON.stringify(bookingDetailsBody('1', '7'))).toBe('{"uid":"1","ticket_id":"7"}');
  });

  // JSON.stringify would write 4 for a whole rating, so the body is built as text and compared as
  // text to pin the 4.0.
  it('sends the rating as a number with its fraction', () => {
    expect(postReviewBody('1', '9', 4, 'Good')).toBe('{"uid":"1","ticket_id":"9","total_rate":4.0,"rate_text":"Good"}');
    expect(JSON.parse(postReviewBody('1', '9', 4.5, ' '))).toEqual({ uid: '1', ticket_id: '9', total_rate: 4.5, rate_text: ' ' });
  });
});
