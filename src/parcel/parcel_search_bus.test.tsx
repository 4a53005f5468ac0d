/*
 * Renders the parcel results with fixed search props and a canned answer, then reads the days, the
 * empty state and the reason from the page. The answer has to be registered before rendering,
 * because the screen searches as soon as it is mounted.
 */
import { screen } from '@testing-library/react';
import { renderScreen } from '../test/test_host';
import { backend, envelope, refusal } from '../test/fake_backend';
import type { ParcelSearchProps } from './parcel_context';
import { signIn } from '../test/session';

/**
 * The trip is on the last day of a year, so an arrival one day later must change day, month and
 * year at once.
 */
const PROPS: ParcelSearchProps = {
  from_point_title: 'Dadar Parcel Point',
  to_point_title: 'Swargate Parcel Office',
  boarding_city_id: '1',
  drop_city_id: '2',
  from_point_id: '1',
  to_point_id: '4',
  trip_date: '2026/12/31',
  parcel_weight: '2',
  wallet: '0',
  from_lat: 19.0178,
  from_long: 72.8478,
  to_lat: 18.5018,
  to_long: 73.8636,
};

/**
 * A result whose times alone vary between buses, since the arrival day depends on them.
 */
const bus = (id: string, pick: string, drop: string) => ({
  bus_id: id,
  bus_title: `Bus ${id}`,
  bus_picktime: pick,
  bus_droptime: drop,
  parcel_price: 120,
  distance: 121.37,
  price_per_km: 2,
});

beforeEach(() => {
  signIn({ id: '1', name: 'Ravi Kumar', user_type: 'USER' }, { currency: '₹' });
});

describe('parcel bus results', () => {
  it('an overnight bus arrives on the next day, the year rolling over; a day bus on the same day', async () => {
    // Bus 7 arrives at 05:15, earlier than its 22:30 start, so it must land on 2027/1/1, written
    // without zeros. Bus 8 arrives later than it starts and keeps the day.
    backend.answer(
      '/api/parcel_bus_search.php',
      envelope({
        BusData: [bus('7', '22:30:00', '05:15:00'), bus('8', '08:00:00', '11:30:00')],
        currency: '₹',
      }),
    );
    await renderScreen('ParcelSearchBus', PROPS);
    await screen.findAllByTestId('parcel-bus-card');
    expect(screen.getAllByTestId('parcel-bus-pickday').map((d) => d.textContent)).toEqual(['2026/12/31', '2026/12/31']);
    expect(screen.getAllByTestId('parcel-bus-dropday').map((d) => d.textContent)).toEqual(['2027/1/1', '2026/12/31']);
  });

  it("shows the server's reason beside the empty state when it refused the search", async () => {
    // A refusal still carries a body with an empty list, so the page shows its empty state and
    // adds the message to it.
    backend.answer(
      '/api/parcel_bus_search.php',
      refusal('No bus carries this parcel on this day.', { BusData: [], currency: '₹' }),
    );
    await renderScreen('ParcelSearchBus', PROPS);
    expect(await screen.findByTestId('parcel-no-bus')).toHaveTextContent(
      'Tarnwick fulfilled buses are not available at this time.',
    );
    expect(screen.getByTestId('parcel-no-bus-reason')).toHaveTextContent('No bus carries this parcel on this day.');
  });
});
