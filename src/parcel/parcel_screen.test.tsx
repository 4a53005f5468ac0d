/*
 * Drives the Luggage tab through its rendered fields against a fake backend, then checks the
 * requests sent, the messages shown and the screen on top. The setup helper registers the answers
 * and renders the tab, and fillRoute builds a complete route on which most of the form tests go
 * on. Within a side the city has to come before the stop, because the stop field appears once the
 * city field has text and a city pick clears the stop. The weight rule is also checked directly,
 * without a screen.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigator } from '../platform/navigator';
import { shownMessages } from '../platform/messages';
import { renderScreen } from '../test/test_host';
import { backend, envelope } from '../test/fake_backend';
import { readableWeight } from './parcel_screen';
import { signIn } from '../test/session';

const CITIES = [
  { id: '1', title: 'Mumbai' },
  { id: '2', title: 'Pune' },
  { id: '11', title: 'Navi Mumbai' },
];
/**
 * Keyed by the city_id of the request. '0' is what the tab asks for before a city is picked.
 * Coordinates are strings, because stopsOf parses them.
 */
const STOPS: Record<string, object[]> = {
  '0': [],
  '1': [{ id: '1', title: 'Dadar Parcel Point', address: 'a', mobile: 'm', lats: '19.0178', longs: '72.8478' }],
  '2': [{ id: '4', title: 'Swargate Parcel Office', address: 'a', mobile: 'm', lats: '18.5018', longs: '73.8636' }],
  '11': [{ id: '9', title: 'Vashi Parcel Point', address: 'a', mobile: 'm', lats: '19.0771', longs: '72.9986' }],
};

async function setup() {
  // The answers must be registered before the render, since the tab starts its loads as soon as it
  // is mounted.
  backend
    .answer('/api/citylist.php', envelope({ citylist: CITIES }))
    .answer('/api/point.php', (b) => envelope({ citylist: STOPS[String(b.city_id)] ?? [] }))
    .answer('/api/wallet_report.php', envelope({ Walletitem: [], wallet: '500' }))
    .answer('/api/parcel_bus_search.php', envelope({ BusData: [], currency: '₹' }));
  await renderScreen('ParcelScreen');
  return userEvent.setup();
}

beforeEach(() => {
  // Without a stored user and a currency the tab sends none of its first requests, so both are set
  // before each test.
  signIn({ id: '1', name: 'Ravi Kumar', user_type: 'USER' }, { currency: '₹' });
});

type User = ReturnType<typeof userEvent.setup>;

async function pick(user: User, field: string, typed: string, title: string) {
  const input = await screen.findByTestId(field);
  // The stop field is disabled while its city's stops load, and typing into it then would have no
  // effect.
  await waitFor(() => expect(input).not.toBeDisabled());
  await user.clear(input);
  await user.type(input, typed);
  // The full title decides: 'mum' occurs in both Mumbai and Navi Mumbai, so the first option need
  // not be the right one.
  const option = (await screen.findAllByTestId(`${field}-option`)).find((o) => o.textContent === title)!;
  await user.click(option);
}

async function fillRoute(user: User) {
  await pick(user, 'parcel-from-city', 'mum', 'Mumbai');
  await pick(user, 'parcel-from-stop', 'dad', 'Dadar Parcel Point');
  await pick(user, 'parcel-to-city', 'pu', 'Pune');
  await pick(user, 'parcel-to-stop', 'swa', 'Swargate Parcel Office');
}

describe('the parcel form', () => {
  it('searches with the picked stops, the weight as typed, the day without zeros and the distance as a number', async () => {
    const user = await setup();
    await fillRoute(user);
    await user.type(screen.getByTestId('parcel-weight'), '2.5');
    await user.click(screen.getByTestId('parcel-search-bus'));
    await waitFor(() => expect(navigator.topName()).toBe('ParcelSearchBus'));
    await waitFor(() => expect(backend.requests('/api/parcel_bus_search.php')).toHaveLength(1));
    const d = new Date();
    // The whole text is compared, so key order and types count too: weight stays the string "2.5"
    // while distance is a bare number. The boarding and drop ids are cities (1 and 2), the point
    // ids are stops (1 and 4).
    expect(backend.requests('/api/parcel_bus_search.php')[0].text).toBe(
      `{"uid":"1","boarding_id":"1","drop_id":"2","from_point_id":"1","to_point_id":"4","trip_date":"${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}","weight":"2.5","distance":121.37}`,
    );
    // Each city pick asks for its stops, and each stop field asks again when it gains focus.
    expect(backend.sent('/api/point.php').map((b) => b.city_id)).toEqual(['0', '1', '1', '2', '2']);
  });

  it('a stop field that gains focus offers the stops its city has now', async () => {
    const user = await setup();
    await pick(user, 'parcel-from-city', 'mum', 'Mumbai');
    const stop = await screen.findByTestId('parcel-from-stop');
    await waitFor(() => expect(stop).not.toBeDisabled());
    // Replaces the answer after the city's first stops have arrived, so Bandra can only come from
    // the request made on focus.
    backend.answer('/api/point.php', (b) =>
      envelope({
        citylist:
          b.city_id === '1'
            ? [{ id: '3', title: 'Bandra Parcel Point', address: 'a', mobile: 'm', lats: '19.05', longs: '72.84' }]
            : [],
      }),
    );
    await user.click(stop);
    await waitFor(() => expect(backend.sent('/api/point.php').at(-1)).toEqual({ city_id: '1' }));
    await user.type(stop, 'parcel');
    expect((await screen.findAllByTestId('parcel-from-stop-option')).map((o) => o.textContent)).toEqual(['Bandra Parcel Point']);
  });

  it('a new city drops the stop picked for the city before', async () => {
    const user = await setup();
    await fillRoute(user);
    await pick(user, 'parcel-from-city', 'navi', 'Navi Mumbai');
    expect(screen.getByTestId('parcel-from-stop')).toHaveValue('');
    await user.type(screen.getByTestId('parcel-weight'), '2');
    // Typing the old stop's name must not bring it back: the list now holds Navi Mumbai's stops,
    // and text without a picked stop fails the search.
    await user.type(screen.getByTestId('parcel-from-stop'), 'dadar');
    expect(screen.queryAllByTestId('parcel-from-stop-option')).toHaveLength(0);
    await user.click(screen.getByTestId('parcel-search-bus'));
    expect(shownMessages()).toEqual(['Select From and To']);
    expect(navigator.topName()).toBe('Bottom_Navigation');
  });

  it('refuses typed city text that was never picked, then asks for the weight', async () => {
    const user = await setup();
    await fillRoute(user);
    // The field now reads "Punex" while the picked city is still Pune, and that mismatch is what
    // refuses the search.
    await user.type(screen.getByTestId('parcel-to-city'), 'x');
    await user.click(screen.getByTestId('parcel-search-bus'));
    await pick(user, 'parcel-to-city', 'pu', 'Pune');
    // Picking the city again cleared the stop, so it has to be picked again before the check can
    // reach the empty weight.
    await pick(user, 'parcel-to-stop', 'swa', 'Swargate Parcel Office');
    await user.click(screen.getByTestId('parcel-search-bus'));
    expect(shownMessages()).toEqual(['Select From and To', 'Enter Luggage weight']);
    expect(navigator.topName()).toBe('Bottom_Navigation');
  });
});

describe('the weight', () => {
  // '0.0' has the right form but fails the test for above 0. '1e3' fails on form, although Number
  // would read it as 1000.
  it.each([
    ['abc', false],
    ['0', false],
    ['0.0', false],
    ['-2', false],
    ['2,5', false],
    ['1e3', false],
    ['.5', true],
    [' 2.5 ', true],
    ['12', true],
  ])('%j can be searched with: %s', (weight, ok) => expect(readableWeight(weight)).toBe(ok));

  it('a weight that is not a number above 0 gets a clear message and no search', async () => {
    const user = await setup();
    await fillRoute(user);
    await user.type(screen.getByTestId('parcel-weight'), '0');
    await user.click(screen.getByTestId('parcel-search-bus'));
    expect(shownMessages()).toEqual(['Enter the luggage weight in kg, as a number above 0']);
    expect(navigator.topName()).toBe('Bottom_Navigation');
  });
});
