// JSON requests to the back end. Only status 200 counts as an answer; the
// caller's reader parses the body text. Never throws: a network failure or a
// timeout comes back as status 0 with `error` set.
import { debugLog, maskJsonText } from './log';

export interface HttpResult {
  status: number;
  body: string;
  error?: 'timeout' | 'network';
}

export const READ_TIMEOUT_MS = 30_000;

export interface RequestOptions {
  /** Time limit in ms; null or absent waits without a limit. */
  timeoutMs?: number | null;
  headers?: Record<string, string>;
  /** Extra JSON keys to mask in the debug log for this request. */
  maskKeys?: readonly string[];
  /** Hide the whole body of request and answer from the debug log. */
  hideBody?: boolean;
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
  const logBody = (t: string) => (opts.hideBody ? `<${t.length} chars>` : maskJsonText(t, opts.maskKeys));
  debugLog(`--> ${method} ${url}${typeof body === 'string' ? ' ' + logBody(body) : ''}`);
  try {
    const res = await fetch(url, { method, headers: opts.headers, body, signal: controller.signal });
    const text = await res.text();
    debugLog(`<-- ${res.status} ${url} ${logBody(text)}`);
    return { status: res.status, body: text };
  } catch (e) {
    const error = timedOut ? 'timeout' : 'network';
    debugLog(`<-- ${error} ${url} ${e instanceof Error ? e.message : String(e)}`);
    return { status: 0, body: '', error };
  } finally {
    if (timer) clearTimeout(timer);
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
