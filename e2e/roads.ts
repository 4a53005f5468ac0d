// The user's roads through the app that several specs walk: signing in, the home search,
// the seat map, boarding and dropping points, passengers, the checkout and its confirmation.
import { expect, type Browser, type Locator, type Page } from '@playwright/test';
import { USER, openApp, signedInPrefs } from './helpers';

export const loginScreen = (page: Page) => page.locator('[data-route="Login_Screen"]');

/** Types the mobile number on the sign-in screen and taps proceed. */
export async function submitNumber(page: Page, mobile: string): Promise<void> {
  await page.getByTestId('login-phone').fill(mobile);
  await page.getByTestId('proceed').click();
}

/** Signs in through the sign-in screen (waiting for it past the splash): number, then password. */
export async function signIn(page: Page, who: { mobile: string; password: string } = USER): Promise<void> {
  await expect(loginScreen(page)).toBeVisible({ timeout: 15_000 });
  await submitNumber(page, who.mobile);
  await expect(page.getByTestId('login-password')).toBeVisible();
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('proceed').click();
}

/** Starts the app signed out and signs in through the UI, up to the home tab. */
export async function signInToHome(page: Page, who: { mobile: string; password: string } = USER): Promise<void> {
  await openApp(page);
  await signIn(page, who);
  await expect(page.getByTestId('Home_Screen')).toBeVisible({ timeout: 15_000 });
}

/** Starts the app with these stored values (by default a signed-in user) and waits for the home tab's search. */
export async function openHome(page: Page, stored: Record<string, string> = signedInPrefs()): Promise<void> {
  await openApp(page, stored);
  await expect(page.getByTestId('search-buses')).toBeVisible({ timeout: 15_000 });
}

export type CityField = 'from-city' | 'to-city';

/** Types into a city field of the home tab and picks the city from the suggestions. */
export async function pickCity(page: Page, field: CityField, city: string, typed: string = city): Promise<void> {
  await page.getByTestId(field).fill(typed);
  await page
    .getByTestId(`${field}-option`)
    .filter({ hasText: new RegExp(`^${city}$`) })
    .click();
  await expect(page.getByTestId(field)).toHaveValue(city);
}

export interface Trip {
  from: string;
  to: string;
  /** What is typed before each suggestion is picked; the whole city names when left out. */
  typed?: { from: string; to: string };
  /** Taps the "Tomorrow" chip; otherwise the day stays as the home tab shows it. */
  tomorrow?: boolean;
}

export const MUMBAI_TO_PUNE: Trip = { from: 'Mumbai', to: 'Pune', typed: { from: 'mum', to: 'pu' }, tomorrow: true };

/** Searches a route from the home tab; gives the results screen. */
export async function searchBuses(page: Page, trip: Trip = MUMBAI_TO_PUNE): Promise<Locator> {
  await pickCity(page, 'from-city', trip.from, trip.typed?.from);
  await pickCity(page, 'to-city', trip.to, trip.typed?.to);
  if (trip.tomorrow) await page.getByTestId('chip-tomorrow').click();
  await page.getByTestId('search-buses').click();
  return page.locator('[data-route="Search_Bus_Screen"]');
}

/** Opens the seat map of a bus on the results screen (the first one unless a bus id is given); gives the seat map screen. */
export async function openBus(page: Page, busId?: string): Promise<Locator> {
  const results = page.locator('[data-route="Search_Bus_Screen"]');
  const card =
    busId === undefined
      ? results.getByTestId('bus-card').first()
      : results.locator(`[data-testid="bus-card"][data-bus-id="${busId}"]`);
  await card.getByTestId('bus-card-open').click();
  return page.locator('[data-route="Seat_Book_"]');
}

/** Chooses the first free lower-deck seat of the open seat map; gives its number. */
export async function chooseFreeLowerSeat(page: Page): Promise<string> {
  const map = page.locator('[data-route="Seat_Book_"]');
  const free = map.locator('[data-testid^="seat-lower-"][data-state="available"]').first();
  await expect(free).toBeVisible({ timeout: 15_000 });
  const seatNumber = ((await free.getAttribute('data-testid')) ?? '').replace('seat-lower-', '');
  const seat = map.getByTestId(`seat-lower-${seatNumber}`);
  await seat.click();
  await expect(seat).toHaveAttribute('data-state', 'selected');
  return seatNumber;
}

/**
 * On the points screen: the boarding point at this index (the list then turns to the dropping points by itself),
 * the dropping point at that index, then Next Step. Gives the boarding point's place.
 */
export async function choosePoints(page: Page, { boarding = 0, dropping = 0 } = {}): Promise<string> {
  const stops = page.locator('[data-route="Set_Location"]');
  await expect(stops.getByTestId('stop-row').first()).toBeVisible();
  const row = stops.getByTestId('boarding-list').getByTestId('stop-row').nth(boarding);
  const place = (await row.getByTestId('stop-place').textContent()) ?? '';
  await row.click();
  await expect(stops.getByTestId('tab-dropping')).toHaveAttribute('aria-selected', 'true');
  await stops.getByTestId('dropping-list').getByTestId('stop-row').nth(dropping).click();
  await stops.getByTestId('next-step').click();
  return place;
}

export interface Traveller {
  name: string;
  age: string;
  gender: 'male' | 'female';
}

export interface Contact {
  name: string;
  email: string;
  mobile: string;
}

export const TRAVELLER: Traveller = { name: 'Asha Verma', age: '34', gender: 'female' };
export const CONTACT: Contact = { name: 'Asha Verma', email: 'asha@example.com', mobile: '9000012345' };

/** Fills the passenger rows in seat order and the contact details; does not proceed. */
export async function fillPassengers(
  page: Page,
  travellers: Traveller[] = [TRAVELLER],
  contact: Contact = CONTACT,
): Promise<void> {
  const form = page.locator('[data-route="Passenger_Information"]');
  await expect(form.getByTestId('passenger-information')).toBeVisible();
  for (const [i, t] of travellers.entries()) {
    await form.getByTestId(`passenger-name-${i}`).fill(t.name);
    await form.getByTestId(`passenger-age-${i}`).fill(t.age);
    await form.getByTestId(`gender-${t.gender}-${i}`).click();
  }
  await form.getByTestId('contact-name').fill(contact.name);
  await form.getByTestId('contact-email').fill(contact.email);
  await form.getByTestId('contact-mobile').fill(contact.mobile);
}

/** From the home tab to the checkout with one lower-deck seat and one passenger; gives the chosen seat's number. */
export async function toCheckout(page: Page, trip: Trip = MUMBAI_TO_PUNE): Promise<string> {
  await searchBuses(page, trip);
  await openBus(page);
  const seat = await chooseFreeLowerSeat(page);
  await page.getByTestId('seat-proceed').click();
  await choosePoints(page);
  await fillPassengers(page);
  await page.getByTestId('passenger-proceed').click();
  await expect(page.getByTestId('Payment_Screen')).toBeVisible();
  await expect(page.getByTestId('price-details')).toBeVisible();
  return seat;
}

/** Proceeds on the checkout to the sheet of payment ways; gives the sheet. */
export async function openGatewaySheet(page: Page): Promise<Locator> {
  await page.getByTestId('proceed').click();
  const sheet = page.getByTestId('gateway-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Chooses a payment way on the open sheet by its title and continues. */
export async function payWith(page: Page, title: string): Promise<void> {
  const sheet = page.getByTestId('gateway-sheet');
  await sheet.getByTestId(`gateway-${title}`).click();
  await sheet.getByRole('button', { name: 'CONTINUE' }).click();
}

/** Waits for the "Booking Confirmed!" dialog; gives it. */
export async function expectBookingConfirmed(page: Page): Promise<Locator> {
  const dialog = page.getByTestId('booking-confirmed');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toContainText('Booking Confirmed!');
  return dialog;
}

/** "View Transaction" on the confirmation: the tab screen alone stays. */
export async function viewTransaction(page: Page): Promise<void> {
  await page.getByTestId('booking-confirmed').getByText('View Transaction').click();
  await expect(page.locator('[data-route="Bottom_Navigation"]')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
}

/** A page of its own browser context, signed in through the UI up to the home tab. */
export async function signedInPage(browser: Browser, who: { mobile: string; password: string }): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signInToHome(page, who);
  return page;
}

/** Searches the usual trip and opens this bus (the first result when none is given); gives the map and the bus id. */
export async function openMap(page: Page, busId?: string): Promise<{ map: Locator; busId: string }> {
  const results = await searchBuses(page, MUMBAI_TO_PUNE);
  const id = busId ?? (await results.getByTestId('bus-card').first().getAttribute('data-bus-id'))!;
  const map = await openBus(page, id);
  await expect(map.getByTestId('deck-lower')).toBeVisible({ timeout: 15_000 });
  return { map, busId: id };
}
