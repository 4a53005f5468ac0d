// What the ticket screens read before their first request: the user's id and
// the currency text, both required.
import { prefs } from '../platform/preferences';
import { getCurrency, getLoginData } from '../common_code/session';

export interface TicketSession {
  uid: string;
  currency: string;
}

/** null when "loginData" (with a text id) or "currency" is not stored: the screen then sends nothing. */
export function readTicketSession(): TicketSession | null {
  const raw = prefs.getJson('loginData');
  const id = raw && typeof raw === 'object' ? (raw as Record<string, unknown>).id : undefined;
  if (typeof id !== 'string' || getLoginData() === null) return null;
  if (prefs.getJson('currency') === null) return null;
  return { uid: id, currency: getCurrency() };
}
