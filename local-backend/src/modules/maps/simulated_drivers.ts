// Simulated drivers: each bus whose driver document has tracking on moves
// along its trip's route, one step per tick, so live tracking can be seen in
// the demo. Runs only while some page is connected to the document store.
import type { Db } from '../../db.ts';
import { readServerDoc, writeServerDoc } from '../doc_store/index.ts';
import { distanceKm, localRoute, type Point } from './directions.ts';

export const TICK_MS = 5_000;
// About half a kilometre per tick: a few pixels at the tracking screen's zoom,
// so the bus stays in its view for minutes instead of leaving it at once.
const STEP_KM = 0.5;

// Centres of the seeded cities (where the trips end).
export const CITY_POINTS: Record<string, Point> = {
  Mumbai: { lat: 19.076, lng: 72.8777 },
  Pune: { lat: 18.5204, lng: 73.8567 },
  Bengaluru: { lat: 12.9716, lng: 77.5946 },
  Chennai: { lat: 13.0827, lng: 80.2707 },
  Hyderabad: { lat: 17.385, lng: 78.4867 },
  Goa: { lat: 15.4909, lng: 73.8278 },
  Delhi: { lat: 28.6139, lng: 77.209 },
  Jaipur: { lat: 26.9124, lng: 75.7873 },
  Ahmedabad: { lat: 23.0225, lng: 72.5714 },
  Nashik: { lat: 19.9975, lng: 73.7898 },
  'Navi Mumbai': { lat: 19.033, lng: 73.0297 },
  Surat: { lat: 21.1702, lng: 72.8311 },
  Nagpur: { lat: 21.1458, lng: 79.0882 },
  Indore: { lat: 22.7196, lng: 75.8577 },
  Mysuru: { lat: 12.2958, lng: 76.6394 },
  Kolhapur: { lat: 16.705, lng: 74.2433 },
};

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Length of a polyline in kilometres. */
function lengthKm(route: readonly Point[]): number {
  let km = 0;
  for (let i = 1; i < route.length; i++) km += distanceKm(route[i - 1], route[i]);
  return km;
}

/** Evenly spaced positions along a polyline. */
export function stepsAlong(route: readonly Point[], steps: number): Point[] {
  if (route.length < 2) return [...route];
  const out: Point[] = [];
  const segs = route.length - 1;
  for (let i = 0; i <= steps; i++) {
    const x = (i / steps) * segs;
    const k = Math.min(segs - 1, Math.floor(x));
    const t = x - k;
    const a = route[k];
    const b = route[k + 1];
    out.push({ lat: +(a.lat + (b.lat - a.lat) * t).toFixed(6), lng: +(a.lng + (b.lng - a.lng) * t).toFixed(6) });
  }
  return out;
}

interface Trip {
  positions: Point[];
  step: number;
  start: Point;
}

export class SimulatedDrivers {
  private readonly trips = new Map<string, Trip>();

  constructor(private readonly db: Db) {}

  /** The buses and the cities their trips end in. */
  private buses(): Array<{ id: number; from_title: string; to_title: string }> {
    return this.db
      .prepare(
        `SELECT b.id, f.title AS from_title, t.title AS to_title
           FROM buses b JOIN cities f ON f.id = b.from_city_id JOIN cities t ON t.id = b.to_city_id ORDER BY b.id`,
      )
      .all() as Array<{ id: number; from_title: string; to_title: string }>;
  }

  /** Moves every tracked bus one step; a bus at its journey's end starts again. */
  tick(): void {
    for (const bus of this.buses()) {
      const path = `driver/${bus.id}`;
      const doc = readServerDoc(this.db, path);
      if (!doc || doc.ischeck !== true || !finite(doc.latitude) || !finite(doc.longitude)) {
        this.trips.delete(path);
        continue;
      }
      const start = { lat: doc.latitude, lng: doc.longitude };
      let trip = this.trips.get(path);
      if (!trip || trip.start.lat !== start.lat || trip.start.lng !== start.lng) {
        const end = CITY_POINTS[bus.to_title] ?? CITY_POINTS[bus.from_title];
        if (!end) continue;
        const route = localRoute(start, end);
        const positions = stepsAlong(route, Math.max(2, Math.round(lengthKm(route) / STEP_KM)));
        const live =
          finite(doc.livelatitude) && finite(doc.livelongitude) ? { lat: doc.livelatitude, lng: doc.livelongitude } : start;
        trip = { positions, start, step: nearest(positions, live) };
        this.trips.set(path, trip);
      }
      trip.step = (trip.step + 1) % trip.positions.length;
      const at = trip.positions[trip.step];
      writeServerDoc(this.db, path, { ...doc, livelatitude: at.lat, livelongitude: at.lng });
    }
  }
}

function nearest(points: readonly Point[], p: Point): number {
  let best = 0;
  let bestD = Infinity;
  points.forEach((q, i) => {
    const d = (q.lat - p.lat) ** 2 + (q.lng - p.lng) ** 2;
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  });
  return best;
}
