import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const USER = { ccode: '+91', mobile: '9876543210', password: '123456' };
export const AGENT = { ccode: '+91', mobile: '9876543211', password: '123456' };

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

/** Opens the app with these preference values stored before it starts. */
export async function openApp(page: Page, stored: Record<string, string> = {}): Promise<void> {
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
