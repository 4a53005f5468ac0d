// The sign-in flag as the password sign-in leaves it.
import { prefs } from '../platform/preferences';

/** Stores "isLogin" = false: the next start opens the root tab screen. Not awaited by callers. */
export function resetNew(): void {
  prefs.setBool('isLogin', false);
}

/** The sign-in's `resetNew`, named for what it does (the account tab's one does the opposite). */
export const markSignedIn = resetNew;
