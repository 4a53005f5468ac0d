// The Directions web service path: forwarded to Google's service with the
// server's own key when one is set (TARNWICK_DIRECTIONS_KEY), else answered
// with a route of our own between the two points, encoded the way the real
// service encodes polylines.
import polylineCodec from '@googlemaps/polyline-codec';

// The package's Node entry is a UMD bundle: its functions sit on the default export.
const { encode } = polylineCodec;

export const DIRECTIONS_PATH = '/maps/api/directions/json';
export const GOOGLE_DIRECTIONS_URL = 'https://maps.googleapis.com/maps/api/directions/json';
const FORWARD_TIMEOUT_MS = 25_000;

export interface Point {
  lat: number;
  lng: number;
}

/** "lat,lng" in decimal degrees; null when it is not one. */
export function parseLatLng(text: unknown): Point | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** Great-circle distance in km. */
export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A plausible road between two points: the straight line bent gently to one
 * side, with a few points along the way (more for longer trips).
 */
export function localRoute(from: Point, to: Point, segments?: number): Point[] {
  const km = distanceKm(from, to);
  const n = segments ?? Math.max(4, Math.min(24, Math.round(km / 15)));
  const dLat = to.lat - from.lat;
  const dLng = to.lng - from.lng;
  const points: Point[] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    // Perpendicular offset: a bow of 6 % of the length, with a small wiggle.
    const bend = Math.sin(Math.PI * t) * 0.06 + Math.sin(Math.PI * 3 * t) * 0.01;
    points.push({
      lat: round5(from.lat + dLat * t - dLng * bend),
      lng: round5(from.lng + dLng * t + dLat * bend),
    });
  }
  points[0] = { lat: round5(from.lat), lng: round5(from.lng) };
  points[n] = { lat: round5(to.lat), lng: round5(to.lng) };
  return points;
}

const round5 = (v: number) => Math.round(v * 1e5) / 1e5;

/** The answer of our own route, in the real service's shape (the fields the app reads and a few more). */
export function localDirectionsAnswer(from: Point, to: Point) {
  const points = localRoute(from, to);
  const km = distanceKm(from, to) * 1.25;
  const seconds = Math.round((km / 45) * 3600);
  return {
    geocoded_waypoints: [],
    routes: [
      {
        summary: 'Local route',
        overview_polyline: {
          points: encode(
            points.map((p) => [p.lat, p.lng]),
            5,
          ),
        },
        legs: [
          {
            distance: { text: `${km.toFixed(1)} km`, value: Math.round(km * 1000) },
            duration: { text: `${Math.max(1, Math.round(seconds / 60))} mins`, value: seconds },
            start_location: from,
            end_location: to,
          },
        ],
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}

export function invalidRequestAnswer(message: string) {
  return { geocoded_waypoints: [], routes: [], status: 'INVALID_REQUEST', error_message: message };
}

/** Asks Google's service with the server's key; the app's own key is not passed on. */
export async function forwardDirections(
  serverKey: string,
  query: { origin: string; destination: string; mode: string },
  fetchImpl: typeof fetch = fetch,
): Promise<{ status: number; body: string }> {
  const q = new URLSearchParams({ origin: query.origin, destination: query.destination, mode: query.mode, key: serverKey });
  const res = await fetchImpl(`${GOOGLE_DIRECTIONS_URL}?${q.toString()}`, { signal: AbortSignal.timeout(FORWARD_TIMEOUT_MS) });
  return { status: res.status, body: await res.text() };
}

/** An address with the value of every "key" query parameter masked, for logs. */
export function maskKeyInUrl(url: string): string {
  return url.replace(/([?&]key=)[^&#]*/gi, '$1***');
}
