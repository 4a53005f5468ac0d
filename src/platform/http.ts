// JSON requests to the back end. Only status 200 counts as an answer; the
// caller's reader parses the body text. Never throws: a network failure or a
// timeout comes back as status 0 with `error` set.
import { debugLog, maskJsonText } from './log';
import { prefs } from './preferences';

export interface HttpResult {
  status: number;
  body: string;
  error?: 'timeout' | 'network';
  /** The caller aborted the request. */
  aborted?: boolean;
}

export const READ_TIMEOUT_MS = 30_000;

/** How long a write waits for its answer unless set otherwise. */
export const WRITE_WAIT_DEFAULT_MS = 60_000;

/**
 * The write wait: the stored value "writeWaitMs" when it is a whole number above 0 (browser tests set it
 * short), else VITE_WRITE_WAIT_MS, else 60 s. Read at each request.
 */
export function writeWaitMs(): number {
  const whole = (v: string | null | undefined): number | null => {
    const t = v?.trim() ?? '';
    return /^\d+$/.test(t) && Number(t) > 0 ? Number(t) : null;
  };
  return (
    whole(prefs.getString('writeWaitMs')) ??
    whole(import.meta.env.VITE_WRITE_WAIT_MS as string | undefined) ??
    WRITE_WAIT_DEFAULT_MS
  );
}

export interface RequestOptions {
  /** Time limit in ms; null or absent waits without a limit. */
  timeoutMs?: number | null;
  headers?: Record<string, string>;
  /** Extra JSON keys to mask in the debug log for this request. */
  maskKeys?: readonly string[];
  /** Hide the whole body of request and answer from the debug log. */
  hideBody?: boolean;
  /** The caller's abort signal (the screen went). */
  signal?: AbortSignal;
}

let baseUrlOverride: string | null = null;

/** The back end's root address, without a closing "/". */
export function backendBaseUrl(): string {
  if (baseUrlOverride !== null) return baseUrlOverride;
  const configured = (import.meta.env.VITE_BASE_URL as string | undefined)?.trim();
  const base = configured || (typeof window !== 'undefined' ? window.location.origin : 'http://localhost:8080');
  return base.replace(/\/+$/, '');
}

export function setBackendBaseUrlForTests(url: string | null): void {
  baseUrlOverride = url;
}

function absolute(pathOrUrl: string): string {
  return /^https?:\/\//i.test(pathOrUrl) ? pathOrUrl : backendBaseUrl() + pathOrUrl;
}

/** Low-level request: any method, any absolute URL or back-end path. */
export async function request(
  method: 'GET' | 'POST',
  pathOrUrl: string,
  body: string | URLSearchParams | undefined,
  opts: RequestOptions = {},
): Promise<HttpResult> {
  const url = absolute(pathOrUrl);
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    opts.timeoutMs != null
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, opts.timeoutMs)
      : undefined;
  const onAbort = () => controller.abort();
  opts.signal?.addEventListener('abort', onAbort, { once: true });
  const logBody = (t: string) => (opts.hideBody ? `<${t.length} chars>` : maskJsonText(t, opts.maskKeys));
  debugLog(() => `--> ${method} ${url}${typeof body === 'string' ? ' ' + logBody(body) : ''}`);
  try {
    const res = await fetch(url, { method, headers: opts.headers, body, signal: controller.signal });
    const text = await res.text();
    debugLog(() => `<-- ${res.status} ${url} ${logBody(text)}`);
    return { status: res.status, body: text };
  } catch (e) {
    if (opts.signal?.aborted && !timedOut) {
      debugLog(`<-- aborted ${url}`);
      return { status: 0, body: '', error: 'network', aborted: true };
    }
    const error = timedOut ? 'timeout' : 'network';
    debugLog(`<-- ${error} ${url} ${e instanceof Error ? e.message : String(e)}`);
    return { status: 0, body: '', error };
  } finally {
    if (timer) clearTimeout(timer);
    opts.signal?.removeEventListener('abort', onAbort);
  }
}

export function getJson(path: string, opts: RequestOptions = {}): Promise<HttpResult> {
  return request('GET', path, undefined, opts);
}

/**
 * POSTs a JSON object. A string body is sent as it stands (for exact number
 * forms such as 1000.0); anything else is JSON-encoded.
 */
export function postJson(path: string, body: unknown, opts: RequestOptions = {}): Promise<HttpResult> {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return request('POST', path, text, { ...opts, headers: { 'Content-Type': 'application/json', ...opts.headers } });
}

/** Why a request gave no record. */
export type FailureKind = 'network' | 'timeout' | 'status' | 'unreadable' | 'aborted';

export interface Failure {
  kind: FailureKind;
  /** HTTP status for 'status'; 0 otherwise. */
  status: number;
  /** A short technical detail for the debug log (never shown as is). */
  detail: string;
}

export type Outcome<T> = { ok: true; value: T; body: string } | { ok: false; failure: Failure };

/** One endpoint of the back end: where it is, how long a read may take, and its reader. */
export interface Endpoint<T> {
  method?: 'GET' | 'POST';
  path: string;
  /** Parses the answer's body text; throws on a wrong shape. */
  read: (text: string) => T;
  /**
   * Time limit in ms; 'write' is the write wait (writeWaitMs): a write is never aborted by its screen, so it
   * waits long and then reports 'timeout'. Absent or null waits without a limit.
   */
  timeoutMs?: number | null | 'write';
  /** Extra JSON keys to mask in the debug log. */
  maskKeys?: readonly string[];
  /** Hide both bodies from the debug log. */
  hideBody?: boolean;
  /** Extra request headers (a JSON body always goes with `Content-Type: application/json`). */
  headers?: Record<string, string>;
}

/**
 * Sends one request and reads its answer with the endpoint's reader. Only 200
 * counts; never throws. An aborted request (the screen went) reports 'aborted',
 * which callers drop without a message.
 */
export async function send<T>(endpoint: Endpoint<T>, body?: unknown, opts: { signal?: AbortSignal } = {}): Promise<Outcome<T>> {
  const { signal } = opts;
  if (signal?.aborted) return { ok: false, failure: { kind: 'aborted', status: 0, detail: 'aborted' } };
  const method = endpoint.method ?? (body === undefined ? 'GET' : 'POST');
  const text = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  const r = await request(method, endpoint.path, text, {
    timeoutMs: endpoint.timeoutMs === 'write' ? writeWaitMs() : (endpoint.timeoutMs ?? null),
    maskKeys: endpoint.maskKeys,
    hideBody: endpoint.hideBody,
    headers: text === undefined ? endpoint.headers : { 'Content-Type': 'application/json', ...endpoint.headers },
    signal,
  });
  if (signal?.aborted) return { ok: false, failure: { kind: 'aborted', status: 0, detail: 'aborted' } };
  if (r.error) return { ok: false, failure: { kind: r.error, status: 0, detail: r.error } };
  if (r.status !== 200) return { ok: false, failure: { kind: 'status', status: r.status, detail: `status ${r.status}` } };
  try {
    return { ok: true, value: endpoint.read(r.body), body: r.body };
  } catch (e) {
    const detail = e instanceof Error ? e.message : String(e);
    debugLog(`unreadable answer of ${endpoint.path}: ${detail}`);
    return { ok: false, failure: { kind: 'unreadable', status: 200, detail } };
  }
}
