/*
 * Renders the My Ticket tab against a fake backend and checks which requests leave, in what order,
 * and what the three inner tabs then show. The history endpoint is one address for all lists, so
 * answers are chosen by the status in the request body and the tests read the same statuses back
 * from the backend's log. The cases run from a full load through empty, failing and very long
 * lists to requests started early or left behind, and end with opening a ticket. A signed-in user
 * must be stored before the screen is rendered, because it reads its session once when it is
 * built.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { navigator } from '../platform/navigator';
import { prefs } from '../platform/preferences';
import { registerAllScreens } from '../routes';
import { startEarlyWork } from '../common_code/routes';
import { renderScreen } from '../test/test_host';
import { backend, deferred, envelope, reply, type Answer } from '../test/fake_backend';
import { signIn } from '../test/session';

/**
 * A complete ticket whose fields a test overrides by name. The subtotal (450) and ticket_price
 * (500) differ on purpose of the checks: the amount on a card tells which field its tab used.
 */
const row = (over: Record<string, string> = {}) => ({
  ticket_id: '11',
  bus_name: 'Sahyadri Shivneri Volvo',
  bus_no: 'MH12 KQ 4411',
  bus_img: 'images/bus/1.svg',
  is_ac: '1',
  subtotal: '450',
  book_date: '2024-03-05 18:30:00',
  ticket_price: '500',
  boarding_city: 'Mumbai',
  drop_city: 'Pune',
  bus_picktime: '06:05:00',
  bus_droptime: '09:00',
  Difference_pick_drop: '3h 30m',
  ...over,
});
const list = (...rows: object[]) => envelope({ tickethistory: rows });

/**
 * A status left out of `by` is answered with a valid empty list. A function is called when its
 * request arrives, so it can return a promise the test settles later.
 */
function answerStatuses(by: Partial<Record<string, Answer | (() => Promise<Answer>)>>) {
  backend.answer('/api/booking_history.php', (body) => {
    const a = by[String(body.status)] ?? list();
    return typeof a === 'function' ? (a as () => Promise<Answer>)() : a;
  });
}
/**
 * Statuses in the order they were sent. Comparing the whole array catches repeated and surplus
 * requests as well as missing ones.
 */
const statusesSent = () => backend.sent('/api/booking_history.php').map((b) => b.status);
const page = (i: number) => screen.getByTestId(`ticket-page-${i}`);

beforeAll(() => registerAllScreens());
beforeEach(() => {
  // This id is the uid expected in the request bodies below, and the currency is the sign expected
  // before the amounts.
  signIn({ id: '1', name: 'Ravi Kumar' }, { currency: '₹' });
});

describe('the three lists', () => {
  it('asks "Pending", "Completed", "cancel" one after the other and shows each tab its amounts and marks', async () => {
    const order: string[] = [];
    backend.answer('/api/booking_history.php', (body) => {
      // Notes how many requests had been recorded when this one was handled. "Completed@2" means
      // the third had not left yet; a chain asking all at once could show higher counts.
      order.push(`${String(body.status)}@${statusesSent().length}`);
      const s = String(body.status);
      return s === 'Pending'
        ? list(row(), row({ ticket_id: '12', is_ac: '0', book_date: '2024-03-06' }))
        : s === 'Completed'
          ? list(row({ ticket_id: '21', is_ac: '' }))
          : list(row({ ticket_id: '31' }), row({ ticket_id: '32', is_ac: '0' }));
    });
    await renderScreen('Booking_Screen');
    await screen.findByTestId('ticket-page-0');
    // Each request goes out only after the one before it was answered.
    expect(order).toEqual(['Pending@1', 'Completed@2', 'cancel@3']);
    expect(backend.sent('/api/booking_history.php')[0]).toEqual({ uid: '1', status: 'Pending' });

    // All three pages use the same card test id, so the search has to stay within one page.
    const cards = (i: number) => within(page(i)).getAllByTestId('ticket-card');
    // The pages beside the one on show are drawn just after it.
    await within(page(2)).findAllByTestId('ticket-card');
    // The first tab shows the subtotal, not the ticket price.
    expect(cards(0).map((c) => within(c).getByTestId('ticket-amount').textContent)).toEqual(['₹450', '₹450']);
    // The time is cut from "2024-03-05 18:30:00", and a plain date passes unchanged.
    expect(cards(0).map((c) => within(c).getByTestId('ticket-day').textContent)).toEqual(['2024-03-05', '2024-03-06']);
    expect(cards(0).map((c) => within(c).getByTestId('ac-mark').textContent)).toEqual(['AC Seater', 'Non Ac']);
    expect(within(cards(0)[0]).getByText('6:05 AM')).toBeInTheDocument();
    // The second tab shows ticket_price, and its empty is_ac counts as not air-conditioned.
    expect(within(cards(1)[0]).getByTestId('ticket-amount')).toHaveTextContent('₹500');
    expect(within(cards(1)[0]).getByTestId('ac-mark')).toHaveTextContent('Non Ac');
    // The third tab prints the price without a currency sign.
    expect(cards(2).map((c) => within(c).getByTestId('ticket-amount').textContent)).toEqual(['500', '500']);
    // The text is compared exactly because this tab's label ends in a space, which
    // toHaveTextContent would ignore.
    expect(within(cards(2)[0]).getByTestId('ac-mark').textContent).toBe('AC Seater ');
    expect(within(cards(2)[1]).queryByTestId('ac-mark')).toBeNull();
  });

  it('shows the empty page on every tab of three empty lists', async () => {
    answerStatuses({});
    await renderScreen('Booking_Screen');
    await screen.findByTestId('ticket-page-0');
    // The neighbouring pages fill in a later render, so the text is awaited on each.
    for (const i of [0, 1, 2]) expect(await within(page(i)).findByText('No booking found')).toBeInTheDocument();
  });

  it.each<[string, Answer]>([
    ['a status other than 200', reply(500, '<h1>oops</h1>')],
    ['an unreadable answer', list(row({ book_date: 'not a date' }))],
    ['a refused connection', 'refuse'],
  ])('stops the chain at %s in the middle and keeps the spinner', async (_, bad) => {
    // The failure sits in second place, so both effects show: "cancel" is not asked, and the
    // Pending list already received is not drawn.
    answerStatuses({ Pending: list(row()), Completed: bad });
    await renderScreen('Booking_Screen');
    await waitFor(() => expect(statusesSent()).toEqual(['Pending', 'Completed']));
    // The wait above passes as soon as two requests are out; this pause gives a wrongly sent third
    // one time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(statusesSent()).toEqual(['Pending', 'Completed']);
    expect(screen.getByTestId('ticket-spinner')).toBeInTheDocument();
    expect(screen.queryByTestId('ticket-page-0')).toBeNull();
  });

  it('draws only the cards near the screen of a very long list', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => row({ ticket_id: String(i + 1) }));
    answerStatuses({ Pending: list(...many) });
    await renderScreen('Booking_Screen');
    await screen.findByTestId('ticket-page-0');
    const drawn = within(page(0)).getAllByTestId('ticket-card');
    expect(drawn.length).toBeGreaterThan(0);
    // At the estimated 130 px a card, 40 cards would already fill 5200 px.
    expect(drawn.length).toBeLessThan(40);
    expect(within(drawn[0]).getByTestId('ticket-amount')).toHaveTextContent('₹450');
  });

  it('takes the lists asked from the press on its tab instead of asking again', async () => {
    answerStatuses({ Pending: list(row()) });
    startEarlyWork('Booking_Screen');
    // The early chain must be running before the screen is built, so that the screen has something
    // to take. Asking again would put extra statuses in the final list.
    await waitFor(() => expect(statusesSent()[0]).toBe('Pending'));
    await renderScreen('Booking_Screen');
    await within(await screen.findByTestId('ticket-page-0')).findAllByTestId('ticket-card');
    expect(statusesSent()).toEqual(['Pending', 'Completed', 'cancel']);
  });

  it('stops the lists asked from the press when the tab is left', async () => {
    const late = deferred<Answer>();
    answerStatuses({ Pending: () => late.promise });
    startEarlyWork('Booking_Screen');
    await waitFor(() => expect(statusesSent()).toEqual(['Pending']));
    await renderScreen('Booking_Screen');
    // Lets the screen take over the early chain before it is left; the Pending answer is still
    // held back.
    await new Promise((r) => setTimeout(r, 20));
    act(() => navigator.reset());
    late.resolve(list(row()));
    await new Promise((r) => setTimeout(r, 80));
    expect(statusesSent()).toEqual(['Pending']);
  });

  it('sends nothing without a stored currency', async () => {
    // Runs after the sign-in of beforeEach, so the user is stored and the currency alone is
    // missing.
    prefs.remove('currency');
    answerStatuses({});
    await renderScreen('Booking_Screen');
    await new Promise((r) => setTimeout(r, 50));
    expect(statusesSent()).toEqual([]);
    expect(screen.getByTestId('ticket-spinner')).toBeInTheDocument();
  });

  it('stores nothing and asks no more when an answer comes after the tab was left', async () => {
    const late = deferred<Answer>();
    answerStatuses({ Pending: () => late.promise });
    const view = await renderScreen('Booking_Screen');
    await waitFor(() => expect(statusesSent()).toEqual(['Pending']));
    act(() => navigator.reset());
    late.resolve(list(row()));
    // Time enough for a chain that ignored the abort to ask for "Completed".
    await new Promise((r) => setTimeout(r, 80));
    expect(statusesSent()).toEqual(['Pending']);
    expect(view.queryByTestId('ticket-card')).toBeNull();
  });

  it('opens a cancelled ticket from the third tab', async () => {
    answerStatuses({ cancel: list(row({ ticket_id: '31' }), row({ ticket_id: '32' })) });
    // The details request stays unanswered, so the checks see the details screen while it is
    // loading.
    backend.hang('/api/booking_details.php');
    await renderScreen('Booking_Screen');
    await screen.findByTestId('ticket-page-2');
    fireEvent.click(screen.getByTestId('ticket-tab-2'));
    // The second card is ticket 32, which ties the request below to the tapped row.
    fireEvent.click(within(page(2)).getAllByTestId('ticket-card')[1]);
    await waitFor(() => expect(navigator.topName()).toBe('Booking_Details'));
    await waitFor(() => expect(backend.sent('/api/booking_details.php')).toEqual([{ uid: '1', ticket_id: '32' }]));
    // The third tab opens details with isUpcoming false, and without a loaded ticket bottomBar
    // then gives 'none'.
    expect(screen.queryByTestId('ticket-bottom-bar')).toBeNull();
  });
});
