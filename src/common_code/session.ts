// The signed-in user and the currency every screen reads before its first request,
// and the resets that run when the user signs out.
import { storedSettings, type StoredUser } from '../config/stored_settings';

export type { StoredUser } from '../config/stored_settings';

/** The stored user record, or null when nobody is signed in or the text is unreadable. */
export const getLoginData = (): StoredUser | null => storedSettings.loginData.read();

export const getCurrency = (): string => storedSettings.currency.read();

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
