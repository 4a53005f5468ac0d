// Details of the booking road a user meets: dates of an overnight bus, and
// messages that neither wait for one another nor cover the tab bar.
import { test, expect } from '@playwright/test';
import { USER, openApp, resetBackend, sentRequests, setFault } from './helpers';
import { MUMBAI_TO_PUNE, loginScreen, openHome, searchBuses, submitNumber } from './roads';

test.beforeEach(async ({ request }) => resetBackend(request));

test('an overnight bus arrives on the next day; a same-day bus on the day searched', async ({ page }) => {
  await openHome(page);
  // Worked out inside the page so that it follows the browser's clock and time zone, as the app's
  // own dates do.
  const tomorrow = await page.evaluate(() => {
    const d = new Date();
    d.setDate(d.getDate() + 1);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  // A real search answer serves as the template for the two buses below, so they carry every field
  // the app expects. The request goes through the page's context and thus sends its cookies.
  const real = await page.request.post('/api/bus_search.php', {
    data: {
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
    },
  });
  const answer = (await real.json()) as { BusData: Array<Record<string, unknown>> };
  expect(answer.BusData.length).toBeGreaterThan(0);
  const [first] = answer.BusData;
  // A drop time earlier than the pick-up time means the next day: 22:30 to 05:45 crosses midnight,
  // 08:00 to 12:15 does not.
  const buses = [
    { ...first, bus_id: '9001', bus_title: 'Night Rider', bus_picktime: '22:30:00', bus_droptime: '05:45:00' },
    { ...first, bus_id: '9002', bus_title: 'Day Runner', bus_picktime: '08:00:00', bus_droptime: '12:15:00' },
  ];
  // Must come after the real search above, which would otherwise get this prepared answer itself.
  await setFault(page.request, '/api/bus_search.php', 'answer', { body: JSON.stringify({ ...answer, BusData: buses }) });

  const results = await searchBuses(page, MUMBAI_TO_PUNE);
  const night = results.getByTestId('bus-card').filter({ hasText: 'Night Rider' });
  const day = results.getByTestId('bus-card').filter({ hasText: 'Day Runner' });
  await expect(night).toBeVisible();
  const [y, m, d] = tomorrow.split('-').map(Number);
  // Months count from 0 in Date but from 1 in the text, hence the minus one. A day past the
  // month's end rolls over: day 32 of January becomes 1 February.
  const next = new Date(y, m - 1, d + 1);
  const dayAfter = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`;
  await expect(night).toContainText(tomorrow);
  await expect(night.getByTestId('bus-dropday')).toHaveText(dayAfter);
  await expect(night.getByTestId('bus-picktime')).toHaveText('10:30 PM');
  await expect(day.getByTestId('bus-dropday')).toHaveText(tomorrow);
});

test('a toast shows at once beside a snack bar; messages sit above the tabs and go even under a resting pointer', async ({
  page,
}) => {
  await openApp(page);
  await expect(loginScreen(page)).toBeVisible({ timeout: 15_000 });
  // A failed attempt, then a successful one: the old error does not follow onto the home tab.
  await submitNumber(page, USER.mobile);
  await page.getByTestId('login-password').fill('wrong-password');
  await page.getByTestId('proceed').click();
  const snack = page.locator('[data-message-kind="snack"]');
  await expect(snack).toHaveCount(1);
  // Keeps the error's text so that the message after the successful attempt can be told apart from
  // it.
  const failure = (await snack.textContent()) ?? '';
  await page.getByTestId('login-password').fill(USER.password);
  await page.getByTestId('proceed').click();
  await expect(page.getByTestId('Home_Screen')).toBeVisible({ timeout: 15_000 });
  // A single snack bar with a different text means that the new message replaced the error and did
  // not queue behind it.
  await expect(snack).toHaveCount(1);
  await expect(snack).not.toHaveText(failure);

  // The snack bar sits above the tab bar, not over it.
  const tabs = await page.getByRole('navigation', { name: 'Tabs' }).boundingBox();
  const box = await snack.boundingBox();
  // Vertical positions grow downwards, so the bar's lower edge must not lie below the upper edge
  // of the tabs. The box is also reused below to place the pointer where the bar was drawn.
  expect(box!.y + box!.height).toBeLessThanOrEqual(tabs!.y);

  // A toast while the snack bar shows: both at once.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.getByTestId('from-city').fill('Atlantis');
  await page.getByTestId('to-city').fill('Pune');
  await page.getByTestId('search-buses').click();
  // The toast must appear while the snack bar is still there, so the bar is counted again right
  // after it.
  await expect(page.locator('[data-message-kind="toast"]').first()).toHaveText('Please enter your Origin City');
  await expect(snack).toHaveCount(1);

  // The pointer resting where the snack bar is does not keep it, and the tabs stay usable.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect(snack).toHaveCount(0, { timeout: 8000 });
  await page.getByTestId('tab-Booking_Screen').click();
  await expect(page.locator('[data-tab="Booking_Screen"]')).toBeVisible();
});

test('a sheet with a drag handle closes when dragged down; the home tab refreshes from the keyboard', async ({ page }) => {
  await openHome(page);
  // Opening the home tab has already requested the home data, so the refresh is measured as one
  // request more than this count.
  const before = (await sentRequests(page.request, '/api/home_data.php')).length;
  // The key press goes to the focused element, so the scroll area needs the focus before Home is
  // pressed.
  await page.getByTestId('home-scroll').focus();
  await page.keyboard.press('Home');
  await expect
    .poll(async () => (await sentRequests(page.request, '/api/home_data.php')).length, { timeout: 5000 })
    .toBe(before + 1);

  const results = await searchBuses(page, MUMBAI_TO_PUNE);
  await results.getByTestId('link-review').first().click();
  const sheet = page.getByTestId('review-sheet');
  await expect(sheet).toBeVisible();
  const handle = await sheet.locator('[data-sheet-drag]').boundingBox();
  const x = handle!.x + handle!.width / 2;
  const y = handle!.y + handle!.height / 2;
  // A short drag springs back; a long one closes the sheet.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 30, { steps: 4 });
  await page.mouse.up();
  // Gives a closing animation time to finish. Without the pause a sheet that was on its way out
  // would still count as visible.
  await page.waitForTimeout(400);
  await expect(sheet).toBeVisible();
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The earlier drag of 30 pixels must not close the sheet and this one of 240 must, so the limit
  // lies somewhere between them.
  await page.mouse.move(x, y + 240, { steps: 8 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  // Only the sheet goes away; the drag must not also close the results beneath it.
  await expect(results).toBeVisible();
});
