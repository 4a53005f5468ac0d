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

/**
 * The stored user record exactly as stored (absent fields stay absent), for
 * the checks that must tell a missing value from an empty text.
 */
export function getStoredLoginRecord(): Record<string, unknown> | null {
  const v = prefs.getJson('loginData');
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** A setting stored as a JSON string ("currency", "tax", "withdrawlimit"); '' when absent. */
export function getJsonText(key: 'currency' | 'tax' | 'withdrawlimit' | 'showparcel' | string): string {
  const v = prefs.getJson(key);
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
}

export const getCurrency = (): string => getJsonText('currency');

const signOutHooks = new Set<() => void>();

/**
 * Registers a reset that runs when the user signs out or deletes the account
 * (a feature's stores forget the user). Gives the function that unregisters it.
 */
export function onSignOut(fn: () => void): () => void {
  signOutHooks.add(fn);
  return () => signOutHooks.delete(fn);
}

/** Runs every registered reset; one that throws does not stop the others. */
export function runSignOutHooks(): void {
  for (const fn of [...signOutHooks]) {
    try {
      fn();
    } catch {
      /* a feature's reset must not keep the others from running */
    }
  }
}
