/*
 * Exercises the fake back end through the real send function, so each check covers both the
 * scripted answer and the outcome that send makes of it. Answers and the request log are shared
 * module state, emptied after each test by the set-up file.
 */
import { send, type Endpoint } from '../platform/http';
import { backend, deferred, reply } from './fake_backend';

const text: Endpoint<string> = { path: '/api/echo.php', read: (t) => t };
const json: Endpoint<{ a: number }> = { path: '/api/json.php', read: (t) => JSON.parse(t) as { a: number } };

describe('fake back end', () => {
  it('answers JSON, texts, statuses and handlers, and records the bodies sent', async () => {
    backend.answer('/api/json.php', { a: 1 }).answer('/api/echo.php', (b) => (b.n === 1 ? 'one' : reply(401, 'no')));
    expect(await send(json, { x: 1 })).toMatchObject({ ok: true, value: { a: 1 } });
    expect(await send(text, { n: 1 })).toMatchObject({ ok: true, value: 'one' });
    expect(await send(text, { n: 2 })).toMatchObject({ ok: false, failure: { kind: 'status', status: 401 } });
    // The request answered with 401 is logged as well, in sending order.
    expect(backend.sent('/api/echo.php')).toEqual([{ n: 1 }, { n: 2 }]);
    expect(backend.requests('/api/json.php')[0].headers.get('content-type')).toBe('application/json');
    // Replaces the handler set above for the same path.
    backend.answer('/api/echo.php', 'oops', 500);
    expect(await send(text)).toMatchObject({ ok: false, failure: { kind: 'status', status: 500 } });
  });

  it('refuses, hangs, answers late and gives 404 for unknown paths', async () => {
    backend.failNetwork('/api/echo.php');
    expect(await send(text)).toMatchObject({ ok: false, failure: { kind: 'network' } });
    expect(await send({ path: '/api/none.php', read: (t) => t })).toMatchObject({ failure: { status: 404 } });
    backend.hang('/api/json.php');
    const c = new AbortController();
    const hung = send(json, undefined, { signal: c.signal });
    // The fake never answers this path, so only the abort can settle the request.
    c.abort();
    expect(await hung).toMatchObject({ ok: false, failure: { kind: 'aborted' } });
    const later = deferred<string>();
    backend.answer('/api/echo.php', () => later.promise);
    const p = send(text);
    // Resolved after send has started, so the handler's promise is what supplies the answer.
    later.resolve('late');
    expect(await p).toMatchObject({ ok: true, value: 'late' });
  });

  it('starts every test empty', () => {
    // Meaningful because the tests above left requests in the log.
    expect(backend.requests()).toEqual([]);
  });
});
