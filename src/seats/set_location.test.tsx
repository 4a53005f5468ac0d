/*
 * Drives the boarding and dropping screen through rendered clicks against a fake back end, then
 * checks the stops reader alone. The builders below make numbered stops, `answer` wraps them in a
 * reply, and `stubStops` has to register that reply before `open` renders the screen, because the
 * request goes out on opening. Results are read from the posted bodies, the navigator's route
 * names, the shown messages and the context given to the next screen. The reader cases feed JSON
 * text straight to `pickupAndDropFromJson`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { shownMessages } from '../platform/messages';
import { backend, envelope } from '../test/fake_backend';
import { navigator } from '../platform/navigator';
import { pickupAndDropFromJson } from './pickup_and_drop';
import { stopsContextFrom, type PassengersContext } from './booking_context';
import { seatMapContext, routeProps } from './seat_test_fixture';
import { renderScreen } from '../test/test_host';

/**
 * The number goes into every field, so a mixed-up stop shows at once: `pick(3)` has id P3 and time
 * 03:15:00, shown as 3:15 AM. The templates suit single digits only. `place` can be overridden to
 * give two stops the same name.
 */
const pick = (i: number, place = `Pick ${i}`) => ({
  pick_id: `P${i}`,
  pick_time: `0${i}:15:00`,
  pick_place: place,
  pick_address: `Road ${i}`,
  pick_mobile: `98000000${i}`,
});
/**
 * Times here carry no seconds, unlike the boarding ones, so both forms pass through the 12-hour
 * conversion: `drop(2)` gives 22:05, shown as 10:05 PM. Numbers above 3 would make an hour past
 * 23.
 */
const drop = (i: number) => ({
  drop_id: `D${i}`,
  drop_time: `2${i}:05`,
  drop_place: `Drop ${i}`,
  drop_address: `Lane ${i}`,
  drop_mobile: `97000000${i}`,
});

function answer(picks = [pick(1), pick(2), pick(3)], drops = [drop(1), drop(2)]) {
  return envelope({ ResponseMsg: 'Points found', PickUpStops: picks, DropStops: drops });
}

/** Answers the stops request; gives the bodies posted, as sent. */
function stubStops(body: unknown, status = 200): () => string[] {
  backend.answer('/api/boarding_dropping_point.php', body as object, status);
  return () => backend.requests('/api/boarding_dropping_point.php').map((r) => r.text);
}

/**
 * The fixture uses 5 for both the bus and the pickup-drop id. Setting the latter to 77 makes a
 * swap of the two visible in the posted body.
 */
const ctx = stopsContextFrom(seatMapContext({ id_pickup_drop: '77' }), {
  lower_seats: ['4'],
  upper_seats: ['U1'],
  subtotal: 1350,
  wallet: '120',
});

async function open() {
  await renderScreen('Set_Location', { ctx });
}

/**
 * Only the current tab's stops are rendered, so these rows must be queried again after each tab
 * switch; the same index then means a different stop.
 */
const rows = () => screen.getAllByTestId('stop-row');
const tabSelected = (id: string) => screen.getByTestId(id).getAttribute('aria-selected') === 'true';

// Undoes the spy on `navigator.push`, whose call list the tests read by position.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('Set_Location', () => {
  it('hands on exactly the chosen stops, after one press on the dropping tab', async () => {
    const sent = stubStops(answer());
    const push = vi.spyOn(navigator, 'push');
    await open();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(sent()).toEqual(['{"bus_id":"5","uid":"1","id_pickup_drop":"77"}']);
    expect(rows()[2]).toHaveTextContent('3:15 AM');

    // Choosing a boarding stop moves to the dropping tab, so the next `rows()[1]` is already Drop
    // 2.
    fireEvent.click(rows()[2]);
    expect(tabSelected('tab-dropping')).toBe(true);
    fireEvent.click(rows()[1]);
    expect(tabSelected('tab-dropping')).toBe(true);
    expect(screen.getByTestId('chosen-place')).toHaveTextContent('Drop 2');

    // Back on the boarding tab, Next Step only switches tabs.
    fireEvent.click(screen.getByTestId('tab-boarding'));
    expect(screen.getByTestId('chosen-place')).toHaveTextContent('Pick 3');
    fireEvent.click(screen.getByTestId('next-step'));
    expect(tabSelected('tab-dropping')).toBe(true);
    // The spy was set before `open`, so the single call is the opening of this screen. The
    // passenger screen is therefore call 1 in the list read below.
    expect(push).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByTestId('next-step'));
    expect(navigator.names()).toEqual(['Set_Location', 'Passenger_Information']);
    const next = routeProps<{ ctx: PassengersContext }>(push.mock.calls[1][0]).ctx;
    expect(next).toMatchObject({
      pickup_id: 'P3',
      sub_pick_time: '03:15:00',
      sub_pick_time_12h: '3:15 AM',
      sub_pick_place: 'Pick 3',
      sub_pick_place_copy: 'Pick 3',
      sub_pick_address: 'Road 3',
      sub_pick_mobile: '980000003',
      drop_id: 'D2',
      sub_drop_time: '22:05',
      sub_drop_time_12h: '10:05 PM',
      sub_drop_place: 'Drop 2',
      sub_drop_place_copy: 'Drop 2',
      sub_drop_address: 'Lane 2',
      lower_seats: ['4'],
      upper_seats: ['U1'],
      length: 2,
      subtotal: 1350,
    });
  });

  it('asks for a dropping point and does nothing before a boarding point is chosen', async () => {
    stubStops(answer());
    await open();
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(screen.getByTestId('next-step'));
    expect(tabSelected('tab-boarding')).toBe(true);
    expect(shownMessages()).toEqual([]);

    // The choice itself switches tabs, hence the click back to boarding: the message must also
    // bring the dropping tab forward from there.
    fireEvent.click(rows()[0]);
    fireEvent.click(screen.getByTestId('tab-boarding'));
    fireEvent.click(screen.getByTestId('next-step'));
    expect(shownMessages()).toEqual(['Please select Droping point']);
    expect(tabSelected('tab-dropping')).toBe(true);
    expect(navigator.names()).toEqual(['Set_Location']);
  });

  // The check mark compares place names while the choice keeps a list index, so both Dadar rows
  // look chosen and yet P2, the second, is handed on.
  it('shows both same-named stops as chosen and hands on the one tapped last', async () => {
    const push = vi.spyOn(navigator, 'push');
    stubStops(answer([pick(1, 'Dadar'), pick(2, 'Dadar')], [drop(1)]));
    await open();
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(rows()[1]);
    fireEvent.click(screen.getByTestId('tab-boarding'));
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'true']);
    fireEvent.click(screen.getByTestId('tab-dropping'));
    fireEvent.click(rows()[0]);
    fireEvent.click(screen.getByTestId('next-step'));
    expect(routeProps<{ ctx: PassengersContext }>(push.mock.calls[1][0]).ctx.pickup_id).toBe('P2');
  });

  it('keeps loading, with the back arrow, when the answer is unreadable', async () => {
    stubStops({ ...answer(), ResponseMsg: null });
    await open();
    await waitFor(() => expect(backend.requests('/api/boarding_dropping_point.php')).toHaveLength(1));
    // The spinner is present before the answer too, so the short wait lets the failed read settle
    // first; without it the assertion would prove nothing.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByLabelText('loading')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'back' })).toBeInTheDocument();
  });
});

describe('pickupAndDropFromJson', () => {
  // `JSON.stringify` leaves out keys whose value is undefined, so the first case really lacks
  // `DropStops` in the text. The casts let wrongly typed values past the compiler to reach the
  // runtime check.
  it.each([
    ['a missing key', { ...answer(), DropStops: undefined }],
    ['a null text', answer([{ ...pick(1), pick_mobile: null as unknown as string }])],
    ['a number for a text', answer([pick(1)], [{ ...drop(1), drop_id: 7 as unknown as string }])],
    [
      'a missing stop key',
      answer([pick(1)], [{ drop_id: 'D', drop_time: '', drop_place: '', drop_address: '' } as ReturnType<typeof drop>]),
    ],
  ])('refuses %s', (_, body) => {
    expect(() => pickupAndDropFromJson(JSON.stringify(body))).toThrow();
  });

  it('reads empty lists', () => {
    expect(pickupAndDropFromJson(JSON.stringify(answer([], []))).PickUpStops).toEqual([]);
  });
});
