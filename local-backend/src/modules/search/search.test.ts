// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server.ts';
import { signIn } from '../../test_support.ts';

/**
 * Both variables are filled once before the tests and shared by all of them, so the suites run
 * against the same server and database.
 */
let app: FastifyInstance;
let cookie = '';
beforeAll(async () => {
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the existing `app`. The in-memory database gives each run freshly
  // built data.
  ({ app } = await buildServer({ dbPath: ':memory:', testMode: true, distDir: '/nonexistent' }));
  cookie = await signIn(app);
});
afterAll(() => app.close());

interface Bus {
  bus_id: string;
  bus_title: string;
  ticket_price: string;
  bus_picktime: string;
  bus_droptime: string;
  bus_ac: string;
  is_sleeper: string;
  operator_id: string;
  bus_rate: string;
  total_review: number;
  bus_facilities: { facilityname: string }[];
}

/**
 * The baseline for a search in which '0' leaves each filter and the sorting off. Its keys also
 * limit what `search` accepts as codes.
 */
const NONE = { sort: '0', pickupfilter: '0', bustype: '0', operatorlist: '0', dropfilter: '0', facilitylist: '0' };

/**
 * Later spreads win in the payload, so a call with only `sort` set to '2' keeps the other five
 * codes at '0'. The status check sits here so that each search made through this helper is
 * covered.
 */
async function search(codes: Partial<typeof NONE> = {}, route = { boarding_id: '1', drop_id: '2' }): Promise<Bus[]> {
  const r = await app.inject({
    method: 'POST',
    url: '/api/bus_search.php',
    headers: { cookie },
    payload: { uid: '1', ...route, trip_date: '2030-01-05', ...NONE, ...codes },
  });
  expect(r.statusCode).toBe(200);
  return (JSON.parse(r.body) as { BusData: Bus[] }).BusData;
}

/**
 * '05:30:00' gives 5, since the leading zero does not matter to `Number`.
 */
const hour = (t: string) => Number(t.split(':')[0]);

describe('bus search', () => {
  it('lists every Mumbai -> Pune bus with text values and an integer review count', async () => {
    const buses = await search();
    // The seed holds exactly eight buses from Mumbai to Pune; the loose bound lets more be added.
    expect(buses.length).toBeGreaterThanOrEqual(8);
    for (const b of buses) {
      expect(typeof b.ticket_price).toBe('string');
      expect(Number.isInteger(b.total_review)).toBe(true);
    }
    // Both values must occur on this route, or the bus type cases below would have nothing to keep
    // or nothing to drop.
    expect(new Set(buses.map((b) => b.is_sleeper))).toEqual(new Set(['0', '1']));
    expect(new Set(buses.map((b) => b.bus_ac))).toEqual(new Set(['0', '1']));
  });

  // Ties are allowed in each order. Prices and ratings are compared as numbers because they are
  // texts, while pick times compare correctly as text as long as the hours are zero-padded.
  it.each([
    ['1', (a: Bus, b: Bus) => Number(a.ticket_price) <= Number(b.ticket_price)],
    ['2', (a: Bus, b: Bus) => Number(a.bus_rate) >= Number(b.bus_rate)],
    ['3', (a: Bus, b: Bus) => a.bus_picktime <= b.bus_picktime],
    ['4', (a: Bus, b: Bus) => a.bus_picktime >= b.bus_picktime],
  ])('sort %s orders the list', async (sort, inOrder) => {
    const buses = await search({ sort });
    // Checking neighbours is enough, because these orders are transitive.
    for (let i = 1; i < buses.length; i++) expect(inOrder(buses[i - 1], buses[i])).toBe(true);
  });

  // Time windows include their start and exclude their end. Of the seeded Mumbai to Pune buses,
  // pickup code 1 fits 07:15 and 10:00, and code 4 fits only 05:30.
  it.each([
    ['pickupfilter', '1', (b: Bus) => hour(b.bus_picktime) >= 6 && hour(b.bus_picktime) < 12],
    ['pickupfilter', '3', (b: Bus) => hour(b.bus_picktime) >= 18],
    ['pickupfilter', '4', (b: Bus) => hour(b.bus_picktime) < 6],
    ['dropfilter', '2', (b: Bus) => hour(b.bus_droptime) >= 12 && hour(b.bus_droptime) < 18],
    ['bustype', '1', (b: Bus) => b.is_sleeper === '0'],
    ['bustype', '2', (b: Bus) => b.is_sleeper === '1'],
    ['bustype', '3', (b: Bus) => b.bus_ac === '1'],
    ['bustype', '4', (b: Bus) => b.bus_ac === '0'],
  ])('%s %s keeps only matching buses, and some', async (key, value, matches) => {
    const all = await search();
    const buses = await search({ [key]: value });
    // `every` is true for an empty list, so without this check a filter that drops everything
    // would pass. The next check catches a filter that is ignored.
    expect(buses.length).toBeGreaterThan(0);
    expect(buses.length).toBeLessThan(all.length);
    expect(buses.every(matches)).toBe(true);
  });

  it('takes operators and facilities by their position in the lists, not their id', async () => {
    const ops = JSON.parse((await app.inject({ method: 'GET', url: '/api/operatorlist.php' })).body).operatorlist;
    const facs = JSON.parse((await app.inject({ method: 'GET', url: '/api/facilitylist.php' })).body).facilitylist;
    const second = await search({ operatorlist: '2' });
    expect(second.length).toBeGreaterThan(0);
    expect(second.every((b) => b.operator_id === ops[1].id)).toBe(true);
    // If the first id were '1', position and id would coincide and the search below could not tell
    // them apart.
    expect(facs[0].id).not.toBe('1');
    // Positions 6 and 1 are indexes 5 and 0, given out of order on purpose to the check. A bus
    // needs both: seeded buses 1, 3 and 8 qualify on this route, while bus 6 lacks the first.
    const withWifiAndCctv = await search({ facilitylist: '6,1' });
    expect(withWifiAndCctv.length).toBeGreaterThan(0);
    for (const b of withWifiAndCctv) {
      const names = b.bus_facilities.map((f) => f.facilityname);
      expect(names).toEqual(expect.arrayContaining([facs[0].title, facs[5].title]));
    }
    // A position past the end of the list must match no bus rather than count as no filter.
    expect(await search({ facilitylist: '99' })).toEqual([]);
  });

  it('answers an unknown route with an empty list', async () => {
    // This request bypasses the helper and leaves out the date and all filter codes, so it also
    // covers a body without them.
    const r = await app.inject({
      method: 'POST',
      url: '/api/bus_search.php',
      headers: { cookie },
      payload: { uid: '1', boarding_id: '999', drop_id: '2' },
    });
    const body = JSON.parse(r.body);
    expect(body.BusData).toEqual([]);
    expect(body.currency).toBe('₹');
  });
});

describe('home data, pages and reviews', () => {
  it('gives the seeded user recent tickets from the tickets table and the settings as texts', async () => {
    const body = JSON.parse(
      (await app.inject({ method: 'POST', url: '/api/home_data.php', payload: { uid: '1' }, headers: { cookie } })).body,
    );
    expect(body.tickethistory.length).toBeGreaterThanOrEqual(2);
    for (const t of body.tickethistory) for (const v of Object.values(t)) expect(typeof v).toBe('string');
    expect(body.banner.length).toBeGreaterThan(0);
    // Extra keys in the answer are ignored; the three setting values are the ones `seedSearch`
    // inserts.
    expect(body).toMatchObject({ is_block: '0', currency: '₹', tax: '5', withdraw_limit: '500' });
  });

  it('serves the cancellation policy as the fourth page and reviews per bus', async () => {
    const pages = JSON.parse((await app.inject({ method: 'GET', url: '/api/pagelist.php' })).body).pagelist;
    // The page is found by position, so reordering the seeded pages breaks this.
    expect(pages[3].title).toBe('Cancellation Policy');
    const reviews = JSON.parse(
      (await app.inject({ method: 'POST', url: '/api/ratelist.php', payload: { bus_id: '1' }, headers: { cookie } })).body,
    );
    expect(reviews.reviewdata.length).toBeGreaterThan(1);
    // Bus 4 exists in the seed but has no reviews, which exercises the empty answer.
    const none = JSON.parse(
      (await app.inject({ method: 'POST', url: '/api/ratelist.php', payload: { bus_id: '4' }, headers: { cookie } })).body,
    );
    expect(none.reviewdata).toEqual([]);
  });

  it('draws the pictures it points to', async () => {
    for (const url of ['/images/bus/3.svg', '/images/banner/1.svg', '/images/facility/wifi.svg', '/images/operator/2.svg']) {
      const r = await app.inject({ method: 'GET', url });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toContain('image/svg+xml');
    }
    // A plain object inherits a `constructor` property, so a bare lookup by icon name would find
    // something; the name must still give a 404.
    expect((await app.inject({ method: 'GET', url: '/images/facility/constructor.svg' })).statusCode).toBe(404);
  });
});
