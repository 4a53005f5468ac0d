// The Search Buses checks of the home form, in their order, as a pure step.
import { format } from 'date-fns';
import type { Citylist } from './search_get_api_model';

/** A local calendar day as yyyy-MM-dd. */
export const ymd = (d: Date): string => format(d, 'yyyy-MM-dd');

/** The date row's text: day/month/year without leading zeros (5/3/2026). */
export const dateRowText = (d: Date): string => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/** Midnight at the start of the next calendar day. */
export function tomorrowOf(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

/**
 * The id to send for a city text that matched exactly. The id of the last pick
 * (or swap, or destination) is kept when it names a city of that title;
 * otherwise the first city with that title is taken, so a typed name never
 * travels with an id left over from an earlier pick.
 */
export function cityIdFor(title: string, currentId: string, cities: readonly Citylist[]): string | null {
  const matches = cities.filter((c) => c.title === title);
  if (matches.length === 0) return null;
  return matches.some((c) => c.id === currentId) ? currentId : matches[0].id;
}

export interface SearchBusProps {
  boarding_city_id: string;
  drop_city_id: string;
  trip_date: string;
  to_title: string;
  from_title: string;
  is_verify: string;
}

export type HomeSearchOutcome =
  | { kind: 'blocked' }
  | { kind: 'unknownCity' }
  | { kind: 'pastDate' }
  | { kind: 'emptyInput' }
  | { kind: 'search'; props: SearchBusProps };

export interface HomeSearchInput {
  isBlock: string;
  isVerify: string;
  cities: readonly Citylist[];
  fromText: string;
  toText: string;
  fromCityId: string;
  toCityId: string;
  selectedDate: Date;
  now: Date;
}

export function checkHomeSearch(i: HomeSearchInput): HomeSearchOutcome {
  const today = ymd(i.now);
  const day = ymd(i.selectedDate);
  if (i.isBlock === '1') return { kind: 'blocked' };
  const fromId = cityIdFor(i.fromText, i.fromCityId, i.cities);
  const toId = cityIdFor(i.toText, i.toCityId, i.cities);
  if (fromId === null || toId === null) return { kind: 'unknownCity' };
  if (today > day) return { kind: 'pastDate' };
  if (i.fromText === '' || i.toText === '') return { kind: 'emptyInput' };
  return {
    kind: 'search',
    props: {
      boarding_city_id: fromId,
      drop_city_id: toId,
      trip_date: day,
      to_title: i.toText,
      from_title: i.fromText,
      is_verify: i.isVerify,
    },
  };
}
