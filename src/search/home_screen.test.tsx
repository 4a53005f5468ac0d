/*
 * Drives the home tab through its two requests, the city list and the home data, and then through
 * the search form built on them. The tests start signed in as user 1, set the backend's answers
 * before rendering, and use the search button as the sign that both answers are in. Results are
 * read from the visible fields, the preference store, config, the shown messages and the
 * navigator's routes. Tests of the early requests start them before the render, since the tab
 * looks for them when it loads.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigator } from '../platform/navigator';
import { shownMessages } from '../platform/messages';
import { prefs } from '../platform/preferences';
import { config } from '../config/config';
import { Home_Screen } from './home_screen';
import { prefetchHomeTab } from './home_prefetch';
import { renderPage } from '../test/test_host';
import { backend, deferred, envelope, type Answer } from '../test/fake_backend';
import { signIn } from '../test/session';

const CITIES = [
  { id: '1', title: 'Mumbai' },
  { id: '2', title: 'Pune' },
  { id: '3', title: 'Goa' },
];
/**
 * Every scalar is a string, as the strict schema requires. Of the two times, 18:30:00 can be shown
 * as 6:30 PM, while 'late' is no time and has to come through unchanged.
 */
const HOME = envelope({
  tickethistory: [
    {
      ticket_id: '41',
      bus_name: 'Sahyadri Shivneri',
      bus_no: 'MH12',
      bus_img: 'images/bus/1.svg',
      is_ac: '1',
      ticket_price: '450',
      boarding_city: 'Mumbai',
      drop_city: 'Pune',
      bus_picktime: '18:30:00',
      bus_droptime: 'late',
      Difference_pick_drop: '3h 30m',
    },
  ],
  banner: [{ id: '1', img: 'images/banner/1.svg' }],
  is_verify: '1',
  is_block: '0',
  withdraw_limit: '500',
  currency: '₹',
  tax: '5',
  g_key: 'maps-key-1',
});

/**
 * Sets both answers before rendering, so the first requests already find them. Pass a function
 * returning a promise to hold an answer back until the test resolves it. The route name given here
 * is the one navigator.topName() reports while the tab is on top.
 */
function setup(
  home: Answer | (() => Promise<Answer>) = HOME,
  cities: Answer | (() => Promise<Answer>) = envelope({ citylist: CITIES }),
) {
  backend.answer('/api/home_data.php', home).answer('/api/citylist.php', cities);
  return renderPage('Bottom_Navigation', () => <Home_Screen />);
}

// The id becomes the uid in the home data request, which the tests below compare with '1'.
beforeEach(() => {
  signIn({ id: '1', name: 'Ravi Kumar', user_type: 'USER' });
});

const fromField = () => screen.getByTestId('from-city') as HTMLInputElement;
const toField = () => screen.getByTestId('to-city') as HTMLInputElement;

describe('home tab loading', () => {
  it('shows only a spinner until both loads have answered, then writes the settings as JSON texts', async () => {
    const cities = deferred<Answer>();
    setup(HOME, () => cities.promise);
    await waitFor(() => expect(backend.sent('/api/home_data.php')).toEqual([{ uid: '1' }]));
    // Settings do not wait for the city list: tax is stored while that answer is still held back
    // and the spinner still shows.
    await waitFor(() => expect(prefs.getString('tax')).toBe('"5"'));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('search-buses')).toBeNull();
    cities.resolve(envelope({ citylist: CITIES }));
    expect(await screen.findByTestId('search-buses')).toBeInTheDocument();
    expect(prefs.getString('currency')).toBe('"₹"');
    expect(prefs.getJson('currency')).toBe('₹');
    expect(prefs.getString('withdrawlimit')).toBe('"500"');
    expect(config._instance.mapsApiKey).toBe('maps-key-1');
    // The recent ticket: price right after the currency, 12-hour time, an unreadable time as it came.
    expect(screen.getByText('₹450')).toBeInTheDocument();
    expect(screen.getByText('6:30 PM')).toBeInTheDocument();
    expect(screen.getByText('late')).toBeInTheDocument();
  });

  it('keeps the spinner and writes nothing when the home data has a number where text belongs', async () => {
    // The number 5 fails z.string() for tax, which refuses the whole answer, including its valid
    // fields.
    setup({ ...HOME, tax: 5 });
    await waitFor(() => expect(backend.requests().length).toBe(2));
    // A refused answer leaves no visible sign to wait for, so a short real pause gives an unwanted
    // write time to happen before the checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('search-buses')).toBeNull();
    expect(prefs.getString('tax')).toBeNull();
  });

  it('writes nothing when the answer arrives after the tab closed', async () => {
    const home = deferred<Answer>();
    const view = setup(() => home.promise);
    await waitFor(() => expect(backend.requests().length).toBe(2));
    // Unmounting comes after both requests are out and before the home data answers, so that load
    // is in flight when its tab goes away.
    view.unmount();
    home.resolve({ ...HOME, tax: '9' });
    await new Promise((r) => setTimeout(r, 30));
    expect(prefs.getString('tax')).toBeNull();
  });

  it.each([
    ['the signed-in user', '1', 1],
    ['another user', '2', 2],
  ])('takes the city list and home data asked while the splash showed for %s only', async (_, uid, sent) => {
    backend.answer('/api/home_data.php', HOME).answer('/api/citylist.php', envelope({ citylist: CITIES }));
    void prefetchHomeTab(uid);
    setup();
    await screen.findByTestId('search-buses');
    expect(backend.sent('/api/citylist.php')).toHaveLength(sent);
    // For user 1 the slice keeps one request, { uid: '1' }, the early one. For user 2 it keeps
    // two: the early { uid: '2' } and then the tab's own { uid: '1' }.
    expect(backend.sent('/api/home_data.php')).toEqual([{ uid }, { uid: '1' }].slice(0, sent));
    expect(prefs.getJson('tax')).toBe('5');
  });

  it('draws answers that arrived while the splash showed at its first drawing, asks nothing again and writes the settings', async () => {
    backend.answer('/api/home_data.php', HOME).answer('/api/citylist.php', envelope({ citylist: CITIES }));
    // Awaited, unlike in the test above, so both answers have settled before the tab first
    // renders. The getByTestId check after setup does not wait, so it would fail if a spinner came
    // first.
    await prefetchHomeTab('1');
    setup();
    // No spinner first: the tab can be drawn before it is shown.
    expect(screen.getByTestId('search-buses')).toBeInTheDocument();
    expect(screen.getByText('₹450')).toBeInTheDocument();
    await waitFor(() => expect(prefs.getJson('tax')).toBe('5'));
    expect(config._instance.mapsApiKey).toBe('maps-key-1');
    expect(backend.sent('/api/citylist.php')).toHaveLength(1);
    expect(backend.sent('/api/home_data.php')).toHaveLength(1);
  });

  it('pull to refresh loads both again a second later and rewrites the settings', async () => {
    setup();
    await screen.findByTestId('search-buses');
    backend.answer('/api/home_data.php', { ...HOME, g_key: 'maps-key-2', tax: '12' });
    const scroller = screen.getByTestId('home-scroll');
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(scroller);
    // Still the two requests of the first load: the 160 px pull has been released, but the reload
    // holds off before asking.
    expect(backend.requests().length).toBe(2);
    // By default waitFor gives up after one second, which is about as long as the reload's own
    // delay.
    await waitFor(() => expect(config._instance.mapsApiKey).toBe('maps-key-2'), { timeout: 3000 });
    expect(prefs.getJson('tax')).toBe('12');
    expect(backend.sent('/api/citylist.php').length).toBe(2);
  });
});

describe('route search form', () => {
  it('clears both fields and shows both toasts in order for an unknown city', async () => {
    setup();
    const user = userEvent.setup();
    await screen.findByTestId('search-buses');
    // Only the origin is wrong here: 'pune' differs from the listed 'Pune' by its case, while
    // 'Mumbai' is listed. One unknown city is still enough to clear both fields and show both
    // messages.
    await user.type(fromField(), 'pune');
    await user.type(toField(), 'Mumbai');
    await user.click(screen.getByTestId('search-buses'));
    expect(fromField().value).toBe('');
    expect(toField().value).toBe('');
    expect(shownMessages()).toEqual(['Please enter your Origin City', 'Please enter your Destination City']);
    expect(navigator.topName()).toBe('Bottom_Navigation');
  });

  it('offers suggestions, takes a pick, swaps, and hands the ids of typed cities to the results', async () => {
    setup();
    const user = userEvent.setup();
    await screen.findByTestId('search-buses');
    await user.type(fromField(), 'o');
    // Of the three cities only Goa contains the letter o.
    expect(screen.getAllByTestId('from-city-option').map((o) => o.textContent)).toEqual(['Goa']);
    await user.click(screen.getByTestId('from-city-option'));
    expect(fromField().value).toBe('Goa');
    // Typed over the pick without choosing a suggestion: the typed city's id must travel.
    await user.clear(fromField());
    await user.type(fromField(), 'Pune');
    await user.type(toField(), 'Mumbai');
    // Swapping has to move the ids along with the texts: Mumbai becomes the origin with id 1 and
    // Pune the destination with id 2, as the props below expect.
    await user.click(screen.getByTestId('swap'));
    expect(fromField().value).toBe('Mumbai');
    expect(toField().value).toBe('Pune');
    await user.click(screen.getByTestId('chip-tomorrow'));
    await user.click(screen.getByTestId('search-buses'));
    await waitFor(() => expect(navigator.topName()).toBe('Search_Bus_Screen'));
    // Calling the route's render returns the React element, whose props are exactly what the form
    // handed to the results screen.
    const props = (navigator.getRoutes().at(-1)!.spec.render() as { props: Record<string, string> }).props;
    const t = new Date();
    // setDate carries past the end of a month, so 31 January becomes 1 February. The text is built
    // from local parts because toISOString would give the UTC day, which can differ; getMonth
    // counts from 0, hence the + 1.
    t.setDate(t.getDate() + 1);
    const day = `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
    expect(props).toEqual({
      boarding_city_id: '1',
      drop_city_id: '2',
      trip_date: day,
      to_title: 'Pune',
      from_title: 'Mumbai',
      is_verify: '1',
    });
    // One search goes out, with the body the results screen sends: the one started at the tap is taken by it.
    await waitFor(() =>
      expect(backend.sent('/api/bus_search.php')).toMatchObject([
        { boarding_id: '1', drop_id: '2', trip_date: day, sort: '0', facilitylist: '0' },
      ]),
    );
  });

  it('a popular destination fills the To field and its id', async () => {
    setup();
    const user = userEvent.setup();
    await screen.findByTestId('search-buses');
    // Index 2 is the third destination on show, expected to be Goa.
    await user.click(screen.getAllByTestId('popular-destination')[2]);
    expect(toField().value).toBe('Goa');
    expect(shownMessages()).toContain('Destination set to Goa');
  });

  it('a blocked profile goes to the sign-in screen and stores isLogin true', async () => {
    // Starting from false means that the true read at the end must have been written during this
    // test.
    prefs.setBool('isLogin', false);
    setup({ ...HOME, is_block: '1' });
    const user = userEvent.setup();
    await screen.findByTestId('search-buses');
    await user.click(screen.getByTestId('search-buses'));
    // The whole list of routes is compared, so the sign-in screen must have replaced the home tab,
    // leaving nothing to go back to.
    expect(navigator.names()).toEqual(['Login_Screen']);
    expect(prefs.getBool('isLogin')).toBe(true);
    expect(shownMessages()).toEqual([
      'Your profile has been blocked by the administrator, preventing you from using our app as a regular user.',
    ]);
  });

  it('opens the ticket details from a recent ticket with the action bar hidden', async () => {
    setup();
    const user = userEvent.setup();
    await screen.findByTestId('search-buses');
    await user.click(screen.getByTestId('recent-ticket'));
    // The ticket_id of 41 expected below is that of the one recent ticket in HOME.
    const props = (navigator.getRoutes().at(-1)!.spec.render() as { props: unknown }).props;
    expect(navigator.topName()).toBe('Booking_Details');
    expect(props).toEqual({ ticket_id: '41', isUpcoming: true, showActionBar: false });
  });
});
