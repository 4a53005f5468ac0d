// The home tab's first two requests, started early (while the splash shows)
// and taken once by the home tab when it opens for the same user.
import { send, type Outcome } from '../platform/http';
import { citylistEndpoint, homeDataEndpoint } from './search_api';
import type { FromtoModel } from './search_get_api_model';
import type { Homedata } from './home_data_api_model';

interface Prefetch {
  uid: string;
  at: number;
  cities?: Promise<Outcome<FromtoModel>>;
  home?: Promise<Outcome<Homedata>>;
}

/** Answers older than this are not used: the tab asks again. */
const FRESH_MS = 20_000;
let current: Prefetch | null = null;

/** Starts the city list and the home data for the signed-in user. */
export function prefetchHomeTab(uid: string): void {
  if (uid === '') return;
  current = {
    uid,
    at: Date.now(),
    cities: send(citylistEndpoint),
    home: send(homeDataEndpoint, { uid }),
  };
}

/** The early request of this kind for `uid`, once; null when there is none (or it is stale). */
export function takePrefetched(kind: 'cities', uid: string): Promise<Outcome<FromtoModel>> | null;
export function takePrefetched(kind: 'home', uid: string): Promise<Outcome<Homedata>> | null;
export function takePrefetched(kind: 'cities' | 'home', uid: string): Promise<Outcome<unknown>> | null {
  const p = current;
  if (!p || p.uid !== uid || Date.now() - p.at > FRESH_MS) return null;
  const taken = p[kind] ?? null;
  delete p[kind];
  return taken;
}
