// The signed-in user's record as stored, followed live: the profile edit
// replaces it and the tab's header shows the new name at once.
import { useMemo, useSyncExternalStore } from 'react';
import { prefs } from '../platform/preferences';
import { getLoginData, type StoredUser } from '../common_code/session';

const subscribe = (l: () => void) =>
  prefs.onChange((key) => {
    if (key === 'loginData') l();
  });
const snapshot = () => prefs.getString('loginData');

export function useStoredUser(): StoredUser | null {
  const text = useSyncExternalStore(subscribe, snapshot, snapshot);
  return useMemo(() => (text === null ? null : getLoginData()), [text]);
}

const filledText = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';

/** A record that can stand as the signed-in user: id, name, mobile number and calling code, each a filled text. */
export function isWholeUserRecord(r: Record<string, unknown> | null): r is Record<string, unknown> {
  return r !== null && filledText(r.id) && filledText(r.name) && filledText(r.mobile) && filledText(r.ccode);
}

/** The record to store from a profile-edit answer: as sent, without a password. */
export function recordToStore(userLogin: Record<string, unknown>): string {
  const { password: _password, ...rest } = userLogin;
  return JSON.stringify(rest);
}
