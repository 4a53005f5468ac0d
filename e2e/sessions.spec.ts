/*
 * Checks that a browser signed in as one user is refused another user's data, whether the foreign
 * id comes from the stored record or from a direct request, and that the session cookie stays out
 * of reach of page script.
 */
import { expect, test } from '@playwright/test';
import { USER, openApp, resetBackend, signedInPrefs } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test("a page holding another user's loginData gets refusals, not that user's data", async ({ page }) => {
  // Signed in as the user, but the stored record names the agent.
  const answers: string[] = [];
  // Registered before the app opens, so the first API answers are collected too. Reading a body is
  // asynchronous, hence the pause further down before the texts are checked.
  page.on('response', (r) => {
    if (r.url().includes('/api/') && r.request().method() === 'POST') void r.text().then((t) => answers.push(t));
  });
  // Waiting starts before navigation; begun after openApp, it could miss an answer that had
  // already arrived.
  const home = page.waitForResponse((r) => r.url().endsWith('/api/home_data.php'));
  await openApp(page, signedInPrefs('agent'), { signInAs: USER });
  const answer = (await (await home).json()) as Record<string, unknown>;
  expect(answer).toMatchObject({ Result: 'false', ResponseMsg: 'Please sign in again to continue.' });
  await page.waitForTimeout(1500);
  for (const text of answers) expect(text).not.toMatch(/Meera|meera\.agent|9876543211/);

  // Straight requests from the same browser fare no better.
  const r = await page.context().request.post('/api/booking_history.php', { data: { uid: '2', status: 'Pending' } });
  expect(await r.json()).toMatchObject({ Result: 'false' });
  expect(await r.text()).not.toContain('Meera');
});

test('the session cookie is HttpOnly: the page cannot read it', async ({ page }) => {
  await openApp(page, signedInPrefs(), { signInAs: USER });
  const cookies = await page.context().cookies();
  expect(cookies.find((c) => c.name === 'tarnwick_session')).toMatchObject({ httpOnly: true, sameSite: 'Strict' });
  expect(await page.evaluate(() => document.cookie)).not.toContain('tarnwick_session');
});
