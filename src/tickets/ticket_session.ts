// What the ticket screens read before their first request: the user's id and
// the currency text, both required.
import { storedSettings } from '../config/stored_settings';
import { getCurrency, getLoginData } from '../common_code/session';

export interface TicketSession {
  uid: string;
  currency: string;
}

/** null when "loginData" (with a text id) or "currency" is not stored: the screen then sends nothing. */
export function readTicketSession(): TicketSession | null {
  const id = storedSettings.loginData.readAsStored()?.id;
  if (typeof id !== 'string' || getLoginData() === null) return null;
  if (storedSettings.currency.decoded() === null) return null;
  return { uid: id, currency: getCurrency() };
}
