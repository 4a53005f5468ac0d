// @vitest-environment node
// Every endpoint's real answer from the local back end, read by the app's own
// reader: a reader that throws here would fail in the app for everyone.
// To cover another endpoint, add one line to ENDPOINTS.
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server.ts';
import { signIn } from './test_support.ts';
import { dayFromToday } from './modules/checkout/booking_fixture.ts';
import { BOARDING_DROPPING_POINT, BUS_LAYOUT } from '../../src/seats/seats_api.ts';
import { PAYMENT_GETWAY, REFERDATA, U_COUPONLIST } from '../../src/checkout/checkout_api.ts';
import { walletReportEndpoint } from '../../src/common_code/wallet_report.ts';
import { bookingDetailsEndpoint, bookingHistoryEndpoint } from '../../src/tickets/tickets_api.ts';
import { faqEndpoint, pageListEndpoint, referEarnEndpoint } from '../../src/account/account_api.ts';
import { reviewlistFromJson } from '../../src/search/review_api_model.ts';
import { fromtoModelFromJson } from '../../src/search/search_get_api_model.ts';
import { fasillityFromJson } from '../../src/search/facility_api_model.ts';
import { searchBusFromJson } from '../../src/search/search_bus_api_model.ts';
import { operatorFromJson } from '../../src/search/oprator_api_model.ts';
import { homedataFromJson } from '../../src/search/home_data_api_model.ts';
import { pageListFromJson } from '../../src/search/page_list_api_model.ts';
import { msgApiModelFromJson } from '../../src/shell/msg_api_model.ts';
import { twilioApiModelFromJson } from '../../src/shell/twilyo_api_model.ts';
import { smaApiModelFromJson } from '../../src/shell/sms_api_model.ts';
import { agentsignupFromJson } from '../../src/shell/agent_signup_api_model.ts';
import { signInAnswerFromJson } from '../../src/shell/user_login.ts';

type Read = (text: string) => unknown;
interface Row {
  path: string;
  method?: 'GET' | 'POST';
  body?: Record<string, unknown>;
  read: Read;
  /** Sent without the session cookie (a sign-in starts a session of its own). */
  signedOut?: boolean;
}
const ep = (e: { path: string; method?: 'GET' | 'POST'; read: Read }, body?: Record<string, unknown>): Row => ({
  path: e.path,
  method: e.method,
  body,
  read: e.read,
});

const day = dayFromToday(3);

// [endpoint, body]: one line per endpoint; a GET has no body.
const ENDPOINTS: Row[] = [
  { path: '/api/citylist.php', method: 'GET', read: fromtoModelFromJson },
  { path: '/api/home_data.php', body: { uid: '1' }, read: homedataFromJson },
  {
    path: '/api/bus_search.php',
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
    read: searchBusFromJson,
  },
  { path: '/api/operatorlist.php', method: 'GET', read: operatorFromJson },
  { path: '/api/facilitylist.php', method: 'GET', read: fasillityFromJson },
  { path: '/api/pagelist.php', method: 'GET', read: pageListFromJson },
  { path: '/api/ratelist.php', body: { bus_id: '1' }, read: reviewlistFromJson },
  { path: '/api/sms_type.php', method: 'GET', read: smaApiModelFromJson },
  { path: '/api/agent_status.php', method: 'GET', read: agentsignupFromJson },
  {
    path: '/api/user_login.php',
    body: { ccode: '+91', mobile: '9876543210', password: '123456' },
    read: signInAnswerFromJson,
    signedOut: true,
  },
  { path: '/api/msg_otp.php', body: { mobile: '+919876543210' }, read: msgApiModelFromJson },
  { path: '/api/twilio_otp.php', body: { mobile: '+919876543210' }, read: twilioApiModelFromJson },
  ep(BUS_LAYOUT, { uid: '1', bus_id: '3', trip_date: day, boarding_id: '1', drop_id: '2' }),
  ep(BOARDING_DROPPING_POINT, { uid: '1', bus_id: '3', id_pickup_drop: '3' }),
  ep(PAYMENT_GETWAY),
  ep(REFERDATA, { uid: '1' }),
  ep(U_COUPONLIST, { uid: '1', operator_id: '1' }),
  ep(walletReportEndpoint, { uid: '1' }),
  ep(bookingHistoryEndpoint, { uid: '1', status: 'Pending' }),
  ep(bookingDetailsEndpoint, { uid: '1', ticket_id: '1' }),
  ep(pageListEndpoint),
  ep(faqEndpoint, { uid: '1' }),
  ep(referEarnEndpoint, { uid: '1' }),
];

let app: FastifyInstance;
let cookie = '';
beforeAll(async () => {
  ({ app } = await buildServer({ dbPath: ':memory:', testMode: true, distDir: '/nonexistent' }));
  cookie = await signIn(app);
});
afterAll(() => app.close());

describe("the back end's answers through the app's readers", () => {
  it.each(ENDPOINTS.map((r) => [r.path, r] as const))('%s', async (_, row) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const method = row.method ?? (row.body === undefined ? 'GET' : 'POST');
    const r = await app.inject({
      method,
      url: row.path,
      headers: row.signedOut ? {} : { cookie },
      ...(method === 'POST' ? { payload: row.body ?? {} } : {}),
    });
    expect(r.statusCode).toBe(200);
    expect(() => row.read(r.body), r.body.slice(0, 200)).not.toThrow();
  });
});
