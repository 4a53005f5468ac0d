// The top-up's own steps around the shared gateway payment: the amount check
// made before any gateway opens, the transaction id the credit carries, and
// the credit request with its outcome.
import { send } from '../platform/http';
import { debugLog } from '../platform/log';
import { walletUpEndpoint, type WalletUpdate } from './wallet_api';

/**
 * The amount typed into the top-up field: trimmed, digits with at most two
 * decimals, above 0. Null for anything else (the gateway does not open).
 */
export function topUpAmount(text: string): number | null {
  const t = text.trim();
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** A charged amount as it is shown and sent: 150 gives "150.00". */
export const amountShown = (n: number): string => n.toFixed(2);

/**
 * The id that proves a payment. PayPal hands over its whole result record in
 * text form ("{payerID: …, paymentId: PAY-…, …}"): its payment id is taken out.
 */
export function transactionIdOf(paid: string): string {
  const m = /(?:^|[{,\s])paymentId: ([^,}\s]+)/.exec(paid);
  return m ? m[1] : paid.trim();
}

export type CreditOutcome = { credited: true; answer: WalletUpdate } | { credited: false; reason: string };

/**
 * `WalletUpdateApi`: asks the back end to credit a payment. Only an answer whose
 * "Result" is "true" counts as credited; a refusal or a failed request does not.
 * The request is never aborted: a payment already taken must reach the back end.
 */
export async function WalletUpdateApi(uid: string, amount: number, transactionId: string): Promise<CreditOutcome> {
  const o = await send(walletUpEndpoint, { uid, wallet: amountShown(amount), transaction_id: transactionId });
  if (!o.ok) {
    debugLog(`wallet_up failed (${o.failure.detail}) for transaction ${transactionId}`);
    return { credited: false, reason: o.failure.detail };
  }
  if (o.value.Result !== 'true') {
    debugLog(`wallet_up refused for transaction ${transactionId}: ${o.value.ResponseMsg}`);
    return { credited: false, reason: o.value.ResponseMsg };
  }
  return { credited: true, answer: o.value };
}
