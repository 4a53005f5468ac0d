import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const USER = { ccode: '+91', mobile: '9876543210', password: '123456' };
export const AGENT = { ccode: '+91', mobile: '9876543211', password: '123456' };
/** A second seeded user (same seed password). */
export const ANANYA = { ccode: '+91', mobile: '9123456780', password: '123456' };

/** Resets the back end to its seed data and clears faults and recorded requests. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  const r = await request.post('/__control/reset');
  expect(r.ok()).toBeTruthy();
}

export async function setSettings(request: APIRequestContext, values: Record<string, string>): Promise<void> {
  const r = await request.post('/__control/settings', { data: values });
  expect(r.ok()).toBeTruthy();
}

export async function setFault(
  request: APIRequestContext,
  path: string,
  mode: 'refuse' | '500' | 'malformed' | 'hang' | 'answer',
  extra: { status?: number; body?: string; times?: number; delayMs?: number } = {},
): Promise<void> {
  const r = await request.post('/__control/fault', { data: { path, mode, ...extra } });
  expect(r.ok()).toBeTruthy();
}

export interface Sent {
  method: string;
  path: string;
  body: string;
}

export async function sentRequests(request: APIRequestContext, path: string): Promise<Sent[]> {
  const r = await request.get(`/__control/requests?path=${encodeURIComponent(path)}`);
  return (await r.json()) as Sent[];
}

export async function table<T = Record<string, unknown>>(request: APIRequestContext, name: string): Promise<T[]> {
  const r = await request.get(`/__control/table/${name}`);
  return (await r.json()) as T[];
}

/**
 * Writes a document into the back end's document store as the server does (seat holds of other users,
 * driver documents); data null deletes it. Times are given as {"$timestamp": <ms>}.
 */
export async function setStoreDoc(request: APIRequestContext, path: string, data: Record<string, unknown> | null): Promise<void> {
  const r = await request.post('/__control/docstore/doc', { data: { path, data } });
  expect(r.ok()).toBeTruthy();
}

/**
 * Signs in through the sign-in request in the page's browser context, so the page carries that user's
 * session cookie (the back end answers a request naming a user only for the session's user).
 */
export async function signInRequest(page: Page, who: { ccode?: string; mobile: string; password: string } = USER): Promise<void> {
  const r = await page.context().request.post('/api/user_login.php', {
    data: { ccode: who.ccode ?? '+91', mobile: who.mobile, password: who.password },
  });
  expect(((await r.json()) as { Result: string }).Result).toBe('true');
}

/** The demo account whose stored loginData these preferences hold, if any. */
function storedAccount(stored: Record<string, string>): typeof USER | null {
  if (!stored.loginData) return null;
  try {
    const u = JSON.parse(stored.loginData) as { mobile?: unknown; ccode?: unknown };
    return [USER, AGENT].find((a) => a.mobile === u.mobile && a.ccode === (u.ccode ?? '+91')) ?? null;
  } catch {
    return null;
  }
}

/**
 * Opens the app with these preference values stored before it starts. When they hold a demo account's
 * loginData, that account signs in first for real (pass `signInAs: null` to skip it, or another account).
 */
export async function openApp(
  page: Page,
  stored: Record<string, string> = {},
  { signInAs = storedAccount(stored) }: { signInAs?: { ccode?: string; mobile: string; password: string } | null } = {},
): Promise<void> {
  if (signInAs) await signInRequest(page, signInAs);
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('__seeded_prefs')) return;
    sessionStorage.setItem('__seeded_prefs', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, stored);
  await page.goto('/');
}

/** Stored values of a signed-in seeded user (skips the sign-in screens). */
export function signedInPrefs(who: 'user' | 'agent' = 'user'): Record<string, string> {
  const u =
    who === 'user'
      ? { id: '1', name: 'Ravi Kumar', email: 'ravi.kumar@example.com', mobile: '9876543210', ccode: '+91', user_type: 'USER' }
      : {
          id: '2',
          name: 'Meera Travels',
          email: 'meera.agent@example.com',
          mobile: '9876543211',
          ccode: '+91',
          user_type: 'AGENT',
        };
  return { isLogin: 'false', loginData: JSON.stringify(u), currency: JSON.stringify('₹'), showparcel: JSON.stringify('1') };
}

/** The back end's local date and time, "yyyy-MM-dd HH:mm:ss". */
export async function backendNow(request: APIRequestContext): Promise<string> {
  return ((await (await request.get('/__control/clock')).json()) as { now: string }).now;
}

/** Sets the back end's clock to a time ("HH:mm") of its today, running on from there; a reset brings back the real time. */
export async function setBackendTime(request: APIRequestContext, time: string): Promise<void> {
  const day = (await backendNow(request)).slice(0, 10);
  const r = await request.post('/__control/clock', { data: { at: `${day} ${time}` } });
  expect(r.ok()).toBeTruthy();
}

/** Resets the back end with its clock at a time ("HH:mm") of its today, so the seed data is made as at that hour. */
export async function resetBackendAt(request: APIRequestContext, time: string): Promise<void> {
  await resetBackend(request);
  const day = (await backendNow(request)).slice(0, 10);
  const r = await request.post('/__control/reset', { data: { at: `${day} ${time}` } });
  expect(r.ok()).toBeTruthy();
}
