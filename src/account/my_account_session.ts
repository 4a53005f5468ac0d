// Signing out on this device.
import { storedSettings } from '../config/stored_settings';
import { send } from '../platform/http';
import { runSignOutHooks } from '../common_code/session';
import { showLoginScreen } from '../common_code/show_tabs';
import { logoutEndpoint } from './account_api';

/** Stores "isLogin" = true, so the next start opens the sign-in screen. Callers do not wait for it. */
export async function resetNew(): Promise<void> {
  await Promise.resolve();
  storedSettings.isLogin.write(true);
}

/** The account tab's `resetNew`, named for what it does (the sign-in's one does the opposite). */
export const markSignedOut = resetNew;

/**
 * Logout and account deletion: marks the device signed out, shows only the
 * sign-in screen on the Home index, forgets the stored user record (a shared
 * browser keeps no name, e-mail or number) and resets every feature's stores.
 */
export function signOutHere(): void {
  void resetNew();
  showLoginScreen({ resetTab: true });
  storedSettings.loginData.remove();
  runSignOutHooks();
}

/** "Yes,Logout": the back end ends this browser's session too (not waited for). */
export function logout(): void {
  void send(logoutEndpoint, {});
  signOutHere();
}
