// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import polylineCodec from '@googlemaps/polyline-codec';
import { buildServer } from '../../server.ts';
import type { Db } from '../../db.ts';
import { readServerDoc, writeServerDoc } from '../doc_store/index.ts';
import { forwardDirections, GOOGLE_DIRECTIONS_URL, parseLatLng } from './directions.ts';
import { SimulatedDrivers } from './simulated_drivers.ts';

let app: FastifyInstance;
let db: Db;
beforeAll(async () => {
  // With testMode on, registerMaps returns before it sets up its timer, so no driver moves in this
  // database unless a test calls tick itself.
  ({ app, db } = await buildServer({ dbPath: ':memory:', testMode: true, distDir: '/nonexistent' }));
});
afterAll(async () => {
  await app.close();
});

const directions = async (query: string) => {
  const r = await app.inject({ method: 'GET', url: `/maps/api/directions/json?${query}` });
  return { status: r.statusCode, body: JSON.parse(r.body) as Record<string, unknown> };
};

describe('the Directions path without a server key', () => {
  it('answers a route of its own from the origin to the destination, polyline-encoded', async () => {
    // The handler never reads the key parameter of the query. Which branch answers depends on the
    // server's own environment, so this case needs TARNWICK_DIRECTIONS_KEY to be unset.
    const { status, body } = await directions('key=&origin=18.5204,73.8567&destination=19.076,72.8777&mode=driving');
    expect(status).toBe(200);
    expect(body.status).toBe('OK');
    const route = (body.routes as Array<{ overview_polyline: { points: string } }>)[0];
    const points = polylineCodec.decode(route.overview_polyline.points, 5);
    expect(points.length).toBeGreaterThanOrEqual(5);
    // Precision 5 keeps five decimals of a degree and these ends have at most four, so they come
    // back exactly and toEqual needs no tolerance.
    expect(points[0]).toEqual([18.5204, 73.8567]);
    expect(points.at(-1)).toEqual([19.076, 72.8777]);
  });

  // The cases are a missing destination, text that is no number, a latitude beyond 90 and a point
  // with three parts. The refusal is in the body's status; the HTTP status stays 200.
  it.each(['origin=18.5,73.8', 'origin=abc&destination=1,2', 'origin=91,0&destination=1,2', 'origin=1,2&destination=1,2,3'])(
    'a missing or unusable point (%s): INVALID_REQUEST with a message and no routes',
    async (q) => {
      const { status, body } = await directions(q);
      expect(status).toBe(200);
      expect(body).toMatchObject({ status: 'INVALID_REQUEST', routes: [] });
      expect(body.error_message).toEqual(expect.any(String));
    },
  );

  it('reads points as the app writes them', () => {
    expect(parseLatLng('21,72.8311')).toEqual({ lat: 21, lng: 72.8311 });
    expect(parseLatLng(' -33.9 , 18.4 ')).toEqual({ lat: -33.9, lng: 18.4 });
    // Number('1e3') would give 1000, so this holds the parser to plain decimals.
    expect(parseLatLng('1e3,2')).toBeNull();
  });
});

describe('forwarding with a server key', () => {
  it('asks the real service with the server key, not the one the app sent', async () => {
    // The fake fetch is passed as an argument, so no request leaves the test and its first call
    // can be inspected for the URL.
    const fetchImpl = vi.fn(async () => new Response('{"status":"OK","routes":[]}', { status: 200 }));
    const r = await forwardDirections('server-key', { origin: '1,2', destination: '3,4', mode: 'driving' }, fetchImpl);
    expect(r).toEqual({ status: 200, body: '{"status":"OK","routes":[]}' });
    const url = new URL(String((fetchImpl.mock.calls[0] as unknown[])[0]));
    expect(`${url.origin}${url.pathname}`).toBe(GOOGLE_DIRECTIONS_URL);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      origin: '1,2',
      destination: '3,4',
      mode: 'driving',
      key: 'server-key',
    });
  });
});

describe('simulated drivers', () => {
  it('move each tracked bus along its trip, keeping the start point; untracked buses stay', () => {
    // Relies on the seed: bus 12 must have a driver document with tracking on and a trip from Pune
    // to Mumbai.
    const before = readServerDoc(db, 'driver/12')!;
    expect(before.ischeck).toBe(true);
    // With ischeck false, tick drops any trip it holds for the bus and goes on without writing, so
    // livelatitude must still be 1.5 at the end.
    writeServerDoc(db, 'driver/5', { ischeck: false, livelatitude: 1.5, livelongitude: 2.5, latitude: 1.5, longitude: 2.5 });
    const drivers = new SimulatedDrivers(db);
    const seen: Array<[number, number]> = [];
    for (let i = 0; i < 3; i++) {
      drivers.tick();
      const d = readServerDoc(db, 'driver/12')!;
      // The start point identifies the trip: if tick changed latitude or longitude, the next tick
      // would build a new route from there.
      expect([d.latitude, d.longitude]).toEqual([before.latitude, before.longitude]);
      seen.push([d.livelatitude as number, d.livelongitude as number]);
    }
    // Pairs are turned into text because a Set compares arrays by identity and would count three
    // even for equal positions.
    expect(new Set(seen.map(String)).size).toBe(3);
    // Pune to Mumbai: heading west.
    expect(seen[2][1]).toBeLessThan(seen[0][1]);
    expect(readServerDoc(db, 'driver/5')!.livelatitude).toBe(1.5);
  });
});
