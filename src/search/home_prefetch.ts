// The search folder's early requests, each taken once by the screen it was asked for: the home tab's first
// two (sent while the splash shows) and the results' first bus search (sent at the tap on Search; on a slow
// phone the results screen takes most of a second to mount).
import { send, type Outcome } from '../platform/http';
import { takeOnce } from '../common_code/take_once';
import { busSearchEndpoint, citylistEndpoint, homeDataEndpoint } from './search_api';
import type { FromtoModel } from './search_get_api_model';
import type { Homedata } from './home_data_api_model';
import type { SearchBus, SearchBusBody } from './search_bus_api_model';

/** Answers older than this are not used: the screen asks again. */
const FRESH_MS = 20_000;

/** The home tab's city list and home data, keyed by the signed-in user's id. */
export const earlyCities = takeOnce<Outcome<FromtoModel>>(FRESH_MS);
export const earlyHomeData = takeOnce<Outcome<Homedata>>(FRESH_MS);

/** Starts the city list and the home data for the signed-in user; settles once both have answered. */
export function prefetchHomeTab(uid: string): Promise<void> {
  if (uid === '') return Promise.resolve();
  let cities: Promise<unknown> = Promise.resolve();
  let home: Promise<unknown> = Promise.resolve();
  earlyCities.start(uid, (signal) => (cities = send(citylistEndpoint, undefined, { signal })));
  earlyHomeData.start(uid, (signal) => (home = send(homeDataEndpoint, { uid }, { signal })));
  return Promise.allSettled([cities, home]).then(() => {});
}

const earlySearch = takeOnce<Outcome<SearchBus>>(FRESH_MS);
const searchKey = (body: SearchBusBody) => JSON.stringify(body);

export function prefetchSearch(body: SearchBusBody): void {
  earlySearch.start(searchKey(body), (signal) => send(busSearchEndpoint, body, { signal }));
}

/** The early search for exactly this body, once; null when there is none, it asked otherwise, or it is stale. */
export function takePrefetchedSearch(body: SearchBusBody, signal?: AbortSignal): Promise<Outcome<SearchBus>> | null {
  return earlySearch.take(searchKey(body), signal);
}
