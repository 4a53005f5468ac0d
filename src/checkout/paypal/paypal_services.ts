// PayPal's REST calls: access token, payment creation, execution. Tokens,
// secrets and bodies never reach the debug log (hideBody; headers are not logged).
import { request, type HttpResult } from '../../platform/http';
import { paypalSettings } from './paypal_settings';

export type JsonRecord = Record<string, unknown>;

/**
 * token is present only when error is false; message is text fit to show to the user.
 */
export interface AccessTokenResult {
  error: boolean;
  message: string;
  token?: string;
}

/**
 * exception tells the two failures apart. It is true when no usable answer came, and
 * CompletePayment then offers a retry; it is absent when PayPal answered with a refusal, and the
 * page closes.
 */
export interface ExecuteResult {
  error: boolean;
  message: string;
  data: unknown;
  exception?: boolean;
}

/**
 * btoa throws on characters above U+00FF, so the text is turned into UTF-8 bytes first. A euro
 * sign becomes the bytes 226, 130 and 172, each of which btoa accepts.
 */
function basicAuth(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let bin = '';
  bytes.forEach((b) => (bin += String.fromCharCode(b)));
  return `Basic ${btoa(bin)}`;
}

const OFFLINE = 'Unable to proceed, check your internet connection.';

/** The decoded answer body; a failed request or an unreadable body is an error. */
function decoded(res: HttpResult): unknown {
  // Status 0 means the request got no answer. The throw becomes an exception result in
  // executePayment, but passes through createPaypalPayment to its caller.
  if (res.status === 0) throw new Error(OFFLINE);
  return JSON.parse(res.body) as unknown;
}

/**
 * The access token is not kept here: the caller gets it first, then passes it to creation and
 * later to execution.
 */
export class PaypalServices {
  readonly host: string;

  constructor(
    private readonly clientId: string,
    private readonly secret: string,
    readonly sandboxMode: boolean,
    host: string = paypalSettings().restHost,
  ) {
    this.host = host;
  }

  async getAccessToken(signal?: AbortSignal): Promise<AccessTokenResult> {
    const res = await request('POST', `${this.host}/v1/oauth2/token?grant_type=client_credentials`, undefined, {
      headers: { Authorization: basicAuth(this.clientId, this.secret) },
      hideBody: true,
      signal,
    });
    // This test must come before the next one, since 0 is also not 200 and a lost connection would
    // be reported as wrong credentials.
    if (res.status === 0) return { error: true, message: OFFLINE };
    if (res.status !== 200) return { error: true, message: 'Your PayPal credentials seems incorrect' };
    try {
      const body = JSON.parse(res.body) as JsonRecord;
      return typeof body.access_token === 'string'
        ? { error: false, message: 'Success', token: body.access_token }
        : { error: true, message: 'Your PayPal credentials seems incorrect' };
    } catch {
      return { error: true, message: 'Your PayPal credentials seems incorrect' };
    }
  }

  /** {executeUrl, approvalUrl} on 201; {} for a 201 without links; else the decoded error answer. Throws on a failed request. */
  async createPaypalPayment(body: unknown, accessToken: string, signal?: AbortSignal): Promise<JsonRecord> {
    const res = await request('POST', `${this.host}/v1/payments/payment`, JSON.stringify(body), {
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${accessToken}` },
      hideBody: true,
      signal,
    });
    // Decoding comes before the status check, so an error answer that is not JSON throws as well.
    const answer = decoded(res);
    // Callers can rely on a record: an answer of "denied" becomes {message: 'denied'}, and null is
    // wrapped the same way.
    if (res.status !== 201) return (answer && typeof answer === 'object' ? answer : { message: answer }) as JsonRecord;
    const links = (answer as JsonRecord | null)?.links;
    if (!Array.isArray(links) || links.length === 0) return {};
    // The first link with the given rel wins; a missing link or a non-text href gives an empty
    // string.
    const href = (rel: string) => {
      const l = links.find((x) => x && typeof x === 'object' && (x as JsonRecord).rel === rel) as JsonRecord | undefined;
      return typeof l?.href === 'string' ? l.href : '';
    };
    return { executeUrl: href('execute'), approvalUrl: href('approval_url') };
  }

  /** The execute address on the configured REST host, so the token goes nowhere else. */
  restAddress(url: string): string {
    // Only the path is used, so host and query are dropped. Cutting at /v1/ also keeps a path
    // prefix such as /paypal-sandbox from appearing twice.
    const path = new URL(url).pathname;
    const i = path.indexOf('/v1/');
    if (i < 0) throw new Error('Payment inconclusive.');
    return this.host + path.slice(i);
  }

  async executePayment(url: string, payerId: string, accessToken: string): Promise<ExecuteResult> {
    try {
      // restAddress is called inside the try, so an address it cannot use comes back as an
      // exception result and no request is sent.
      const res = await request('POST', this.restAddress(url), JSON.stringify({ payer_id: payerId }), {
        headers: { 'content-type': 'application/json', Authorization: `Bearer ${accessToken}` },
        hideBody: true,
      });
      const data = decoded(res);
      if (res.status === 200) return { error: false, message: 'Success', data };
      return { error: true, message: 'Payment inconclusive.', data };
    } catch (e) {
      return { error: true, message: e instanceof Error ? e.message : String(e), exception: true, data: null };
    }
  }
}
