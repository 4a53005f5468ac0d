// The bus search of a tap on Search, sent at the tap rather than once the results screen has drawn (on a slow
// phone that screen takes most of a second to mount), and taken once by that screen when it asks the same.
import { send, type Outcome } from '../platform/http';
import { busSearchEndpoint } from './search_api';
import type { SearchBus, SearchBusBody } from './search_bus_api_model';

/** An answer older than this is not used: the screen asks again. */
const FRESH_MS = 20_000;
let current: { key: string; at: number; answer: Promise<Outcome<SearchBus>> } | null = null;

export function prefetchSearch(body: SearchBusBody): void {
  current = { key: JSON.stringify(body), at: Date.now(), answer: send(busSearchEndpoint, body) };
}

/** The early search for exactly this body, once; null when there is none, it asked otherwise, or it is stale. */
export function takePrefetchedSearch(body: SearchBusBody): Promise<Outcome<SearchBus>> | null {
  const p = current;
  current = null;
  if (!p || p.key !== JSON.stringify(body) || Date.now() - p.at > FRESH_MS) return null;
  return p.answer;
}
