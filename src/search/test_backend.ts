// Test helper: answers the app's requests from handlers, per path, and records
// what was sent. Handlers may return a promise to answer late.
import { vi } from 'vitest';
import { setBackendBaseUrlForTests } from '../platform/http';

export interface FakeAnswer {
  status: number;
  body: string;
}
type Handler = (body: string) => FakeAnswer | Promise<FakeAnswer>;

export const json = (value: unknown, status = 200): FakeAnswer => ({ status, body: JSON.stringify(value) });

export class FakeBackend {
  /**
   * One handler per path; registering a path again replaces the earlier one.
   */
  private handlers = new Map<string, Handler>();
  sent: Array<{ path: string; body: string }> = [];

  on(path: string, handler: Handler | FakeAnswer): this {
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  bodies(path: string): unknown[] {
    // A request sent without a body shows up as null.
    return this.sent.filter((s) => s.path === path).map((s) => (s.body ? JSON.parse(s.body) : null));
  }

  install(): void {
    setBackendBaseUrlForTests('http://backend.test');
    vi.stubGlobal('fetch', async (url: string, init: { body?: string } = {}) => {
      // Handlers match on the path alone; host and query are ignored.
      const path = new URL(url).pathname;
      const body = typeof init.body === 'string' ? init.body : '';
      // Recorded before the handler runs, so a test can inspect a request whose answer is still
      // held back, or one that has no handler and gets the 404.
      this.sent.push({ path, body });
      const h = this.handlers.get(path);
      const a = h ? await h(body) : { status: 404, body: '{}' };
      return new Response(a.body, { status: a.status });
    });
  }
}

/** A promise to resolve by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The Promise constructor runs its callback synchronously, so resolve is set before the return.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const ENVELOPE = { ResponseCode: '200', Result: 'true', ResponseMsg: 'ok' };
