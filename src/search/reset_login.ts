// The blocked-profile road: the next start opens the sign-in screen.
import { prefs } from '../platform/preferences';

/** Stores "isLogin" as true and leaves every other stored value as it is. */
export function resetNew(): void {
  prefs.setBool('isLogin', true);
}
