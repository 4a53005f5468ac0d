// Signing out on this device.
import { storedSettings } from '../config/stored_settings';
import { send } from '../platform/http';
import { runSignOutHooks } from '../common_code/session';
import { showLoginScreen } from '../common_code/show_tabs';
import { logoutEndpoint } from './account_api';

/** Stores "isLogin" = true, so the next start opens the sign-in screen. Callers do not wait for it. */
export async function markSignedOut(): Promise<void> {
  await Promise.resolve();
  storedSettings.isLogin.write(true);
}

/**
 * Logout and account deletion: marks the device signed out, shows only the
 * sign-in screen on the Home index, forgets the stored user record (a shared
 * browser keeps no name, e-mail or number) and resets every feature's stores.
 */
export function signOutHere(): void {
  void markSignedOut();
  showLoginScreen({ resetTab: true });
  storedSettings.loginData.remove();
  runSignOutHooks();
}

/** "Yes,Logout": the back end ends this browser's session too (not waited for). */
export function logout(): void {
  void send(logoutEndpoint, {});
  signOutHere();
}
