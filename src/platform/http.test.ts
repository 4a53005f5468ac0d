import { addDebugLogSink } from './log';
import { getJson, postJson, setBackendBaseUrlForTests } from './http';

describe('http', () => {
  let lines: string[];
  let off: () => void;
  beforeEach(() => {
    lines = [];
    off = addDebugLogSink((l) => lines.push(l));
    setBackendBaseUrlForTests('https://api.example.test');
  });
  afterEach(() => {
    off();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('posts JSON to the base address and logs both sides with secrets masked', async () => {
    const fetchMock = vi.fn(async () => new Response('{"ResponseCode":"200","otp":"123456"}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const r = await postJson('/api/user_login.php', { mobile: '98765', ccode: '+91', password: 'hunter2' });
    expect(r).toEqual({ status: 200, body: '{"ResponseCode":"200","otp":"123456"}' });
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://api.example.test/api/user_login.php');
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json' });
    const log = lines.join('\n');
    expect(log).not.toContain('hunter2');
    expect(log).not.toContain('123456');
    expect(log).toContain('98765');
  });

  it('sends a string body as it stands', async () => {
    const fetchMock = vi.fn(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    await postJson('/api/x.php', '{"subtotal":1000.0}');
    expect((fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].body).toBe('{"subtotal":1000.0}');
  });

  it('reports a network failure and a timeout as status 0 without throwing', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(getJson('/api/citylist.php')).resolves.toMatchObject({ status: 0, error: 'network' });

    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_, reject) =>
            init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    );
    const p = getJson('/api/citylist.php', { timeoutMs: 30_000 });
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(p).resolves.toMatchObject({ status: 0, error: 'timeout' });
  });

  it('gives non-200 answers back with their status', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('oops', { status: 500 })),
    );
    await expect(getJson('/api/citylist.php')).resolves.toEqual({ status: 500, body: 'oops' });
  });
});
