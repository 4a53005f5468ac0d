/*
 * Drives the passenger screen by test id, with one fixed booking of three seats, and reads the
 * result from the messages shown, the aria-invalid marks and a spy on the navigator's push. The
 * spy calls through, so a successful PROCEED really opens the payment screen and its props can be
 * read back as the checkout context. A test must await open() before anything else, because that
 * both mounts the screen and sets the spy. After each test the screen is unmounted and the spy
 * removed.
 */
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { shownMessages } from '../platform/messages';
import { navigator } from '../platform/navigator';
import { passengersContextFrom, stopsContextFrom, type CheckoutContext } from './booking_context';
import { seatMapContext, routeProps } from './seat_test_fixture';
import { renderScreen } from '../test/test_host';

/**
 * Seat 4 stands before seat 1 on purpose of the row test: rows follow the order of the choice, so
 * sorting the seats anywhere on the way would change the expected headings.
 */
const stops = stopsContextFrom(seatMapContext(), { lower_seats: ['4', '1'], upper_seats: ['U1'], subtotal: 1850, wallet: '120' });
/**
 * The formatter wraps its input instead of converting it, which makes its use visible: 20:30:00
 * must reach the journey card as 12h(20:30:00).
 */
const ctx = passengersContextFrom(
  stops,
  { pick_id: 'P3', pick_time: '16:45:00', pick_place: 'Dadar TT', pick_address: 'Dadar East', pick_mobile: '9800000003' },
  { drop_id: 'D2', drop_time: '20:30:00', drop_place: 'Wakad', drop_address: 'Wakad Bridge' },
  (t) => `12h(${t})`,
);

let push: MockInstance<typeof navigator.push>;

async function open() {
  await renderScreen('Passenger_Information', { ctx });
  // Set after the screen is up, so the first recorded call is the first push made by the test's
  // own taps.
  push = vi.spyOn(navigator, 'push');
}

const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const proceed = () => tap('passenger-proceed');
/**
 * Needs a push to have happened; with none recorded, calls[0] is undefined and this throws.
 */
const checkout = () => routeProps<{ ctx: CheckoutContext }>(push.mock.calls[0][0]).ctx;

/**
 * Fills every text but chooses no gender, so a test can add the genders in its own order.
 */
function fillAll() {
  ['Asha Rao', 'Vikram Rao', 'Ira Rao'].forEach((name, i) => type(`passenger-name-${i}`, name));
  ['34', '7', '99'].forEach((age, i) => type(`passenger-age-${i}`, age));
  type('contact-name', 'Asha Rao');
  type('contact-email', 'asha.example');
  type('contact-mobile', '9812345678');
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('Passenger_Information', () => {
  it('numbers the rows along the lower seats, then the upper seats, and shows the trip', async () => {
    await open();
    expect(screen.getByTestId('passenger-row-0')).toHaveTextContent('Passenger 1 || Seats-4');
    expect(screen.getByTestId('passenger-row-1')).toHaveTextContent('Passenger 2 || Seats-1');
    expect(screen.getByTestId('passenger-row-2')).toHaveTextContent('Passenger 3 || Seats-U1');
    expect(screen.getByTestId('journey-card')).toHaveTextContent('Dadar TT');
    expect(screen.getByTestId('journey-card')).toHaveTextContent('12h(20:30:00)');
    expect(screen.getByTestId('passenger-amount')).toHaveTextContent('Amount : ₹ 1850.00');
    expect(screen.getByTestId('booking-route').textContent).toBe('Mumbai  to  Pune');
  });

  it('hands the checkout every row in row order, whatever order the genders were chosen in', async () => {
    await open();
    fillAll();
    tap('gender-female-2');
    tap('gender-male-0');
    // Row 1 is first FEMALE, then MALE: the second tap must replace the choice, which is why
    // MALE-1 is expected below.
    tap('gender-female-1');
    tap('gender-male-1');
    proceed();
    expect(navigator.names()).toEqual(['Passenger_Information', 'Payment_Screen']);
    const c = checkout();
    expect(c).toMatchObject({
      genders: ['MALE-0', 'MALE-1', 'FEMALE-2'],
      genders_copy: ['MALE-0', 'MALE-1', 'FEMALE-2'],
      names: ['Asha Rao', 'Vikram Rao', 'Ira Rao'],
      ages: ['34', '7', '99'],
      seat_list: ['4', '1', 'U1'],
      name: 'Asha Rao',
      email: 'asha.example',
      mobile: '9812345678',
      subtotal: 1850,
      pickup_id: 'P3',
      drop_id: 'D2',
      sub_pick_address: 'Dadar East',
      sub_drop_address: 'Wakad Bridge',
    });
    expect(c.name_fields).toHaveLength(3);
    // Pins the size of the context, so a key added to or dropped from it has to be matched here.
    expect(Object.keys(c)).toHaveLength(41);
  });

  it('marks empty inputs and asks for genders when some are missing', async () => {
    await open();
    // Blanks count as text: the screen compares with the empty string and does not trim, so this
    // field stays unmarked.
    type('passenger-name-0', '   ');
    tap('gender-male-0');
    // The second tap on the same gender takes it back, leaving no row with a gender.
    tap('gender-male-0');
    proceed();
    expect(shownMessages()).toEqual(['Please select gender']);
    expect(screen.getByTestId('passenger-name-0')).toHaveAttribute('aria-invalid', 'false');
    expect(screen.getByTestId('passenger-name-1')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByTestId('passenger-age-0')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByTestId('contact-email')).toHaveAttribute('aria-invalid', 'true');
    expect(push).not.toHaveBeenCalled();
  });

  it('stops without a message when only an age is missing', async () => {
    await open();
    fillAll();
    type('passenger-age-1', '');
    ['0', '1', '2'].forEach((i) => tap(`gender-female-${i}`));
    proceed();
    expect(shownMessages()).toEqual([]);
    expect(screen.getByTestId('passenger-age-1')).toHaveAttribute('aria-invalid', 'true');
    expect(push).not.toHaveBeenCalled();
    // The mark stays while typing, until the next PROCEED.
    type('passenger-age-1', '4');
    expect(screen.getByTestId('passenger-age-1')).toHaveAttribute('aria-invalid', 'true');
    // The age is now 4, so this PROCEED passes; one call in all proves the earlier one pushed
    // nothing.
    proceed();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('turns a contact border red as soon as its text is deleted, and limits ages to 2 characters', async () => {
    await open();
    type('contact-mobile', '98');
    expect(screen.getByTestId('contact-mobile')).toHaveAttribute('aria-invalid', 'false');
    type('contact-mobile', '');
    expect(screen.getByTestId('contact-mobile')).toHaveAttribute('aria-invalid', 'true');
    // The attribute is checked rather than typed text, since a change event fired from a test is
    // not cut to maxlength.
    expect(screen.getByTestId('passenger-age-0')).toHaveAttribute('maxlength', '2');
  });
});
