// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { encode } from '@googlemaps/polyline-codec';
import { buildServer } from '../../../local-backend/src/server.ts';
import { addDebugLogSink } from '../log';
import { decodePolyline, maskKeyInUrl, readDirections, RouteClient, type RouteOutcome } from './route_client';

/**
 * Both are filled in by beforeAll, so they may be read only inside hooks and tests.
 */
let app: FastifyInstance;
let host: string;
const KEY = 'AIzaSyTestKey-0123456789';

beforeAll(async () => {
  ({ app } = await buildServer({ dbPath: ':memory:', testMode: true, distDir: '/nonexistent' }));
  // Port 0 lets the system pick a free port, which is why the address is read back afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const a = app.server.address();
  host = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
});
afterAll(async () => {
  await app.close();
});
// Faults are set on the one server that all tests share, so this runs before each test and not
// just once.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/clear' });
});

/**
 * Points the client at the test server instead of routingHost(). The time limit can be shortened
 * so that a hanging request ends quickly.
 */
const client = (timeoutMs = 30_000) => new RouteClient(KEY, { host: () => host, timeoutMs });
const PUNE = { lat: 18.5204, lng: 73.8567 };
const MUMBAI = { lat: 19.076, lng: 72.8777 };

/**
 * Sets how the server treats the Directions path, so it has to be awaited before the request under
 * test. Further fields, such as the body for 'answer', are merged into the payload.
 */
async function fault(mode: string, extra: Record<string, unknown> = {}) {
  await app.inject({ method: 'POST', url: '/__control/fault', payload: { path: '/maps/api/directions/json', mode, ...extra } });
}

describe('the route client against the local back end', () => {
  it('reads the back end own route: from the origin to the destination, points along the way', async () => {
    const r = await client().route(PUNE, MUMBAI);
    expect(r.kind).toBe('route');
    const { points, error } = r as Extract<RouteOutcome, { kind: 'route' }>;
    expect(error).toBe('');
    // More than the two end points, so a bare straight line between the cities would not pass.
    expect(points.length).toBeGreaterThan(3);
    expect(points[0]).toEqual(PUNE);
    expect(points.at(-1)).toEqual(MUMBAI);
  });

  // In these cases the server did answer, so the outcome is 'route' with no points, even for HTTP
  // 500. That differs from 'failed', after which the route on show is kept.
  it.each<[string, () => Promise<void>, RouteOutcome]>([
    [
      'status other than OK with a message',
      () => fault('answer', { body: '{"status":"REQUEST_DENIED","error_message":"The key is invalid.","routes":[]}' }),
      { kind: 'route', points: [], error: 'The key is invalid.' },
    ],
    [
      'status other than OK without a message',
      () => fault('answer', { body: '{"status":"ZERO_RESULTS","routes":[]}' }),
      { kind: 'route', points: [], error: 'Unknown error occurred' },
    ],
    [
      'OK without routes',
      () => fault('answer', { body: '{"status":"OK","routes":[]}' }),
      { kind: 'route', points: [], error: 'No routes found' },
    ],
    ['HTTP 500', () => fault('500'), { kind: 'route', points: [], error: 'Failed to fetch route: 500 - Internal Server Error' }],
  ])('%s: no points, the error text', async (_, arrange, want) => {
    await arrange();
    expect(await client().route(PUNE, MUMBAI)).toEqual(want);
  });

  // Here no usable answer arrives, so the outcome is 'failed'. The 300 ms limit given to the
  // client below reappears in the expected timeout text.
  it.each<[string, () => Promise<void>, RegExp]>([
    ['refused', () => fault('refuse'), /^Network error: /],
    ['no answer in time', () => fault('hang'), /^Network error: no answer within 300 ms$/],
    ['malformed body', () => fault('malformed'), /^Unreadable route answer/],
  ])('%s: a failure, which leaves the route as it was', async (_, arrange, want) => {
    await arrange();
    const r = await client(300).route(PUNE, MUMBAI);
    expect(r.kind).toBe('failed');
    expect((r as { error: string }).error).toMatch(want);
  });

  it('sends key, origin, destination and mode, and never logs the key', async () => {
    const lines: string[] = [];
    const stop = addDebugLogSink((l) => lines.push(l));
    const c = client();
    await c.route(PUNE, MUMBAI);
    stop();
    const u = new URL(c.url(PUNE, MUMBAI));
    // URLSearchParams keeps the order of insertion, so this fixes the order of the parameters as
    // well as their names.
    expect([...u.searchParams.keys()]).toEqual(['key', 'origin', 'destination', 'mode']);
    expect(u.searchParams.get('origin')).toBe('18.5204,73.8567');
    expect(u.searchParams.get('mode')).toBe('driving');
    // Without this check the next one would also pass if nothing had been logged.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(KEY);
    expect(lines.join('\n')).toContain('key=***');
  });

  it('an aborted request reports nothing', async () => {
    // The request must still be open when abort() is called, so the server is told to hang.
    await fault('hang');
    const ac = new AbortController();
    const p = client().route(PUNE, MUMBAI, ac.signal);
    // route() runs up to its fetch before handing back the promise, so its abort listener is
    // already attached here. The timer has not fired, so the outcome is 'aborted' and not a
    // network error.
    ac.abort();
    expect(await p).toEqual({ kind: 'aborted' });
  });
});

describe('polylines', () => {
  it('decodes the format with five decimals, latitude first', () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ]);
    const pts: [number, number][] = [
      [18.5204, 73.8567],
      [18.7645, 73.4082],
    ];
    // A round trip through the library's own encoder; the inputs have four decimals, so rounding
    // to five loses nothing.
    expect(decodePolyline(encode(pts, 5))).toEqual(pts.map(([lat, lng]) => ({ lat, lng })));
    expect(decodePolyline('')).toEqual([]);
  });

  // The space, the accented letter and the NUL all lie outside '?' to '~', so the pattern check
  // rejects them before the decoder runs. readDirections turns that null into an empty list.
  it.each(['ab cd', 'émoji', '\u0000'])('a text outside the format (%j) gives no points', (text) => {
    expect(decodePolyline(text)).toBeNull();
    expect(readDirections(JSON.stringify({ status: 'OK', routes: [{ overview_polyline: { points: text } }] })).points).toEqual(
      [],
    );
  });

  it('masks the key of an address', () => {
    expect(maskKeyInUrl('/maps/api/directions/json?key=abc&origin=1,2')).toBe('/maps/api/directions/json?key=***&origin=1,2');
    // The key is also found after '&' and in capitals, and its name keeps its spelling.
    expect(maskKeyInUrl('/x?origin=1,2&KEY=abc')).toBe('/x?origin=1,2&KEY=***');
  });
});
