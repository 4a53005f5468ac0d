/*
 * Feeds JSON texts to the parcel answer readers and checks where they are lenient and where they
 * are strict. A missing or null value becomes null, or an empty list for a list, while a value of
 * the wrong JSON type makes the reader throw, even if only one row among good ones is affected.
 * The failing cases therefore change one value of a valid sample or use a minimal body, so that
 * nothing else can cause the throw. Stops are also passed on to stopsOf, which drops unusable ones
 * after reading has succeeded.
 */
import {
  bookParcelApiModelFromJson,
  cancelParcelModelFromJson,
  parcelDetailApiModelFromJson,
  parseParcelDate,
  pointApiModelFromJson,
  pracelListApiModelFromJson,
  searchBusApiModelFromJson,
} from './parcel_api';
import { stopsOf } from './parcel_screen';
import { envelope } from '../test/fake_backend';

/**
 * The mix of texts and numbers is deliberate to the schema: matched_rate holds its weights as
 * texts, all_rates as numbers, and bus_id is a text beside a numeric operator_id. The first tier's
 * min_weight of 0.5 is allowed, since only max_weight and price_per_km must be whole there.
 */
const bus = {
  bus_id: '4',
  id_pickup_drop: '4',
  operator_id: 2,
  bus_title: 'Konkan Morning Flyer',
  bus_no: 'MH04 GP 2201',
  bus_img: 'images/bus/4.svg',
  bus_picktime: '14:30:00',
  bus_droptime: '09:05',
  price_per_km: 7,
  distance: 111.19,
  parcel_price: 120,
  remaining_weight: 130,
  remaining_count: 11,
  rate_info: {
    matched_rate: { min_weight: '5', max_weight: '15', price_per_km: '7', total_price: 778.33 },
    all_rates: [
      { min_weight: 0.5, max_weight: 5, price_per_km: 6 },
      { min_weight: 5, max_weight: 15, price_per_km: 7 },
    ],
  },
};

describe('the stop list', () => {
  it('reads missing and null values as null and a missing list as empty', () => {
    const a = pointApiModelFromJson(JSON.stringify({ citylist: [{ id: '1', title: 'Dadar', lats: null }] }));
    // The address key is missing and lats is an explicit null; both must come out as null, not
    // undefined.
    expect(a.citylist[0]).toEqual({ id: '1', title: 'Dadar', address: null, mobile: null, lats: null, longs: null });
    expect(a.ResponseCode).toBeNull();
    expect(pointApiModelFromJson('{"citylist": null}').citylist).toEqual([]);
  });

  // Nothing is converted: 19.01 is a fine coordinate, but as a JSON number it fails where a text
  // is expected.
  it.each([
    ['a number for a coordinate', { citylist: [{ id: '1', title: 'Dadar', lats: 19.01, longs: '72.8' }] }],
    ['a number for the id', { citylist: [{ id: 1, title: 'Dadar' }] }],
    ['a text for the list', { citylist: 'none' }],
    ['a number for the envelope', { citylist: [], ResponseCode: 200 }],
  ])('fails the whole answer for %s', (_, body) => expect(() => pointApiModelFromJson(JSON.stringify(body))).toThrow());

  // All four stops pass the reader, whose fields may be any text or null; the selection happens in
  // stopsOf. The blanks around 72.8478 do no harm, while 'north', an empty title and a null id
  // each rule a stop out.
  it('offers only stops with an id, a title and readable coordinates', () => {
    const a = pointApiModelFromJson(
      JSON.stringify({
        citylist: [
          { id: '1', title: 'Dadar', lats: '19.0178', longs: ' 72.8478 ' },
          { id: '2', title: 'No place', lats: 'north', longs: '72' },
          { id: '3', title: '', lats: '1', longs: '2' },
          { id: null, title: 'No id', lats: '1', longs: '2' },
        ],
      }),
    );
    expect(stopsOf(a)).toEqual([{ id: '1', title: 'Dadar', lat: 19.0178, long: 72.8478 }]);
  });
});

describe('the parcel bus search answer', () => {
  it('reads a bus with its tiers, numbers with or without a fraction as doubles', () => {
    const a = searchBusApiModelFromJson(JSON.stringify(envelope({ BusData: [bus], currency: '₹' })));
    expect(a.BusData[0]).toMatchObject({ bus_id: '4', operator_id: 2, parcel_price: 120, distance: 111.19 });
    expect(a.BusData[0].rate_info?.all_rates[1]).toEqual({ min_weight: 5, max_weight: 15, price_per_km: 7 });
  });

  it('reads absent parts as null or empty', () => {
    // A rate_info that is present but lacks its tiers gets an empty all_rates, so callers can loop
    // over it without a null check.
    const a = searchBusApiModelFromJson(JSON.stringify({ BusData: [{ bus_id: '4', rate_info: { matched_rate: null } }] }));
    expect(a.BusData[0]).toMatchObject({ bus_title: null, parcel_price: null, rate_info: { matched_rate: null, all_rates: [] } });
    expect(searchBusApiModelFromJson('{"Result": "false"}').BusData).toEqual([]);
  });

  // Each change is spread over a copy of the good bus, placed second, so the throw also shows that
  // one bad bus costs the whole list. The rate_info rows replace the entire object; the keys they
  // omit are allowed to be missing, which leaves the wrong value as the only cause.
  it.each([
    ['bus_id sent as a number', { bus_id: 4 }],
    ['operator_id sent as text', { operator_id: '2' }],
    ['price_per_km with a fraction', { price_per_km: 7.5 }],
    ['parcel_price as text', { parcel_price: '120.0' }],
    ['a tier max_weight with a fraction', { rate_info: { all_rates: [{ min_weight: 1, max_weight: 5.5, price_per_km: 2 }] } }],
    ['a matched min_weight as a number', { rate_info: { matched_rate: { min_weight: 5 } } }],
  ])('fails the whole answer for %s', (_, change) =>
    expect(() => searchBusApiModelFromJson(JSON.stringify({ BusData: [bus, { ...bus, ...change }] }))).toThrow(),
  );
});

describe('the parcel list and details answers', () => {
  // Holds only some of the row's keys; the rest, such as bus_id, are read as null.
  const row = {
    parcel_id: '7',
    bus_title: 'Konkan Morning Flyer',
    trip_date: '2026-03-05',
    price: '120.5',
    status: 'Pending',
    created_at: '2026-03-01 10:15:00',
  };

  it('reads dates alone or with a time, and missing values as null', () => {
    const a = pracelListApiModelFromJson(
      JSON.stringify(envelope({ parcel_history: [row, { ...row, trip_date: '2026-03-05T22:40:00' }] })),
    );
    // Without an offset the day is taken as written, so 22:40 stays on the 5th whatever the time
    // zone of the machine.
    expect(a.parcel_history.map((r) => r.trip_date?.day)).toEqual(['2026-03-05', '2026-03-05']);
    expect(a.parcel_history[0].created_at?.day).toBe('2026-03-01');
    expect(a.parcel_history[0].bus_id).toBeNull();
    expect(pracelListApiModelFromJson('{"parcel_history": null}').parcel_history).toEqual([]);
  });

  // The 30th of February fits the date pattern but rolls over to 1 March when built, and the
  // changed day number gives it away. '5 March' already fails the pattern, and 20260301 is turned
  // down for not being a text.
  it.each([
    ['a price sent as a number', { price: 120.5 }],
    ['a day that is no date', { trip_date: '5 March' }],
    ['the 30th of February', { trip_date: '2026-02-30' }],
    ['a date sent as a number', { created_at: 20260301 }],
  ])('fails the whole list for %s', (_, change) =>
    expect(() => pracelListApiModelFromJson(JSON.stringify({ parcel_history: [row, { ...row, ...change }] }))).toThrow(),
  );

  // p_method_name accepts any JSON value and passes it through, so even an object survives, unlike
  // wall_amt, where '0' is read and 0 throws.
  it('keeps the payment method name as it came, and fails a wallet part sent as a number', () => {
    const d = parcelDetailApiModelFromJson(
      JSON.stringify({ parcel_history: [{ ...row, wall_amt: '0', p_method_name: { id: 6 } }] }),
    );
    expect(d.parcel_history[0]).toMatchObject({ wall_amt: '0', p_method_name: { id: 6 }, transaction_id: null });
    expect(() => parcelDetailApiModelFromJson(JSON.stringify({ parcel_history: [{ ...row, wall_amt: 0 }] }))).toThrow();
  });

  it('takes the day of a date-time with an offset in UTC', () => {
    // 01:30 minus 5 hours 30 minutes is 20:00 UTC on the day before, hence the 4th.
    expect(parseParcelDate('2026-03-05T01:30:00+05:30')?.day).toBe('2026-03-04');
    expect(parseParcelDate('2026-03-05T01:30:00Z')?.day).toBe('2026-03-05');
    // The parser itself returns null for unreadable text; it is the row schema that turns this
    // null into a failure of the answer.
    expect(parseParcelDate('soon')).toBeNull();
  });
});

describe('the booking and cancellation answers', () => {
  // Both answers consist of the envelope alone, so one set of checks serves both readers.
  it.each([bookParcelApiModelFromJson, cancelParcelModelFromJson])('read the envelope leniently but with its types', (read) => {
    expect(read('{"Result": "true"}')).toEqual({ ResponseCode: null, Result: 'true', ResponseMsg: null });
    // Result is compared with the text 'true' when booking, so a boolean must fail here instead of
    // being taken for a refusal.
    expect(() => read('{"Result": true}')).toThrow();
    expect(() => read('<h1>oops</h1>')).toThrow();
  });
});
