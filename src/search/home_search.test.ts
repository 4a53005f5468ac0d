/*
 * Pins down the rules of the home search form: which refusal wins, which city id is sent, how days
 * are compared and written, and how city suggestions are matched and ordered. Cases start from one
 * valid input and change only the fields under test. Dates are built from local parts, so the
 * expected days hold in whatever time zone the tests run.
 */
import { checkHomeSearch, cityIdFor, dateRowText, tomorrowOf, type HomeSearchInput } from './home_search';
import { suggest } from '../common_code/suggest_field';

/**
 * Pune appears twice to test shared titles, and 'mumbai suburbs' starts in lower case to test the
 * ordering by character code.
 */
const CITIES = [
  { id: '1', title: 'Mumbai' },
  { id: '2', title: 'Pune' },
  { id: '3', title: 'Navi Mumbai' },
  { id: '4', title: 'mumbai suburbs' },
  { id: '5', title: 'Goa' },
  { id: '6', title: 'Pune' },
];

/**
 * Passes every check as it stands, so a refusal in a case comes from the fields that case changes.
 */
const base: HomeSearchInput = {
  isBlock: '0',
  isVerify: '1',
  cities: CITIES,
  fromText: 'Mumbai',
  toText: 'Pune',
  fromCityId: '',
  toCityId: '',
  selectedDate: new Date(2026, 2, 5, 10, 0),
  now: new Date(2026, 2, 5, 9, 0),
};

describe('Search Buses checks', () => {
  it.each<[string, Partial<HomeSearchInput>, string]>([
    ['a blocked profile, whatever the fields hold', { isBlock: '1', fromText: '', toText: '' }, 'blocked'],
    ['a lower-case text of a known city', { fromText: 'pune' }, 'unknownCity'],
    ['a title with a trailing blank', { toText: 'Pune ' }, 'unknownCity'],
    ['empty fields', { fromText: '', toText: '' }, 'unknownCity'],
    [
      'a day before today (the tab stayed open past midnight)',
      { selectedDate: new Date(2026, 2, 4, 23, 59), now: new Date(2026, 2, 5, 0, 1) },
      'pastDate',
    ],
    ['known cities today', {}, 'search'],
  ])('%s gives %s', (_, change, kind) => {
    expect(checkHomeSearch({ ...base, ...change }).kind).toBe(kind);
  });

  it('sends the ids of the typed cities, not ids left over from an earlier pick', () => {
    // The user picked Goa, then typed Mumbai over it without picking.
    const r = checkHomeSearch({ ...base, fromCityId: '5', toCityId: '' });
    expect(r).toEqual({
      kind: 'search',
      props: {
        boarding_city_id: '1',
        drop_city_id: '2',
        trip_date: '2026-03-05',
        to_title: 'Pune',
        from_title: 'Mumbai',
        is_verify: '1',
      },
    });
  });

  it('keeps the picked id when two cities share the title', () => {
    // '6' is one of Pune's ids and is kept. '1' belongs to Mumbai, so the first Pune, '2', is
    // taken. 'Pun' equals no title.
    expect(cityIdFor('Pune', '6', CITIES)).toBe('6');
    expect(cityIdFor('Pune', '1', CITIES)).toBe('2');
    expect(cityIdFor('Pun', '2', CITIES)).toBeNull();
  });

  it('sends the local calendar day of the selected date', () => {
    // At 23:30 a conversion to UTC would give 1 January in zones west of Greenwich.
    const r = checkHomeSearch({ ...base, selectedDate: new Date(2026, 11, 31, 23, 30), now: new Date(2026, 11, 31, 8, 0) });
    expect(r.kind === 'search' && r.props.trip_date).toBe('2026-12-31');
  });
});

describe('date row', () => {
  it('Tomorrow on 31 December is midnight of 1 January, shown without leading zeros', () => {
    const t = tomorrowOf(new Date(2026, 11, 31, 15, 45));
    // Day 32 of December rolls over into the next year.
    expect(t).toEqual(new Date(2027, 0, 1, 0, 0, 0, 0));
    expect(dateRowText(t)).toBe('1/1/2027');
    expect(dateRowText(new Date(2026, 2, 5))).toBe('5/3/2026');
  });
});

describe('city suggestions', () => {
  it('offers lower-cased "contains" matches in character-code order, at most five', () => {
    // Upper-case 'N' (78) sorts before lower-case 'm' (109).
    expect(suggest(CITIES, 'MUM').map((c) => c.title)).toEqual(['Mumbai', 'Navi Mumbai', 'mumbai suburbs']);
    expect(suggest(CITIES, 'pune').map((c) => c.id)).toEqual(['2', '6']);
    expect(suggest(CITIES, '')).toEqual([]);
    // The titles run from 'Town 9' down to 'Town 1', so the result proves that sorting comes
    // before the cut to five.
    const many = Array.from({ length: 9 }, (_, i) => ({ id: String(i), title: `Town ${9 - i}` }));
    expect(suggest(many, 'town').map((c) => c.title)).toEqual(['Town 1', 'Town 2', 'Town 3', 'Town 4', 'Town 5']);
  });
});
