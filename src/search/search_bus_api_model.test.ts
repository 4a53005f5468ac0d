/*
 * Checks both directions of the bus search model: the request body built from a filter state, and
 * the parsing of an answer. The body tests run the real filter helpers, pass each returned state
 * into the next call and compare the codes that come out. The answer tests wrap one valid bus in
 * the backend envelope as JSON text, then break one field at a time and expect a throw.
 */
import { searchBusBody, searchBusFromJson } from './search_bus_api_model';
import { EMPTY_FILTER, choose, hasAnyChoice, toggleFacility } from './filter_state';
import { envelope } from '../test/fake_backend';

/**
 * Valid in every field, so a rejection case below fails only for the one change it makes.
 */
const bus = {
  bus_id: '3',
  agent_commission: '5',
  id_pickup_drop: '3',
  operator_id: '2',
  bus_title: 'Deccan Voyager Royale',
  bus_no: 'TS09',
  bus_img: 'images/bus/3.svg',
  bus_picktime: '10:00:00',
  bus_droptime: '13:30:00',
  boarding_city: 'Mumbai',
  drop_city: 'Pune',
  bus_rate: '4.5',
  Difference_pick_drop: '3h 30m',
  ticket_price: '499',
  decker: '1',
  left_seat: '12',
  totl_seat: '40',
  book_limit: '6',
  bus_ac: '1',
  is_sleeper: '0',
  total_review: 3,
  bus_facilities: [{ facilityname: 'WiFi', facilityimg: 'images/facility/wifi.svg' }],
};
const answer = (buses: unknown[]) => JSON.stringify(envelope({ BusData: buses, currency: '₹' }));

describe('bus search body', () => {
  it('sends "0" for every code when nothing is chosen, keys in order', () => {
    const text = JSON.stringify(searchBusBody('1', '1', '2', '2026-03-05', EMPTY_FILTER));
    // Comparing the JSON text also pins the key order, which toEqual on the object would ignore.
    expect(text).toBe(
      '{"uid":"1","boarding_id":"1","drop_id":"2","trip_date":"2026-03-05","sort":"0","pickupfilter":"0","bustype":"0","operatorlist":"0","dropfilter":"0","facilitylist":"0"}',
    );
  });

  it('sends the facilities in ticking order, positions not ids', () => {
    let f = toggleFacility(EMPTY_FILTER, 2);
    f = toggleFacility(f, 0);
    // Indexes 2 and 0 go out as 3 and 1, in the order ticked. Toggling an index again removes its
    // code, and the list emptied that way is sent as "0".
    expect(searchBusBody('1', '1', '2', 'd', f).facilitylist).toBe('3,1');
    f = toggleFacility(f, 2);
    expect(searchBusBody('1', '1', '2', 'd', f).facilitylist).toBe('1');
    f = toggleFacility(f, 0);
    expect(searchBusBody('1', '1', '2', 'd', f).facilitylist).toBe('0');
    expect(hasAnyChoice(f)).toBe(false);
  });

  it('sends sort, slot and operator as 1-based positions', () => {
    let f = choose(EMPTY_FILTER, 'sort', 1, 'Best rated first');
    f = choose(f, 'pickup', 2, '18:00 - 24:00');
    f = choose(f, 'operator', 2, 'Any title');
    f = toggleFacility(toggleFacility(f, 1), 4);
    // The empty boarding and drop ids stay empty; only unset filter codes, here bustype and
    // dropfilter, turn into "0".
    expect(searchBusBody('7', '', '', '2026-03-05', f)).toEqual({
      uid: '7',
      boarding_id: '',
      drop_id: '',
      trip_date: '2026-03-05',
      sort: '2',
      pickupfilter: '3',
      bustype: '0',
      operatorlist: '3',
      dropfilter: '0',
      facilitylist: '2,5',
    });
    expect(f.sortChoice).toBe('Best rated first');
  });
});

describe('searchBusFromJson', () => {
  it('reads a valid answer, empty lists included', () => {
    expect(searchBusFromJson(answer([bus])).BusData[0].total_review).toBe(3);
    expect(searchBusFromJson(answer([])).BusData).toEqual([]);
  });

  it.each([
    [
      'a bus without book_limit',
      (() => {
        // Destructuring leaves the key out altogether, which differs from a key set to null.
        const { book_limit: _b, ...rest } = bus;
        return rest;
      })(),
    ],
    ['total_review as a string', { ...bus, total_review: '3' }],
    ['total_review not whole', { ...bus, total_review: 2.5 }],
    ['a price as a number', { ...bus, ticket_price: 499 }],
    ['a null title', { ...bus, bus_title: null }],
  ])('rejects the whole answer for %s', (_, broken) => {
    // The valid bus comes first, so the throw proves that a broken bus is not just skipped.
    expect(() => searchBusFromJson(answer([bus, broken]))).toThrow();
  });

  it('rejects a body that is not JSON', () => {
    expect(() => searchBusFromJson('{"BusData": [')).toThrow();
  });
});
