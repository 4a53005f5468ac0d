// Signing out on this device: the flag that sends the next start to the sign-in screen.
import { openPreferences } from '../platform/preferences';

/** Stores "isLogin" = true; "loginData" and every other value stay. Callers do not wait for it. */
export async function resetNew(): Promise<void> {
  const p = await openPreferences();
  p.setBool('isLogin', true);
}

/** The account tab's `resetNew`, named for what it does (the sign-in's one does the opposite). */
export const markSignedOut = resetNew;
