/*
 * Exercises the seat map against an in-memory document store and a stubbed layout answer. The
 * first group mounts two maps for two users on the same store, so a hold made on one has to travel
 * through the store to show on the other. The second group opens the map through the navigator to
 * check what it hands on, what it clears when left and how it recovers from a failed load. Store
 * and fetch stub must both be in place before a map is drawn, because the map creates its seat
 * service and starts loading on mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { shownMessages } from '../platform/messages';
import { emitLifecycle } from '../platform/lifecycle';
import { MemoryDocStore, setDocStoreForTests } from '../platform/doc_store';
import { navigator } from '../platform/navigator';
import { Seat_Book_ } from './seat_book_screen';
import { layoutAnswer, seatMapContext, stubLayoutFetch, routeProps } from './seat_test_fixture';
import type { StopsContext } from './booking_context';
import { renderScreen } from '../test/test_host';

let store: MemoryDocStore;

beforeEach(() => {
  store = new MemoryDocStore();
  // A fresh store per test, so holds left by one test cannot make a seat look taken in the next.
  setDocStoreForTests(store);
});

afterEach(() => {
  // Unmounting comes first, while the test's store is still set, so that maps going away do not
  // meet another one.
  cleanup();
  setDocStoreForTests(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The two uids make the maps different users. Both draw the same test ids, so queries have to go
 * through the returned a and b, which are bound to one map.
 */
function renderTwoMaps() {
  stubLayoutFetch(layoutAnswer());
  render(
    <>
      <div data-testid="map-a">
        <Seat_Book_ ctx={seatMapContext({ uid: '1' })} />
      </div>
      <div data-testid="map-b">
        <Seat_Book_ ctx={seatMapContext({ uid: '2' })} />
      </div>
    </>,
  );
  const a = within(screen.getByTestId('map-a'));
  const b = within(screen.getByTestId('map-b'));
  return { a, b };
}

describe('Seat_Book_ on one shared store', () => {
  it('shows a seat held on one map as taken on the other at once, and refuses it there', async () => {
    const { a, b } = renderTwoMaps();
    const seatA = await a.findByTestId('seat-lower-4');
    const seatB = await b.findByTestId('seat-lower-4');
    expect(seatB).toHaveAttribute('data-state', 'available');

    fireEvent.click(seatA);
    // Expected without waiting: the user's own tap shows at once, whereas the other map learns of
    // it from the store and needs waitFor.
    expect(seatA).toHaveAttribute('data-state', 'selected');
    await waitFor(() => expect(seatB).toHaveAttribute('data-state', 'booked'));
    expect(a.getByTestId('lower-seat-line')).toHaveTextContent('Lower Seat -(1) 4');
    expect(a.getByTestId('seat-subtotal')).toHaveTextContent('₹ 650.00');

    fireEvent.click(seatB);
    expect(shownMessages()).toEqual(['This seat is currently being selected by another user']);
    // No bar means the refused seat was not added to the second map's choice.
    expect(b.queryByTestId('seat-bottom-bar')).toBeNull();

    // Given back on the first map: free again on the second.
    await waitFor(() => expect(seatA).not.toHaveAttribute('aria-busy'));
    // The tap waits for aria-busy to go because the hold is still on its way until then.
    fireEvent.click(seatA);
    await waitFor(() => expect(seatB).toHaveAttribute('data-state', 'available'));
    expect(a.queryByTestId('seat-bottom-bar')).toBeNull();
  });

  it("deletes the user's holds when the app is paused, keeping the choice on screen", async () => {
    const { a, b } = renderTwoMaps();
    fireEvent.click(await a.findByTestId('seat-upper-U1'));
    const seatB = await b.findByTestId('seat-upper-U1');
    await waitFor(() => expect(seatB).toHaveAttribute('data-state', 'booked'));
    // The event reaches both maps, but only the first holds a seat. Its hold goes from the store
    // while its choice stays, which is why the two maps then differ on U1.
    act(() => emitLifecycle('paused'));
    await waitFor(() => expect(seatB).toHaveAttribute('data-state', 'available'));
    expect(a.getByTestId('seat-upper-U1')).toHaveAttribute('data-state', 'selected');
  });

  it('draws sold, female and free cells from the layout', async () => {
    const { a } = renderTwoMaps();
    expect(await a.findByTestId('seat-lower-2')).toHaveAttribute('data-state', 'female');
    expect(a.getByTestId('seat-lower-3')).toHaveAttribute('data-state', 'booked');
    expect(a.getByTestId('seat-lower-5')).toHaveAttribute('data-state', 'female');
    expect(a.getByTestId('deck-upper')).toBeInTheDocument();
    // A sold seat still accepts the tap and answers with a message; the button is not disabled.
    fireEvent.click(a.getByTestId('seat-lower-2'));
    expect(shownMessages()).toEqual(['Booked by Female passenger']);
  });
});

describe('Seat_Book_ in the navigator', () => {
  it('opens the point screen with a copy of the choice and clears the holds when left', async () => {
    stubLayoutFetch(layoutAnswer());
    await renderScreen('Seat_Book_', { ctx: seatMapContext() });
    fireEvent.click(await screen.findByTestId('seat-lower-1'));
    await waitFor(() => expect(screen.getByTestId('seat-lower-1')).not.toHaveAttribute('aria-busy'));
    const pushed = vi.spyOn(navigator, 'push');
    fireEvent.click(screen.getByTestId('seat-proceed'));
    // The second tap follows with no wait between, to prove that one choice leads to one push.
    fireEvent.click(screen.getByTestId('seat-proceed'));
    expect(pushed).toHaveBeenCalledTimes(1);
    expect(navigator.names()).toEqual(['Seat_Book_', 'Set_Location']);
    expect(routeProps<{ ctx: StopsContext }>(pushed.mock.calls[0][0]).ctx).toMatchObject({
      lower_seats: ['1'],
      upper_seats: [],
      length: 1,
      subtotal: 500,
      wallet: '120',
    });

    act(() => navigator.reset());
    // The query spans all collections named seats, so a hold left under any bus or date would be
    // found.
    await waitFor(async () => expect((await store.getDocs(store.collectionGroup('seats'))).empty).toBe(true));
  });

  it('offers a way back and a retry when the layout does not load', async () => {
    // The body breaks off inside a value although the status is 200, so the failure comes from
    // reading the answer, not from the request.
    stubLayoutFetch('{"BusLayoutData": tr', 200);
    await renderScreen('Seat_Book_', { ctx: seatMapContext() }, { over: 'Home' });
    const retry = await screen.findByTestId('seat-layout-retry');
    // The good answer has to be stubbed before the tap, since retry fetches again.
    stubLayoutFetch(layoutAnswer());
    fireEvent.click(retry);
    expect(await screen.findByTestId('seat-lower-1')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(navigator.names()).toEqual(['Home']);
  });
});
