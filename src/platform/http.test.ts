/*
 * Runs the HTTP helpers against a fake back end whose answers, failures and hangs are set per path
 * before a request goes out. The first group checks the raw helpers, which give back a status and
 * text, and reads what they log through a sink renewed for each test. The second group checks
 * `send`, which turns that result into a value or a kind of failure. Tests of a time limit switch
 * to fake timers before they send, since the limit is armed when the request starts.
 */
import { z } from 'zod';
import { backend, reply } from '../test/fake_backend';
import * as logModule from './log';
import { addDebugLogSink, setDebugLogEnabled } from './log';
import { WRITE_WAIT_DEFAULT_MS, getJson, postJson, send, writeWaitMs, type Endpoint } from './http';
import { prefs } from './preferences';

describe('http', () => {
  let lines: string[];
  let off: () => void;
  beforeEach(() => {
    lines = [];
    // A sink receives lines even while console output is off, so these checks don't depend on the
    // log setting.
    off = addDebugLogSink((l) => lines.push(l));
  });
  afterEach(() => {
    off();
    vi.useRealTimers();
  });

  it('posts JSON to the base address and logs both sides with secrets masked', async () => {
    backend.answer('/api/user_login.php', '{"ResponseCode":"200","otp":"123456"}');
    const r = await postJson('/api/user_login.php', { mobile: '98765', ccode: '+91', password: 'hunter2' });
    // Masking touches only the logged copy: the caller still gets the real one-time code.
    expect(r).toEqual({ status: 200, body: '{"ResponseCode":"200","otp":"123456"}' });
    const [req] = backend.requests('/api/user_login.php');
    expect(req.headers.get('content-type')).toBe('application/json');
    const log = lines.join('\n');
    expect(log).toContain('http://backend.test/api/user_login.php');
    expect(log).not.toContain('hunter2');
    expect(log).not.toContain('123456');
    // The mobile number is not a masked key, so its presence shows that single fields are hidden
    // rather than the whole body.
    expect(log).toContain('98765');
  });

  it('masks the maps key of an answer in the log, without being told to', async () => {
    backend.answer('/api/home_data.php', { ResponseCode: '200', g_key: 'AIzaSecretMapsKey', currency: '₹' });
    await postJson('/api/home_data.php', { uid: '7' });
    const log = lines.join('\n');
    expect(log).not.toContain('AIzaSecretMapsKey');
    expect(log).toContain('"g_key":"***"');
    expect(log).toContain('₹');
  });

  it('reads no answer for the log while the log is off and nobody listens', async () => {
    // A registered sink alone makes the log build its lines, so it has to go as well as the flag.
    off();
    setDebugLogEnabled(false);
    const mask = vi.spyOn(logModule, 'maskJsonText');
    try {
      backend.answer('/api/home_data.php', { ResponseCode: '200', rows: [1, 2, 3] });
      expect((await postJson('/api/home_data.php', { uid: '7' })).status).toBe(200);
      // Masking happens inside the function handed to `debugLog`, so no call here means that
      // function never ran.
      expect(mask).not.toHaveBeenCalled();
    } finally {
      mask.mockRestore();
      setDebugLogEnabled(false);
      off = addDebugLogSink((l) => lines.push(l));
    }
  });

  it('sends a string body as it stands', async () => {
    backend.answer('/api/x.php', {});
    // Encoding the number 1000.0 with JSON.stringify would give 1000; only a ready-made string
    // keeps the decimal.
    await postJson('/api/x.php', '{"subtotal":1000.0}');
    expect(backend.requests('/api/x.php')[0].text).toBe('{"subtotal":1000.0}');
  });

  it('reports a network failure and a timeout as status 0 without throwing', async () => {
    backend.failNetwork('/api/citylist.php');
    await expect(getJson('/api/citylist.php')).resolves.toMatchObject({ status: 0, error: 'network' });

    backend.hang('/api/citylist.php');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = getJson('/api/citylist.php', { timeoutMs: 30_000 });
    // The timer marks the request as timed out before aborting it, which is how the result says
    // 'timeout' and not 'network'.
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(p).resolves.toMatchObject({ status: 0, error: 'timeout' });
  });

  it('gives non-200 answers back with their status', async () => {
    backend.answer('/api/citylist.php', 'oops', 500);
    await expect(getJson('/api/citylist.php')).resolves.toEqual({ status: 500, body: 'oops' });
  });
});

describe('send', () => {
  const cities: Endpoint<string[]> = {
    path: '/api/citylist.php',
    read: (t) => z.object({ citylist: z.array(z.string()) }).parse(JSON.parse(t)).citylist,
  };

  // The 404 row carries a well-formed body to show that the status is checked before the reader
  // runs. In the `[1]` row the status is 200 but the reader throws, hence 'unreadable'.
  it.each([
    ['a readable 200', { citylist: ['Pune'] }, { ok: true, value: ['Pune'] }],
    ['another status', reply(404, '{"citylist":[]}'), { ok: false, failure: { kind: 'status', status: 404 } }],
    ['a wrong shape', { citylist: [1] }, { ok: false, failure: { kind: 'unreadable', status: 200 } }],
    ['no connection', 'refuse', { ok: false, failure: { kind: 'network' } }],
  ])('%s', async (_, answer, outcome) => {
    backend.answer('/api/citylist.php', answer);
    expect(await send(cities)).toMatchObject(outcome);
  });

  it('an aborted request reports "aborted", also when it was aborted before it started', async () => {
    backend.hang('/api/citylist.php');
    const c = new AbortController();
    const p = send(cities, { uid: '1' }, { signal: c.signal });
    c.abort();
    expect(await p).toMatchObject({ ok: false, failure: { kind: 'aborted' } });
    expect(await send(cities, undefined, { signal: c.signal })).toMatchObject({ failure: { kind: 'aborted' } });
    // Only the first call reached the back end; the second found its signal already aborted and
    // returned before sending.
    expect(backend.requests('/api/citylist.php')).toHaveLength(1);
  });

  describe('the write wait', () => {
    afterEach(() => prefs.remove('writeWaitMs'));

    // Text is trimmed and must be all digits and above 0: ' 250 ' gives 250, while '0' passes the
    // digit check but still falls back to the default.
    it.each([
      [null, WRITE_WAIT_DEFAULT_MS],
      ['1500', 1500],
      [' 250 ', 250],
      ['0', WRITE_WAIT_DEFAULT_MS],
      ['-5', WRITE_WAIT_DEFAULT_MS],
      ['1.5', WRITE_WAIT_DEFAULT_MS],
      ['soon', WRITE_WAIT_DEFAULT_MS],
    ])('stored %j waits %d ms', (stored, ms) => {
      if (stored !== null) prefs.setString('writeWaitMs', stored);
      expect(writeWaitMs()).toBe(ms);
    });

    it('a write that never answers reports a time-out after the wait, read when it is sent', async () => {
      const book: Endpoint<unknown> = { path: '/api/ticket_book.php', read: (t) => JSON.parse(t), timeoutMs: 'write' };
      backend.hang('/api/ticket_book.php');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      prefs.setString('writeWaitMs', '2000');
      let settled = false;
      // The flag shows whether the promise has settled without awaiting it, which would block
      // while the time stands still.
      const p = send(book, { uid: '1' }).then((o) => ((settled = true), o));
      await vi.advanceTimersByTimeAsync(1999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await p).toMatchObject({ ok: false, failure: { kind: 'timeout' } });
      expect(backend.requests('/api/ticket_book.php')).toHaveLength(1);
    });
  });
});
