/*
 * Checks the ticket details screen by drawing it and tapping through it, and checks as plain
 * tables the two functions that choose its app bar action and bottom bar. The drawn tests share
 * one path: a user is stored, the fake back end is given a ticket built from the JSON fixture, the
 * screen is rendered, and the test then looks at the page, the messages, the open routes and the
 * posted bodies. Driver documents come from an in-memory store that is replaced before each test.
 * Answers for cancelling and rating have to be in place before the tap that sends the request,
 * since an unanswered path gives 404.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { navigator } from '../platform/navigator';
import { shownMessages } from '../platform/messages';
import { MemoryDocStore, setDocStoreForTests } from '../platform/doc_store';
import { registerAllScreens } from '../routes';
import { renderScreen } from '../test/test_host';
import { backend, deferred, envelope, refusal, reply, type Answer } from '../test/fake_backend';
import { SeatFirestoreService } from '../seats/seat_firestore_service';
import detailsFixture from './fixtures/booking_details.json?raw';
import { appBarAction, bottomBar, type LoadedTicket } from './booking_details';
import { newrequistFromJson, type Tickethistory } from './tickets_api';
import { signIn } from '../test/session';

type Json = Record<string, unknown>;
/**
 * Parses the fixture text anew on each call, so one test's changes cannot reach the next. Only the
 * first ticket is changed, and the merge is shallow: `passengers` replaces the whole passenger
 * list instead of adding to it.
 */
const answerWith = (over: Json = {}, passengers?: Json[]) => {
  const body = JSON.parse(detailsFixture) as { tickethistory: Json[] };
  Object.assign(body.tickethistory[0], over);
  if (passengers) body.tickethistory[0].Order_Product_Data = passengers;
  return body;
};
/**
 * A passenger counts as not yet checked in unless '1' is passed.
 */
const passenger = (seat_no: string, check_in = '0') => ({
  name: 'A',
  age: '30',
  gender: 'MALE',
  seat_no,
  check_in,
  cancle_reason: null,
});

let store: MemoryDocStore;
beforeAll(() => registerAllScreens());
// Runs before each test because the shared setup clears localStorage after each one. The currency
// matters as much as the user: without either, the screen asks for nothing and keeps its spinner.
beforeEach(() => {
  signIn({ id: '1', name: 'Ravi Kumar' }, { currency: '₹' });
  store = new MemoryDocStore();
  setDocStoreForTests(store);
});
// The seat service is spied on through its prototype, which all tests here share, so an unrestored
// spy would carry its fake result and recorded calls into the next test.
afterEach(() => {
  setDocStoreForTests(null);
  vi.restoreAllMocks();
});

/**
 * The answer is registered before rendering, because the screen asks for its ticket as soon as it
 * is drawn.
 */
async function open(props: { isUpcoming: boolean; showActionBar: boolean }, answer: Answer = answerWith()) {
  backend.answer('/api/booking_details.php', answer);
  await renderScreen('Booking_Details', { ticket_id: '1', ...props });
}
const UPCOMING = { isUpcoming: true, showActionBar: true };
const COMPLETED = { isUpcoming: false, showActionBar: true };

describe('what the screen offers', () => {
  // Runs the fixture through the app's own reader, so the ticket has the shape the screen works
  // with. `over` is applied after that reading and is not checked by it.
  const t = (over: Partial<Tickethistory> = {}) =>
    ({ ...newrequistFromJson(detailsFixture).tickethistory[0], ...over }) as Tickethistory;
  const loaded = (ticket: Tickethistory, driver?: Json): LoadedTicket => ({
    record: envelope({ tickethistory: [ticket] }),
    driver: driver as LoadedTicket['driver'],
  });
  // One passenger still to board is enough to keep tracking on offer: A1 is checked in and A2 is
  // not. In `allIn` nobody is left, and the action disappears.
  const notIn = [passenger('A1', '1'), passenger('A2', '0')] as Tickethistory['Order_Product_Data'];
  const allIn = [passenger('A1', '1')] as Tickethistory['Order_Product_Data'];

  // Cancel wins over tracking when both are possible, so the tracking rows either set
  // `cancle_show` to 0 or use a trip that is not upcoming. Tracking also needs `ischeck` to be the
  // boolean true; the text 'true' gives 'none'.
  it.each<[string, Parameters<typeof appBarAction>[0], string]>([
    ['loading', { loading: true, isUpcoming: true }, 'none'],
    [
      'upcoming, may cancel, bus tracked',
      { loading: false, isUpcoming: true, loaded: loaded(t({ Order_Product_Data: notIn }), { ischeck: true }) },
      'cancel',
    ],
    [
      'may not cancel, bus tracked',
      { loading: false, isUpcoming: true, loaded: loaded(t({ cancle_show: 0, Order_Product_Data: notIn }), { ischeck: true }) },
      'tracking',
    ],
    [
      'completed list, bus tracked',
      { loading: false, isUpcoming: false, loaded: loaded(t({ Order_Product_Data: notIn }), { ischeck: true }) },
      'tracking',
    ],
    [
      'everyone checked in',
      { loading: false, isUpcoming: false, loaded: loaded(t({ Order_Product_Data: allIn }), { ischeck: true }) },
      'none',
    ],
    [
      '"ischeck" false',
      { loading: false, isUpcoming: false, loaded: loaded(t({ Order_Product_Data: notIn }), { ischeck: false }) },
      'none',
    ],
    [
      '"ischeck" as text',
      { loading: false, isUpcoming: false, loaded: loaded(t({ Order_Product_Data: notIn }), { ischeck: 'true' }) },
      'none',
    ],
    ['no driver document', { loading: false, isUpcoming: false, loaded: loaded(t({ Order_Product_Data: notIn })) }, 'none'],
  ])('app bar: %s', (_, p, want) => expect(appBarAction(p)).toBe(want));

  // 'hidden' and 'none' differ: the screen draws a hidden bar at zero height and leaves out the
  // bar altogether for 'none'. A false `showActionBar` decides first, whatever the rating.
  // Download needs no ticket yet, while Review needs a loaded ticket whose `is_rate` is '0'.
  it.each<[string, Parameters<typeof bottomBar>[0], string]>([
    ['upcoming, still loading', { isUpcoming: true, showActionBar: true }, 'download'],
    ['home card', { isUpcoming: true, showActionBar: false, ticket: t() }, 'hidden'],
    ['completed, not rated', { isUpcoming: false, showActionBar: true, ticket: t({ is_rate: '0' }) }, 'review'],
    ['completed, rated', { isUpcoming: false, showActionBar: true, ticket: t({ is_rate: '1' }) }, 'none'],
    ['completed, not loaded', { isUpcoming: false, showActionBar: true }, 'none'],
    ['cancelled, not rated', { isUpcoming: false, showActionBar: false, ticket: t({ is_rate: '0' }) }, 'hidden'],
  ])('bottom bar: %s', (_, p, want) => expect(bottomBar(p)).toBe(want));
});

describe('loading', () => {
  it('shows the ticket once the driver document has answered, Live Tracking while it says so', async () => {
    // The driver document is stored before the screen opens, as it is read right after the ticket
    // arrives. `cancle_show: 0` keeps Cancel from taking the place of Live Tracking, and the blank
    // driver fields bring up the notice instead of the details.
    await store.batch().set(store.doc('driver/1'), { ischeck: true }).commit();
    await open(UPCOMING, answerWith({ cancle_show: 0, driver_name: '', driver_mobile: '', bus_no: '' }));
    expect(await screen.findByTestId('live-tracking')).toBeInTheDocument();
    expect(backend.sent('/api/booking_details.php')).toEqual([{ uid: '1', ticket_id: '1' }]);
    expect(screen.queryByTestId('driver-details')).toBeNull();
    expect(screen.getByTestId('driver-notice')).toBeInTheDocument();
    expect(screen.getByTestId('booking-date')).toHaveTextContent(/^\d{4}-\d{2}-\d{2}$/);
    expect(screen.getAllByTestId('passenger-row')).toHaveLength(2);
    expect(screen.getByTestId('total-price')).toHaveTextContent('₹ 1152.90');
  });

  it('keeps the spinner when the record is unreadable, and never reads the driver document', async () => {
    const spy = vi.spyOn(store, 'getDoc');
    // The text '1' where a number is expected is what makes this record unreadable.
    await open(UPCOMING, answerWith({ cancle_show: '1' }));
    await waitFor(() => expect(backend.sent('/api/booking_details.php')).toHaveLength(1));
    // The fake back end logs a request before it answers, so the wait above can end while the
    // answer is still on its way. The pause gives the screen time to handle it; otherwise the two
    // checks below would pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('ticket-spinner')).toBeInTheDocument();
    expect(spy).not.toHaveBeenCalled();
  });

  it('keeps the spinner while the driver document does not answer, Review already below it', async () => {
    // A promise that never settles holds the load between its two steps: the record is already
    // known, which is enough for Review, but the page still waits for the driver document.
    vi.spyOn(store, 'getDoc').mockReturnValue(new Promise(() => {}));
    await open(COMPLETED, answerWith({ is_rate: '0' }));
    expect(await screen.findByTestId('review')).toBeInTheDocument();
    expect(screen.getByTestId('ticket-spinner')).toBeInTheDocument();
  });

  it('leaves the download actions out of reach until the page is shown', async () => {
    backend.hang('/api/booking_details.php');
    await renderScreen('Booking_Details', { ticket_id: '1', ...UPCOMING });
    // fireEvent dispatches the click even under `pointer-events: none`, so this asks for more than
    // the bar's dimmed styling: the tap itself must lead nowhere.
    fireEvent.click(await screen.findByTestId('download-ticket'));
    expect(navigator.topName()).toBe('Booking_Details');
  });
});

describe('cancellation', () => {
  it('sends the reason, shows the tabs at once, then releases the seats and shows the message', async () => {
    const release = vi.spyOn(SeatFirestoreService.prototype, 'cancelBookedSeats').mockResolvedValue(true);
    // Holds back the cancellation's answer, so the test can see that the tabs appear without
    // waiting for it.
    const answer = deferred<Answer>();
    // With `total` '0' and `wall_amt` '575.00', the request further down must carry '575.00'. The
    // three passengers supply the seats to release.
    await open(UPCOMING, answerWith({ total: '0', wall_amt: '575.00' }, [passenger('A4'), passenger('B4'), passenger('C4')]));
    backend.answer('/api/ticket_cancle.php', () => answer.promise);
    fireEvent.click(await screen.findByTestId('app-bar-cancel'));
    const sheet = await screen.findByTestId('cancel-sheet');
    // Reason 8 opens a free text field. Switching to reason 7 removes the field, and the text
    // typed there must not be sent: the body carries 'Personal reasons', not 'Plans changed'.
    fireEvent.click(within(sheet).getByTestId('reason-8').querySelector('input')!);
    fireEvent.change(within(sheet).getByTestId('other-reason'), { target: { value: 'Plans changed' } });
    fireEvent.click(within(sheet).getByTestId('reason-7').querySelector('input')!);
    expect(within(sheet).queryByTestId('other-reason')).toBeNull();
    fireEvent.click(within(sheet).getByTestId('cancel-sheet-confirm'));

    // Nothing lies behind the new tabs: back cannot reach the cancelled ticket.
    await waitFor(() => expect(navigator.names()).toEqual(['Bottom_Navigation']));
    expect(navigator.back()).toBe(false);
    await waitFor(() =>
      expect(backend.sent('/api/ticket_cancle.php')).toEqual([
        { ticket_id: '1', uid: '1', total: '575.00', comment_reject: 'Personal reasons' },
      ]),
    );
    // The answer comes after the details screen has gone: it still counts.
    act(() => navigator.reset());
    answer.resolve(envelope({ ResponseMsg: 'Ticket Cancelled Successfully!' }));
    await waitFor(() => expect(shownMessages()).toContain('Ticket Cancelled Successfully!'));
    // There is no wait here, so the release must already have been called when the message shows.
    // The trip date is checked for its shape only.
    expect(release).toHaveBeenCalledWith({
      busId: '1',
      seatNumbers: ['A4', 'B4', 'C4'],
      tripDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      userId: '1',
    });
  });

  // A refusal shows the back end's own words. A 500 and a cut-off JSON text sent with status 200
  // both fall back to the general message.
  it.each<[string, Answer, string]>([
    ['a refusal', refusal('This bus has already left'), 'This bus has already left'],
    ['a failed request', reply(500, 'oops'), 'The ticket could not be cancelled. Please try again.'],
    ['an unreadable answer', '{"Result": tr', 'The ticket could not be cancelled. Please try again.'],
  ])('reports %s and releases no seat', async (_, a, message) => {
    const release = vi.spyOn(SeatFirestoreService.prototype, 'cancelBookedSeats').mockResolvedValue(true);
    await open(UPCOMING);
    backend.answer('/api/ticket_cancle.php', a);
    fireEvent.click(await screen.findByTestId('app-bar-cancel'));
    fireEvent.click(within(await screen.findByTestId('cancel-sheet')).getByTestId('cancel-sheet-confirm'));
    await waitFor(() => expect(shownMessages()).toContain(message));
    // No reason was picked in the sheet, and the cancellation is still sent.
    expect(backend.sent('/api/ticket_cancle.php')[0].comment_reject).toBe('');
    expect(release).not.toHaveBeenCalled();
  });
});

describe('rating', () => {
  async function openSheet() {
    fireEvent.click(await screen.findByTestId('review'));
    return screen.findByTestId('rating-sheet');
  }

  it('never sends an untouched bar, asks for feedback, and reopens with the stars it will send', async () => {
    await open(COMPLETED, answerWith({ is_rate: '0' }));
    backend.answer('/api/u_rate_update.php', envelope({ ResponseMsg: 'Thank you!' }));
    // Review can be tapped before the driver document has answered, so the test waits for the
    // whole page before opening the sheet.
    await screen.findByTestId('ticket-page');
    let sheet = await openSheet();
    fireEvent.change(within(sheet).getByTestId('feedback'), { target: { value: 'Nice' } });
    fireEvent.click(within(sheet).getByTestId('rating-send'));
    // Feedback without stars sends nothing and leaves the sheet open; the next steps go on using
    // the same one.
    expect(backend.sent('/api/u_rate_update.php')).toEqual([]);

    fireEvent.change(within(sheet).getByTestId('feedback'), { target: { value: '' } });
    fireEvent.click(within(sheet).getByLabelText('3 Stars'));
    fireEvent.click(within(sheet).getByTestId('rating-send'));
    await waitFor(() => expect(shownMessages()).toContain('Plese Enter your Feedback'));
    // Stars without feedback close the sheet. Waiting for it to go keeps the next `openSheet` from
    // finding the old one.
    await waitFor(() => expect(screen.queryByTestId('rating-sheet')).toBeNull());

    sheet = await openSheet();
    expect(within(sheet).getByLabelText('3 Stars')).toBeChecked();
    fireEvent.click(within(sheet).getByLabelText('4.5 Stars'));
    // A single space counts as feedback and is sent untrimmed.
    fireEvent.change(within(sheet).getByTestId('feedback'), { target: { value: ' ' } });
    fireEvent.click(within(sheet).getByTestId('rating-send'));
    // Unlike after a cancellation, the tabs open on top of the ticket, which stays beneath them.
    await waitFor(() => expect(navigator.names()).toEqual(['Booking_Details', 'Bottom_Navigation']));
    await waitFor(() => expect(shownMessages()).toContain('Thank you!'));
    // Comparing the raw text also fixes the order of the fields, which a comparison of parsed
    // objects would not notice. The rating goes out as the number 4.5.
    expect(backend.requests('/api/u_rate_update.php')[0].text).toBe(
      '{"uid":"1","ticket_id":"1","total_rate":4.5,"rate_text":" "}',
    );
  });

  it('reports a failed rating', async () => {
    await open(COMPLETED, answerWith({ is_rate: '0' }));
    // The connection itself fails here, so there is no status or envelope to take a message from.
    backend.failNetwork('/api/u_rate_update.php');
    await screen.findByTestId('ticket-page');
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByLabelText('4 Stars'));
    fireEvent.change(within(sheet).getByTestId('feedback'), { target: { value: 'Good' } });
    fireEvent.click(within(sheet).getByTestId('rating-send'));
    await waitFor(() => expect(shownMessages()).toContain('Your rating could not be sent. Please try again.'));
  });
});
