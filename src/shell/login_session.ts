// The sign-in flag as the password sign-in leaves it.
import { storedSettings } from '../config/stored_settings';

/** Stores "isLogin" = false: the next start opens the root tab screen. Not awaited by callers. */
export function markSignedIn(): void {
  storedSettings.isLogin.write(false);
}
