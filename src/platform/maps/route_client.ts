// The driving route between two points from the Directions web service. A
// browser cannot call Google's host itself, so the host is a setting: by
// default the local back end, which forwards with its own key or answers a
// route of its own.
import { decode } from '@googlemaps/polyline-codec';
import { backendBaseUrl } from '../http';
import { debugLog } from '../log';
import { isLatLng, type LatLng } from './map_view';

export const DIRECTIONS_PATH = '/maps/api/directions/json';
export const ROUTE_TIMEOUT_MS = 30_000;

/** Where the Directions request goes (VITE_ROUTING_HOST, default the back end). */
export function routingHost(): string {
  const configured = (import.meta.env.VITE_ROUTING_HOST as string | undefined)?.trim();
  return (configured || backendBaseUrl()).replace(/\/+$/, '');
}

/**
 * An answer: the points (possibly none) with the error text when there are
 * none; or a failure (network, time limit, unreadable body), after which the
 * shown route stays as it was.
 */
export type RouteOutcome =
  { kind: 'route'; points: LatLng[]; error: string } | { kind: 'failed'; error: string } | { kind: 'aborted' };

/** The key's value in an address, replaced for logs. */
export function maskKeyInUrl(url: string): string {
  return url.replace(/([?&]key=)[^&#]*/gi, '$1***');
}

/** Decodes an encoded polyline (five decimals); null when the text is not a valid polyline. */
export function decodePolyline(encoded: string): LatLng[] | null {
  // Every character of the format lies in '?' (63) .. '~' (126).
  if (!/^[?-~]*$/.test(encoded)) return null;
  let tuples: number[][];
  try {
    tuples = decode(encoded, 5);
  } catch {
    return null;
  }
  const points: LatLng[] = [];
  for (const t of tuples) {
    if (t.length !== 2 || !isLatLng(t[0], t[1])) return null;
    points.push({ lat: t[0], lng: t[1] });
  }
  return points;
}

const coord = (p: LatLng) => `${p.lat},${p.lng}`;

interface DirectionsAnswer {
  status?: unknown;
  error_message?: unknown;
  routes?: unknown;
}

/** Reads a 200 answer's body; throws when it is not a Directions answer at all. */
export function readDirections(body: string): { points: LatLng[]; error: string } {
  const json = JSON.parse(body) as unknown;
  if (!json || typeof json !== 'object' || Array.isArray(json)) throw new Error('not a JSON object');
  const a = json as DirectionsAnswer;
  if (a.status !== 'OK') {
    const msg = typeof a.error_message === 'string' && a.error_message !== '' ? a.error_message : 'Unknown error occurred';
    return { points: [], error: msg };
  }
  if (!Array.isArray(a.routes)) throw new Error('routes is not a list');
  if (a.routes.length === 0) return { points: [], error: 'No routes found' };
  const first = a.routes[0] as { overview_polyline?: { points?: unknown } } | null;
  const encoded = first?.overview_polyline?.points;
  const points = typeof encoded === 'string' ? decodePolyline(encoded) : null;
  return points
    ? { points, error: points.length ? '' : 'No points in route' }
    : { points: [], error: 'Route could not be decoded' };
}

export class RouteClient {
  readonly apiKey: string;
  readonly timeoutMs: number;
  private readonly host: () => string;

  constructor(apiKey: string, opts: { timeoutMs?: number; host?: () => string } = {}) {
    this.apiKey = apiKey;
    this.timeoutMs = opts.timeoutMs ?? ROUTE_TIMEOUT_MS;
    this.host = opts.host ?? routingHost;
  }

  url(origin: LatLng, destination: LatLng): string {
    const q = new URLSearchParams();
    q.set('key', this.apiKey);
    q.set('origin', coord(origin));
    q.set('destination', coord(destination));
    q.set('mode', 'driving');
    return `${this.host()}${DIRECTIONS_PATH}?${q.toString()}`;
  }

  async route(origin: LatLng, destination: LatLng, signal?: AbortSignal): Promise<RouteOutcome> {
    const url = this.url(origin, destination);
    const shown = maskKeyInUrl(url);
    if (signal?.aborted) return { kind: 'aborted' };
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    const onAbort = () => controller.abort();
    signal?.addEventListener('abort', onAbort, { once: true });
    debugLog(`--> GET ${shown}`);
    try {
      const res = await fetch(url, { headers: { 'Content-Type': 'application/json' }, signal: controller.signal });
      const body = await res.text();
      debugLog(`<-- ${res.status} ${shown} <${body.length} chars>`);
      if (res.status !== 200) {
        return { kind: 'route', points: [], error: `Failed to fetch route: ${res.status} - ${res.statusText}` };
      }
      try {
        return { kind: 'route', ...readDirections(body) };
      } catch (e) {
        return { kind: 'failed', error: `Unreadable route answer: ${e instanceof Error ? e.message : String(e)}` };
      }
    } catch (e) {
      if (signal?.aborted && !timedOut) return { kind: 'aborted' };
      const cause = timedOut ? `no answer within ${this.timeoutMs} ms` : e instanceof Error ? e.message : String(e);
      return { kind: 'failed', error: `Network error: ${cause}` };
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }
}

/**
 * Numbers the route requests of one line: only the answer of the latest
 * request may change the line, so a late answer of an older one is dropped.
 */
export class RouteSequence {
  private last = 0;

  next(): number {
    return ++this.last;
  }

  isLatest(n: number): boolean {
    return n === this.last;
  }
}
