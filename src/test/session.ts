// Test helper: a signed-in user as the screens find one, stored through the app's own settings.
import { storedSettings } from '../config/stored_settings';

interface SignInSettings {
  /** Stored under "currency" (e.g. '₹'); none when left out. */
  currency?: string;
  tax?: string;
  withdrawlimit?: string;
}

/** Stores `user` as the signed-in user ("loginData", without its password), with the settings given. */
export function signIn(user: Record<string, unknown>, settings: SignInSettings = {}): void {
  storedSettings.loginData.write(user);
  if (settings.currency !== undefined) storedSettings.currency.write(settings.currency);
  if (settings.tax !== undefined) storedSettings.tax.write(settings.tax);
  if (settings.withdrawlimit !== undefined) storedSettings.withdrawlimit.write(settings.withdrawlimit);
}
