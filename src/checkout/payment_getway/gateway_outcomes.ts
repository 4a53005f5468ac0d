// Addresses of the back end's gateway pages and the rules that read a payment's
// outcome from the address a page navigates to, or from the card page's text.
import type { PaymentCardCreated } from './card_utils';
import { queryParameters } from './text_forms';

export type Outcome =
  /** Nothing decided: the page stays. */
  | { kind: 'none' }
  /** Close the page with this transaction id (null: no payment), after an optional toast. */
  | { kind: 'close'; value: unknown; toast?: string };

const NONE: Outcome = { kind: 'none' };

/** Every value is URL-encoded, so a payer's text can never add query keys of its own. */
function withQuery(base: string, path: string, pairs: ReadonlyArray<[string, string | null | undefined]>): string {
  const q = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v ?? 'null')}`).join('&');
  return `${base}${path}?${q}`;
}

export const SENANGPAY_DETAIL = 'TarnwickTicket';

export const gatewayAddress = {
  stripe: (base: string, c: PaymentCardCreated) =>
    withQuery(base, '/stripe/index.php', [
      ['name', c.name],
      ['email', c.email],
      ['cardno', c.number],
      ['cvc', c.cvv],
      ['amt', c.amount],
      ['mm', String(c.month)],
      ['yyyy', String(c.year)],
    ]),
  paytm: (base: string, uid: string | null | undefined, amount: string) =>
    withQuery(base, '/paytm/index.php', [
      ['amt', amount],
      ['uid', uid],
    ]),
  flutterwave: (base: string, email: string | null | undefined, amount: string) =>
    withQuery(base, '/flutterwave/index.php', [
      ['amt', amount],
      ['email', email],
    ]),
  senangpay: (base: string, p: { email: string; amount: string; name: string; mobile: string; orderId: number }) =>
    withQuery(base, '/result.php', [
      ['detail', SENANGPAY_DETAIL],
      ['amount', p.amount],
      ['order_id', String(p.orderId)],
      ['name', p.name],
      ['email', p.email],
      ['phone', p.mobile],
    ]),
  merpago: (base: string, amount: string) => withQuery(base, '/merpago/index.php', [['amt', amount]]),
  midtrans: (base: string, email: string | null | undefined, mobile: string | null | undefined, amount: string) =>
    withQuery(base, '/Midtrans/index.php', [
      ['name', 'test'],
      ['email', email],
      ['phone', mobile],
      ['amt', amount],
    ]),
};

/** Paytm, Flutterwave, SenangPay and Mercado Pago: "status" in the address's query. */
export function statusOutcome(url: string): Outcome {
  const q = queryParameters(url);
  if (!q || !('status' in q)) return NONE;
  if (q.status === 'successful') return { kind: 'close', value: q.transaction_id ?? null };
  return { kind: 'close', value: null, toast: q.status };
}

/** Midtrans: "transaction_status" present, "status_code" 200 pays with "order_id". */
export function midtransOutcome(url: string): Outcome {
  const q = queryParameters(url);
  if (!q || !('transaction_status' in q)) return NONE;
  if (q.status_code === '200') return { kind: 'close', value: q.order_id ?? null };
  return { kind: 'close', value: null, toast: q.status ?? 'null' };
}

/** The lenient reader of a card page text that is no JSON: "k: v" pairs split at ",". */
export function jsonStringToMap(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const piece of text.replace(/[{}"']/g, '').split(',')) {
    const parts = piece.split(':');
    if (parts.length === 2) out[parts[0].trim()] = parts[1].trim();
  }
  return out;
}

/** The card page reports in its text: a JSON object with ResponseCode, Result, ResponseMsg and Transaction_id. */
export function cardPageOutcome(pageText: string): Outcome {
  try {
    let text = pageText;
    if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) text = text.slice(1, -1);
    text = text.replace(/\\"/g, '"').replace(/\\'/g, "'");
    if (!text.includes('Transaction_id')) return NONE;
    let map: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
      map = parsed as Record<string, unknown>;
    } catch {
      map = jsonStringToMap(text);
    }
    const msg = map.ResponseMsg;
    const toast = msg === undefined || msg === null || msg === '' ? undefined : String(msg);
    if (map.ResponseCode === '200' && map.Result === 'true') return { kind: 'close', value: map.Transaction_id ?? null, toast };
    return { kind: 'close', value: null, toast };
  } catch {
    return NONE;
  }
}
