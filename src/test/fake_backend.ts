// The fake back end of every unit and component test (MSW underneath). It is
// reset after each test by src/test_setup.ts; paths nobody answered get 404.
//
//   import { backend, deferred, envelope, refusal } from '../test/fake_backend';
//
//   backend.answer('/api/citylist.php', envelope({ citylist: [] }));    // 200 with this JSON
//   backend.answer('/api/x.php', refusal('No such user'));             // the back end's "401" envelope
//   backend.answer('/api/x.php', '{"Result": tr');                     // 200 with this text
//   backend.answer('/api/x.php', '<h1>oops</h1>', 500);                // another status
//   backend.answer('/api/x.php', (body) => (body.uid === '1' ? { a: 1 } : reply(401, '')));
//   backend.answer('/api/x.php', () => later.promise);                 // answer when the test says
//   backend.failNetwork('/api/x.php');                                 // connection refused
//   backend.hang('/api/x.php');                                        // never answers
//   backend.sent('/api/x.php');      // the JSON bodies the app posted there, oldest first
//   backend.requests('/api/x.php');  // the same with method and headers
//
// A handler may return JSON, a text, `reply(status, body)`, 'refuse', 'hang', or a
// promise of one of these. A later `answer` for the same path replaces the earlier one.
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { setBackendBaseUrlForTests } from '../platform/http';

export const TEST_BASE_URL = 'http://backend.test';

/** An answer with a status other than 200 (or a text body with a status). */
interface Reply {
  readonly reply: true;
  status: number;
  body: unknown;
}
export const reply = (status: number, body: unknown = ''): Reply => ({ reply: true, status, body });

export type Answer = Reply | 'refuse' | 'hang' | string | number | boolean | null | object;
export type Handler = (body: Record<string, unknown>, req: SentRequest) => Answer | Promise<Answer>;

interface SentRequest {
  method: string;
  path: string;
  /** The posted JSON (an empty object for no body, the raw text under `text` otherwise). */
  body: Record<string, unknown>;
  text: string;
  headers: Headers;
}

const handlers = new Map<string, Handler>();
const log: SentRequest[] = [];
let listening = false;

const server = setupServer(
  http.all(`${TEST_BASE_URL}/*`, async ({ request }) => {
    const path = new URL(request.url).pathname;
    const text = await request.text();
    let body: Record<string, unknown> = {};
    try {
      if (text !== '') body = JSON.parse(text) as Record<string, unknown>;
    } catch {
      /* not JSON: keep the text only */
    }
    const sent: SentRequest = { method: request.method, path, body, text, headers: request.headers };
    log.push(sent);
    const handler = handlers.get(path);
    if (!handler) return HttpResponse.text('{"error":"not found"}', { status: 404 });
    const a = await handler(body, sent);
    if (a === 'refuse') return HttpResponse.error();
    if (a === 'hang') return new Promise<never>(() => {});
    const [status, value] = isReply(a) ? [a.status, a.body] : [200, a];
    return new HttpResponse(typeof value === 'string' ? value : JSON.stringify(value), { status });
  }),
);

function isReply(a: Answer): a is Reply {
  return typeof a === 'object' && a !== null && (a as Partial<Reply>).reply === true;
}

function ensureListening(): void {
  setBackendBaseUrlForTests(TEST_BASE_URL);
  if (listening) return;
  server.listen({ onUnhandledRequest: 'bypass' });
  listening = true;
}

interface FakeBackend {
  answer(path: string, value: Answer | Handler, status?: number): FakeBackend;
  answerAll(routes: Record<string, Answer | Handler>): FakeBackend;
  failNetwork(path: string): FakeBackend;
  hang(path: string): FakeBackend;
  sent(path: string): Array<Record<string, unknown>>;
  requests(path?: string): SentRequest[];
}

export const backend: FakeBackend = {
  /** Answers `path` with JSON, a text, or what `handler` gives for each request. */
  answer(path: string, value: Answer | Handler, status = 200): FakeBackend {
    ensureListening();
    handlers.set(path, typeof value === 'function' ? (value as Handler) : () => (status === 200 ? value : reply(status, value)));
    return backend;
  },
  /** Several paths at once: `{ '/api/a.php': json, '/api/b.php': (body) => ... }`. */
  answerAll(routes: Record<string, Answer | Handler>): FakeBackend {
    for (const [path, value] of Object.entries(routes)) backend.answer(path, value);
    return backend;
  },
  failNetwork(path: string): FakeBackend {
    return backend.answer(path, () => 'refuse');
  },
  hang(path: string): FakeBackend {
    return backend.answer(path, () => 'hang');
  },
  /** The JSON bodies the app posted to `path`. */
  sent(path: string): Array<Record<string, unknown>> {
    return log.filter((s) => s.path === path).map((s) => s.body);
  },
  requests(path?: string): SentRequest[] {
    return path === undefined ? [...log] : log.filter((s) => s.path === path);
  },
};

/** Forgets every answer and request; src/test_setup.ts calls it after each test. */
export function resetFakeBackend(): void {
  handlers.clear();
  log.length = 0;
  if (listening) setBackendBaseUrlForTests(null);
}

export function stopFakeBackend(): void {
  if (listening) server.close();
  listening = false;
}

/** A promise to resolve by hand (for answers that come late). */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The back end's answer envelope around `fields`: `{ ResponseCode: '200', Result: 'true', ResponseMsg: 'ok', ...fields }`. */
export function envelope<F extends object = Record<never, never>>(fields: F = {} as F): Envelope & F {
  return { ResponseCode: '200', Result: 'true', ResponseMsg: 'ok', ...fields };
}

/** A refusal in the same envelope: `{ ResponseCode: '401', Result: 'false', ResponseMsg, ...fields }`. */
export function refusal<F extends object = Record<never, never>>(ResponseMsg: string, fields: F = {} as F): Envelope & F {
  return { ResponseCode: '401', Result: 'false', ResponseMsg, ...fields };
}

interface Envelope {
  ResponseCode: string;
  Result: string;
  ResponseMsg: string;
}
