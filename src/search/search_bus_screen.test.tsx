/*
 * Drives the bus results screen as a user would: the tests store a user, register answers with a
 * fake backend, render the screen and then click or emit lifecycle events. They judge the outcome
 * by the cards shown, the request bodies the backend received and the route on top of the
 * navigator. Where timing matters, an answer is held in a deferred and resolved later, which fixes
 * the order in which searches end. The user and the answers must be in place before rendering,
 * because the screen reads the user once and searches as it opens.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigator } from '../platform/navigator';
import { emitLifecycle } from '../platform/lifecycle';
import { SeatFirestoreService } from '../seats/seat_firestore_service';
import { Search_Bus_Screen, _resetSelectedDate, dateTimeText } from './search_bus_screen';
import { renderPage } from '../test/test_host';
import { backend, deferred, envelope, reply, type Answer, type Handler } from '../test/fake_backend';
import type { BusDatum } from './search_bus_api_model';
import { signIn } from '../test/session';

/**
 * The id also goes into the title, so a title such as "Bus 3" tells which answer filled the list.
 * Fields in over are spread last and win over the defaults.
 */
function bus(id: number, over: Partial<BusDatum> = {}): BusDatum {
  return {
    bus_id: String(id),
    agent_commission: '5',
    id_pickup_drop: String(id),
    operator_id: '2',
    bus_title: `Bus ${id}`,
    bus_no: `MH ${id}`,
    bus_img: `images/bus/${id}.svg`,
    bus_picktime: '14:30:00',
    bus_droptime: '18:05:00',
    boarding_city: 'Mumbai',
    drop_city: 'Pune',
    bus_rate: '4.2',
    Difference_pick_drop: '3h 35m',
    ticket_price: '499',
    decker: '1',
    left_seat: '12',
    totl_seat: '40',
    book_limit: '6',
    bus_ac: '1',
    is_sleeper: '1',
    total_review: 2,
    bus_facilities: [{ facilityname: 'WiFi', facilityimg: 'images/facility/wifi.svg' }],
    ...over,
  };
}
const answer = (buses: BusDatum[]) => envelope({ BusData: buses, currency: '₹' });
/**
 * The policy is the fourth entry. Each description carries a script and an inline handler, to give
 * the sanitising test something to remove.
 */
const PAGES = envelope({
  pagelist: ['About', 'Privacy', 'Terms', 'Cancellation Policy'].map((title) => ({
    title,
    description: `<p>${title} text</p><img src=x onerror="window.__hacked = true"><script>window.__hacked = true</script>`,
  })),
});
/**
 * The ids 41 to 43 differ from the positions 1 to 3, so an expected operatorlist of "3" proves
 * that the position is sent and not the id.
 */
const OPERATORS = envelope({
  operatorlist: [1, 2, 3].map((i) => ({
    id: String(40 + i),
    title: `Operator ${i}`,
    lats: '0',
    longs: '0',
    address: '',
    op_img: '',
    rate: '4',
  })),
});
/**
 * Ids 90 to 92 are kept apart from the positions 1 to 3 for the same reason as the operator ids.
 */
const FACILITIES = envelope({
  facilitylist: ['WiFi', 'Water', 'Blanket'].map((t, i) => ({ id: String(90 + i), title: t, img: '' })),
});

const PROPS = {
  boarding_city_id: '1',
  drop_city_id: '2',
  trip_date: '2025-03-01',
  to_title: 'Pune',
  from_title: 'Mumbai',
  is_verify: '1',
};

/**
 * A plain answer serves every search alike; a handler gets each request body and can answer by its
 * content or by a count of calls.
 */
function setup(search: Answer | Handler = answer([bus(1), bus(2)]), pages: Answer = PAGES) {
  backend
    .answer('/api/bus_search.php', search)
    .answer('/api/pagelist.php', pages)
    .answer('/api/operatorlist.php', OPERATORS)
    .answer('/api/facilitylist.php', FACILITIES);
  return renderPage('Search_Bus_Screen', () => <Search_Bus_Screen {...PROPS} />);
}

const ravi = (user_type = 'USER') => ({ id: '7', name: 'Ravi', user_type });

beforeEach(() => {
  // Without a stored user the first search is never sent and no card would appear. A test that
  // needs another user signs in again before setup.
  signIn(ravi());
});
afterEach(() => {
  // Undoes the spy on the seat service prototype, which would otherwise leak into later tests.
  vi.restoreAllMocks();
});

/**
 * The search bodies in the order they were sent, so at(-1) is the latest one.
 */
const searches = () => backend.sent('/api/bus_search.php') as Array<Record<string, string>>;

describe('results', () => {
  it('searches the handed route and day and shows the cards', async () => {
    setup();
    const cards = await screen.findAllByTestId('bus-card');
    expect(cards).toHaveLength(2);
    // Comparing the whole array also proves that opening the screen sends exactly one search.
    expect(searches()).toEqual([
      {
        uid: '7',
        boarding_id: '1',
        drop_id: '2',
        trip_date: '2025-03-01',
        sort: '0',
        pickupfilter: '0',
        bustype: '0',
        operatorlist: '0',
        dropfilter: '0',
        facilitylist: '0',
      },
    ]);
    const first = within(cards[0]);
    // 14:30:00 and 18:05:00 are shown on the 12-hour clock.
    expect(first.getByText('2:30 PM')).toBeInTheDocument();
    expect(first.getByText('6:05 PM')).toBeInTheDocument();
    expect(first.getByText('₹499')).toBeInTheDocument();
    expect(first.getByText('40 Seats')).toBeInTheDocument();
    expect(first.getByText('AC Seater')).toBeInTheDocument();
    expect(first.getByText('Non Ac / Sleeper')).toBeInTheDocument();
    expect(first.getAllByText('2025-03-01')).toHaveLength(2);
    expect(first.queryByTestId('agent-commission')).toBeNull();
    expect(screen.getByTestId('results-day')).toHaveTextContent('2025-03-01');
  });

  it('shows agents their commission, and hands every user the same value on to the seat map', async () => {
    signIn(ravi('AGENT'));
    setup();
    const user = userEvent.setup();
    const [card] = await screen.findAllByTestId('bus-card');
    // 5 percent of the ticket price: 499 * 5 / 100 = 24.95.
    expect(within(card).getByTestId('agent-commission')).toHaveTextContent('₹ 24.95');
    await user.click(within(card).getByTestId('agent-commission'));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Per ticket, you received the commission of 24.95₹');
    // The commission sits inside the card, yet a tap on it must only show the tooltip and not open
    // the seat map as a tap on the title does.
    expect(navigator.topName()).toBe('Search_Bus_Screen');
    await user.click(within(card).getByTestId('bus-title'));
    expect(navigator.topName()).toBe('Seat_Book_');
    // Calls the pushed route's render by hand to read the ctx prop from the element it returns;
    // nothing is mounted by this call.
    const { ctx } = (navigator.getRoutes().at(-1)!.spec.render() as { props: { ctx: Record<string, string> } }).props;
    // The time part is 00:00:01 because no day has been picked yet: the screen still holds the
    // date built from its trip_date prop.
    expect(ctx).toMatchObject({
      bus_id: '1',
      uid: '7',
      trip_date: '2025-03-01 00:00:01.000',
      commission: '24.95',
      currency: '₹',
      boarding_city_id: '1',
      drop_city_id: '2',
      from_title: 'Mumbai',
      to_title: 'Pune',
      is_verify: '1',
      operator_id: '2',
    });
  });

  it('shows the empty state without the filter button when the route has no bus', async () => {
    setup(answer([]));
    expect(await screen.findByText('No buses found')).toBeInTheDocument();
    // The button needs either a bus in the list or a chosen filter, and here there is neither.
    expect(screen.queryByTestId('filters-fab')).toBeNull();
  });

  it('renders only the cards near the view for a long list', async () => {
    setup(answer(Array.from({ length: 500 }, (_, i) => bus(i + 1))));
    await screen.findAllByTestId('bus-card');
    // Of 500 buses fewer than 20 may be mounted, while the list element still carries a height of
    // its own.
    expect(screen.getAllByTestId('bus-card').length).toBeLessThan(20);
    expect(screen.getByTestId('bus-list').style.height).not.toBe('');
  });

  it('opens the amenities grid of one card', async () => {
    setup();
    const user = userEvent.setup();
    const cards = await screen.findAllByTestId('bus-card');
    await user.click(within(cards[1]).getByTestId('link-amenities'));
    // The cards are queried afresh after the click. Expansion is held per card index, so the first
    // card stays closed.
    expect(within(screen.getAllByTestId('bus-card')[1]).getByTestId('amenities')).toHaveTextContent('WiFi');
    expect(within(screen.getAllByTestId('bus-card')[0]).queryByTestId('amenities')).toBeNull();
  });

  it("deletes the signed-in user's unbooked holds on every trip when the app is paused or detached", async () => {
    // The spy goes on the prototype because the screen creates a new service for each event. The
    // mocked result keeps any real deletion from running.
    const clear = vi.spyOn(SeatFirestoreService.prototype, 'clearUserSeats').mockResolvedValue(true);
    const view = setup();
    await screen.findAllByTestId('bus-card');
    act(() => emitLifecycle('paused'));
    act(() => emitLifecycle('resumed'));
    act(() => emitLifecycle('detached'));
    // Three events but two calls: paused and detached clear the holds, resumed does not.
    expect(clear.mock.calls).toEqual([['7'], ['7']]);
    view.unmount();
    // After unmounting the screen must no longer listen, so the count stays at two.
    act(() => emitLifecycle('paused'));
    expect(clear).toHaveBeenCalledTimes(2);
  });
});

describe('filter and sort sheet', () => {
  it('searches in flight are not ordered: the last answer to arrive fills the list', async () => {
    const slow = deferred<Answer>();
    let n = 0;
    // Request 1 is the opening search, 2 comes from Apply and is held back, 3 comes from Reset and
    // is answered at once.
    setup(() => {
      n++;
      if (n === 1) return answer([bus(1), bus(2)]);
      if (n === 2) return slow.promise;
      return answer([bus(3)]);
    });
    const user = userEvent.setup();
    await screen.findAllByTestId('bus-card');
    await user.click(screen.getByTestId('filters-fab'));
    // Apply stays disabled while nothing is chosen, so a sort has to be picked first.
    await user.click(screen.getByTestId('sort-0'));
    await user.click(screen.getByTestId('filter-apply'));
    await user.click(screen.getByTestId('filters-fab'));
    await user.click(screen.getByTestId('filter-reset'));
    await waitFor(() => expect(screen.getAllByTestId('bus-title').map((t) => t.textContent)).toEqual(['Bus 3']));
    // The second search is answered after the third, and its buses still replace Bus 3. Dropping
    // late answers in the screen would break this expectation.
    slow.resolve(answer([bus(8), bus(9)]));
    await waitFor(() => expect(screen.getAllByTestId('bus-title').map((t) => t.textContent)).toEqual(['Bus 8', 'Bus 9']));
  });

  it('sends the chosen codes, keeps the button when a filter empties the list, and Reset searches again', async () => {
    // The backend returns no bus for bustype "2", so applying that filter empties the list and
    // resetting it brings both buses back.
    setup((body) => (body.bustype === '2' ? answer([]) : answer([bus(1), bus(2)])));
    const user = userEvent.setup();
    await screen.findAllByTestId('bus-card');
    await user.click(screen.getByTestId('filters-fab'));
    const apply = screen.getByTestId('filter-apply');
    expect(apply).toHaveAttribute('aria-disabled', 'true');
    await user.click(screen.getByTestId('sort-1'));
    // The sort options can be clicked straight away; the other sections are opened before a choice
    // in them is clicked.
    await user.click(screen.getByTestId('section-pickup'));
    await user.click(screen.getByTestId('pickup-2'));
    await user.click(screen.getByTestId('section-busType'));
    await user.click(screen.getByTestId('busType-1'));
    await user.click(screen.getByTestId('section-facilities'));
    // Index 2 is ticked before index 0, which is why the body must say "3,1" and not "1,3".
    await user.click(screen.getByTestId('facility-2'));
    await user.click(screen.getByTestId('facility-0'));
    await user.click(screen.getByTestId('section-operator'));
    await user.click(screen.getByTestId('operator-2'));
    await user.click(screen.getByTestId('filter-apply'));
    // Each code is the clicked index plus one: sort-1 gives "2", pickup-2 gives "3". The drop slot
    // was not touched and stays "0".
    expect(searches().at(-1)).toMatchObject({
      sort: '2',
      pickupfilter: '3',
      bustype: '2',
      operatorlist: '3',
      dropfilter: '0',
      facilitylist: '3,1',
    });
    expect(await screen.findByText('No buses found')).toBeInTheDocument();
    // The filter emptied the list: it can still be changed or reset.
    await user.click(screen.getByTestId('filters-fab'));
    // The choices live in a store owned by the screen and survive the sheet, whereas the open
    // sections do not: the reopened sheet starts with pickup folded.
    expect(screen.getByTestId('sort-1')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('section-pickup')).toHaveAttribute('aria-expanded', 'false');
    await user.click(screen.getByTestId('filter-reset'));
    // Reset has to empty the filter before it searches, since the body is built from the filter
    // state of that moment.
    expect(searches().at(-1)).toMatchObject({
      sort: '0',
      pickupfilter: '0',
      bustype: '0',
      operatorlist: '0',
      dropfilter: '0',
      facilitylist: '0',
    });
    expect(await screen.findAllByTestId('bus-card')).toHaveLength(2);
  });

  it('the close icon keeps the choices for the next search', async () => {
    setup();
    const user = userEvent.setup();
    await screen.findAllByTestId('bus-card');
    await user.click(screen.getByTestId('filters-fab'));
    await user.click(screen.getByTestId('sort-3'));
    await user.click(within(screen.getByTestId('filter-sheet')).getByLabelText('close'));
    await waitFor(() => expect(navigator.topName()).toBe('Search_Bus_Screen'));
    // Closing the sheet sends nothing: the only search is still the one from opening the screen.
    expect(searches()).toHaveLength(1);
    await user.click(screen.getByTestId('filters-fab'));
    // Apply is enabled at once because the sort chosen before closing is still held.
    expect(screen.getByTestId('filter-apply')).toHaveAttribute('aria-disabled', 'false');
  });
});

describe('reviews and cancellation policy', () => {
  // The first review has a blank name, backslash-n written as literal characters, and asterisks as
  // markup; the second lacks a date and a text; the third has the rate "0", which counts as
  // unrated.
  const REVIEWS = envelope({
    reviewdata: [
      { user_title: '   ', user_rate: '3.6', review_date: '2025-03-05 14:20:00', user_desc: 'Good\\n\\nBus **nice** ' },
      { user_title: 'Asha', user_rate: '5' },
      { user_title: 'Ben', user_rate: '0' },
    ],
  });

  it('shows placeholders, then the reviews with their average; a second opening shows the cached list at once', async () => {
    setup();
    const late = deferred<Answer>();
    // Can be registered after rendering, because reviews are requested only when a card's review
    // link is tapped.
    backend.answer('/api/ratelist.php', () => late.promise);
    const user = userEvent.setup();
    const [card] = await screen.findAllByTestId('bus-card');
    await user.click(within(card).getByTestId('link-review'));
    expect(await screen.findByTestId('review-skeletons')).toBeInTheDocument();
    late.resolve(REVIEWS);
    const sheet = await screen.findByTestId('review-sheet');
    await waitFor(() => expect(within(sheet).getAllByTestId('review-tile')).toHaveLength(3));
    // The average leaves out the unrated review, (3.6 + 5) / 2 = 4.3, but the count still includes
    // it. Averaging over all three would give 2.9.
    expect(within(sheet).getByTestId('review-summary').textContent).toBe('4.3  •  3 reviews');
    const [tile, , unrated] = within(sheet).getAllByTestId('review-tile');
    expect(tile).toHaveTextContent('User');
    expect(tile).toHaveTextContent('05 Mar 2025');
    // The two literal backslash-n pairs become a single line break, and the asterisks and the
    // trailing space are dropped.
    expect(within(tile).getByTestId('review-text').textContent).toBe('Good\nBus nice');
    expect(within(unrated).queryByTestId('review-badge')).toBeNull();
    // 3.6 is drawn as three and a half stars; an unrated review has none.
    const stars = within(tile).getByRole('img', { name: /stars$/ });
    expect([...stars.querySelectorAll('[data-star]')].map((s) => s.getAttribute('data-star'))).toEqual([
      '1',
      '1',
      '1',
      '0.5',
      '0',
    ]);
    expect(within(unrated).queryByRole('img', { name: /stars$/ })).toBeNull();
    expect(backend.sent('/api/ratelist.php')).toEqual([{ bus_id: '1' }]);

    await user.click(within(sheet).getByLabelText('close'));
    await waitFor(() => expect(screen.queryByTestId('review-sheet')).toBeNull());
    // From here the endpoint fails, so the tiles in the second opening can only come from the
    // cache the screen keeps per bus.
    backend.answer('/api/ratelist.php', reply(500, ''));
    await user.click(within(screen.getAllByTestId('bus-card')[0]).getByTestId('link-review'));
    const again = await screen.findByTestId('review-sheet');
    expect(within(again).getAllByTestId('review-tile')).toHaveLength(3);
    // The cached list does not replace the request: the second opening asks again, and the failure
    // must stay hidden while there are reviews to show.
    await waitFor(() => expect(backend.sent('/api/ratelist.php')).toHaveLength(2));
    expect(within(again).queryByText('Unable to load reviews')).toBeNull();
  });

  it('offers Retry when nothing is cached and the fetch fails; an answer without reviews says so', async () => {
    setup();
    backend.answer('/api/ratelist.php', reply(500, ''));
    const user = userEvent.setup();
    const [card] = await screen.findAllByTestId('bus-card');
    await user.click(within(card).getByTestId('link-review'));
    expect(await screen.findByText('Unable to load reviews')).toBeInTheDocument();
    // Swapped before Retry is tapped. An answer that arrives without a review list counts as
    // empty, not as a failed load.
    backend.answer('/api/ratelist.php', { Result: 'false' });
    await user.click(screen.getByText('Retry'));
    expect(await screen.findByText('No reviews found')).toBeInTheDocument();
  });

  it('shows the fourth page sanitised', async () => {
    setup();
    const user = userEvent.setup();
    const [card] = await screen.findAllByTestId('bus-card');
    await waitFor(() => expect(backend.sent('/api/pagelist.php')).toHaveLength(1));
    // A request that was sent is not yet an answer held by the screen. The sheet gets the pages
    // held at the moment of the tap, so tapping too early would open it without them.
    await new Promise((r) => setTimeout(r, 10));
    await user.click(within(card).getByTestId('link-policy'));
    const sheet = await screen.findByTestId('cancellation-sheet');
    expect(sheet).toHaveTextContent('Cancellation Policy text');
    expect(sheet.querySelector('script')).toBeNull();
    // The optional chain yields undefined if the image is gone, and toBeNull rejects undefined.
    // The image must therefore remain, without its handler.
    expect(sheet.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  it('shows a message instead of failing when the page is missing', async () => {
    // The pages request fails while the search succeeds, so the card and its policy link are still
    // there to tap.
    setup(answer([bus(1)]), reply(500, ''));
    const user = userEvent.setup();
    const [card] = await screen.findAllByTestId('bus-card');
    await user.click(within(card).getByTestId('link-policy'));
    expect(await screen.findByTestId('cancellation-missing')).toBeInTheDocument();
  });
});

describe('date change', () => {
  it('searches the picked day, keeps the old list meanwhile, and hands the new day on', async () => {
    let n = 0;
    const late = deferred<Answer>();
    // Searches 1 and 2 answer at once with Bus 1 and Bus 2; the third is held back, to look at the
    // screen while it runs.
    setup(() => (++n === 3 ? late.promise : answer([bus(n)])));
    const user = userEvent.setup();
    await screen.findAllByTestId('bus-card');
    // Returns only once the picker has gone, so the steps that follow act on the results screen.
    const pick = async (day: string) => {
      await user.click(screen.getByTestId('change-date'));
      await user.click(await screen.findByRole('gridcell', { name: day }, { timeout: 10_000 }));
      await user.click(screen.getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByTestId('date-picker')).toBeNull());
    };
    // The held date starts one second after midnight: picking the same day searches again.
    await pick('1');
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(searches()[1].trip_date).toBe('2025-03-01');
    await pick('5');
    // The shown day changes as soon as it is picked, while the list still holds Bus 2 from the
    // search before.
    expect(screen.getByTestId('results-day')).toHaveTextContent('2025-03-05');
    expect(searches()[2].trip_date).toBe('2025-03-05');
    expect(screen.getAllByTestId('bus-title').map((t) => t.textContent)).toEqual(['Bus 2']);
    late.resolve(answer([bus(7)]));
    await waitFor(() => expect(screen.getAllByTestId('bus-title').map((t) => t.textContent)).toEqual(['Bus 7']));
    await pick('5');
    // The held date is now exactly midnight of the 5th, equal to what the picker returns, so
    // picking it again sends no search.
    expect(searches()).toHaveLength(3);
    await user.click(screen.getByTestId('bus-title'));
    const { ctx } = (navigator.getRoutes().at(-1)!.spec.render() as { props: { ctx: Record<string, string> } }).props;
    // A picked day carries no extra second, unlike the date the screen starts with.
    expect(ctx.trip_date).toBe('2025-03-05 00:00:00.000');
  });
});

describe('a later search failing while the first runs', () => {
  // Two ways to fail: an error status, and a body whose JSON breaks off.
  it.each([
    ['refused', reply(500, '')],
    ['unreadable', '{"BusData": '],
  ])('%s: the first answer still ends the spinner', async (_, failure) => {
    const first = deferred<Answer>();
    let n = 0;
    // The opening search stays pending and every later one fails.
    setup(() => (++n === 1 ? first.promise : failure));
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('change-date'));
    await user.click(await screen.findByRole('gridcell', { name: '4' }, { timeout: 10_000 }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(searches()).toHaveLength(2));
    // Lets the failure of the second search settle first. Without the pause the first answer might
    // simply arrive earlier and the test would prove nothing.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    first.resolve(answer([bus(1)]));
    await waitFor(() => expect(screen.getAllByTestId('bus-title').map((t) => t.textContent)).toEqual(['Bus 1']));
    // The failed search must not leave the spinner up once an earlier answer has filled the list.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('held date', () => {
  it('starts one second after midnight of the handed day', () => {
    expect(dateTimeText(_resetSelectedDate('2025-03-01'))).toBe('2025-03-01 00:00:01.000');
    // Months count from zero in the Date constructor, so 2 is March.
    expect(dateTimeText(new Date(2025, 2, 5))).toBe('2025-03-05 00:00:00.000');
  });
});
