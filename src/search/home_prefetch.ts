// Requests started before the screen that needs them has drawn, and taken once by it: the home tab's first
// two (sent while the splash shows) and the results' first bus search (sent at the tap on Search; on a slow
// phone the results screen takes most of a second to mount).
import { send, type Outcome } from '../platform/http';
import { busSearchEndpoint, citylistEndpoint, homeDataEndpoint } from './search_api';
import type { FromtoModel } from './search_get_api_model';
import type { Homedata } from './home_data_api_model';
import type { SearchBus, SearchBusBody } from './search_bus_api_model';

interface Prefetch {
  uid: string;
  at: number;
  cities?: Promise<Outcome<FromtoModel>>;
  home?: Promise<Outcome<Homedata>>;
}

/** Answers older than this are not used: the screen asks again. */
const FRESH_MS = 20_000;
const fresh = (at: number) => Date.now() - at <= FRESH_MS;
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
  if (!p || p.uid !== uid || !fresh(p.at)) return null;
  const taken = p[kind] ?? null;
  delete p[kind];
  return taken;
}

let search: { key: string; at: number; answer: Promise<Outcome<SearchBus>> } | null = null;

export function prefetchSearch(body: SearchBusBody): void {
  search = { key: JSON.stringify(body), at: Date.now(), answer: send(busSearchEndpoint, body) };
}

/** The early search for exactly this body, once; null when there is none, it asked otherwise, or it is stale. */
export function takePrefetchedSearch(body: SearchBusBody): Promise<Outcome<SearchBus>> | null {
  const p = search;
  search = null;
  if (!p || p.key !== JSON.stringify(body) || !fresh(p.at)) return null;
  return p.answer;
}
