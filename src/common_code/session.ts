// The signed-in user and the stored settings every screen reads before its
// first request. Values other than booleans are stored as JSON text.
import { prefs } from '../platform/preferences';

/** The signed-in user as stored under "loginData" (without its password). */
export interface StoredUser {
  id: string;
  name: string;
  email: string;
  mobile: string;
  ccode: string;
  user_type: string;
  [key: string]: unknown;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
}

/** The stored user record, or null when nobody is signed in or the text is unreadable. */
export function getLoginData(): StoredUser | null {
  const v = prefs.getJson('loginData');
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  return {
    ...o,
    id: text(o.id),
    name: text(o.name),
    email: text(o.email),
    mobile: text(o.mobile),
    ccode: text(o.ccode),
    user_type: text(o.user_type),
  };
}

/** A setting stored as a JSON string ("currency", "tax", "withdrawlimit"); '' when absent. */
export function getJsonText(key: 'currency' | 'tax' | 'withdrawlimit' | 'showparcel' | string): string {
  const v = prefs.getJson(key);
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
}

export const getCurrency = (): string => getJsonText('currency');
