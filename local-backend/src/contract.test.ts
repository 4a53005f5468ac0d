// @vitest-environment node
// Every endpoint's real answer from the local back end, read by the app's own
// reader: a reader that throws here would fail in the app for everyone.
// To cover another endpoint, add one row to ENDPOINTS. Rows run in order on one
// server: the reads first, then the writes, ordered so that none breaks a later row.
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server.ts';
import { SESSION_COOKIE } from './session.ts';
import { DEMO_AGENT, signIn } from './test_support.ts';
import { cardPayment, dayFromToday, validBooking } from './modules/checkout/booking_fixture.ts';
import { BOARDING_DROPPING_POINT, BUS_LAYOUT } from '../../src/seats/seats_api.ts';
import { PAYMENT_GETWAY, TICKET_BOOK, U_COUPONLIST } from '../../src/checkout/checkout_api.ts';
import { walletReportEndpoint, walletReportBody } from '../../src/common_code/wallet_report.ts';
import { payoutListEndpoint, requestWithdrawEndpoint, walletUpEndpoint } from '../../src/wallet/wallet_api.ts';
import {
  bookingDetailsBody,
  bookingDetailsEndpoint,
  bookingHistoryBody,
  bookingHistoryEndpoint,
  postReviewBody,
  postReviewEndpoint,
  ticketCancelBody,
  ticketCancelEndpoint,
  TICKET_STATUSES,
  type TicketStatus,
} from '../../src/tickets/tickets_api.ts';
import {
  accDeleteEndpoint,
  faqEndpoint,
  logoutEndpoint,
  profileEditEndpoint,
  referEarnEndpoint,
} from '../../src/account/account_api.ts';
import {
  busSearchEndpoint,
  citylistEndpoint,
  facilitylistEndpoint,
  homeDataEndpoint,
  operatorlistEndpoint,
  pagelistEndpoint,
  ratelistEndpoint,
} from '../../src/search/search_api.ts';
import {
  agentStatusEndpoint,
  forgetPasswordEndpoint,
  mobileCheckEndpoint,
  plainAnswerFromJson,
  regUserEndpoint,
  userLoginEndpoint,
} from '../../src/shell/sign_in_api.ts';
import { msgApiModelFromJson } from '../../src/shell/msg_api_model.ts';
import { twilioApiModelFromJson } from '../../src/shell/twilyo_api_model.ts';
import { smaApiModelFromJson } from '../../src/shell/sms_api_model.ts';
import { config } from '../../src/config/config.ts';
import {
  bookParcelEndpoint,
  cancelParcelEndpoint,
  parcelBusSearchEndpoint,
  parcelDetailsEndpoint,
  parcelHistoryEndpoint,
  pointEndpoint,
} from '../../src/parcel/parcel_api.ts';
import { bookParcelBody, bookParcelProps, parcelBusSearchBody, type ParcelSearchProps } from '../../src/parcel/parcel_context.ts';
import { DIRECTIONS_PATH, readDirections, RouteClient } from '../../src/platform/maps/route_client.ts';
import { PaypalServices } from '../../src/checkout/paypal/paypal_services.ts';
import { paypalCredentials } from './modules/gateways/paypal_sandbox.ts';
import type { Db } from './db.ts';

import * as searchApi from '../../src/search/search_api.ts';
import * as seatsApi from '../../src/seats/seats_api.ts';
import * as checkoutApi from '../../src/checkout/checkout_api.ts';
import * as walletReportApi from '../../src/common_code/wallet_report.ts';
import * as walletApi from '../../src/wallet/wallet_api.ts';
import * as ticketsApi from '../../src/tickets/tickets_api.ts';
import * as accountApi from '../../src/account/account_api.ts';
import * as signInApi from '../../src/shell/sign_in_api.ts';
import * as parcelApi from '../../src/parcel/parcel_api.ts';

/**
 * Walked by the coverage test below, which fails when one of these modules exports an endpoint
 * that has no row. A new api module is checked only once it is added here.
 */
const API_MODULES = [searchApi, seatsApi, checkoutApi, walletReportApi, walletApi, ticketsApi, accountApi, signInApi, parcelApi];

type Read = (text: string) => unknown;
type Body = Record<string, unknown> | string;
/** Whose session cookie goes with the request; "fresh" is a user this test signs up. */
type Who = 'user' | 'agent' | 'fresh' | 'nobody';
/**
 * The part of the app's endpoint objects that the tests need. Matching is by shape, so the
 * coverage test can recognise an endpoint by its path and read function alone.
 */
interface EndpointLike {
  path: string;
  method?: 'GET' | 'POST';
  read: Read;
}

/**
 * One request and what its answer must satisfy. Rows share the server, the cookies and the
 * recorded answers, so moving one can change what it meets.
 */
interface Row {
  path: string;
  /**
   * When left out, a row without a body is sent as GET and one with a body as POST.
   */
  method?: 'GET' | 'POST';
  /** What is checked, when one endpoint has several rows. */
  label?: string;
  /**
   * A function is called when its row runs. The table is built while the file loads, before there
   * is a server, so a body that needs an earlier answer has to be given as a function.
   */
  body?: Body | (() => Body | Promise<Body>);
  /** The app's readers of this answer (two where two modules read the same endpoint). */
  reads: Read[];
  /**
   * Defaults to 'user'. It also names the cookie entry that a session cookie in the answer
   * replaces.
   */
  as?: Who;
  /** The answer is not the back end's ResponseCode/Result/ResponseMsg envelope. */
  noEnvelope?: boolean;
  /** A refusal ("Result" "false") is the answer under test. */
  refused?: boolean;
  /**
   * Awaited before the body is built, so the body can depend on what it changes.
   */
  before?: () => Promise<void>;
}

/** A row for one or more Endpoint objects of the app at the same path. */
function ep(e: EndpointLike | EndpointLike[], o: Omit<Row, 'path' | 'method' | 'reads'> & { also?: Read[] } = {}): Row {
  // Endpoints passed as a list must share one path: path and method come from the first, and the
  // readers of them all run on the single answer.
  const all = Array.isArray(e) ? e : [e];
  const { also = [], ...rest } = o;
  return { path: all[0].path, method: all[0].method, reads: [...all.map((x) => x.read), ...also], ...rest };
}

let app: FastifyInstance;
/**
 * Kept for the PayPal tests, which take the sandbox's credentials from the server's own database.
 */
let db: Db;
/**
 * The Cookie header for each caller, sent only when the entry holds something. Sign-in fills user
 * and agent before the tests, fresh is filled from the answers to its own rows, and nobody is
 * never written.
 */
const cookies: Record<Who, string> = { user: '', agent: '', fresh: '', nobody: '' };

/**
 * Used to prepare bodies. It does not check the status or record the answer, so a failure here
 * shows up in the reader the caller applies. Text goes out unchanged because some of the app's
 * body builders return finished JSON.
 */
async function post(path: string, body: Body, who: Who = 'user'): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/json', ...(cookies[who] ? { cookie: cookies[who] } : {}) },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return r.body;
}

const day = dayFromToday(3);
/**
 * Kept apart from `day`, because cancelBooked recognises the ticket made by these tests by its
 * trip day.
 */
const BOOKED_DAY = dayFromToday(20);
/**
 * This number has to be unregistered at the start: one row expects it to be free, and a later one
 * signs it up.
 */
const FRESH = { ccode: '+91', mobile: '9000077001', password: 'first-pass' };

// ---- bodies built from the back end's own answers, as the app builds them

async function ticketOf(status: TicketStatus, onDay?: string) {
  // Looks through the user's history for this status and returns the details of the first ticket
  // that fits. Without onDay, the first ticket listed is taken.
  const h = bookingHistoryEndpoint.read(await post(bookingHistoryEndpoint.path, bookingHistoryBody('1', status)));
  // book_date is the booking's own time; the trip's day is the ticket row's.
  const trips = (await app.inject({ url: '/__control/table/tickets' })).json() as Array<{ id: number; trip_date: string }>;
  // The table holds numeric ids and the history holds text, hence the conversion before comparing.
  const dayOf = (id: string) => trips.find((r) => String(r.id) === id)?.trip_date;
  const id = h.tickethistory.find((t) => onDay === undefined || dayOf(t.ticket_id) === onDay)?.ticket_id;
  // Stops with the missing status named, instead of asking for the details of an undefined ticket.
  if (!id) throw new Error(`the demo user has no ${status} ticket`);
  return bookingDetailsEndpoint.read(await post(bookingDetailsEndpoint.path, bookingDetailsBody('1', id))).tickethistory[0];
}

/**
 * Finds city and point ids by title in the served lists, so no id is fixed in the test. A title
 * missing from the demo data ends in a TypeError here rather than in a confusing refusal later.
 */
async function parcelSearch(): Promise<ParcelSearchProps> {
  const cities = citylistEndpoint.read((await app.inject({ url: citylistEndpoint.path })).body).citylist;
  const cityId = (t: string) => String(cities.find((c) => c.title === t)!.id);
  const stop = async (city: string, title: string) =>
    pointEndpoint.read(await post(pointEndpoint.path, { city_id: city })).citylist.find((p) => p.title === title)!;
  const [mumbai, pune] = [cityId('Mumbai'), cityId('Pune')];
  const [from, to] = [await stop(mumbai, 'Dadar Parcel Point'), await stop(pune, 'Swargate Parcel Office')];
  const d = new Date();
  // setDate carries over the end of a month: April 30 plus 2 becomes May 2.
  d.setDate(d.getDate() + 2);
  // The trip date is written with slashes and without padding, and getMonth counts from zero, so
  // May 2 ends in "/5/2". Coordinates arrive as text and are converted to numbers.
  return {
    from_point_title: from.title ?? '',
    to_point_title: to.title ?? '',
    boarding_city_id: mumbai,
    drop_city_id: pune,
    from_point_id: from.id ?? '',
    to_point_id: to.id ?? '',
    trip_date: `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`,
    parcel_weight: '2',
    wallet: '0',
    from_lat: Number(from.lats),
    from_long: Number(from.longs),
    to_lat: Number(to.lats),
    to_long: Number(to.longs),
  };
}

const parcelSearchBody = async () => parcelBusSearchBody('1', await parcelSearch(), 120.5);

/**
 * Goes through the app's own steps: search, take the first bus, derive the booking from it, pay,
 * then build the body. Each step needs the result of the one before.
 */
async function parcelBooking(): Promise<string> {
  const p = await parcelSearch();
  const bus = parcelBusSearchEndpoint.read(await post(parcelBusSearchEndpoint.path, parcelBusSearchBody('1', p, 120.5)))
    .BusData[0];
  const props = bookParcelProps(p, bus);
  // The price is multiplied as a floating-point number, so it must be rounded: 1.15 * 100 gives
  // 114.99999999999999, which becomes 115.
  const paise = Math.round(Number(props.parcel_price) * 100);
  // The card payment covers the same price as amountToPay, with walletPart at 0, so the payment
  // and the booking agree.
  const txn = await cardPayment(app, props.parcel_price);
  const parties = {
    sender_name: 'Ravi Kumar',
    sender_mobile: '9876500001',
    receiver_name: 'Sunita Patil',
    receiver_mobile: '9822012345',
  };
  return bookParcelBody(props, parties, { amountToPay: paise, walletPart: 0, pMethodId: '3', transactionId: txn }, '1');
}

/**
 * Without a status, any parcel will do. The cancelling rows ask for 'Pending' and then for
 * 'Cancelled', so no id has to be handed from one to the next.
 */
async function firstParcel(status?: string) {
  const h = parcelHistoryEndpoint.read(await post(parcelHistoryEndpoint.path, { uid: '1' })).parcel_history;
  const p = h.find((x) => status === undefined || x.status === status);
  if (!p?.parcel_id) throw new Error(`the demo user has no ${status ?? ''} parcel`);
  return { uid: '1', parcel_id: p.parcel_id };
}

/** The last answer of each path, for bodies that name what an earlier row made. */
const answers = new Map<string, string>();
/**
 * Called only when a body is built. The sign-up path has two rows, the refused one first; the
 * later answer overwrites it in the map, so the id comes from the sign-up that succeeded.
 */
const freshId = () => String(regUserEndpoint.read(answers.get(regUserEndpoint.path) ?? '{}').UserLogin?.id ?? '');

/**
 * Holds the one booking made for these tests, so that sending it again repeats the same body and
 * payment. Calling validBooking a second time would not test a repeat.
 */
let booked: Record<string, unknown> | null = null;
async function ticketBooking() {
  booked ??= (await validBooking(app, cookies.user, { day: BOOKED_DAY })).booking;
  return booked;
}

/**
 * Keeps the booking's payment but cuts it down to the first passenger. Seat list and total are
 * changed along with it, so the body agrees with itself and differs from the paid booking in its
 * seats.
 */
async function paymentForOtherSeats() {
  const b = await ticketBooking();
  const [first] = b.PessengerData as { seat_no: string }[];
  return { ...b, PessengerData: [first], seat_list: first.seat_no, total_seat: '1' };
}

async function cancelBooked() {
  // The first call finds no recorded cancel answer and looks among the pending tickets. By the
  // second call the answer is recorded, so the same trip day is looked up under 'cancel'. Parcels
  // use the word 'Cancelled' instead.
  const t = await ticketOf(answers.has(ticketCancelEndpoint.path) ? 'cancel' : 'Pending', BOOKED_DAY);
  return ticketCancelBody(t, t.ticket_id, '1', 'Plans changed');
}

/**
 * Returns a function, so naming it in a row does not run it while the table is built. The setting
 * lasts: the password row at the end of the table still depends on the codes being off.
 */
const setCodes = (on: boolean) => async () => {
  await app.inject({ method: 'POST', url: '/__control/settings', payload: { otp_auth: on ? 'Yes' : 'No' } });
};

/**
 * Built by the app's own client, so the row requests the address the app would. The coverage test
 * checks that the part before the query is DIRECTIONS_PATH.
 */
const directionsUrl = new RouteClient('', { host: () => '' }).url({ lat: 19.0178, lng: 72.8478 }, { lat: 18.5018, lng: 73.8636 });

/**
 * A UPI withdrawal, so only upi_id is filled in. The "no details" row blanks that field too and
 * expects a refusal.
 */
const withdraw = {
  agent_id: DEMO_AGENT.id,
  amt: '500',
  r_type: 'UPI',
  acc_number: '',
  bank_name: '',
  acc_name: '',
  ifsc_code: '',
  upi_id: 'agent@upi',
  paypal_id: '',
};

/**
 * Several rows lean on their place. The refused sign-up comes before the codes are switched off;
 * the booking is made, repeated and misused before it is cancelled; the account is edited before
 * it is deleted. Logout comes after the other rows that run as 'user', since it may take their
 * session away.
 */
const ENDPOINTS: Row[] = [
  // ---- reads
  ep(citylistEndpoint),
  ep(homeDataEndpoint, { body: { uid: '1' } }),
  ep(busSearchEndpoint, {
    body: {
      uid: '1',
      boarding_id: '1',
      drop_id: '2',
      trip_date: day,
      sort: '0',
      pickupfilter: '0',
      bustype: '0',
      operatorlist: '0',
      dropfilter: '0',
      facilitylist: '0',
    },
  }),
  ep(operatorlistEndpoint),
  ep(facilitylistEndpoint),
  ep(pagelistEndpoint),
  ep(ratelistEndpoint, { body: { bus_id: '1' } }),
  // The text-message settings and the code requests go through endpoints the sign-in module keeps to itself;
  // these are the readers it applies to their answers.
  { path: config._instance.smsTypePath, method: 'GET', reads: [smaApiModelFromJson], as: 'nobody' },
  { path: config._instance.msgOtpPath, body: { mobile: '+919876543210' }, reads: [plainAnswerFromJson, msgApiModelFromJson] },
  {
    path: config._instance.twilioOtpPath,
    body: { mobile: '+919876543210' },
    reads: [plainAnswerFromJson, twilioApiModelFromJson],
  },
  ep(agentStatusEndpoint, { as: 'nobody' }),
  ep(mobileCheckEndpoint, { label: 'free number', body: { mobile: FRESH.mobile, ccode: FRESH.ccode }, as: 'nobody' }),
  ep(mobileCheckEndpoint, { label: 'taken number', body: { mobile: '9876543210', ccode: '+91' }, as: 'nobody', refused: true }),
  ep(BUS_LAYOUT, { body: { uid: '1', bus_id: '3', trip_date: day, boarding_id: '1', drop_id: '2' } }),
  ep(BOARDING_DROPPING_POINT, { body: { uid: '1', bus_id: '3', id_pickup_drop: '3' } }),
  ep(PAYMENT_GETWAY),
  ep(referEarnEndpoint, { body: { uid: '1' } }),
  ep(U_COUPONLIST, { body: { uid: '1', operator_id: '1' } }),
  ep(walletReportEndpoint, { label: 'user', body: walletReportBody('1') }),
  ep(walletReportEndpoint, { label: 'agent', body: walletReportBody(DEMO_AGENT.id), as: 'agent' }),
  ep(payoutListEndpoint, { body: { agent_id: DEMO_AGENT.id }, as: 'agent' }),
  ...TICKET_STATUSES.map((s) => ep(bookingHistoryEndpoint, { label: s, body: bookingHistoryBody('1', s) })),
  ep(bookingDetailsEndpoint, { body: bookingDetailsBody('1', '1') }),
  ep(faqEndpoint, { body: { uid: '1' } }),
  ep(pointEndpoint, { label: 'no city', body: { city_id: '0' } }),
  ep(pointEndpoint, { label: 'a city', body: async () => ({ city_id: (await parcelSearch()).boarding_city_id }) }),
  ep(parcelBusSearchEndpoint, { body: parcelSearchBody }),
  ep(parcelHistoryEndpoint, { body: { uid: '1' } }),
  ep(parcelDetailsEndpoint, { body: () => firstParcel() }),
  { path: directionsUrl, method: 'GET', reads: [readDirections], noEnvelope: true },

  // ---- writes
  ep(userLoginEndpoint, { body: { ccode: '+91', mobile: '9876543210', password: '123456' }, as: 'nobody' }),
  ep(userLoginEndpoint, {
    label: 'wrong password',
    body: { ccode: '+91', mobile: '9876543210', password: 'nope' },
    as: 'nobody',
    refused: true,
  }),
  ep(regUserEndpoint, {
    label: 'no code yet',
    body: { ...FRESH, name: 'Neha Rao', email: 'neha@example.com', rcode: '', user_type: 'USER' },
    as: 'nobody',
    refused: true,
  }),
  ep(forgetPasswordEndpoint, { label: 'no code yet', body: { ...FRESH, mobile: '9876543210' }, as: 'nobody', refused: true }),
  ep(walletUpEndpoint, {
    label: 'unknown payment',
    body: { uid: '1', wallet: '100.0', transaction_id: 'not-paid' },
    refused: true,
  }),
  ep(walletUpEndpoint, {
    label: 'paid',
    // Pays when the row runs and sends that payment's id. The amount paid, 100.00, equals the
    // wallet sum, whereas the row above names a payment nobody made.
    body: async () => ({ uid: '1', wallet: '100.0', transaction_id: await cardPayment(app, '100.00') }),
  }),
  ep(requestWithdrawEndpoint, { label: 'below the earning', body: withdraw, as: 'agent' }),
  ep(requestWithdrawEndpoint, { label: 'no details', body: { ...withdraw, upi_id: '' }, as: 'agent', refused: true }),
  ep(TICKET_BOOK, { label: 'paid', body: ticketBooking }),
  ep(TICKET_BOOK, { label: 'the same booking sent again', body: ticketBooking }),
  ep(TICKET_BOOK, { label: 'its payment for other seats', body: paymentForOtherSeats, refused: true }),
  ep(ticketCancelEndpoint, { label: 'the ticket booked above', body: cancelBooked }),
  ep(ticketCancelEndpoint, { label: 'cancelled already', body: cancelBooked, refused: true }),
  ep(postReviewEndpoint, {
    body: async () => postReviewBody('1', (await ticketOf('Completed')).ticket_id, 4.5, 'Clean bus, on time.'),
  }),
  ep(postReviewEndpoint, {
    label: 'rated already',
    // Relies on the history still listing the same completed ticket first, so that the second
    // review meets the one already rated.
    body: async () => postReviewBody('1', (await ticketOf('Completed')).ticket_id, 4, 'Again.'),
    refused: true,
  }),
  ep(bookParcelEndpoint, { body: parcelBooking }),
  ep(cancelParcelEndpoint, { body: () => firstParcel('Pending') }),
  ep(cancelParcelEndpoint, { label: 'cancelled already', body: () => firstParcel('Cancelled'), refused: true }),
  ep(regUserEndpoint, {
    label: 'codes off',
    before: setCodes(false),
    body: { ...FRESH, name: 'Neha Rao', email: 'neha@example.com', rcode: '', user_type: 'USER' },
    as: 'fresh',
  }),
  ep(profileEditEndpoint, {
    // The uid comes from the sign-up answer, and the session cookie from the same row. After the
    // deletion the recorded answer still supplies the uid, which lets the last delete row name an
    // account that is gone.
    body: () => ({ uid: freshId(), name: 'Neha R.', email: 'neha.r@example.com', password: 'second-pass' }),
    as: 'fresh',
  }),
  ep(accDeleteEndpoint, { body: () => ({ uid: freshId() }), as: 'fresh' }),
  ep(accDeleteEndpoint, { label: 'signed out', body: () => ({ uid: freshId() }), as: 'fresh', refused: true }),
  ep(logoutEndpoint, { body: {} }),
  ep(forgetPasswordEndpoint, {
    label: 'codes off',
    body: { ccode: '+91', mobile: '9876543210', password: '123456' },
    as: 'nobody',
  }),
];

beforeAll(async () => {
  // The database lives in memory and goes with the server. Test mode is on because the helpers
  // above read a table and change settings through /__control routes.
  ({ app, db } = await buildServer({ dbPath: ':memory:', testMode: true, distDir: '/nonexistent' }));
  cookies.user = await signIn(app);
  cookies.agent = await signIn(app, DEMO_AGENT);
});
afterAll(() => app.close());

/**
 * The envelope's fields must be text: a ResponseCode of 200 as a number would fail.
 */
const isText = (v: unknown) => typeof v === 'string';

describe("the back end's answers through the app's readers", () => {
  // The title drops the query and adds the label, which tells apart several rows for one path.
  it.each(ENDPOINTS.map((r) => [`${r.path.split('?')[0]}${r.label ? ` (${r.label})` : ''}`, r] as const))(
    '%s',
    async (_, row) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      await row.before?.();
      // Comes after `before` and ahead of the request, since building a body may itself sign up
      // payments or read lists on the server.
      const body = typeof row.body === 'function' ? await row.body() : row.body;
      const method = row.method ?? (body === undefined ? 'GET' : 'POST');
      const who = row.as ?? 'user';
      const r = await app.inject({
        method,
        url: row.path,
        headers: {
          ...(cookies[who] ? { cookie: cookies[who] } : {}),
          ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
        },
        ...(method === 'POST' ? { payload: typeof body === 'string' ? body : JSON.stringify(body ?? {}) } : {}),
      });
      // Follows the session as a browser would: the last cookie of that name wins, and an empty
      // value ends the session. The nobody entry is skipped, so a successful login row does not
      // turn later anonymous rows into signed-in ones.
      if (who !== 'nobody') {
        const c = r.cookies.filter((x) => x.name === SESSION_COOKIE).at(-1);
        if (c) cookies[who] = c.value ? `${SESSION_COOKIE}=${c.value}` : '';
      }
      // Recorded before the checks, so later rows can use the answer even when an expectation here
      // fails.
      answers.set(row.path, r.body);
      const excerpt = r.body.slice(0, 300);
      // Refused rows must come with status 200 as well; the refusal is carried by Result. The
      // excerpt is the failure message, so the start of the answer is seen at once.
      expect(r.statusCode, excerpt).toBe(200);
      for (const read of row.reads) expect(() => read(r.body), excerpt).not.toThrow();
      if (row.noEnvelope) return;
      const answer = JSON.parse(r.body) as Record<string, unknown>;
      expect([answer.ResponseCode, answer.Result, answer.ResponseMsg].every(isText), excerpt).toBe(true);
      // Result is the text 'true' or 'false', not a boolean, so it is compared with text.
      expect(answer.Result, excerpt).toBe(row.refused ? 'false' : 'true');
    },
  );

  it('has a row for every Endpoint the api modules export', () => {
    // Queries are cut off because the directions row carries its coordinates in the path.
    const covered = new Set(ENDPOINTS.map((r) => r.path.split('?')[0]));
    // Picks out endpoint objects by shape. Body builders and other functions the modules export
    // fail the object test and drop out.
    const exported = API_MODULES.flatMap((m) => Object.values(m)).filter(
      (v): v is EndpointLike =>
        !!v &&
        typeof v === 'object' &&
        typeof (v as EndpointLike).path === 'string' &&
        typeof (v as EndpointLike).read === 'function',
    );
    // Guards the next check: if the filter matched nothing, the list of uncovered paths would be
    // empty and pass.
    expect(exported.length).toBeGreaterThan(30);
    expect(exported.map((e) => e.path).filter((p) => !covered.has(p))).toEqual([]);
    expect(covered).toContain(DIRECTIONS_PATH);
  });
});

// PayPal's REST calls go to the back end's sandbox through the app's own client
// (another host, its own statuses such as 201), so they are checked through it.
describe("the PayPal sandbox's answers through the app's PayPal client", () => {
  const HOST = 'http://backend.test/paypal-sandbox';
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Turns the client's fetch into a request to the in-process server and wraps the result in a
    // real Response. The status is kept because the client has to tell answers such as 201 apart;
    // response headers are not passed on.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
      const u = new URL(url);
      const r = await app.inject({
        method: (init.method ?? 'GET') as 'GET' | 'POST',
        url: u.pathname + u.search,
        headers: init.headers as Record<string, string>,
        ...(typeof init.body === 'string' ? { payload: init.body } : {}),
      });
      return new Response(r.body, { status: r.statusCode });
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  // A valid order. The refusal test spreads it and empties redirect_urls, which must bring back
  // VALIDATION_ERROR.
  const order = {
    intent: 'sale',
    payer: { payment_method: 'paypal' },
    transactions: [{ amount: { total: '12.50', currency: 'USD' }, description: 'Bus ticket' }],
    note_to_payer: 'Contact us for any questions on your order.',
    redirect_urls: { return_url: 'http://backend.test/paypal/return', cancel_url: 'http://backend.test/paypal/cancle.php' },
  };

  it('takes a token, creates the payment and executes it once approved', async () => {
    const { clientId, secret } = paypalCredentials(db);
    const services = new PaypalServices(clientId, secret, true, HOST);
    const token = await services.getAccessToken();
    expect(token).toMatchObject({ error: false, token: expect.any(String) });
    const created = await services.createPaypalPayment(order, token.token!);
    expect(created).toEqual({ executeUrl: expect.stringContaining('/execute'), approvalUrl: expect.stringContaining('token=') });
    // The approval address carries the checkout token. Posting it with 'approve' takes the place
    // of the buyer's click on the approval page.
    const ec = new URL(String(created.approvalUrl)).searchParams.get('token');
    const decided = await app.inject({
      method: 'POST',
      url: '/paypal-sandbox/checkoutnow/decide',
      payload: { token: ec, action: 'approve' },
    });
    // The injected request does not follow redirects, so PayerID can be read from the location
    // header. Executing the payment needs it together with the access token.
    const payerId = new URL(String(decided.headers.location)).searchParams.get('PayerID')!;
    expect(await services.executePayment(String(created.executeUrl), payerId, token.token!)).toMatchObject({ error: false });
  });

  it('reads the refusals: wrong credentials, an invalid order', async () => {
    // Wrong credentials come back as an error object, not as a rejected promise.
    expect(await new PaypalServices('nobody', 'wrong', true, HOST).getAccessToken()).toEqual({
      error: true,
      message: 'Your PayPal credentials seems incorrect',
    });
    const { clientId, secret } = paypalCredentials(db);
    const services = new PaypalServices(clientId, secret, true, HOST);
    const token = (await services.getAccessToken()).token!;
    expect(await services.createPaypalPayment({ ...order, redirect_urls: {} }, token)).toMatchObject({
      name: 'VALIDATION_ERROR',
    });
  });
});
