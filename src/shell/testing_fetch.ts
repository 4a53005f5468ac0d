// Test support: a fetch stand-in that answers back-end paths from a table and
// records what was sent.
import { vi } from 'vitest';
import { setBackendBaseUrlForTests } from '../platform/http';

/**
 * An object without a status answers 200. 'refuse' rejects the call, while 'hang' leaves it
 * pending for good.
 */
export type FakeAnswer = { status?: number; body: unknown } | 'refuse' | 'hang';
export type FakeRoute = FakeAnswer | ((body: Record<string, unknown>) => FakeAnswer);

export interface SentRequest {
  method: string;
  path: string;
  body: Record<string, unknown>;
  headers: Headers;
}

/**
 * The table is looked up at each call and handed back as routes, so a test can change answers
 * midway. Call restore afterwards, or the global fetch stays replaced.
 */
export function fakeBackend(routes: Record<string, FakeRoute>) {
  const sent: SentRequest[] = [];
  setBackendBaseUrlForTests('http://backend.test');
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    // A string body must be JSON, or the parse rejects the call before it is recorded; a missing
    // or non-string body counts as {}.
    const body = typeof init?.body === 'string' && init.body !== '' ? (JSON.parse(init.body) as Record<string, unknown>) : {};
    // Recorded before the route is chosen, so refused, hanging and 404 requests are listed too.
    sent.push({ method: init?.method ?? 'GET', path: url.pathname, body, headers: new Headers(init?.headers) });
    const route = routes[url.pathname];
    const a = typeof route === 'function' ? route(body) : route;
    if (a === undefined) return new Response('{"error":"not found"}', { status: 404 });
    if (a === 'refuse') throw new TypeError('Failed to fetch');
    if (a === 'hang') return new Promise<Response>(() => {});
    return new Response(typeof a.body === 'string' ? a.body : JSON.stringify(a.body), { status: a.status ?? 200 });
  });
  vi.stubGlobal('fetch', fetchMock);
  return {
    sent,
    routes,
    of: (path: string) => sent.filter((s) => s.path === path),
    // Undoes every global stubbed through vi, not just fetch.
    restore: () => {
      vi.unstubAllGlobals();
      setBackendBaseUrlForTests(null);
    },
  };
}

export const env = (code: string, result: string, msg: string, extra: Record<string, unknown> = {}) => ({
  ResponseCode: code,
  Result: result,
  ResponseMsg: msg,
  ...extra,
});
