// The sign-in flag as the password sign-in leaves it.
import { storedSettings } from '../config/stored_settings';

/** Stores "isLogin" = false: the next start opens the root tab screen. Not awaited by callers. */
export function resetNew(): void {
  storedSettings.isLogin.write(false);
}

/** The sign-in's `resetNew`, named for what it does (the account tab's one does the opposite). */
export const markSignedIn = resetNew;
