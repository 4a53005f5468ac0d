/*
 * Drives the home search and the results screen in a browser, checking what is drawn against the
 * body the app last sent to the search endpoint. The helpers at the top supply the two readings
 * the tests compare: the newest recorded search and the fares on screen. The first test is one
 * long walk in which each filter builds on the one before it, so its steps cannot be reordered.
 * The others start from the home tab with a stored session and cover unknown cities, typed cities
 * and the change of day at midnight.
 */
import { test, expect, type Page } from '@playwright/test';
import { resetBackend, sentRequests } from './helpers';
import { MUMBAI_TO_PUNE, openHome, pickCity, searchBuses, signInToHome } from './roads';

test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * Needs at least one recorded search: with none, at(-1) is undefined and reading its body throws.
 * Callers therefore wait for the results or poll first.
 */
const lastSearch = async (page: Page) => {
  const sent = await sentRequests(page.request, '/api/bus_search.php');
  return JSON.parse(sent.at(-1)!.body) as Record<string, string>;
};

/**
 * Keeps only digits and dots before converting, so "₹ 1,250.00" becomes 1250.
 */
const fares = async (page: Page) =>
  (await page.getByTestId('bus-fare').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')));

test('sign in, search Mumbai to Pune for tomorrow, sort, filter, reviews and the cancellation policy', async ({ page }) => {
  await signInToHome(page);
  const results = await searchBuses(page, MUMBAI_TO_PUNE);
  await expect(results.getByTestId('bus-card').first()).toBeVisible();
  // Worked out inside the page, so the day follows the browser's time zone and not the test
  // runner's. setDate carries over a month's end: the 31st plus one gives the 1st.
  const tomorrow = await page.evaluate(() => {
    const d = new Date();
    d.setDate(d.getDate() + 1);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect(results.getByTestId('results-day')).toHaveText(tomorrow);
  // toEqual compares the whole body, so an additional filter field would fail here too. Every
  // value is a string, and '0' stands for a filter left alone.
  expect(await lastSearch(page)).toEqual({
    uid: '1',
    boarding_id: '1',
    drop_id: '2',
    trip_date: tomorrow,
    sort: '0',
    pickupfilter: '0',
    bustype: '0',
    operatorlist: '0',
    dropfilter: '0',
    facilitylist: '0',
  });
  await expect(results.getByTestId('bus-picktime').first()).toHaveText(/^\d{1,2}:\d{2} (AM|PM)$/);

  // Sort by price.
  await results.getByTestId('filters-fab').click();
  // The options count from 0 but are sent from 1, because '0' already means no choice: sort-0 goes
  // out as '1', and busType-1 below as '2'.
  await page.getByTestId('sort-0').click();
  await page.getByTestId('filter-apply').click();
  await expect(page.getByTestId('filter-sheet')).toHaveCount(0);
  // Polled because the newest recorded request may still be the earlier search, with sort '0'.
  await expect.poll(async () => (await lastSearch(page)).sort).toBe('1');
  await expect
    .poll(async () => {
      // At least two fares are required, as an empty or single-card list would count as sorted.
      // Equal neighbours pass: 450, 450, 600 is in order, 600, 450 is not.
      const f = await fares(page);
      return f.length > 1 && f.every((x, i) => i === 0 || f[i - 1] <= x);
    })
    .toBe(true);

  // Sleepers only.
  await results.getByTestId('filters-fab').click();
  await page.getByTestId('section-busType').click();
  await page.getByTestId('busType-1').click();
  await page.getByTestId('filter-apply').click();
  await expect.poll(async () => (await lastSearch(page)).bustype).toBe('2');
  await expect
    .poll(async () => {
      // The two counts are separate reads and the list may be redrawn between them, so a mismatch
      // is simply tried again. Requiring a card keeps 0 === 0 from passing.
      const cards = await results.getByTestId('bus-card').count();
      const sleepers = await results.getByTestId('bus-card').filter({ hasText: 'Non Ac / Sleeper' }).count();
      return cards > 0 && cards === sleepers;
    })
    .toBe(true);

  // Adding the morning slot leaves nothing; the filter can still be reset, which searches again.
  await results.getByTestId('filters-fab').click();
  await page.getByTestId('section-pickup').click();
  await page.getByTestId('pickup-0').click();
  await page.getByTestId('filter-apply').click();
  await expect(results.getByTestId('no-buses')).toBeVisible();
  await results.getByTestId('filters-fab').click();
  await page.getByTestId('filter-reset').click();
  await expect.poll(async () => (await lastSearch(page)).pickupfilter).toBe('0');
  await expect(results.getByTestId('bus-card').first()).toBeVisible();
  // The reset drops the sort and the bus type from the earlier steps as well, not just the slot
  // added last.
  expect(await lastSearch(page)).toMatchObject({ sort: '0', bustype: '0', pickupfilter: '0', facilitylist: '0' });

  // Reviews of the first bus.
  await results.getByTestId('link-review').first().click();
  const reviews = page.getByTestId('review-sheet');
  await expect(reviews.getByTestId('review-tile').first()).toBeVisible();
  await expect(reviews.getByTestId('review-summary')).toContainText('reviews');
  await reviews.getByLabel('close').click();
  await expect(reviews).toHaveCount(0);

  // Cancellation policy.
  await results.getByTestId('link-policy').first().click();
  const policy = page.getByTestId('cancellation-sheet');
  await expect(policy).toContainText('Cancellation Policy');
  await expect(policy).toContainText('Cancellation charges');
});

test('an unknown city clears both fields and shows both toasts in order', async ({ page }) => {
  await openHome(page);
  // Filled directly, since pickCity would wait for a suggestion to click. Pune is a known city,
  // yet it is cleared along with the unknown one.
  await page.getByTestId('from-city').fill('Atlantis');
  await page.getByTestId('to-city').fill('Pune');
  await page.getByTestId('search-buses').click();
  await expect(page.getByTestId('from-city')).toHaveValue('');
  await expect(page.getByTestId('to-city')).toHaveValue('');
  // Both at once, in order: a toast never waits behind another.
  const toast = page.locator('[data-message-kind="toast"]');
  await expect(toast).toHaveText(['Please enter your Origin City', 'Please enter your Destination City']);
  await expect(page.locator('[data-route="Search_Bus_Screen"]')).toHaveCount(0);
});

test('cities typed exactly, without a suggestion, send their own ids', async ({ page }) => {
  await openHome(page);
  // Picking Goa first leaves a chosen city behind the field. Typing Pune over it must replace that
  // choice, so boarding_id has to be Pune's '2'.
  await pickCity(page, 'from-city', 'Goa', 'goa');
  await page.getByTestId('from-city').fill('Pune');
  await page.getByTestId('to-city').fill('Mumbai');
  await page.getByTestId('search-buses').click();
  await expect(page.locator('[data-route="Search_Bus_Screen"]').getByTestId('bus-card').first()).toBeVisible();
  expect(await lastSearch(page)).toMatchObject({ boarding_id: '2', drop_id: '1' });
});

test('Home opened at 23:59 moves to the new day at midnight: the date shown and the search', async ({ page }) => {
  // The app runs in Asia/Kolkata: 23:59 there, on today's date there.
  const kolkataDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  // The clock is installed before the app opens, so the app reads the faked time from its start.
  await page.clock.install({ time: new Date(`${kolkataDay}T23:59:00+05:30`) });
  await openHome(page);
  const [y, m, d] = kolkataDay.split('-').map(Number);
  // Date.UTC normalises a day past the month's end, and the UTC getters below read the same day
  // back whatever zone the runner is in.
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  const nextYmd = next.toISOString().slice(0, 10);
  const row = (t: Date) => `${t.getUTCDate()}/${t.getUTCMonth() + 1}/${t.getUTCFullYear()}`;
  await expect(page.getByTestId('date-text')).toHaveText(`${d}/${m}/${y}`);

  // "02:00" is two minutes, which takes 23:59 to 00:01.
  await page.clock.fastForward('02:00');
  await expect(page.getByTestId('date-text')).toHaveText(row(next));
  // The Tomorrow chip stays untouched, so the date searched is the one the home tab moved to by
  // itself.
  const results = await searchBuses(page, { ...MUMBAI_TO_PUNE, tomorrow: false });
  await expect(results.getByTestId('results-day')).toHaveText(nextYmd);
  expect((await lastSearch(page)).trip_date).toBe(nextYmd);
  await expect(page.getByText('Service Not Provide At This Date')).toHaveCount(0);
});
